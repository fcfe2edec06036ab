import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The request of a check on a mobile number, answered by `CheckMobileResponseDto`. */
export const CheckMobileDto = defineRecord('CheckMobileDto', {
  mobile: req(text),
});
export type CheckMobileDto = ValueOf<typeof CheckMobileDto>;
export type CheckMobileDtoBuilder = BuilderOf<typeof CheckMobileDto>;
export const CheckMobileDtoBuilder = CheckMobileDto.Builder;
