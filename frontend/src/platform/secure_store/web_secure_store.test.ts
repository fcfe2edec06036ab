/*
 * Exercises the sealing store against a backend held in a map and plain fields, so the tests can
 * inspect or tamper with the sealed records as well as go through the store's own methods.
 * Encryption runs on the real Web Crypto of the test environment, except in the last case, which
 * passes none. A page reload is played by a second store over the same backend: the first store's
 * cached key is not shared, so whatever the second reads must come from what the backend holds.
 */
import { describe, expect, it } from 'vitest';
import type { SealedValue, SealedValueBackend } from './sealed_value_backend';
import { SecureStoreError } from './secure_store';
import { WebSecureStore } from './web_secure_store';

/** Keeps what IndexedDB would keep, so tests can look at what rests on disk. */
class MemoryBackend implements SealedValueBackend {
  key: CryptoKey | null = null;
  /**
   * Counts calls of `keepKey`, including one that finds a key already there, so a second key made
   * by the store shows up even though it is not kept.
   */
  keysKept = 0;
  readonly values = new Map<string, SealedValue>();

  async readKey() {
    return this.key;
  }
  async keepKey(key: CryptoKey) {
    this.keysKept++;
    // The first key wins, as `SealedValueBackend` asks: a later caller gets back the kept key
    // instead of its own.
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  async entries() {
    return [...this.values.entries()];
  }
  async clear() {
    this.values.clear();
  }
}

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token';

function restingBytes(backend: MemoryBackend, name: string): string {
  const sealed = backend.values.get(name)!;
  // latin1 turns each byte into one character, so ASCII text left unencrypted would show up as a
  // plain substring.
  return Buffer.from(sealed.ciphertext).toString('latin1');
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, also through a new store over the same backend (a reload)', async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.write('auth_token', token);
    await store.write('center_name', 'श्री गणेश डेयरी');

    const reloaded = new WebSecureStore(backend);
    expect(await reloaded.read('auth_token')).toBe(token);
    expect(await reloaded.read('center_name')).toBe('श्री गणेश डेयरी');
    expect(await reloaded.read('refresh_token')).toBeNull();
    expect(await reloaded.readAll()).toEqual(new Map([['auth_token', token], ['center_name', 'श्री गणेश डेयरी']]));
  });

  it('keeps no readable value at rest, uses a fresh IV per write and a key that cannot be exported', async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.write('auth_token', token);
    const first = backend.values.get('auth_token')!;
    await store.write('auth_token', token);
    const second = backend.values.get('auth_token')!;

    expect(restingBytes(backend, 'auth_token')).not.toContain('secret-token');
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(backend.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('makes a single key when first uses overlap', async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    // The first write sets the shared key promise before it first waits, so the second write joins
    // it and the read skips its own lookup.
    await Promise.all([store.write('auth_token', 'a'), store.write('refresh_token', 'b'), store.read('user_id')]);
    expect(backend.keysKept).toBe(1);
    expect(await new WebSecureStore(backend).read('refresh_token')).toBe('b');
  });

  it('looks the key up beside the value on a first read, and makes no key for a missing value', async () => {
    const backend = new MemoryBackend();
    await new WebSecureStore(backend).write('auth_token', token);
    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Inherits the rest from `backend` through the prototype and overrides just the two calls
    // whose order is watched.
    const slow: SealedValueBackend = Object.assign(Object.create(backend) as MemoryBackend, {
      readKey: async () => (asked.push('key'), backend.key),
      get: async (name: string) => (asked.push('value'), await held, backend.values.get(name) ?? null),
    });
    const reloaded = new WebSecureStore(slow);
    const reading = reloaded.read('auth_token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `get` is still held here, so a store that waited for the value before asking for the key
    // would show only 'value'.
    expect(asked).toEqual(['value', 'key']);
    release();
    expect(await reading).toBe(token);

    const fresh = new MemoryBackend();
    expect(await new WebSecureStore(fresh).read('auth_token')).toBeNull();
    expect(fresh.keysKept).toBe(0);
  });

  it('refuses a value moved under another key or altered at rest, and leaves it in place', async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.write('auth_token', token);
    backend.values.set('refresh_token', backend.values.get('auth_token')!);
    const altered = backend.values.get('auth_token')!;
    // The copy matters: both names hold the same sealed object by now, and changing its bytes in
    // place would spoil 'refresh_token' too, which must fail for its name alone.
    const flipped = new Uint8Array(altered.ciphertext);
    flipped[0] ^= 1;
    backend.values.set('auth_token', { iv: altered.iv, ciphertext: flipped });

    await expect(store.read('refresh_token')).rejects.toMatchObject({ kind: 'undecryptable' });
    await expect(store.read('auth_token')).rejects.toBeInstanceOf(SecureStoreError);
    expect(backend.values.has('auth_token')).toBe(true);
  });

  it('deletes one value or all of them', async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.write('auth_token', 'a');
    await store.write('user_id', 'u1');
    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('user_id')).toBe('u1');
    await store.deleteAll();
    expect(await store.readAll()).toEqual(new Map());
  });

  it('fails with an unavailable store when the page has no Web Crypto', async () => {
    // null, not undefined: undefined would bring in the default parameter and with it the
    // environment's own Web Crypto.
    const store = new WebSecureStore(new MemoryBackend(), null);
    await expect(store.write('auth_token', 'a')).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
