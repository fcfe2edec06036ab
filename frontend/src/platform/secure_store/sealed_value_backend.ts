/** A value as it rests: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/**
 * Where the encrypted store keeps its key and its sealed values. Only ciphertexts and a
 * non-extractable key handle ever reach it, so it needs no protection of its own.
 */
export interface SealedValueBackend {
  readKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there, and returns the one that is kept. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  entries(): Promise<readonly (readonly [string, SealedValue])[]>;
  clear(): Promise<void>;
}
