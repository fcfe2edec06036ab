/*
 * Defines the user summary that a sign-in reply nests. Its required fields must be present: a
 * reply whose user has no role fails with an error naming both records. The email, last name and
 * centre id may be null or absent, and then read as null.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, enumeration, json, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const UserAuthDtoRoleEnum = defineEnum('UserAuthDtoRoleEnum', ['OWNER', 'MANAGER', 'OPERATOR', 'VIEWER', 'FARMER']);
export type UserAuthDtoRoleEnum = MemberOf<typeof UserAuthDtoRoleEnum>;

/** The signed-in user's summary, nested in `AuthResponseDto` as its "user". */
export const UserAuthDto = defineRecord('UserAuthDto', {
  id: req(text),
  username: req(text),
  email: opt(json),
  mobile: req(text),
  firstName: req(text),
  lastName: opt(json),
  role: req(enumeration(UserAuthDtoRoleEnum)),
  isAdmin: req(boolean),
  centerId: opt(json),
});
export type UserAuthDto = ValueOf<typeof UserAuthDto>;
export type UserAuthDtoBuilder = BuilderOf<typeof UserAuthDto>;
export const UserAuthDtoBuilder = UserAuthDto.Builder;
