import type { InternalAxiosRequestConfig } from 'axios';
import { Interceptor } from './interceptor';

/** One security scheme an operation declares: "type", "scheme", "name", and for keys "keyName" and "where". */
export type SecurityEntry = Readonly<Record<string, string>>;

/** The base of the interceptors that add the credentials of an operation's declared security. */
export abstract class AuthInterceptor extends Interceptor {
  /** The request's declared security entries that `predicate` selects, in their order. */
  getAuthInfo(options: InternalAxiosRequestConfig, predicate: (entry: SecurityEntry) => boolean): SecurityEntry[] {
    const extra = options.extra;
    if (extra === undefined || !('secure' in extra)) return [];
    const entries = extra.secure;
    return Array.isArray(entries) ? (entries as SecurityEntry[]).filter(predicate) : [];
  }
}
