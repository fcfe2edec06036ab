import {
  LoginDto,
  type LogoFile,
  RegisterUserDto,
  RegisterUserDtoCollectionShiftEnum,
  RegisterUserDtoCollectionTypeEnum,
  RegisterUserDtoMilkTypeEnum,
  RequestRegisterOtpDto,
} from 'api_client';
import type { ApiClient } from '../../../core/network/api_client';
import { HttpFailure, HttpFailureKind } from '../../../core/network/http_failure';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { AuthResponse } from '../domain/auth_response';
import { AuthUser } from '../domain/auth_user';
import { OtpResponse } from '../domain/otp_response';
import type { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';

/** A JSON object as the server sends it. */
export type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a session operation failed; `message` is the operator's text (English in both languages). */
export type AuthFailureKind = 'rejected' | 'timeout' | 'connection' | 'other';

/** A failure of the session's calls to the server, carrying the text the operator sees. */
export class AuthFailure extends Error {
  constructor(
    readonly kind: AuthFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }

  /** The repository's words for the operator (in English; the screens give them in their language). */
  get userText(): string {
    return this.message;
  }
}

/** The thirteen texts of a registration, as the onboarding collects them. */
export interface RegistrationDetails {
  readonly mobile: string;
  readonly otp: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly centerName: string;
  readonly state: string;
  readonly district: string;
  readonly village: string;
  readonly milkType: string;
  readonly collectionType: string;
  readonly collectionShift: string;
  readonly paymentPeriod: string;
}

/**
 * The session's calls to the server and what they keep in the secure store. Failures of the HTTP
 * client rise as `AuthFailure`; any other failure (an unreadable answer, the store) rises as it is.
 */
export class AuthRepository {
  private client: ApiClient | null;
  private readonly fetchClient: (() => Promise<ApiClient>) | null;
  private loading: Promise<ApiClient> | null = null;
  /** Listeners asked for before the connection was there, with the way to stop each once it is. */
  private readonly expiryListeners = new Map<() => void, (() => void) | null>();

  /**
   * `apiClient` may be given as the way to fetch it: the sign-in form needs no server connection
   * until it is sent, so the connection's code is fetched with the first call.
   */
  constructor(
    apiClient: ApiClient | (() => Promise<ApiClient>),
    private readonly storage: StorageService,
  ) {
    this.client = typeof apiClient === 'function' ? null : apiClient;
    this.fetchClient = typeof apiClient === 'function' ? apiClient : null;
  }

  /** The connection; code that cannot be fetched fails the call as a server out of reach does, and is fetched again at the next. */
  private get apiClient(): Promise<ApiClient> {
    if (this.client !== null) return Promise.resolve(this.client);
    this.loading ??= this.fetchClient!().then(
      (client) => {
        this.client = client;
        for (const listener of this.expiryListeners.keys()) this.expiryListeners.set(listener, client.onSessionExpired(listener));
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        throw new HttpFailure(HttpFailureKind.connectionError, { cause: error });
      },
    );
    return this.loading;
  }

  /** The server connection, for a request made on the next screen's behalf. */
  connection(): Promise<ApiClient> {
    return this.apiClient;
  }

  /** True when a non-empty access token is stored; a store that cannot be read counts as none. */
  async isAuthenticated(): Promise<boolean> {
    try {
      const token = await this.storage.getAccessToken();
      return token !== null && token !== '';
    } catch {
      return false;
    }
  }

  /** The signed-in centre's id; null without one or when the store cannot be read. */
  async centerId(): Promise<string | null> {
    try {
      return await this.storage.getCenterId();
    } catch {
      return null;
    }
  }

  /** The signed-in user's profile; null when the answer is empty or the server refuses the token. */
  async getCurrentUser(): Promise<AuthUser | null> {
    try {
      const response = await (await this.apiClient).getUsersApi().usersControllerGetProfile();
      return response.data === null ? null : AuthUser.fromDto(response.data);
    } catch (error) {
      if (error instanceof HttpFailure && error.statusCode === 401) return null;
      throw this.failureOf(error);
    }
  }

  async login(mobile: string, password: string): Promise<AuthResponse | null> {
    let auth: AuthResponse | null;
    try {
      const body = LoginDto((b) => {
        b.username = mobile;
        b.password = password;
      });
      const response = await (await this.apiClient).getAuthApi().authControllerLogin(body);
      auth = response.data === null ? null : AuthResponse.fromDto(response.data);
    } catch (error) {
      if (error instanceof HttpFailure && error.statusCode === 401) throw new AuthFailure('rejected', 'Invalid phone number or password');
      throw this.failureOf(error);
    }
    if (auth) await this.keepSession(auth);
    return auth;
  }

  /** Asks the server to send a registration OTP; null for a success status other than 200 or 201. */
  async requestRegisterOtp(mobile: string): Promise<OtpResponse | null> {
    let response;
    try {
      response = await (await this.apiClient).getAuthApi().authControllerRequestRegisterOtp(RequestRegisterOtpDto((b) => (b.mobile = mobile)));
    } catch (error) {
      if (error instanceof HttpFailure && error.statusCode === 400) throw new AuthFailure('rejected', 'User already exists');
      throw this.failureOf(error);
    }
    if (response.status !== 200 && response.status !== 201) return null;
    if (response.data === null) throw this.failureOf(emptyReply(response.status));
    return OtpResponse.fromDto(response.data);
  }

  /** Creates the account and its centre; null for a success status other than 200 or 201. */
  async register(details: RegistrationDetails): Promise<AuthResponse | null> {
    let response;
    try {
      response = await (await this.apiClient).getAuthApi().authControllerRegister(registrationOf(details));
    } catch (error) {
      if (error instanceof HttpFailure && error.statusCode === 401) throw new AuthFailure('rejected', 'Invalid or expired OTP');
      throw this.failureOf(error);
    }
    if (response.status !== 200 && response.status !== 201) return null;
    if (response.data === null) throw this.failureOf(emptyReply(response.status));
    const auth = AuthResponse.fromDto(response.data);
    await this.keepSession(auth);
    await this.storage.saveCenterInfo({
      code: 'CC',
      location: `${details.district}, ${details.state}`,
      name: details.centerName,
      milkType: details.milkType,
      collectionType: details.collectionType,
      collectionShift: details.collectionShift,
      paymentPeriod: details.paymentPeriod,
    });
    return auth;
  }

  /** The sign-out deletion; the user and centre ids and the local database stay. */
  logout(): Promise<void> {
    return this.storage.clearTokens();
  }

  /** Calls `listener` when the server connection has cleared the tokens after a refused refresh. */
  onSessionExpired(listener: () => void): () => void {
    if (this.client !== null) return this.client.onSessionExpired(listener);
    // The listener joins the connection once its code is there; a fetch that fails leaves it waiting for the next.
    const own = () => listener();
    this.expiryListeners.set(own, null);
    this.apiClient.catch(() => undefined);
    return () => {
      this.expiryListeners.get(own)?.();
      this.expiryListeners.delete(own);
    };
  }

  /**
   * The centre's details as the server holds them, or null for any answer but 200 with a JSON
   * object, and for any failure: a missing centre card must never stop a screen. Read as plain
   * JSON: the centre screen takes each value in its text form, whatever its JSON type, which a
   * decoded record would not keep.
   */
  async getCenterDetails(centerId: string): Promise<JsonObject | null> {
    try {
      const response = await (await this.apiClient).httpClient.get<unknown>(`/api/v1/centers/${encodeURIComponent(centerId)}`);
      return response.status === 200 && isJsonObject(response.data) ? response.data : null;
    } catch {
      return null;
    }
  }

  /** The centre as the server holds it after the change, or null for any failure or another answer. */
  async updateCenter(centerId: string, body: JsonObject): Promise<JsonObject | null> {
    try {
      const response = await (await this.apiClient).getCentersApi().centersControllerUpdate(centerId, body);
      return response.status === 200 && isJsonObject(response.data) ? response.data : null;
    } catch {
      return null;
    }
  }

  /** The logo's address on the server, or null for any failure, another answer or no address. */
  async uploadCenterLogo(centerId: string, file: LogoFile): Promise<string | null> {
    try {
      const response = await (await this.apiClient).getCentersApi().centersControllerUploadLogo(centerId, file);
      if (response.status !== 201 || !isJsonObject(response.data)) return null;
      const url = response.data.url;
      return typeof url === 'string' ? url : null;
    } catch {
      return null;
    }
  }

  /**
   * Tokens first, then the user. A user without a centre must not inherit the centre id another
   * session left behind: the local rows of that centre stay in the database but are never shown
   * or pushed under this session.
   */
  private async keepSession(auth: AuthResponse): Promise<void> {
    await this.storage.saveTokens(auth.accessToken, auth.refreshToken);
    const centerId = auth.user.centerId === '' ? null : auth.user.centerId;
    await this.storage.saveUser(auth.user.id, centerId);
    if (centerId === null) await this.storage.forgetCenterId();
  }

  private failureOf(error: unknown): unknown {
    return error instanceof HttpFailure ? new AuthFailure(failureKind(error), AuthRepository._extractErrorMessage(error)) : error;
  }

  /** The server's own "message" when the answer has one, else a text by the failure's kind. */
  static _extractErrorMessage(failure: HttpFailure): string {
    // A server that failed in itself refuses nothing: its own words ("Internal server error") are
    // not the operator's to read, and the failure is told by its kind.
    const refusal = (failure.statusCode ?? 0) < 500;
    if (refusal && typeof failure.body === 'object' && failure.body !== null && !Array.isArray(failure.body) && 'message' in failure.body) {
      const message = failure.body.message;
      return typeof message === 'string' ? message : JSON.stringify(message);
    }
    switch (failure.kind) {
      case HttpFailureKind.connectionTimeout:
      case HttpFailureKind.sendTimeout:
      case HttpFailureKind.receiveTimeout:
        return 'Connection timeout. Please check your internet.';
      case HttpFailureKind.connectionError:
        return 'Unable to connect to server. Please try again.';
      default:
        return 'An error occurred. Please try again.';
    }
  }
}

/** The thirteen texts as the registration record; an empty enumeration text is left out. */
function registrationOf(details: RegistrationDetails): RegisterUserDto {
  return RegisterUserDto((b) => {
    b.mobile = details.mobile;
    b.otp = details.otp;
    b.password = details.password;
    b.firstName = details.firstName;
    b.lastName = details.lastName;
    b.centerName = details.centerName;
    b.state = details.state;
    b.district = details.district;
    b.village = details.village;
    b.milkType = details.milkType === '' ? null : RegisterUserDtoMilkTypeEnum.valueOf(details.milkType);
    b.collectionType = details.collectionType === '' ? null : RegisterUserDtoCollectionTypeEnum.valueOf(details.collectionType);
    b.collectionShift = details.collectionShift === '' ? null : RegisterUserDtoCollectionShiftEnum.valueOf(details.collectionShift);
    b.paymentPeriod = details.paymentPeriod;
  });
}

/** A success without a body where the app needs one: the same failure as a reply that cannot be read. */
function emptyReply(status: number): HttpFailure {
  return new HttpFailure(HttpFailureKind.unknown, { statusCode: status, cause: new Error('The reply is empty') });
}

function failureKind(failure: HttpFailure): AuthFailureKind {
  switch (failure.kind) {
    case HttpFailureKind.connectionTimeout:
    case HttpFailureKind.sendTimeout:
    case HttpFailureKind.receiveTimeout:
      return 'timeout';
    case HttpFailureKind.connectionError:
      return 'connection';
    default:
      return 'other';
  }
}

/** The one `AuthRepository`, over the app's server connection and the secure store. */
export const authRepositoryProvider = overridableProvider(
  (get) =>
    new AuthRepository(
      () => import('../../../core/network/api_client_provider').then((connection) => get(connection.apiClientProvider)),
      get(storageServiceProvider),
    ),
);
