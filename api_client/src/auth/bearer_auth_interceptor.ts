/*
 * Sends a stored token as the Authorization header when the request's `extra.secure` declares a
 * matching scheme; without a match the request passes unchanged.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** Adds the bearer token of an "http" "bearer" scheme found in `tokens`. */
export class BearerAuthInterceptor extends AuthInterceptor {
  readonly tokens = new Map<string, string>();

  override onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const entries = this.getAuthInfo(options, (entry) => entry.type === 'http' && entry.scheme?.toLowerCase() === 'bearer');
    for (const entry of entries) {
      const token = this.tokens.get(entry.name ?? '');
      if (token !== undefined) {
        options.headers.set('Authorization', `Bearer ${token}`);
        // The header holds one credential, so the first entry with a token wins.
        break;
      }
    }
    return options;
  }
}
