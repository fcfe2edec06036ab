import type { AxiosInstance } from 'axios';
import { HttpOverrides } from '../../core/network/dev_http_overrides';
import { overridableProvider } from '../../core/providers/overridable_provider';
import { parseBuildSettings } from '../../core/utils/build_settings';
import type { StorageService } from '../../services/storage_service/storage_service';
import { storageServiceProvider } from '../../services/storage_service/storage_service_provider';

export type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The sign-in repository: the session's calls to the server. */
export class AuthRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly storage: StorageService,
  ) {}

  /**
   * The centre's details as the server holds them, or null for any answer but 200 with a JSON
   * object, and for any failure: a missing centre card must never stop a screen.
   */
  async getCenterDetails(centerId: string): Promise<JsonObject | null> {
    try {
      const token = await this.storage.getAccessToken();
      const response = await this.http.get<unknown>(`/api/v1/centers/${encodeURIComponent(centerId)}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        validateStatus: () => true,
      });
      return response.status === 200 && isJsonObject(response.data) ? response.data : null;
    } catch {
      // Not logged: the failure carries the request, and with it the bearer token.
      return null;
    }
  }
}

/** The one `AuthRepository`, on a client of its own with the server's address and 10-second time-out. */
export const authRepositoryProvider = overridableProvider(
  (get) =>
    new AuthRepository(
      HttpOverrides.current.createHttpClient({
        baseURL: parseBuildSettings(import.meta.env).serverBaseUrl,
        timeout: 10_000,
      }),
      get(storageServiceProvider),
    ),
);
