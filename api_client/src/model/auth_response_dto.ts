/*
 * Defines a record that carries two tokens, both marked secret, with the signed-in user nested as
 * a record of its own.
 */
import { number, record, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';
import { UserAuthDto } from './user_auth_dto';

/** The reply body of the sign-in. */
export const AuthResponseDto = defineRecord('AuthResponseDto', {
  accessToken: req(text, { secret: true }),
  refreshToken: req(text, { secret: true }),
  tokenType: req(text),
  expiresIn: req(number),
  user: req(record(UserAuthDto)),
}, {
  // Presets the required token type, so a builder starts with "Bearer" unless other code assigns
  // it.
  defaults: (b) => {
    b.tokenType = 'Bearer';
  },
});
export type AuthResponseDto = ValueOf<typeof AuthResponseDto>;
export type AuthResponseDtoBuilder = BuilderOf<typeof AuthResponseDto>;
export const AuthResponseDtoBuilder = AuthResponseDto.Builder;
