import type { AuthResponseDto } from 'api_client';
import { requireInteger, requireObject, requireText } from './auth_record_error';
import { AuthUser } from './auth_user';

/** The tokens and the user of a sign-in or a registration. */
export class AuthResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: AuthUser,
  ) {
    Object.freeze(this);
  }

  static fromDto(dto: AuthResponseDto): AuthResponse {
    return new AuthResponse(dto.accessToken, dto.refreshToken, AuthUser.fromDto(dto.user));
  }

  /** The registration answer; the token type and lifetime must be there but are not kept. */
  static fromJson(value: unknown): AuthResponse {
    const json = requireObject(value, 'answer');
    const accessToken = requireText(json, 'access_token');
    const refreshToken = requireText(json, 'refresh_token');
    requireText(json, 'token_type');
    requireInteger(json, 'expires_in');
    return new AuthResponse(accessToken, refreshToken, AuthUser.fromJson(json.user));
  }

  toString(): string {
    // Never the tokens: a response may end up in a log line.
    return `AuthResponse(user: ${this.user.id})`;
  }
}
