import type { SealedValue, SealedValueBackend } from './sealed_value_backend';
import { SecureStoreError } from './secure_store';

const databaseName = 'vellora_secure_store';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'store_key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return done(request);
}

/** The page's own open of the database, started before the app's code has run; the first backend takes it. */
let earlyOpen: { readonly factory: IDBFactory; readonly database: Promise<IDBDatabase> } | null = null;

/**
 * Starts opening the database at once. The browser opens it while the app's first script is still
 * being run, which on a slow phone takes longer than the open itself, so that the stored session
 * can be read as soon as that script is done. A failure here is the first backend's to report.
 */
export function startOpeningSecureStore(factory: IDBFactory | undefined = globalThis.indexedDB): void {
  if (!factory || earlyOpen !== null) return;
  const database = openDatabase(factory);
  // Nobody may take it (a page without a secure store); its failure then goes unreported.
  database.catch(() => undefined);
  earlyOpen = { factory, database };
}

/** Keeps the store's key handle and the sealed values in IndexedDB (structured clone keeps a CryptoKey opaque). */
export class IndexedDbSealedValueBackend implements SealedValueBackend {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async readKey(): Promise<CryptoKey | null> {
    const store = (await this.open()).transaction(keyStore, 'readonly').objectStore(keyStore);
    return ((await done(store.get(keyName))) as CryptoKey | undefined) ?? null;
  }

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    // One read-write transaction, so a second tab that races here keeps the first key too.
    const transaction = (await this.open()).transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    const existing = (await done(store.get(keyName))) as CryptoKey | undefined;
    if (!existing) store.put(key, keyName);
    await committed(transaction);
    return existing ?? key;
  }

  async get(name: string): Promise<SealedValue | null> {
    const store = (await this.open()).transaction(valueStore, 'readonly').objectStore(valueStore);
    return ((await done(store.get(name))) as SealedValue | undefined) ?? null;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.write((store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.write((store) => store.delete(name));
  }

  async entries(): Promise<readonly (readonly [string, SealedValue])[]> {
    const store = (await this.open()).transaction(valueStore, 'readonly').objectStore(valueStore);
    const [names, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    return names.map((name, index) => [String(name), values[index] as SealedValue] as const);
  }

  async clear(): Promise<void> {
    await this.write((store) => store.clear());
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.open()).transaction(valueStore, 'readwrite');
    change(transaction.objectStore(valueStore));
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= this.openDatabase().catch((error: unknown) => {
      this.database = null;
      throw new SecureStoreError('unavailable', 'The secure store database cannot be opened', { cause: error });
    });
    return this.database;
  }

  private openDatabase(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    if (earlyOpen?.factory === factory) {
      const { database } = earlyOpen;
      earlyOpen = null;
      return database;
    }
    return openDatabase(factory);
  }
}
