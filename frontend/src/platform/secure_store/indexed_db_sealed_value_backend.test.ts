/*
 * Checks when the secure store's backend takes over a database open that was started early and
 * when it opens its own. The recording factory leaves each open pending until the test settles it,
 * so a case can count opens while one is still under way. The early open lives in module state, so
 * each case imports the module afresh before it starts one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as BackendModule from './indexed_db_sealed_value_backend';

/** An IndexedDB factory that records the opens asked of it and settles each when told. */
class RecordingFactory {
  readonly opens: { readonly name: string; readonly version: number | undefined; settle(outcome: 'opened' | 'failed'): void }[] = [];

  open(name: string, version?: number): IDBOpenDBRequest {
    // Only the path of a single read is built, and it finds undefined, which the backend is
    // expected to report as null.
    const database = { transaction: () => ({ objectStore: () => ({ get: () => this.answer(undefined) }) }) } as unknown as IDBDatabase;
    const request = { result: database, error: new DOMException('no disk', 'UnknownError') } as unknown as IDBOpenDBRequest & { onsuccess?: () => void; onerror?: () => void };
    // The handlers are looked up when the open is settled, not when it is made, because the caller
    // can attach them only after `open` has returned.
    this.opens.push({ name, version, settle: (outcome) => (outcome === 'opened' ? request.onsuccess?.() : request.onerror?.()) });
    return request;
  }

  private answer(value: unknown): IDBRequest {
    const request = { result: value } as unknown as IDBRequest & { onsuccess?: () => void };
    // Answering in a microtask gives the caller time to set `onsuccess` on the request it has just
    // received.
    queueMicrotask(() => request.onsuccess?.());
    return request;
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}

// The early open is the module's own state: every case starts from a fresh module.
async function freshModule(): Promise<typeof BackendModule> {
  // Drops the cached modules, so the import below evaluates the backend again with no early open
  // pending.
  vi.resetModules();
  return import('./indexed_db_sealed_value_backend');
}

describe('opening the secure store early', () => {
  let factory: RecordingFactory;
  beforeEach(() => {
    factory = new RecordingFactory();
  });

  it('lets the first backend take the open already started, and any later one open its own', async () => {
    const { startOpeningSecureStore, IndexedDbSealedValueBackend } = await freshModule();
    startOpeningSecureStore(factory.asFactory());
    // A repeated start must not open a second time while the first open is waiting.
    startOpeningSecureStore(factory.asFactory());
    expect(factory.opens.map(({ name, version }) => [name, version])).toEqual([['vellora_secure_store', 1]]);

    const first = new IndexedDbSealedValueBackend(factory.asFactory()).get('access_token');
    factory.opens[0]!.settle('opened');
    await expect(first).resolves.toBeNull();
    expect(factory.opens).toHaveLength(1);

    const second = new IndexedDbSealedValueBackend(factory.asFactory()).get('access_token');
    // The early open is used up by the first backend, so the count rises from 1 to 2 as soon as
    // the second one reads.
    expect(factory.opens).toHaveLength(2);
    factory.opens[1]!.settle('opened');
    await expect(second).resolves.toBeNull();
  });

  it('leaves an open started on another factory to itself', async () => {
    const { startOpeningSecureStore, IndexedDbSealedValueBackend } = await freshModule();
    const other = new RecordingFactory();
    startOpeningSecureStore(other.asFactory());
    const read = new IndexedDbSealedValueBackend(factory.asFactory()).get('access_token');
    // The backend's own factory shows one open, so the open pending on the other factory was not
    // taken.
    expect(factory.opens).toHaveLength(1);
    factory.opens[0]!.settle('opened');
    await expect(read).resolves.toBeNull();
  });

  it('reports a failed early open as an unavailable store, and opens again on the next read', async () => {
    const { startOpeningSecureStore, IndexedDbSealedValueBackend } = await freshModule();
    startOpeningSecureStore(factory.asFactory());
    // Fails before any backend exists, so the failure has to be kept until the first read reports
    // it.
    factory.opens[0]!.settle('failed');
    const backend = new IndexedDbSealedValueBackend(factory.asFactory());
    await expect(backend.get('access_token')).rejects.toMatchObject({ name: 'SecureStoreError', kind: 'unavailable' });

    const retry = backend.get('access_token');
    expect(factory.opens).toHaveLength(2);
    factory.opens[1]!.settle('opened');
    await expect(retry).resolves.toBeNull();
  });
});
