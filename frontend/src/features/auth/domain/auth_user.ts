import type { UserAuthDto, UserResponseDto } from 'api_client';

/** A free JSON member as text: a text as it is, a number by its digits; null when absent. */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The signed-in user. */
export class AuthUser {
  constructor(
    readonly id: string,
    readonly email: string | null,
    readonly mobile: string,
    readonly firstName: string,
    readonly lastName: string | null,
    /** The role as the server names it (OWNER, MANAGER, …). */
    readonly role: string,
    readonly isAdmin: boolean,
    readonly centerId: string | null,
  ) {
    Object.freeze(this);
  }

  /** The user of the sign-in or registration answer, or of the profile. */
  static fromDto(dto: UserAuthDto | UserResponseDto): AuthUser {
    return new AuthUser(
      dto.id,
      textForm(dto.email),
      dto.mobile,
      dto.firstName,
      textForm(dto.lastName),
      dto.role.name,
      dto.isAdmin,
      textForm(dto.centerId),
    );
  }

  /** First and last name, as the screens greet the user. */
  get displayName(): string {
    return [this.firstName, this.lastName ?? ''].join(' ').trim();
  }
}
