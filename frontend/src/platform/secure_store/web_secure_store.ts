import { IndexedDbSealedValueBackend } from './indexed_db_sealed_value_backend';
import type { SealedValue, SealedValueBackend } from './sealed_value_backend';
import { SecureStoreError, type SecureStore } from './secure_store';

const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The secure store where the platform has no keystore: every value is sealed with AES-GCM under a
 * fresh IV and one AES key that is generated on first use as non-extractable, so script can use it
 * but never read it out. The key name is bound in as additional data, so a ciphertext moved to
 * another key does not decrypt. A value that does not decrypt fails the read and is left in place.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SealedValueBackend = new IndexedDbSealedValueBackend(),
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  async read(key: string): Promise<string | null> {
    // The store's key is looked up beside the value, not after it: a start with a stored session
    // waits on both before it can ask the server for anything.
    const [sealed] = await Promise.all([this.backend.get(key), this.lookUpKey()]);
    return sealed === null ? null : this.open(key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    const subtle = this.crypto();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const ciphertext = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.backend.put(key, { iv, ciphertext: new Uint8Array(ciphertext) });
  }

  async delete(key: string): Promise<void> {
    await this.backend.delete(key);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const values = new Map<string, string>();
    for (const [key, sealed] of await this.backend.entries()) values.set(key, await this.open(key, sealed));
    return values;
  }

  async deleteAll(): Promise<void> {
    await this.backend.clear();
  }

  private async open(key: string, sealed: SealedValue): Promise<string> {
    const subtle = this.crypto();
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.ciphertext,
      );
      return decoder.decode(plain);
    } catch (error) {
      throw new SecureStoreError('undecryptable', `The stored value of "${key}" cannot be decrypted`, { cause: error });
    }
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new SecureStoreError('unavailable', 'Web Crypto is not available (the page needs a secure context)');
    return this.subtle;
  }

  // Concurrent first uses share one key: two keys made at once would leave values sealed under
  // the one that is not kept.
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  /** Takes a stored key ahead of its first use; makes none, and leaves a failure to that use. */
  private async lookUpKey(): Promise<void> {
    if (this.key !== null) return;
    const stored = await this.backend.readKey().catch(() => null);
    if (stored) this.key ??= Promise.resolve(stored);
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backend.readKey();
    if (stored) return stored;
    const created = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.backend.keepKey(created);
  }
}
