import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The reply of a token refresh: the new access and refresh tokens, their type and lifetime. */
export const TokenPairDto = defineRecord('TokenPairDto', {
  accessToken: req(text, { secret: true }),
  refreshToken: req(text, { secret: true }),
  tokenType: opt(text),
  expiresIn: opt(number),
});
export type TokenPairDto = ValueOf<typeof TokenPairDto>;
export type TokenPairDtoBuilder = BuilderOf<typeof TokenPairDto>;
export const TokenPairDtoBuilder = TokenPairDto.Builder;
