/** What went wrong with a request, as the app tells it apart by the reply's status. */
export type ApiErrorKind =
  | 'unreadable'
  | 'already_registered'
  | 'unauthenticated'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'invalid'
  | 'unsupported_charset'
  | 'too_many'
  | 'unavailable';

const statusOfKind: Readonly<Record<ApiErrorKind, number>> = {
  unreadable: 400,
  already_registered: 400,
  unauthenticated: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  invalid: 422,
  unsupported_charset: 415,
  too_many: 429,
  unavailable: 503,
};

const maxMessageLength = 120;

/** A refused request: its message is the operator-readable sentence sent as `{"message"}`. */
export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = statusOfKind[kind];
  }
}

export const unreadable = (message: string): ApiError => new ApiError('unreadable', message);
export const forbidden = (message: string): ApiError => new ApiError('forbidden', message);
export const notFound = (message: string): ApiError => new ApiError('not_found', message);
export const conflict = (message: string): ApiError => new ApiError('conflict', message);
export const invalid = (message: string): ApiError => new ApiError('invalid', message);

/**
 * Builds a message that quotes a value the operator typed (a farmer's name), cutting the value with
 * "…" so the whole sentence stays short enough for a snack bar.
 */
export function messageQuoting(build: (value: string) => string, value: string): string {
  const full = build(value);
  const excess = full.length - maxMessageLength;
  if (excess <= 0) return full;
  const kept = [...value].slice(0, Math.max(0, [...value].length - excess - 1)).join('');
  return build(`${kept}…`);
}
