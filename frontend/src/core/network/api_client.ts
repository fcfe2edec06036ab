import type { AxiosInstance, AxiosResponse } from 'axios';
import { type AdvancesApi, ApiClient as GeneratedApiClient, appendInterceptor, type AuthApi, type CentersApi, type CustomersApi, Interceptor, type InvoicesApi, type LoansApi, type NoticesApi, type ProductsApi, type RateChartsApi, type SupportApi, type SyncApi, type TransactionsApi, type UsersApi } from 'api_client';
import type { StorageService } from '../storage/storage_service';
import { Logger } from '../utils/logger';
import { AuthInterceptor } from './auth_interceptor';
import { malformedReplyFailure } from './http_failure';
import { httpFailureFromAxios } from './http_failure_from_axios';
import { RequestLogger } from './request_logger';
import { connectionSettingsFromBuild, createServerHttpClient, type ConnectionSettings } from './server_http_client';

/**
 * Last in the chain: every failure leaves the client as an `HttpFailure`. An axios error holds the
 * request's options, bearer header included, and failures get logged.
 */
class FailureInterceptor extends Interceptor {
  override onError(error: unknown): never {
    throw httpFailureFromAxios(error);
  }
}

/**
 * Watches the link: a request that got an answer after one that got none means the server can be
 * reached again; the listeners hear it once per return.
 */
class LinkWatcher extends Interceptor {
  private lost = false;
  readonly listeners = new Set<() => void>();

  override onResponse(response: AxiosResponse): AxiosResponse {
    this.answered();
    return response;
  }

  override onError(error: unknown): never {
    const answered = typeof error === 'object' && error !== null && 'response' in error && (error as { response?: unknown }).response !== undefined;
    if (answered) this.answered();
    else this.lost = true;
    throw error;
  }

  private answered(): void {
    if (!this.lost) return;
    this.lost = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The app's one connection to the central server: a shared HTTP client that carries the stored
 * bearer token and refreshes it, and the REST client over it. Every failure of a request made
 * through it is an `HttpFailure`.
 */
export class ApiClient {
  private readonly _httpClient: AxiosInstance;
  private readonly _client: GeneratedApiClient;
  private readonly _authInterceptor: AuthInterceptor;
  private readonly _link = new LinkWatcher();

  constructor(storageService: StorageService, settings: ConnectionSettings = connectionSettingsFromBuild()) {
    this._httpClient = createServerHttpClient(settings);
    appendInterceptor(this._httpClient, this._link);
    appendInterceptor(this._httpClient, new RequestLogger(new Logger('ApiClient', undefined, settings.logSink), settings.logBodies));
    this._authInterceptor = new AuthInterceptor(storageService, this._httpClient, settings);
    appendInterceptor(this._httpClient, this._authInterceptor);
    this._client = new GeneratedApiClient(this._httpClient, malformedReplyFailure);
    appendInterceptor(this._httpClient, new FailureInterceptor());
  }

  /** The shared HTTP client, for requests sent as plain JSON or forms. */
  get httpClient(): AxiosInstance {
    return this._httpClient;
  }

  /** The REST client over the shared HTTP client; the synchronisation takes `CollectionsApi` from it. */
  get client(): GeneratedApiClient {
    return this._client;
  }

  /** Calls `listener` when the server has refused the refresh and the sign-in was cleared. */
  onSessionExpired(listener: () => void): () => void {
    return this._authInterceptor.onSessionExpired(listener);
  }

  /** Calls `listener` when a request is answered again after one that got no answer; gives the function that stops it. */
  onLinkRestored(listener: () => void): () => void {
    const own = () => listener();
    this._link.listeners.add(own);
    return () => this._link.listeners.delete(own);
  }

  getAuthApi(): AuthApi {
    return this._client.getAuthApi();
  }

  getUsersApi(): UsersApi {
    return this._client.getUsersApi();
  }

  getCentersApi(): CentersApi {
    return this._client.getCentersApi();
  }

  getCustomersApi(): CustomersApi {
    return this._client.getCustomersApi();
  }

  getRateChartsApi(): RateChartsApi {
    return this._client.getRateChartsApi();
  }

  getAdvancesApi(): AdvancesApi {
    return this._client.getAdvancesApi();
  }

  getTransactionsApi(): TransactionsApi {
    return this._client.getTransactionsApi();
  }

  getInvoicesApi(): InvoicesApi {
    return this._client.getInvoicesApi();
  }

  getSyncApi(): SyncApi {
    return this._client.getSyncApi();
  }

  getNoticesApi(): NoticesApi {
    return this._client.getNoticesApi();
  }

  getSupportApi(): SupportApi {
    return this._client.getSupportApi();
  }

  getProductsApi(): ProductsApi {
    return this._client.getProductsApi();
  }

  getLoansApi(): LoansApi {
    return this._client.getLoansApi();
  }
}
