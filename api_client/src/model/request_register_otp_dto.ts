import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The request of a one-time password for registering a new mobile number. */
export const RequestRegisterOtpDto = defineRecord('RequestRegisterOtpDto', {
  mobile: req(text),
});
export type RequestRegisterOtpDto = ValueOf<typeof RequestRegisterOtpDto>;
export type RequestRegisterOtpDtoBuilder = BuilderOf<typeof RequestRegisterOtpDto>;
export const RequestRegisterOtpDtoBuilder = RequestRegisterOtpDto.Builder;
