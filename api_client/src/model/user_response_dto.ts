/*
 * Defines the user profile, whose nullable members keep their keys, so an empty last_login_at is
 * written as null and not dropped. The creation and update times are read as instants:
 * 11:37:08+05:30 equals 06:07:08Z and is written back in UTC. The last login is plain JSON and is
 * not converted.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, dateTime, enumeration, json, nul, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const UserResponseDtoRoleEnum = defineEnum('UserResponseDtoRoleEnum', ['OWNER', 'MANAGER', 'OPERATOR', 'VIEWER', 'FARMER']);
export type UserResponseDtoRoleEnum = MemberOf<typeof UserResponseDtoRoleEnum>;

/** The user's profile, the reply body of the profile read and of the profile update. */
export const UserResponseDto = defineRecord('UserResponseDto', {
  id: req(text),
  centerId: nul(json),
  username: req(text),
  email: nul(json),
  mobile: req(text),
  firstName: req(text),
  lastName: nul(json),
  role: req(enumeration(UserResponseDtoRoleEnum)),
  isAdmin: req(boolean),
  isActive: req(boolean),
  lastLoginAt: nul(json),
  createdAt: req(dateTime),
  updatedAt: req(dateTime),
});
export type UserResponseDto = ValueOf<typeof UserResponseDto>;
export type UserResponseDtoBuilder = BuilderOf<typeof UserResponseDto>;
export const UserResponseDtoBuilder = UserResponseDto.Builder;
