import type { UserAuthDto, UserResponseDto } from 'api_client';
import { optionalText, requireBoolean, requireObject, requireText } from './auth_record_error';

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

  /** The user of the sign-in answer or of the profile. */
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

  /** The registration answer's `user`, read strictly: a missing or mistyped member fails. */
  static fromJson(value: unknown): AuthUser {
    const json = requireObject(value, 'user');
    requireText(json, 'username');
    // Read for their types only: the centre's name and place are stored from what was typed.
    optionalText(json, 'center_name');
    optionalText(json, 'center_location');
    return new AuthUser(
      requireText(json, 'id'),
      optionalText(json, 'email'),
      requireText(json, 'mobile'),
      requireText(json, 'first_name'),
      optionalText(json, 'last_name'),
      requireText(json, 'role'),
      requireBoolean(json, 'is_admin'),
      optionalText(json, 'center_id'),
    );
  }

  /** First and last name, as the screens greet the user. */
  get displayName(): string {
    return [this.firstName, this.lastName ?? ''].join(' ').trim();
  }
}
