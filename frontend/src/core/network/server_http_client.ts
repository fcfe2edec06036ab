import axios, { AxiosError, type AxiosInstance, type AxiosResponseHeaders, type InternalAxiosRequestConfig } from 'axios';
import { parseBuildSettings } from '../utils/build_settings';
import type { LogSink } from '../utils/logger';
import { HttpOverrides } from './dev_http_overrides';
import { idleTimeoutAdapter } from './idle_timeout_adapter';

/** How the app reaches the central server. */
export interface ConnectionSettings {
  /** The server's address; empty means the origin the app was served from. */
  readonly serverBaseUrl: string;
  /** The fixed "Host" header; empty sends none. */
  readonly hostHeader: string;
  /** The time-out of each request, in milliseconds. */
  readonly timeoutMs: number;
  /** Whether request and reply bodies appear in the request log (development builds only). */
  readonly logBodies: boolean;
  /** Where diagnostics go; the debug console when absent. */
  readonly logSink?: LogSink;
}

/** The settings of this build: its server address and host header, 10-second time-outs. */
export function connectionSettingsFromBuild(): ConnectionSettings {
  const build = parseBuildSettings(import.meta.env);
  return Object.freeze({
    serverBaseUrl: build.serverBaseUrl,
    hostHeader: build.hostHeader,
    timeoutMs: 10_000,
    logBodies: import.meta.env?.DEV === true,
  });
}

/** The base address, ending with a slash. */
export function baseAddress(settings: ConnectionSettings): string {
  const base = settings.serverBaseUrl || (typeof window === 'undefined' ? '' : window.location.origin);
  return `${base.replace(/\/+$/, '')}/`;
}

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The origin that may receive the session's tokens: the configured server's, when it is reached
 * over https or is this machine. Null when the server address allows neither.
 */
export function credentialOrigin(settings: ConnectionSettings): string | null {
  try {
    const url = new URL(baseAddress(settings));
    if (url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHost.test(url.hostname))) return url.origin;
  } catch {
    // No usable address: nothing may carry the tokens.
  }
  return null;
}

// Browsers refuse to set "Host" (a forbidden header); only Node's HTTP stack sends it as given.
const runtimeSetsHostHeader = (): boolean =>
  typeof XMLHttpRequest === 'undefined' && typeof process !== 'undefined' && typeof process.versions?.node === 'string';

const isJsonType = (contentType: unknown): boolean =>
  typeof contentType === 'string' && /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType);

/**
 * JSON replies become JSON values (an empty one null); other replies stay text. An error reply
 * whose JSON cannot be read keeps its text, so that its status still reaches the interceptors.
 */
function decodeReply(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
  if (typeof data !== 'string' || !isJsonType(headers['content-type'])) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (error) {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

/**
 * A client with the server connection's base settings and no interceptors: the base address, the
 * "Host" header where the runtime allows it, the time-out (for uploads, of silence only), JSON
 * decoding by content type, and request hooks that run in the order they were added.
 */
export function createServerHttpClient(settings: ConnectionSettings): AxiosInstance {
  const client = HttpOverrides.current.createHttpClient((config) => axios.create(config), {
    baseURL: baseAddress(settings),
    headers: settings.hostHeader && runtimeSetsHostHeader() ? { Host: settings.hostHeader } : {},
    timeout: settings.timeoutMs,
    transformResponse: [decodeReply],
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: false, legacyInterceptorReqResOrdering: false },
  });
  client.defaults.adapter = idleTimeoutAdapter(client.defaults.adapter);
  return client;
}
