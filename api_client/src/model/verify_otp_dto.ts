import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The verification of a one-time password against the request it was issued under. */
export const VerifyOtpDto = defineRecord('VerifyOtpDto', {
  requestId: req(text),
  otp: req(text, { secret: true }),
});
export type VerifyOtpDto = ValueOf<typeof VerifyOtpDto>;
export type VerifyOtpDtoBuilder = BuilderOf<typeof VerifyOtpDto>;
export const VerifyOtpDtoBuilder = VerifyOtpDto.Builder;
