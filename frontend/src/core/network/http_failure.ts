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

/**
 * The one failure of a request whose body cannot be written or whose reply cannot be read as its
 * record: of no particular kind, with the status and the reply when one came.
 */
export const malformedReplyFailure = ({ cause, response }: OperationFailure): HttpFailure =>
  new HttpFailure(HttpFailureKind.unknown, { statusCode: response?.status ?? null, body: response?.data, cause });
