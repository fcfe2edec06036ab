/*
 * Describes a body holding only the refresh token, which is required and carries the same secret
 * option as a password.
 */
import { req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A token refresh request. */
export const RefreshTokenDto = defineRecord('RefreshTokenDto', {
  refreshToken: req(text, { secret: true }),
});
export type RefreshTokenDto = ValueOf<typeof RefreshTokenDto>;
export type RefreshTokenDtoBuilder = BuilderOf<typeof RefreshTokenDto>;
export const RefreshTokenDtoBuilder = RefreshTokenDto.Builder;
