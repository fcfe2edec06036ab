import { AxiosHeaders, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appendInterceptor, AuthApi, baseSerializers, Interceptor, RefreshTokenDto } from 'api_client';
import type { StorageService } from '../storage/storage_service';
import { Logger } from '../utils/logger';
import { HttpFailure, malformedReplyFailure } from './http_failure';
import { httpFailureFromAxios } from './http_failure_from_axios';
import { RequestLogger } from './request_logger';
import { createServerHttpClient, credentialOrigin, type ConnectionSettings } from './server_http_client';

// Marks the one repeat a request gets after a refresh; a repeat answered 401 again is passed on.
const repeatMark = 'authRepeat';

/**
 * Puts the stored access token on every request to the server and, when the server answers 401,
 * refreshes the tokens once for all requests that fail meanwhile and repeats each of them once.
 * The tokens go to the configured server only, never to another address a caller names.
 */
export class AuthInterceptor extends Interceptor {
  private _isRefreshing = false;
  private _refreshCompleter: Promise<string | null> | null = null;
  private readonly _serverOrigin: string | null;
  private readonly _sessionListeners = new Set<() => void>();

  constructor(
    private readonly _storageService: StorageService,
    private readonly _httpClient: AxiosInstance,
    private readonly _settings: ConnectionSettings,
    private readonly _logger: Logger = new Logger('AuthInterceptor', undefined, _settings.logSink),
  ) {
    super();
    this._serverOrigin = credentialOrigin(_settings);
    if (this._serverOrigin === null) this._logger.warn('The server address is neither https nor this machine: requests go without the sign-in');
  }

  /** Calls `listener` whenever a rejected refresh has signed the operator out; gives the unsubscribe. */
  onSessionExpired(listener: () => void): () => void {
    this._sessionListeners.add(listener);
    return () => this._sessionListeners.delete(listener);
  }

  override async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.goesToServer(options)) return options;
    const token = await this._storageService.getAccessToken();
    if (token) options.headers.set('Authorization', `Bearer ${token}`);
    return options;
  }

  override async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config || !this.goesToServer(error.config)) throw error;
    const options = error.config;
    if ((options.url ?? '').includes('/auth/refresh')) {
      await this.endSession();
      throw error;
    }
    if (options.extra?.[repeatMark] === true) throw error;

    const refreshToken = await this._storageService.getRefreshToken().catch(() => null);
    if (!refreshToken) throw error;
    const accessToken = await this._refreshToken(refreshToken);
    if (accessToken === null) throw error;

    const headers = AxiosHeaders.from(options.headers);
    headers.set('Authorization', `Bearer ${accessToken}`);
    return this._httpClient.request({ ...options, headers, extra: { ...options.extra, [repeatMark]: true } });
  }

  /**
   * The new access token, or null. One refresh at a time: whoever asks while one runs gets its
   * result. Never fails; the tokens are cleared only when the server refuses the refresh.
   */
  private _refreshToken(refreshToken: string): Promise<string | null> {
    if (this._isRefreshing && this._refreshCompleter) return this._refreshCompleter;
    this._isRefreshing = true;
    this._refreshCompleter = this.refresh(refreshToken).finally(() => {
      this._isRefreshing = false;
    });
    return this._refreshCompleter;
  }

  private async refresh(refreshToken: string): Promise<string | null> {
    const client = createServerHttpClient(this._settings);
    appendInterceptor(client, new RequestLogger(this._logger, this._settings.logBodies));
    try {
      const auth = new AuthApi(client, baseSerializers, malformedReplyFailure);
      const response = await auth.authControllerRefresh(RefreshTokenDto((b) => (b.refreshToken = refreshToken)));
      const pair = response.data;
      if ((response.status !== 200 && response.status !== 201) || pair === null) return null;
      await this._storageService.saveTokens(pair.accessToken, pair.refreshToken);
      return pair.accessToken;
    } catch (error) {
      // A reply that cannot be read as the token pair is no answer: nothing is saved, nothing logged.
      if (error instanceof HttpFailure) return null;
      const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
      // 408 and 429 say "not now", not "no": only another 4xx means the sign-in is over.
      if (status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429) {
        this._logger.error(`Token refresh refused with status ${status}; signing out`);
        await this.endSession();
      } else {
        this._logger.error(`Token refresh failed, keeping the sign-in: ${isAxiosError(error) ? httpFailureFromAxios(error).message : String(error)}`);
      }
      return null;
    }
  }

  private async endSession(): Promise<void> {
    try {
      await this._storageService.clearTokens();
    } catch (error) {
      this._logger.error(`Clearing the sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    for (const listener of this._sessionListeners) {
      try {
        listener();
      } catch (error) {
        this._logger.error('A sign-out listener failed', error);
      }
    }
  }

  private goesToServer(options: InternalAxiosRequestConfig): boolean {
    if (this._serverOrigin === null) return false;
    try {
      return new URL(this._httpClient.getUri(options)).origin === this._serverOrigin;
    } catch {
      return false;
    }
  }
}
