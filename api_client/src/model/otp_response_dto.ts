/*
 * Describes a reply with a request id and a numeric lifetime, both required. The unit of
 * `expiresIn` is not expressed in the type.
 */
import { number, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The reply to a one-time password request. */
export const OtpResponseDto = defineRecord('OtpResponseDto', {
  requestId: req(text),
  expiresIn: req(number),
});
export type OtpResponseDto = ValueOf<typeof OtpResponseDto>;
export type OtpResponseDtoBuilder = BuilderOf<typeof OtpResponseDto>;
export const OtpResponseDtoBuilder = OtpResponseDto.Builder;
