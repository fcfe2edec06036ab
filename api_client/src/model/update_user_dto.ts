/*
 * Defines the partial profile edit, in which an empty text still counts as set: a firstName of ''
 * is written as first_name. Password and pin are marked secret, so toString shows *** for them
 * while the JSON carries their text.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, enumeration, json, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const UpdateUserDtoRoleEnum = defineEnum('UpdateUserDtoRoleEnum', ['OWNER', 'MANAGER', 'OPERATOR', 'VIEWER', 'FARMER']);
export type UpdateUserDtoRoleEnum = MemberOf<typeof UpdateUserDtoRoleEnum>;

/** The request body of the profile update. */
export const UpdateUserDto = defineRecord('UpdateUserDto', {
  centerId: opt(json),
  email: opt(text),
  password: opt(text, { secret: true }),
  pin: opt(text, { secret: true }),
  firstName: opt(text),
  lastName: opt(text),
  role: opt(enumeration(UpdateUserDtoRoleEnum)),
  isAdmin: opt(boolean),
  isActive: opt(boolean),
});
export type UpdateUserDto = ValueOf<typeof UpdateUserDto>;
export type UpdateUserDtoBuilder = BuilderOf<typeof UpdateUserDto>;
export const UpdateUserDtoBuilder = UpdateUserDto.Builder;
