import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** Adds the key of every "apiKey" scheme found in `apiKeys`, as a query parameter or a header. */
export class ApiKeyAuthInterceptor extends AuthInterceptor {
  readonly apiKeys = new Map<string, string>();

  override onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    for (const entry of this.getAuthInfo(options, (e) => e.type === 'apiKey')) {
      const value = this.apiKeys.get(entry.name ?? '');
      const keyName = entry.keyName;
      if (value === undefined || keyName === undefined) continue;
      if (entry.where === 'query') options.params = { ...(options.params as Record<string, unknown> | undefined), [keyName]: value };
      else options.headers.set(keyName, value);
    }
    return options;
  }
}
