import { opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * A farmer as the server answers its creation or an edit: the server id, the centre, the client id
 * the device gave it, the code, the names and the mobile. Other keys of the reply are not read.
 */
export const CustomerResponseDto = defineRecord('CustomerResponseDto', {
  id: req(text),
  centerId: req(text),
  clientId: opt(text),
  code: opt(text),
  firstName: req(text),
  lastName: opt(text),
  mobile: opt(text),
});
export type CustomerResponseDto = ValueOf<typeof CustomerResponseDto>;
export type CustomerResponseDtoBuilder = BuilderOf<typeof CustomerResponseDto>;
export const CustomerResponseDtoBuilder = CustomerResponseDto.Builder;
