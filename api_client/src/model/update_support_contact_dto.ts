import { opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** An edit of the support contact of the operator of the service. */
export const UpdateSupportContactDto = defineRecord('UpdateSupportContactDto', {
  whatsappNumber: opt(text),
  phoneNumber: opt(text),
  email: opt(text),
});
export type UpdateSupportContactDto = ValueOf<typeof UpdateSupportContactDto>;
export type UpdateSupportContactDtoBuilder = BuilderOf<typeof UpdateSupportContactDto>;
export const UpdateSupportContactDtoBuilder = UpdateSupportContactDto.Builder;
