/*
 * Runs the connector, the message protocol and the worker host together in one thread, with no
 * real worker and no OPFS file. A statement goes from the connector through BridgedWorker to
 * SqliteWorkerHost, which runs it on an in-memory SQLite; the answer comes back the same way and
 * settles the waiting promise. Some tests go through AppDatabase, and so through its schema, while
 * others open a bare connection to see requests, kept statements and bound values directly. Each
 * test builds its own host, so no rows or prepared statements pass from one to the next.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import { AppLanguage } from '../../../core/l10n/app_language';
import { AppStrings } from '../../../core/l10n/app_strings';
import { failureText } from '../../../core/utils/failure_text';
import { DatabaseError, DatabaseInUseError, SqliteError, StorageFullError } from '../database_errors';
import { CollectionsCompanion } from '../tables/collections_table';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';
import { SqliteWorkerHost, type WasmDatabaseOpener } from './sqlite_worker_host';
import { WorkerSqliteConnector, type WorkerPort } from './worker_sqlite_connector';

/**
 * Ignores the file name it is given: each call opens a separate, empty database. It supplies no
 * takeQuotaRefusal, so the host takes every failure here as not caused by the quota and goes by
 * the engine's code alone.
 */
const memoryOpener: WasmDatabaseOpener = async () => {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, database: new sqlite3.oo1.DB(':memory:') };
};

/**
 * Stands in for the worker: messages go through structured cloning to the real host over the
 * engine's in-memory database, as they would cross a worker boundary.
 */
class BridgedWorker implements WorkerPort {
  /**
   * File names in the order they were asked for, noted when the request is posted, before the host
   * has answered and whether or not the opening succeeds.
   */
  readonly opened: string[] = [];
  private readonly messageListeners: ((event: MessageEvent<WorkerResponse>) => void)[] = [];
  private readonly errorListeners: ((event: ErrorEvent) => void)[] = [];

  /**
   * The host is passed in rather than made here, so that a test can keep a reference to it and
   * read preparedStatements.
   */
  constructor(private readonly host: SqliteWorkerHost) {}

  /**
   * The request is cloned before this returns, so later changes by the caller do not reach the
   * host. No rejection handler is needed for failed statements, since the host answers those with
   * an ok: false response. Its queue keeps the answers in posting order.
   */
  postMessage(message: WorkerRequest): void {
    if (message.type === 'open') this.opened.push(message.fileName);
    void this.host.handle(structuredClone(message)).then((response) => {
      for (const listener of this.messageListeners) listener(new MessageEvent('message', { data: structuredClone(response) }));
    });
  }

  /**
   * One signature covers both overloads of WorkerPort; the type argument alone decides which list
   * the listener joins, which is why the casts are needed.
   */
  addEventListener(type: 'message' | 'error', listener: ((event: MessageEvent<WorkerResponse>) => void) | ((event: ErrorEvent) => void)): void {
    if (type === 'message') this.messageListeners.push(listener as (event: MessageEvent<WorkerResponse>) => void);
    else this.errorListeners.push(listener as (event: ErrorEvent) => void);
  }

  /**
   * Tells only the error listeners. The host keeps running and may still answer a request already
   * posted; the connection has dropped that id by then and ignores the answer.
   */
  crash(message: string): void {
    for (const listener of this.errorListeners) listener(new ErrorEvent('error', { message }));
  }
}

