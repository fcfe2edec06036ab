import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The setting of a farmer's password, together with a one-time password for the farmer's mobile number. */
export const SetFarmerPasswordDto = defineRecord('SetFarmerPasswordDto', {
  mobile: req(text),
  otp: req(text, { secret: true }),
  password: req(text, { secret: true }),
});
export type SetFarmerPasswordDto = ValueOf<typeof SetFarmerPasswordDto>;
export type SetFarmerPasswordDtoBuilder = BuilderOf<typeof SetFarmerPasswordDto>;
export const SetFarmerPasswordDtoBuilder = SetFarmerPasswordDto.Builder;
