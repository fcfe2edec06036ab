import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth_interceptor';

/** A user name and password of a basic scheme. */
export class BasicAuthInfo {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }
}

const base64 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/** Adds the basic credentials of an "http" "basic" or a "basic" scheme found in `authInfo`. */
export class BasicAuthInterceptor extends AuthInterceptor {
  readonly authInfo = new Map<string, BasicAuthInfo>();

  override onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const entries = this.getAuthInfo(
      options,
      (entry) => (entry.type === 'http' && entry.scheme?.toLowerCase() === 'basic') || entry.type === 'basic',
    );
    for (const entry of entries) {
      const info = this.authInfo.get(entry.name ?? '');
      if (info !== undefined) {
        options.headers.set('Authorization', `Basic ${base64(`${info.username}:${info.password}`)}`);
        break;
      }
    }
    return options;
  }
}
