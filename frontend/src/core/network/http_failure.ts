import { AxiosError, isCancel } from 'axios';
import type { OperationFailure } from 'api_client';

/** How an HTTP request failed. */
export const HttpFailureKind = Object.freeze({
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancelled: 'cancelled',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const);
export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

const kindTexts: Readonly<Record<HttpFailureKind, string>> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancelled: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

export interface HttpFailureDetails {
  /** The status of the server's answer; absent when no answer came. */
  readonly statusCode?: number | null;
  /** The answer's decoded body: a JSON value, or the raw text when it was not JSON. */
  readonly body?: unknown;
  readonly cause?: unknown;
}

/**
 * The one failure the HTTP layer raises. Its text form carries the kind and the status ("… status
 * 401"), never the request or its headers, so it is safe to log and to test for keywords.
 */
export class HttpFailure extends Error {
  readonly statusCode: number | null;
  readonly body: unknown;

  constructor(
    readonly kind: HttpFailureKind,
    details: HttpFailureDetails = {},
  ) {
    const statusCode = details.statusCode ?? null;
    const causeText = kind === HttpFailureKind.unknown && details.cause instanceof Error ? ` ${details.cause.message}` : '';
    super(`[${kindTexts[kind]}]${statusCode === null ? '' : ` status ${statusCode}`}${causeText}`, { cause: details.cause });
    this.name = 'HttpFailure';
    this.statusCode = statusCode;
    this.body = details.body;
  }
}

const connectionCodes = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * An axios failure as an `HttpFailure`; anything else is of the unknown kind. The axios error is
 * not kept: its request options hold the bearer token, and a failure is often logged. Axios has
 * one time-out for the whole request, reported here as a connection time-out. A browser reports a
 * refused certificate as a plain network error, so only Node tells the two apart.
 */
export function httpFailureFromAxios(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!(error instanceof AxiosError)) {
    return new HttpFailure(isCancel(error) ? HttpFailureKind.cancelled : HttpFailureKind.unknown, { cause: error });
  }
  const cause = new Error(error.message);
  if (error.response) {
    return new HttpFailure(HttpFailureKind.badResponse, { statusCode: error.response.status, body: error.response.data, cause });
  }
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return new HttpFailure(HttpFailureKind.cancelled, { cause });
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return new HttpFailure(HttpFailureKind.connectionTimeout, { cause });
  if (certificateCodes.has(code)) return new HttpFailure(HttpFailureKind.badCertificate, { cause });
  if (connectionCodes.has(code)) return new HttpFailure(HttpFailureKind.connectionError, { cause });
  return new HttpFailure(HttpFailureKind.unknown, { cause });
}

/**
 * The one failure of a request whose body cannot be written or whose reply cannot be read as its
 * record: of no particular kind, with the status and the reply when one came.
 */
export const malformedReplyFailure = ({ cause, response }: OperationFailure): HttpFailure =>
  new HttpFailure(HttpFailureKind.unknown, { statusCode: response?.status ?? null, body: response?.data, cause });
