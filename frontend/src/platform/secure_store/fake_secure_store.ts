import type { SecureStore } from './secure_store';

export type SecureStoreCall =
  | { readonly op: 'write'; readonly key: string; readonly value: string }
  | { readonly op: 'delete'; readonly key: string }
  | { readonly op: 'deleteAll' };

/**
 * In-memory secure store that records every change. `failOn` makes the change of that key reject
 * (with `failure`) before anything is changed, as a store that cannot write would.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly changes: SecureStoreCall[] = [];
  failOn: string | null = null;
  failure: Error = new Error('secure store failure');

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check(key);
    this.changes.push({ op: 'write', key, value });
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check(key);
    this.changes.push({ op: 'delete', key });
    this.values.delete(key);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.values);
  }

  async deleteAll(): Promise<void> {
    this.changes.push({ op: 'deleteAll' });
    this.values.clear();
  }

  private check(key: string): void {
    if (this.failOn === key) throw this.failure;
  }
}
