import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

/** The HTTP library's own way of making a client. */
export type HttpClientFactory = (config?: CreateAxiosDefaults) => AxiosInstance;

/** The process-wide HTTP settings: every HTTP client of the app is made through them. */
export abstract class HttpOverrides {
  private static installed: HttpOverrides | null = null;

  static get current(): HttpOverrides {
    if (!HttpOverrides.installed) throw new Error('HTTP settings are not installed; main installs them first');
    return HttpOverrides.installed;
  }

  static install(overrides: HttpOverrides): void {
    HttpOverrides.installed = overrides;
  }

  /**
   * A client made with `config`. The library's factory is handed in by the caller, so that the
   * library is fetched with the first client rather than with the start-up's script.
   */
  abstract createHttpClient(runtimeDefault: HttpClientFactory, config?: CreateAxiosDefaults): AxiosInstance;
}

/**
 * Creates the runtime's default client unchanged. Certificates are validated by the browser (or
 * Node) in the standard way, and nothing here may ever relax that.
 */
export class DevHttpOverrides extends HttpOverrides {
  createHttpClient(runtimeDefault: HttpClientFactory, config?: CreateAxiosDefaults): AxiosInstance {
    return runtimeDefault(config);
  }
}
