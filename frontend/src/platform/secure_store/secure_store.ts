/**
 * The secure key-value store: values are protected at rest. Keys are the app's own constants;
 * values are never logged.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<ReadonlyMap<string, string>>;
  deleteAll(): Promise<void>;
}

export type SecureStoreErrorKind = 'unavailable' | 'undecryptable';

/** A failure of the store itself; the message names the key, never its value. */
export class SecureStoreError extends Error {
  constructor(
    readonly kind: SecureStoreErrorKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}