/**
 * Only the client id varies, so two deliveries with the same id collide on the unique client_id
 * and on nothing else the test has to allow for.
 */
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
    // A new SQLite file reads 0 here, so 20 shows that the schema setup ran on this very database.
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    // The outer list has one entry per worker and the inner one an entry per open request: three
    // statements led to one worker and one opening.
    expect(workers.map((w) => w.opened)).toEqual([['vellora_app.sqlite']]);
  });

  it('rebuilds the engine errors as SQLite errors with their code, and rolls back a failed transaction', async () => {
    const database = new AppDatabase(new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(memoryOpener))));
    await database.insert(database.collections, delivery('a'));
    const error = await database.insert(database.collections, delivery('a')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // The host splits the engine's text at its "SQLITE_CODE: sqlite3 result code N:" prefix, so
    // the code arrives on its own and the message starts at "UNIQUE".
    expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: collections.client_id' });

    await expect(
      database.transaction(async (tx) => {
        // This insert succeeds before the next one fails; the row missing from the final select is
        // what proves the rollback.
        await tx.insert(database.collections, delivery('b'));
        await tx.insert(database.collections, delivery('a'));
      }),
    ).rejects.toBeInstanceOf(SqliteError);
    expect(await database.customStatement('SELECT client_id FROM collections')).toEqual([{ client_id: 'a' }]);
  });

  it('refuses writes to a full file as storage full, alone, in a batch and in a transaction, and keeps every stored row', async () => {
    const database = new AppDatabase(new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(memoryOpener))));
    await database.insertAll(database.collections, [delivery('a'), delivery('b')]);
    // The file may grow no further: a row that needs a page of its own finds none.
    const [{ page_count: pages }] = (await database.customStatement('PRAGMA page_count')) as [{ page_count: number }];
    // Sets the limit to the present size. Small rows may still fit into free room on existing
    // pages, so the mixed attempts below can get past their first row before they fail.
    await database.customStatement(`PRAGMA max_page_count = ${pages}`);
    const big = (id: string) => delivery(id.repeat(20_000));
    const attempts = [
      () => database.insert(database.collections, big('c')),
      () => database.insertAll(database.collections, [delivery('d'), big('e')]),
      () =>
        database.transaction(async (tx) => {
          await tx.insert(database.collections, delivery('f'));
          await tx.insert(database.collections, big('g'));
        }),
    ];
    for (const attempt of attempts) {
      const error = await attempt().catch((e: unknown) => e);
      // No quota refusal can be reported here, so the error class follows from the engine's
      // SQLITE_FULL code and not from the host's handling of I/O errors.
      expect(error).toBeInstanceOf(StorageFullError);
      expect(error).toMatchObject({ kind: 'storageFull', code: 'SQLITE_FULL' });
      expect(failureText(error, new AppStrings(AppLanguage.hi))).toBe('फ़ोन की स्टोरेज भर गई है: कुछ जगह खाली करें, फिर दोबारा सेव करें');
    }
    // Checked once after all three attempts: a leftover d or f would mean that a batch or a
    // transaction had kept its first, small row.
    expect(await database.customStatement('SELECT client_id FROM collections ORDER BY id')).toEqual([{ client_id: 'a' }, { client_id: 'b' }]);
  });

  it('refuses a batch that fills the file itself as storage full, after the engine has rolled the whole batch back', async () => {
    // A file that truly cannot grow (an in-memory file with a size limit), and a page cache of one
    // page, so that a large row is written out while its statement runs: the write fails, and the
    // engine rolls the transaction back on its own, the batch's savepoint with it.
    let engine: Awaited<ReturnType<WasmDatabaseOpener>> | null = null;
    // Keeps the opened engine in the outer variable, since the size limit and the autocommit state
    // can't be reached through the connector.
    const limitedOpener: WasmDatabaseOpener = async () => {
      const sqlite3 = await sqlite3InitModule();
      engine = { sqlite3, database: new sqlite3.oo1.DB('file:/full.sqlite?vfs=memdb', 'c') };
      return engine;
    };
    const database = new AppDatabase(new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(limitedOpener))));
    // Must come before engine is read: the file is opened by the first statement, and until then
    // the variable is null.
    await database.insertAll(database.collections, [delivery('a'), delivery('b')]);
    const { sqlite3, database: file } = engine!;
    const [{ page_count: pages }] = (await database.customStatement('PRAGMA page_count')) as [{ page_count: number }];
    const [{ page_size: pageSize }] = (await database.customStatement('PRAGMA page_size')) as [{ page_size: number }];
    // The file control takes a pointer to a 64-bit integer, hence eight bytes and a BigInt. Pages
    // times page size is the file's present length in bytes, so it can't grow by even one page.
    const limit = sqlite3.wasm.alloc(8);
    sqlite3.wasm.poke64(limit, BigInt(pages * pageSize));
    expect(sqlite3.capi.sqlite3_file_control(file, 'main', sqlite3.capi.SQLITE_FCNTL_SIZE_LIMIT, limit)).toBe(0);
    sqlite3.wasm.dealloc(limit);
    // A positive cache_size counts pages, while a negative one counts KiB. It comes after the
    // setup rows and holds for this connection only.
    await database.customStatement('PRAGMA cache_size = 1');

    const error = await database.insertAll(database.collections, [delivery('d'), delivery('e'.repeat(200_000))]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageFullError);
    // An outermost savepoint turns autocommit off, so 1 means that no transaction is left open.
    // The error checked above is still the full disk, not the failed attempt to roll back to a
    // savepoint that is gone.
    expect(sqlite3.capi.sqlite3_get_autocommit(file)).toBe(1);
    expect(await database.customStatement('SELECT client_id FROM collections ORDER BY id')).toEqual([{ client_id: 'a' }, { client_id: 'b' }]);
  });

  it('fails the opening with the in-use error when another tab holds the file', async () => {
    const database = new AppDatabase(
      new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(() => Promise.reject(new DatabaseInUseError())))),
    );
    // Any statement would do, as it is the opening that fails. The host turns the rejection into
    // data, and the connection rebuilds the class from it, since a cloned error would not keep its
    // own class.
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
    // Opened by hand so that the crash comes after a finished opening; a crash during open would
    // be reported as DatabaseUnavailableError instead.
    const connection = await connector.open();
    // Deliberately not awaited: the request is entered as pending before this call returns, while
    // the host can answer only in a later microtask, so the crash finds it waiting.
    const waiting = connection.execute('SELECT 1 AS one', []);
    worker!.crash('out of memory');
    await expect(waiting).rejects.toBeInstanceOf(DatabaseError);
    // The connection remembers the failure and rejects at once, without posting anything to the
    // worker.
    await expect(connection.execute('SELECT 1', [])).rejects.toThrow('The database worker failed: out of memory');
  });

  it('prepares each statement once and keeps no more than its bound, reusing a kept one with new values', async () => {
    const host = new SqliteWorkerHost(memoryOpener);
    const connection = await new WorkerSqliteConnector('x', () => new BridgedWorker(host)).open();
    await connection.execute('CREATE TABLE t (n INTEGER)', []);
    for (let n = 0; n < 5; n += 1) await connection.execute('INSERT INTO t (n) VALUES (?)', [n]);
    // Two SQL texts have run so far, the CREATE and the INSERT; the five inserts share one
    // statement.
    expect(host.preparedStatements).toBe(2);
    expect((await connection.execute('SELECT sum(n) AS total FROM t WHERE n < ?', [3])).rows).toEqual([{ total: 3 }]);
    // Same text as the line before, so the same kept statement: 0+1+2 gave 3, and with 5 bound it
    // gives 0+1+2+3+4 = 10. A value left from the first run would give 3 again.
    expect((await connection.execute('SELECT sum(n) AS total FROM t WHERE n < ?', [5])).rows).toEqual([{ total: 10 }]);
    // Each k makes a new SQL text. With the CREATE, the INSERT and the sum that makes 103 texts,
    // of which 64 stay.
    for (let k = 0; k < 100; k += 1) await connection.execute(`SELECT ${k} AS k`, []);
    expect(host.preparedStatements).toBe(64);
    // A kept reader was reset after its rows were read, so nothing holds the file: a write commits.
    await connection.execute('BEGIN', []);
    await connection.execute('DELETE FROM t', []);
    await connection.execute('COMMIT', []);
    await connection.close();
    expect(host.preparedStatements).toBe(0);
    // Refused on the connection's own side, which marks itself closed once the worker has answered
    // the close request.
    await expect(connection.execute('SELECT 1', [])).rejects.toThrow('The database is closed');
  });

  it('runs a batch in one round trip as one unit, inside a transaction as a savepoint of it', async () => {
    let requests = 0;
    const host = new SqliteWorkerHost(memoryOpener);
    const connection = await new WorkerSqliteConnector('x', () => {
      const worker = new BridgedWorker(host);
      const post = worker.postMessage.bind(worker);
      // Replaced before open() posts its first message, so the opening is counted too; that is why
      // the test compares against a count taken just before the batch.
      worker.postMessage = (message) => {
        requests += 1;
        post(message);
      };
      return worker;
    }).open();
    await connection.execute('CREATE TABLE t (n INTEGER UNIQUE)', []);
    const before = requests;
    const inserts = Array.from({ length: 50 }, (_, n) => ({ sql: 'INSERT INTO t (n) VALUES (?)', params: [n] }));
    // The host adds up the changes of the 50 inserts, and the row id is that of the last one: ids
    // start at 1, so n = 49 sits in row 50.
    expect(await connection.executeBatch(inserts)).toMatchObject({ changes: 50, lastInsertRowId: 50 });
    expect(requests - before).toBe(1);

    // 100 is new and goes in, then 1 collides with a stored row. A count still at 50 shows that
    // 100 was taken out again.
    const failing = [{ sql: 'INSERT INTO t (n) VALUES (?)', params: [100] }, { sql: 'INSERT INTO t (n) VALUES (?)', params: [1] }];
    await expect(connection.executeBatch(failing)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect((await connection.execute('SELECT count(*) AS c FROM t', [])).rows).toEqual([{ c: 50 }]);

    await connection.execute('BEGIN', []);
    await connection.execute('INSERT INTO t (n) VALUES (?)', [200]);
    // Rolls back to the batch's savepoint only: 200 stays and the outer transaction remains open,
    // so the next batch and the COMMIT still work.
    await expect(connection.executeBatch(failing)).rejects.toBeInstanceOf(SqliteError);
    await connection.executeBatch([{ sql: 'INSERT INTO t (n) VALUES (?)', params: [201] }]);
    await connection.execute('COMMIT', []);
    expect((await connection.execute('SELECT n FROM t WHERE n >= 100 ORDER BY n', [])).rows).toEqual([{ n: 200 }, { n: 201 }]);
  });

  it('binds every kind of value as the engine library binds it, texts of one statement side by side', async () => {
    const values = {
      ascii: 'F-0042',
      hindi: 'दूध संग्रह',
      astral: 'गाय 🐄 x',
      empty: '',
      int32: -2147483648,
      beyondInt32: 1_767_225_600_123,
      largestSafe: Number.MAX_SAFE_INTEGER,
      beyondInt64: 2 ** 64,
      real: 45.67,
      negativeZero: -0,
      notANumber: Number.NaN,
      infinity: Number.POSITIVE_INFINITY,
      bigint: 2n ** 62n,
      none: null,
    };
    const names = Object.keys(values);
    const params = Object.values(values);
    // Column v has no declared type, so SQLite converts nothing on storing and typeof(v) shows the
    // type as it was bound.
    const create = 'CREATE TABLE t (k TEXT, v)';
    const insert = `INSERT INTO t (k, v) VALUES ${names.map(() => '(?, ?)').join(', ')}`;
    const select = 'SELECT k, typeof(v) AS type, v FROM t ORDER BY rowid';
    // Puts each name before its value, matching the (?, ?) pairs: 14 entries give 28 parameters.
    const bound = names.flatMap((name, i) => [name, params[i]!]);

    const connection = await new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(memoryOpener))).open();
    await connection.execute(create, []);
    await connection.execute(insert, bound);
    const fast = (await connection.execute(select, [])).rows;

    const sqlite3 = await sqlite3InitModule();
    const reference = new sqlite3.oo1.DB(':memory:');
    reference.exec(create);
    reference.exec({ sql: insert, bind: bound });
    // Object rows have the same shape as those the connection builds from columns and values, so
    // the two lists compare directly.
    const expected = reference.exec({ sql: select, rowMode: 'object', returnValue: 'resultRows' });
    reference.close();

    expect(fast).toEqual(expected);
    expect(fast.map((row) => row.k)).toEqual(names);
  });

  it('binds many texts in one statement, reusing the statement with new values', async () => {
    const connection = await new WorkerSqliteConnector('x', () => new BridgedWorker(new SqliteWorkerHost(memoryOpener))).open();
    await connection.execute('CREATE TABLE t (a TEXT, b TEXT)', []);
    // The second text is 0 to 6 letters long, so every seventh is empty and must come back as an
    // empty text, not null. The first needs three bytes for each Hindi unit: for n = 0 its 7 units
    // reserve 21 bytes but fill 17, and the next text starts right after those 17.
    const rows = Array.from({ length: 400 }, (_, n) => [`किसान ${n}`, 'x'.repeat(n % 7)]);
    const insert = `INSERT INTO t (a, b) VALUES ${rows.map(() => '(?, ?)').join(', ')}`;
    await connection.execute(insert, rows.flat());
    // Same SQL, so the kept statement is bound again, with each pair swapped. The first run's text
    // block has been freed by then, and lengths change at nearly every position, so an old address
    // or length would show in the rows read back.
    await connection.execute(insert, rows.map(([a, b]) => [b!, a!]).flat());
    const read = (await connection.execute('SELECT a, b FROM t ORDER BY rowid', [])).rows.map((row) => [row.a, row.b]);
    expect(read).toEqual([...rows, ...rows.map(([a, b]) => [b, a])]);
  });
});
