import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError, DatabaseUnavailableError } from '../database_errors';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';
import { SqliteWorkerHost } from './sqlite_worker_host';

// The worker's global scope, as far as this module uses it.
declare const self: {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

/** The page cache's size, in KiB. */
const pageCacheKiB = 32 * 1024;

/** How long a new page waits for the file's lock: a reloaded page's predecessor may still hold it. */
const lockWaitMs = 3000;

/**
 * Holds the file's lock for the life of this worker. The OPFS pool belongs to one tab at a time,
 * and a second tab must be told so rather than fail somewhere inside the file system.
 */
function holdFileLock(fileName: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(`vellora-db:${fileName}`, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) resolve(false);
        else reject(error);
      });
  });
}

/**
 * Notes the file system's refusals for want of space: a write that does not store the bytes it was
 * given (Chrome's answer when the origin's quota is used up: a count that is not theirs), or a
 * QuotaExceededError. The pool's
 * file methods turn either into a plain I/O error for the engine, so they are noted on their way
 * out of the access handle, the one place where the browser's own answer is still seen.
 */
function watchQuotaRefusals(): () => boolean {
  let refused = false;
  const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }).FileSystemSyncAccessHandle?.prototype;
  for (const name of ['write', 'truncate', 'flush'] as const) {
    const original = handle?.[name];
    if (typeof original !== 'function') continue;
    handle![name] = function (this: unknown, ...args: unknown[]): unknown {
      try {
        const result = (original as (...given: unknown[]) => unknown).apply(this, args);
        const given = args[0];
        if (name === 'write' && typeof result === 'number' && ArrayBuffer.isView(given) && result !== given.byteLength) refused = true;
        return result;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'QuotaExceededError') refused = true;
        throw error;
      }
    };
  }
  return () => {
    const was = refused;
    refused = false;
    return was;
  };
}

const host = new SqliteWorkerHost(async (fileName) => {
  if (!(await holdFileLock(fileName))) throw new DatabaseInUseError();
  // The engine's WebAssembly file comes over the link on a first start; a failed fetch is told
  // apart from a failure of the file, so that the app tries again rather than give up on it.
  const sqlite3 = await sqlite3InitModule().catch((error: unknown) => {
    throw new DatabaseUnavailableError({ cause: error });
  });
  // The engine echoes the SQL of every failed step to the console; statements are not logged, and
  // the failure itself reaches the app as an error. Its other warnings still show.
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const database = new pool.OpfsSAHPoolDb(`/${fileName}`);
  // The engine's default page cache (2 MB) is far smaller than the indexes a first pull of a full
  // centre writes into, and every page read back from OPFS costs a file read.
  database.exec(`PRAGMA cache_size = -${pageCacheKiB}`);
  return { sqlite3, database, takeQuotaRefusal: watchQuotaRefusals() };
});

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void host.handle(event.data).then((response) => self.postMessage(response));
};
