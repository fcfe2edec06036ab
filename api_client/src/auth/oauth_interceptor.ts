/*
 * Looks up a request's declared OAuth entries by name in a token map, read anew at each request,
 * and sends the first token found.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** Adds the access token of an "oauth" or "oauth2" scheme found in `tokens`. */
export class OAuthInterceptor extends AuthInterceptor {
  readonly tokens = new Map<string, string>();

  override onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Compared exactly, unlike the bearer scheme's lower-cased test: "OAuth2" selects nothing.
    const entries = this.getAuthInfo(options, (entry) => entry.type === 'oauth' || entry.type === 'oauth2');
    for (const entry of entries) {
      const token = this.tokens.get(entry.name ?? '');
      if (token !== undefined) {
        options.headers.set('Authorization', `Bearer ${token}`);
        break;
      }
    }
    return options;
  }
}
