import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError } from '../database_errors';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';
import { SqliteWorkerHost } from './sqlite_worker_host';

// The worker's global scope, as far as this module uses it.
declare const self: {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

/**
 * Holds the file's lock for the life of this worker. The OPFS pool belongs to one tab at a time,
 * and a second tab must be told so rather than fail somewhere inside the file system.
 */
function holdFileLock(fileName: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(`vellora-db:${fileName}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

const host = new SqliteWorkerHost(async (fileName) => {
  if (!(await holdFileLock(fileName))) throw new DatabaseInUseError();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return { sqlite3, database: new pool.OpfsSAHPoolDb(`/${fileName}`) };
});

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void host.handle(event.data).then((response) => self.postMessage(response));
};
