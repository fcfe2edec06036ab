/*
 * Describes a sign-in body whose PIN is text, so 0042 keeps the leading zeros a number would lose.
 */
import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A sign-in by mobile number and PIN. */
export const PinLoginDto = defineRecord('PinLoginDto', {
  mobile: req(text),
  pin: req(text, { secret: true }),
});
export type PinLoginDto = ValueOf<typeof PinLoginDto>;
export type PinLoginDtoBuilder = BuilderOf<typeof PinLoginDto>;
export const PinLoginDtoBuilder = PinLoginDto.Builder;
