/*
 * Describes the body of an advance: centre, farmer and amount are required, while the date,
 * comment and device-side id may be left out. The date is plain text, so its format is not checked
 * by the type.
 */
import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The body of a new advance to a farmer. */
export const CreateAdvanceDto = defineRecord('CreateAdvanceDto', {
  clientId: opt(text),
  centerId: req(text),
  customerId: req(text),
  amount: req(number),
  date: opt(text),
  comment: opt(text),
});
export type CreateAdvanceDto = ValueOf<typeof CreateAdvanceDto>;
export type CreateAdvanceDtoBuilder = BuilderOf<typeof CreateAdvanceDto>;
export const CreateAdvanceDtoBuilder = CreateAdvanceDto.Builder;
