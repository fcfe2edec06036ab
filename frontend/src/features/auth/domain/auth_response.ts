import type { AuthResponseDto } from 'api_client';
import { AuthUser } from './auth_user';

/** The tokens and the user of a sign-in or a registration; the token type and lifetime are not kept. */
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

  toString(): string {
    // Never the tokens: a response may end up in a log line.
    return `AuthResponse(user: ${this.user.id})`;
  }
}
