import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, enumeration, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const CreateUserDtoRoleEnum = defineEnum('CreateUserDtoRoleEnum', ['OWNER', 'MANAGER', 'OPERATOR', 'VIEWER', 'FARMER']);
export type CreateUserDtoRoleEnum = MemberOf<typeof CreateUserDtoRoleEnum>;

/**
 * A new user of the service: the centre the user belongs to, the user name, e-mail address and mobile
 * number, the password and PIN, the first and last names, the role and the administrator flag.
 */
export const CreateUserDto = defineRecord('CreateUserDto', {
  centerId: opt(text),
  username: req(text),
  email: opt(text),
  mobile: req(text),
  password: opt(text, { secret: true }),
  pin: opt(text, { secret: true }),
  firstName: req(text),
  lastName: opt(text),
  role: req(enumeration(CreateUserDtoRoleEnum)),
  isAdmin: opt(boolean),
});
export type CreateUserDto = ValueOf<typeof CreateUserDto>;
export type CreateUserDtoBuilder = BuilderOf<typeof CreateUserDto>;
export const CreateUserDtoBuilder = CreateUserDto.Builder;
