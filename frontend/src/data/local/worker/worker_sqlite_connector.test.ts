import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import { DatabaseError, DatabaseInUseError, SqliteError } from '../database_errors';
import { CollectionsCompanion } from '../tables/collections_table';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';
import { SqliteWorkerHost, type WasmDatabaseOpener } from './sqlite_worker_host';
import { WorkerSqliteConnector, type WorkerPort } from './worker_sqlite_connector';

const memoryOpener: WasmDatabaseOpener = async () => {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, database: new sqlite3.oo1.DB(':memory:') };
};

/**
 * Stands in for the worker: messages go through structured cloning to the real host over the
 * engine's in-memory database, as they would cross a worker boundary.
 */
class BridgedWorker implements WorkerPort {
  readonly opened: string[] = [];
  private readonly messageListeners: ((event: MessageEvent<WorkerResponse>) => void)[] = [];
  private readonly errorListeners: ((event: ErrorEvent) => void)[] = [];

  constructor(private readonly host: SqliteWorkerHost) {}

  postMessage(message: WorkerRequest): void {
    if (message.type === 'open') this.opened.push(message.fileName);
    void this.host.handle(structuredClone(message)).then((response) => {
      for (const listener of this.messageListeners) listener(new MessageEvent('message', { data: structuredClone(response) }));
    });
  }

  addEventListener(type: 'message' | 'error', listener: ((event: MessageEvent<WorkerResponse>) => void) | ((event: ErrorEvent) => void)): void {
    if (type === 'message') this.messageListeners.push(listener as (event: MessageEvent<WorkerResponse>) => void);
    else this.errorListeners.push(listener as (event: ErrorEvent) => void);
  }

  crash(message: string): void {
    for (const listener of this.errorListeners) listener(new ErrorEvent('error', { message }));
  }
}

const delivery = (clientId: string) =>
  CollectionsCompanion.insert({ clientId, customerId: 'F1', centerId: 'C1', collectionDate: new Date(0), shift: 'Morning', milkType: 'COW', quantity: 1, rate: 1, amount: 1 });

describe('WorkerSqliteConnector', () => {
  it('starts no worker until the first statement, then opens the named file once and runs the schema there', async () => {
    const workers: BridgedWorker[] = [];
    const database = new AppDatabase(
      new WorkerSqliteConnector('vellora_app.sqlite', () => {
        const worker = new BridgedWorker(new SqliteWorkerHost(memoryOpener));
        workers.push(worker);
        return worker;
      }),
    );
    expect(workers).toHaveLength(0);
    expect(await database.insert(database.collections, delivery('a'))).toBe(1);
    const rows = await database.db.selectFrom('collections').select(['id', 'client_id', 'billed']).execute();
    expect(rows).toEqual([{ id: 1, client_id: 'a', billed: 0 }]);
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    expect(workers.map((w) => w.opened)).toEqual([['vellora_app.sqlite']]);
  });

  it('rebuilds the engine errors as SQLite errors with their code, and rolls back a failed transaction', async () => {
    const database = new AppDatabase(new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(memoryOpener))));
    await database.insert(database.collections, delivery('a'));
    const error = await database.insert(database.collections, delivery('a')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: collections.client_id' });

    await expect(
      database.transaction(async (tx) => {
        await tx.insert(database.collections, delivery('b'));
        await tx.insert(database.collections, delivery('a'));
      }),
    ).rejects.toBeInstanceOf(SqliteError);
    expect(await database.customStatement('SELECT client_id FROM collections')).toEqual([{ client_id: 'a' }]);
  });

  it('fails the opening with the in-use error when another tab holds the file', async () => {
    const database = new AppDatabase(
      new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(() => Promise.reject(new DatabaseInUseError())))),
    );
    const error = await database.customStatement('SELECT 1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseInUseError);
    expect(error).toMatchObject({ kind: 'databaseInUse', message: DatabaseInUseError.texts.en });
  });

  it('fails the waiting and later statements when the worker itself fails', async () => {
    let worker: BridgedWorker | null = null;
    const connector = new WorkerSqliteConnector('x', () => {
      worker = new BridgedWorker(new SqliteWorkerHost(memoryOpener));
      return worker;
    });
    const connection = await connector.open();
    const waiting = connection.execute('SELECT 1 AS one', []);
    worker!.crash('out of memory');
    await expect(waiting).rejects.toBeInstanceOf(DatabaseError);
    await expect(connection.execute('SELECT 1', [])).rejects.toThrow('The database worker failed: out of memory');
  });
});
