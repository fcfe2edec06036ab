/*
 * Logs HTTP traffic as it passes through the interceptor chain, without altering it. Each hook
 * builds a separate details object from masked copies, writes one debug line and then hands on the
 * same request or response, or throws the same error again. The address is assembled from the
 * request config in one shared helper, so the lines of a request, its reply and its failure can be
 * matched by eye.
 */
import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Interceptor } from 'api_client';
import type { Logger } from '../utils/logger';
import { maskSecrets, maskUrl } from './secret_mask';

function address(options: InternalAxiosRequestConfig | undefined): string {
  if (!options) return '(no address)';
  const base = options.baseURL ?? '';
  const url = options.url ?? '';
  const full = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !base ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const params = options.params ? new URLSearchParams(Object.entries(options.params as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString() : '';
  return maskUrl(params ? `${full}${full.includes('?') ? '&' : '?'}${params}` : full);
}

/**
 * Writes every request, response and failure to the debug console, with the values of secret
 * headers, fields and query parameters masked. Bodies are written only when `logBodies` is set
 * (development builds): even masked, a farmer's details do not belong in a release log.
 */
export class RequestLogger extends Interceptor {
  constructor(
    private readonly logger: Logger,
    private readonly logBodies: boolean,
  ) {
    super();
  }

  override onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const details: Record<string, unknown> = {
      responseType: options.responseType ?? 'json',
      maxRedirects: options.maxRedirects,
      timeout: options.timeout,
      extra: maskSecrets(options.extra ?? {}),
      headers: maskSecrets(options.headers),
    };
    // The masked copy goes only into the log; options.data must keep its real values, since it is
    // what gets sent.
    if (this.logBodies && options.data !== undefined) details.body = maskSecrets(options.data);
    // JSON.stringify drops undefined entries, so an unset maxRedirects does not appear in the
    // line.
    this.logger.debug(`→ ${(options.method ?? 'get').toUpperCase()} ${address(options)} ${JSON.stringify(details)}`);
    return options;
  }

  override onResponse(response: AxiosResponse): AxiosResponse {
    const details: Record<string, unknown> = { headers: maskSecrets(response.headers) };
    if (this.logBodies) details.body = maskSecrets(response.data);
    this.logger.debug(`← ${response.status} ${response.statusText} ${address(response.config)} ${JSON.stringify(details)}`);
    return response;
  }

  /**
   * Must end by throwing: returning normally would turn the failure into a success for the caller.
   */
  override onError(error: unknown): never {
    if (isAxiosError(error)) {
      const response = error.response;
      const details: Record<string, unknown> = { code: error.code ?? null, message: error.message };
      // Failures without an answer, such as time-outs, are logged with code and message alone.
      if (response) {
        details.status = response.status;
        if (this.logBodies) details.body = maskSecrets(response.data);
      }
      this.logger.debug(`✕ ${address(error.config)} ${JSON.stringify(details)}`);
    } else {
      // For other errors only name and message are written, and a thrown value that is no Error
      // gets a fixed text.
      this.logger.debug(`✕ ${error instanceof Error ? `${error.name}: ${error.message}` : 'request failed'}`);
    }
    throw error;
  }
}
