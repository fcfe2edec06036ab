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
