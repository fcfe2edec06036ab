import { notifierProvider, Notifier } from '../../../core/providers/notifier';
import { Logger, logText } from '../../../core/utils/logger';
import { AuthFailure, authRepositoryProvider, type AuthRepository, type RegistrationDetails } from '../data/auth_repository';
import type { ApiClient } from '../../../core/network/api_client';
import type { AuthResponse } from '../domain/auth_response';
import type { AuthUser } from '../domain/auth_user';
import { AuthState } from './auth_state';
import { fullSyncProvider, type FullSync } from './full_sync';
import { storageKeepingProvider, type StorageKeeping } from './storage_keeping';

const describe = logText;

/** What the start-up's warm-up learnt of the stored session: a profile only when the server gave one. */
interface StoredSession {
  readonly signedIn: boolean;
  readonly user: AuthUser | null;
}

/** Runs the session operations for the screens and publishes their outcome as `AuthState`. */
export class AuthController extends Notifier<AuthState> {
  private warmUp: { readonly stored: Promise<boolean>; readonly session: Promise<StoredSession> } | null = null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly sync: FullSync,
    private readonly logger: Logger = new Logger('AuthController'),
    /** Asks the browser to keep the app's storage once a session is open; none in most tests. */
    private readonly storage: StorageKeeping | null = null,
  ) {
    super(AuthState.initial);
  }

  /**
   * Starts what `checkAuthStatus` asks, ahead of it: the start-up calls this at once, so that the
   * stored session is read and its profile requested during the splash's second. Resolves, before
   * the profile arrives, with whether a session is stored.
   */
  warmUpAuthStatus(): Promise<boolean> {
    if (this.warmUp === null) {
      const stored = this.repository.isAuthenticated();
      const session = stored.then(
        async (signedIn): Promise<StoredSession> => ({ signedIn, user: signedIn ? await this.repository.getCurrentUser().catch(() => null) : null }),
      );
      this.warmUp = { stored, session };
    }
    return this.warmUp.stored;
  }

  /** The server connection, for a request made on the next screen's behalf. */
  connection(): Promise<ApiClient> {
    return this.repository.connection();
  }

  /**
   * Whether the app may open the dashboard. A stored token whose profile cannot be fetched for any
   * reason but a refusal still opens it: the operator works offline until the server is back.
   * A profile the warm-up fetched is taken as it is; a warm-up that got none (refused, failed)
   * counts for nothing, and the profile is asked for again.
   */
  async checkAuthStatus(): Promise<boolean> {
    const early = this.warmUp === null ? null : await this.warmUp.session;
    this.warmUp = null;
    if (!(early?.signedIn ?? (await this.repository.isAuthenticated()))) return false;
    try {
      const user = early?.user ?? (await this.repository.getCurrentUser());
      if (user === null) {
        await this.logout();
        return false;
      }
      this.setState(this.state.copyWith({ isAuthenticated: true, user }));
      this.startBackgroundSync();
      this.keepStorage();
      return true;
    } catch (error) {
      this.logger.warn(`Transient network error during startup: ${describe(error)}`);
      this.setState(this.state.copyWith({ isAuthenticated: true }));
      this.keepStorage();
      return true;
    }
  }

  login(mobile: string, password: string): Promise<void> {
    return this.openSession(() => this.repository.login(mobile, password), 'Login failed');
  }

  async requestRegisterOtp(mobile: string): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true, clearOtpRequestId: true }));
    try {
      const otp = await this.repository.requestRegisterOtp(mobile);
      this.setState(otp === null ? this.state.copyWith({ isLoading: false, error: 'Failed to send OTP' }) : this.state.copyWith({ isLoading: false, otpRequestId: otp.requestId }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: AuthController._parseError(error) }));
    }
  }

  register(details: RegistrationDetails): Promise<void> {
    return this.openSession(() => this.repository.register(details), 'Registration failed');
  }

  /**
   * A store failing part-way still ends the session on screen: a session left open here would let
   * a later refused sign-in pass for a success. The failure still reaches the caller.
   */
  /** The signed-in centre's id; null without one or when the store cannot be read. */
  centerId(): Promise<string | null> {
    return this.repository.centerId();
  }

  /** Calls `listener` when the server connection has cleared the tokens after a refused refresh; gives the unsubscribe. */
  onSessionExpired(listener: () => void): () => void {
    return this.repository.onSessionExpired(listener);
  }

  /**
   * Ends the session at once. The centre's unsent rows stay on the phone for its next sign-in here;
   * how many there are is kept for the sign-in screen to say.
   */
  async logout(): Promise<void> {
    let unsent = 0;
    try {
      unsent = (await this.sync.unsentRows?.().catch((error: unknown) => this.logger.warn(`Could not count the unsent rows: ${describe(error)}`))) ?? 0;
      await this.sync.stopAutoSync?.().catch((error: unknown) => this.logger.warn(`Could not stop the automatic sync: ${describe(error)}`));
      await this.repository.logout();
    } finally {
      this.setState(unsent > 0 ? AuthState.initial.copyWith({ unsentAtSignOut: unsent }) : AuthState.initial);
    }
  }

  private async openSession(open: () => Promise<AuthResponse | null>, noResult: string): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const auth = await open();
      if (auth === null) {
        this.setState(this.state.copyWith({ isLoading: false, error: noResult }));
        return;
      }
      this.setState(this.state.copyWith({ isLoading: false, isAuthenticated: true, user: auth.user }));
      this.startBackgroundSync();
      this.keepStorage();
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: AuthController._parseError(error) }));
    }
  }

  // Not awaited: the operator goes on while the run works; its outcome only reaches the log.
  private startBackgroundSync(): void {
    this.sync.performFullSync().then(
      () => this.logger.info('Background sync completed'),
      (error: unknown) => this.logger.warn(`Background sync failed: ${describe(error)}`),
    );
  }

  // Not awaited either: the browser answers on its own, and a refusal is shown on the status sheet.
  private keepStorage(): void {
    this.storage?.keepStorage().catch((error: unknown) => this.logger.warn(`Could not ask to keep the storage: ${describe(error)}`));
  }

  /** The repository's own text, trimmed; anything else is not the operator's to read. */
  static _parseError(error: unknown): string {
    return error instanceof AuthFailure ? error.userText.trim() : 'Something went wrong. Please try again.';
  }
}

export const authControllerProvider = notifierProvider(
  (get) => new AuthController(get(authRepositoryProvider), get(fullSyncProvider), undefined, get(storageKeepingProvider)),
);
