import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The request of a one-time password for a mobile number. */
export const RequestOtpDto = defineRecord('RequestOtpDto', {
  mobile: req(text),
});
export type RequestOtpDto = ValueOf<typeof RequestOtpDto>;
export type RequestOtpDtoBuilder = BuilderOf<typeof RequestOtpDto>;
export const RequestOtpDtoBuilder = RequestOtpDto.Builder;
