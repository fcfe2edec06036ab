import type { Preferences } from './preferences';

/** Preferences over the browser's localStorage; the origin is the app's own, so keys are stored as they are. */
export class WebPreferences implements Preferences {
  // Reached on each call: where the browser blocks site storage, merely naming localStorage throws,
  // and that must fail the read or write that needs it, not the making of the app's services.
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }

  async keys(): Promise<readonly string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
