/*
 * Keeps texts in a map and logs each write that succeeds, so a test can check both the end state
 * and the order of changes.
 */
import type { Preferences } from './preferences';

export type PreferencesCall =
  | { readonly op: 'set'; readonly key: string; readonly value: string }
  | { readonly op: 'remove'; readonly key: string };

/** In-memory preferences that record every write; `failWrites` makes writes reject. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: PreferencesCall[] = [];
  failWrites: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    // Seeded values bypass `setString`, so `writes` starts empty.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Throwing before the log and the map are touched leaves both unchanged; the caller sees a
    // rejected promise.
    if (this.failWrites) throw this.failWrites;
    this.writes.push({ op: 'set', key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes.push({ op: 'remove', key });
    this.values.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }
}
