/*
 * Defines a partial edit in which no field is required. Only fields set on the builder are
 * written, so setting just isAdjusted sends is_adjusted alone.
 */
import { boolean, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The body of an advance edit. */
export const UpdateAdvanceDto = defineRecord('UpdateAdvanceDto', {
  amount: opt(number),
  isAdjusted: opt(boolean),
  invoiceId: opt(text),
  date: opt(text),
  comment: opt(text),
});
export type UpdateAdvanceDto = ValueOf<typeof UpdateAdvanceDto>;
export type UpdateAdvanceDtoBuilder = BuilderOf<typeof UpdateAdvanceDto>;
export const UpdateAdvanceDtoBuilder = UpdateAdvanceDto.Builder;
