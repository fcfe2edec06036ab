/*
 * Describes a body whose single field is optional, so a record without a payment time is still
 * valid.
 */
import { opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The paid mark of a bill. */
export const MarkAsPaidDto = defineRecord('MarkAsPaidDto', {
  paidAt: opt(text),
});
export type MarkAsPaidDto = ValueOf<typeof MarkAsPaidDto>;
export type MarkAsPaidDtoBuilder = BuilderOf<typeof MarkAsPaidDto>;
export const MarkAsPaidDtoBuilder = MarkAsPaidDto.Builder;
