import type { FastifyRequest } from 'fastify';
import { ApiError, forbidden, invalid, notFound, unreadable } from './api_error';
import { isSafeId } from './field_rules';

/** The signed-in user and the centre every read and write of the request is scoped to. */
export interface Scope {
  readonly userId: string;
  readonly centerId: string;
  readonly now: number;
}

export function sessionOf(request: FastifyRequest): { readonly userId: string; readonly centerId: string | null } {
  if (!request.session) throw new ApiError('unauthenticated', 'Your session has expired. Please sign in again.');
  return request.session;
}

/** The caller's centre; an account without one may not use centre records. */
export function scopeOf(request: FastifyRequest, now: number): Scope {
  const session = sessionOf(request);
  if (session.centerId === null) throw forbidden('No centre is assigned to this account.');
  return { userId: session.userId, centerId: session.centerId, now };
}

/** Refuses a `center_id` (body, query or path) that is not the caller's centre; absent means the caller's. */
export function checkCentreId(scope: Scope, value: unknown): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'string') throw invalid('Centre id must be text.');
  if (value !== scope.centerId) throw forbidden('This centre is not yours.');
}

/** The request body as a JSON object, or the reason it cannot be read. */
export function jsonBody(request: FastifyRequest): Readonly<Record<string, unknown>> {
  const contentType = request.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(contentType)) throw unreadable('Send the request as JSON.');
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw unreadable('The request body must be a JSON object.');
  return body as Readonly<Record<string, unknown>>;
}

/** A body that may be left out entirely (then it reads as an empty object). */
export function optionalJsonBody(request: FastifyRequest): Readonly<Record<string, unknown>> {
  return request.body === undefined || request.body === null ? {} : jsonBody(request);
}

/** A path id; anything that is not a plain URL-safe id names nothing. */
export function pathId(request: FastifyRequest, notFoundMessage: string, key = 'id'): string {
  const value = (request.params as Record<string, unknown>)[key];
  if (typeof value !== 'string' || !isSafeId(value)) throw notFound(notFoundMessage);
  return value;
}

/** One query parameter as text (a repeated one is unreadable), or undefined. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw unreadable(`The ${key} parameter can be given once.`);
  return value;
}

export interface Paging {
  readonly page: number;
  readonly size: number;
}

function pagingNumber(text: string | undefined, key: string, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max) throw unreadable(`The ${key} parameter is not valid.`);
  return Number(text);
}

export function readPaging(request: FastifyRequest, sizeKey: string): Paging {
  return {
    page: pagingNumber(queryText(request, 'page'), 'page', 1, 1_000_000),
    size: pagingNumber(queryText(request, sizeKey), sizeKey, 100, 500),
  };
}
