/*
 * Describes a sign-in body of two required texts, of which only the password carries the secret
 * option.
 */
import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The request body of the sign-in. */
export const LoginDto = defineRecord('LoginDto', {
  username: req(text),
  password: req(text, { secret: true }),
});
export type LoginDto = ValueOf<typeof LoginDto>;
export type LoginDtoBuilder = BuilderOf<typeof LoginDto>;
export const LoginDtoBuilder = LoginDto.Builder;
