import type { AuthUser } from '../domain/auth_user';

export interface AuthStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly isAuthenticated?: boolean;
  readonly otpRequestId?: string;
  readonly user?: AuthUser;
  /** Empties `error`, also over an `error` given in the same call. */
  readonly clearError?: boolean;
  /** Empties `otpRequestId`, also over one given in the same call. */
  readonly clearOtpRequestId?: boolean;
  readonly unsentAtSignOut?: number;
}

/** The session as the sign-in screens see it. */
export class AuthState {
  static readonly initial = new AuthState(false, null, false, null, null);

  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly isAuthenticated: boolean,
    readonly otpRequestId: string | null,
    readonly user: AuthUser | null,
    /** The centre's rows still on this phone, unsent, when its operator signed out; 0 for none. */
    readonly unsentAtSignOut = 0,
  ) {
    Object.freeze(this);
  }

  /** A copy with the given fields; the user can be replaced but not emptied (sign-out starts over). */
  copyWith(changes: AuthStateChanges): AuthState {
    return new AuthState(
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.isAuthenticated ?? this.isAuthenticated,
      changes.clearOtpRequestId ? null : (changes.otpRequestId ?? this.otpRequestId),
      changes.user ?? this.user,
      changes.unsentAtSignOut ?? this.unsentAtSignOut,
    );
  }
}
