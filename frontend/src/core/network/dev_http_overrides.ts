import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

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

  abstract createHttpClient(config?: CreateAxiosDefaults): AxiosInstance;
}

/**
 * Creates the runtime's default client unchanged. Certificates are validated by the browser (or
 * Node) in the standard way, and nothing here may ever relax that.
 */
export class DevHttpOverrides extends HttpOverrides {
  createHttpClient(config?: CreateAxiosDefaults): AxiosInstance {
    return axios.create(config);
  }
}
