/*
 * Checks how the app's database opens, runs transactions and feeds live queries, by sending
 * statements through it and comparing the rows, the stored `user_version` and the emitted values.
 * Tests about existing files first write one through a plain better-sqlite3 connection, close it,
 * and then let `AppDatabase` open the same path. Opening is lazy, so the first statement of a test
 * is what triggers creation or upgrade, and a failing opening shows up as that statement's
 * rejection. Tests about timing hold a transaction open with promises or count emissions, instead
 * of sleeping for a fixed time. The live query tests wait for the first emission before they
 * write, so that the starting value is known.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { BetterSqliteConnector } from './better_sqlite_connector';
import { DatabaseUnavailableError } from './database_errors';
import { UnreachableEngine } from '../../test/unreachable_engine';
import type { SqlConnection, SqliteConnector } from './sql_connection';
import { CollectionsCompanion } from './tables/collections_table';
import { PartnersCompanion } from './tables/partners_table';
import { createTestDatabase } from '../../test/test_database';

/**
 * Default of the timestamp columns: whole Unix seconds. `strftime` returns text, hence the cast to
 * INTEGER. SQLite keeps the text of a CREATE TABLE as it was written, so this must match the
 * generated statement character for character, spaces and quotes included.
 */
const now = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
/**
 * Definition of a 0/1 column, used for all the flags and not just `is_synced`. `synced('active',
 * 1)` gives `"active" INTEGER NOT NULL DEFAULT 1 CHECK ("active" IN (0, 1))`. The default differs
 * by table: `is_synced` starts at 0 in `collections` but at 1 in `partners` and `invoices`.
 */
const synced = (name: string, value: 0 | 1) => `"${name}" INTEGER NOT NULL DEFAULT ${value} CHECK ("${name}" IN (0, 1))`;

// The nine tables as a new file must hold them, column by column, in schema order.
const expectedTables: readonly (readonly [string, string])[] = [
  [
    'collections',
    `CREATE TABLE "collections" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "client_id" TEXT NOT NULL UNIQUE, "server_id" TEXT NULL, "customer_id" TEXT NOT NULL, "center_id" TEXT NOT NULL, "collection_date" INTEGER NOT NULL, "shift" TEXT NOT NULL, "milk_type" TEXT NOT NULL, "quantity" REAL NOT NULL, "fat" REAL NULL, "snf" REAL NULL, "clr" REAL NULL, "water_pct" REAL NULL, "temperature" REAL NULL, "rate" REAL NOT NULL, "amount" REAL NOT NULL, "rate_chart_id" TEXT NULL, "sample_no" INTEGER NULL, "sample_status" TEXT NULL, "invoice_id" TEXT NULL, ${synced('billed', 0)}, ${synced('is_synced', 0)}, "created_at" INTEGER NOT NULL DEFAULT ${now}, "synced_at" INTEGER NULL, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "server_updated_at" INTEGER NULL, ${synced('is_deleted', 0)}, "deleted_at" INTEGER NULL)`,
  ],
  [
    'rate_charts',
    `CREATE TABLE "rate_charts" ("id" TEXT NOT NULL, "client_id" TEXT NULL UNIQUE, "center_id" TEXT NOT NULL, "name" TEXT NOT NULL, "milk_type" TEXT NOT NULL, "rate_type" TEXT NOT NULL, "chart_json" TEXT NOT NULL, "effective_from" INTEGER NOT NULL, "effective_to" INTEGER NULL, ${synced('active', 1)}, ${synced('is_synced', 0)}, "synced_at" INTEGER NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "server_updated_at" INTEGER NULL, ${synced('is_deleted', 0)}, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"))`,
  ],
  [
    'partners',
    `CREATE TABLE "partners" ("id" TEXT NOT NULL, "center_id" TEXT NOT NULL, "name" TEXT NOT NULL, "mobile" TEXT NULL, "code" TEXT NULL, "type" TEXT NOT NULL, "email" TEXT NULL, "rate_chart_id" TEXT NULL REFERENCES rate_charts (id), "cow_rate_chart_id" TEXT NULL REFERENCES rate_charts (id), "buffalo_rate_chart_id" TEXT NULL REFERENCES rate_charts (id), "number" INTEGER NULL, "milk_type" TEXT NULL, "gender" TEXT NULL, "dob" INTEGER NULL, "photo_url" TEXT NULL, "bank_name" TEXT NULL, "bank_branch" TEXT NULL, "bank_account" TEXT NULL, "bank_ifsc" TEXT NULL, "address_line1" TEXT NULL, "village" TEXT NULL, "district" TEXT NULL, ${synced('active', 1)}, "client_id" TEXT NULL UNIQUE, ${synced('is_synced', 1)}, "synced_at" INTEGER NULL, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "server_updated_at" INTEGER NULL, ${synced('is_deleted', 0)}, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"))`,
  ],
  [
    'transactions',
    `CREATE TABLE "transactions" ("id" TEXT NOT NULL, "client_id" TEXT NULL UNIQUE, "center_id" TEXT NOT NULL, "customer_id" TEXT NULL, "collection_entry_id" TEXT NULL, "loan_id" TEXT NULL, "transaction_date" INTEGER NOT NULL, "transaction_type" TEXT NOT NULL, "credit" REAL NOT NULL DEFAULT 0.0, "debit" REAL NOT NULL DEFAULT 0.0, "balance" REAL NULL, "payment_method" TEXT NULL, "reference_no" TEXT NULL, "comment" TEXT NULL, ${synced('is_synced', 0)}, "synced_at" INTEGER NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "server_updated_at" INTEGER NULL, ${synced('is_deleted', 0)}, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"))`,
  ],
  [
    'loans',
    `CREATE TABLE "loans" ("id" TEXT NOT NULL, "client_id" TEXT NULL UNIQUE, "center_id" TEXT NULL, "customer_id" TEXT NULL, "farmer_id" TEXT NULL, "principal_amount" REAL NOT NULL, "balance_amount" REAL NOT NULL, "interest_rate" REAL NOT NULL DEFAULT 0.0, "tenure_months" INTEGER NULL, "document_aadhar" TEXT NULL, "document_pan" TEXT NULL, "guarantor_name" TEXT NULL, "guarantor_mobile" TEXT NULL, ${synced('auto_deduct', 0)}, "deduction_amount" REAL NULL, "deduction_frequency" TEXT NOT NULL DEFAULT 'PER_COLLECTION', "status" TEXT NOT NULL DEFAULT 'PENDING', "closed_at" INTEGER NULL, "purpose" TEXT NULL, "notes" TEXT NULL, ${synced('is_synced', 0)}, "synced_at" INTEGER NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "server_updated_at" INTEGER NULL, ${synced('is_deleted', 0)}, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"))`,
  ],
  [
    'advances',
    `CREATE TABLE "advances" ("id" TEXT NOT NULL, "client_id" TEXT NULL UNIQUE, "center_id" TEXT NOT NULL, "customer_id" TEXT NOT NULL, "amount" REAL NOT NULL, ${synced('is_adjusted', 0)}, "invoice_id" TEXT NULL, "date" INTEGER NOT NULL, "comment" TEXT NULL, ${synced('is_synced', 0)}, "synced_at" INTEGER NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "server_updated_at" INTEGER NULL, ${synced('is_deleted', 0)}, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"))`,
  ],
  [
    'invoices',
    `CREATE TABLE "invoices" ("id" TEXT NOT NULL, "client_id" TEXT NULL UNIQUE, "center_id" TEXT NOT NULL, "customer_id" TEXT NOT NULL, "period_start" INTEGER NOT NULL, "period_end" INTEGER NOT NULL, "total_quantity" REAL NOT NULL DEFAULT 0.0, "total_amount" REAL NOT NULL DEFAULT 0.0, "total_deductions" REAL NOT NULL DEFAULT 0.0, "total_additions" REAL NOT NULL DEFAULT 0.0, "previous_adjustment" REAL NOT NULL DEFAULT 0.0, "net_payable" REAL NOT NULL DEFAULT 0.0, "status" TEXT NOT NULL DEFAULT 'DRAFT', ${synced('is_paid', 0)}, "paid_at" INTEGER NULL, "paid_amount" REAL NULL, "invoice_number" TEXT NULL, ${synced('is_synced', 1)}, "synced_at" INTEGER NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, PRIMARY KEY ("id"))`,
  ],
  [
    'invoice_line_items',
    `CREATE TABLE "invoice_line_items" ("id" TEXT NOT NULL, "invoice_id" TEXT NOT NULL, "type" TEXT NOT NULL, "description" TEXT NOT NULL, "amount" REAL NOT NULL, ${synced('is_credit', 0)}, "created_at" INTEGER NOT NULL DEFAULT ${now}, PRIMARY KEY ("id"))`,
  ],
  [
    'products',
    `CREATE TABLE "products" ("id" TEXT NOT NULL, "center_id" TEXT NULL, "name" TEXT NOT NULL, "sku" TEXT NULL, "description" TEXT NULL, "type" TEXT NULL, "category" TEXT NULL, "purchase_rate" REAL NOT NULL DEFAULT 0.0, "sale_rate" REAL NOT NULL DEFAULT 0.0, "current_stock" REAL NOT NULL DEFAULT 0.0, "unit" TEXT NOT NULL DEFAULT 'kg', "min_stock_level" REAL NOT NULL DEFAULT 0.0, "status" TEXT NOT NULL DEFAULT 'ACTIVE', "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, PRIMARY KEY ("id"))`,
  ],
];

/** Counts openings and the statements run, around the real Node connector. */
class RecordingConnector implements SqliteConnector {
  /**
   * Raised before the inner connector is asked, so an attempt that fails counts as well.
   */
  opens = 0;
  /**
   * Statement texts in the order they were handed over, including those the opening itself runs. A
   * text is noted before it executes, so its presence does not mean that it succeeded.
   */
  readonly statements: string[] = [];

  /**
   * Without an argument each recorder gets an in-memory database of its own, so nothing carries
   * over between tests.
   */
  constructor(private readonly inner: SqliteConnector = new BetterSqliteConnector(':memory:')) {}

  async open(): Promise<SqlConnection> {
    this.opens += 1;
    const connection = await this.inner.open();
    // A wrapper is returned in place of the connection, so that the schema opening and the later
    // statements both pass through the recorder.
    return {
      execute: (text, params) => {
        this.statements.push(text);
        return connection.execute(text, params);
      },
      executeBatch: (statements) => {
        // A batch is flattened into its single statements, which keeps positions in `statements`
        // comparable whichever way a statement was sent.
        this.statements.push(...statements.map((statement) => statement.sql));
        return connection.executeBatch(statements);
      },
      close: () => connection.close(),
    };
  }
}

/**
 * Builds a valid row in which only the client id must differ between calls: `client_id` is UNIQUE,
 * so using one id twice in a database provokes the unique violation. The optional columns are left
 * out, which matters to the batch tests, where a row with other columns becomes a separate
 * statement.
 */
function delivery(clientId: string, customerId = 'F1'): CollectionsCompanion {
  return CollectionsCompanion.insert({
    clientId,
    customerId,
    centerId: 'C1',
    collectionDate: new Date('2026-03-01T00:00:00Z'),
    shift: 'Morning',
    milkType: 'COW',
    quantity: 5,
    rate: 40,
    amount: 200,
  });
}

const folders: string[] = [];
/**
 * Returns a path in a fresh folder without creating the file; whoever opens it first does that. A
 * real file is needed where two connections must see the same data, since each `:memory:`
 * connection has a database of its own.
 */
function tempFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vellora-db-'));
  folders.push(folder);
  return join(folder, 'vellora_app.sqlite');
}

afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so a later test does not
  // go through them again. Removing the whole folder also takes anything SQLite left beside the
  // file.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('AppDatabase opening', () => {
  it('creates exactly the nine tables of a new file, in schema order, with no secondary index, at version 20', async () => {
    const database = createTestDatabase();
    // The filter hides SQLite's own objects: the `sqlite_sequence` table that AUTOINCREMENT brings
    // and the automatic indexes behind UNIQUE and PRIMARY KEY. Ordering by `rowid` gives the order
    // of creation, which is what makes the comparison with `expectedTables` a check of the schema
    // order too.
    const objects = await database.customStatement("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(objects.map((row) => [row.name, row.sql])).toEqual(expectedTables);
    // Automatic indexes have a null `sql`, so this leaves just those made by a CREATE INDEX.
    const indexes = await database.customStatement("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    expect(indexes).toEqual([]);
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
  });

  it('touches nothing when built, then opens once for all the statements that arrive during the opening', async () => {
    const connector = new RecordingConnector();
    const database = new AppDatabase(connector);
    expect(connector.opens).toBe(0);
    // The three calls start without waiting for one another, so the second and third arrive while
    // the first is still opening the file.
    const results = await Promise.all([
      database.insert(database.collections, delivery('a')),
      database.db.selectFrom('collections').selectAll().execute(),
      database.insert(database.collections, delivery('b')),
    ]);
    expect(connector.opens).toBe(1);
    // The file is new and `id` counts up from 1, so the two inserts yield 1 and 2, which also
    // shows that they ran in the order they were called.
    expect(results[0]).toBe(1);
    expect(results[2]).toBe(2);
    // The version is written as part of the opening, so its place before the first insert shows
    // that waiting statements were held until the schema was ready.
    expect(connector.statements.indexOf('PRAGMA user_version = 20')).toBeLessThan(connector.statements.findIndex((s) => s.startsWith('insert')));
  });

  it('keeps the tables of a version-0 file as they are and adds the missing ones', async () => {
    const path = tempFile();
    // A file whose `user_version` was never set reads as 0, the same as a brand-new one, so this
    // seeded file takes the creation path and not the upgrade.
    const seed = new Database(path);
    seed.exec('CREATE TABLE partners (id TEXT PRIMARY KEY, name TEXT); INSERT INTO partners VALUES (\'P1\', \'Asha\');');
    seed.close();

    const database = createTestDatabase(path);
    const tables = await database.customStatement("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    // Sorted by name because `partners` existed beforehand: the order of creation would no longer
    // be the schema order.
    expect(tables.map((row) => row.name)).toEqual(['advances', 'collections', 'invoice_line_items', 'invoices', 'loans', 'partners', 'products', 'rate_charts', 'transactions']);
    // The two-column definition survives word for word, so creation neither replaces a table of
    // the same name nor adds columns to it, even though the file is then marked as version 20.
    expect(tables.find((row) => row.name === 'partners')?.sql).toBe('CREATE TABLE partners (id TEXT PRIMARY KEY, name TEXT)');
    expect(await database.customStatement('SELECT * FROM partners')).toEqual([{ id: 'P1', name: 'Asha' }]);
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
  });

  it('hands a file of another version to the upgrade, and stores 20 only after the upgrade returned', async () => {
    const path = tempFile();
    const seed = new Database(path);
    // 25 is above the current 20, so this covers a newer file as well: what leads to the upgrade
    // is a version other than 0 and 20, not just a lower one.
    seed.pragma('user_version = 25');
    seed.close();
    const calls: [number, number, number][] = [];
    const database = createTestDatabase(path, {
      upgrade: async (connection, from, to) => {
        // Reads the version from inside the upgrade, through the connection it was given. Seeing
        // 25 here and 20 afterwards is what proves the order of the two steps.
        const { rows } = await connection.execute('PRAGMA user_version', []);
        calls.push([from, to, Number(rows[0]!.user_version)]);
      },
    });
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    // One call, from 25 to 20, with 25 still stored while it ran.
    expect(calls).toEqual([[25, 20, 25]]);
    expect(await database.customStatement("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('remembers a failed opening: every statement of the run fails with it and the file is not opened again', async () => {
    let opens = 0;
    const failure = new Error('documents directory unavailable');
    const database = new AppDatabase({
      open: async () => {
        opens += 1;
        throw failure;
      },
    });
    // `toBe` asks for the very same error object, so the failure must reach the caller unwrapped.
    // The three calls cover the separate ways in: a Kysely query, an insert and a transaction.
    await expect(database.db.selectFrom('partners').selectAll().execute()).rejects.toBe(failure);
    await expect(database.insert(database.collections, delivery('a'))).rejects.toBe(failure);
    await expect(database.transaction(async () => 1)).rejects.toBe(failure);
    expect(opens).toBe(1);
  });

  it('holds other statements back while a transaction runs, so they never land inside it', async () => {
    const database = createTestDatabase();
    // Gets the opening out of the way, so that the only thing the later insert can be waiting for
    // is the transaction.
    await database.customStatement('SELECT 1');
    const order: string[] = [];
    // The `!` is needed because TypeScript cannot see that a promise runs its executor at once,
    // which assigns both functions before anything uses them.
    let finish!: () => void;
    let wrote!: () => void;
    // Two signals steer the interleaving: `syncWrote` tells the test that the transaction has
    // begun and written, and `gate` keeps it open until the test calls `finish`.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const syncWrote = new Promise<void>((resolve) => (wrote = resolve));
    const sync = database.transaction(async (tx) => {
      await tx.insert(database.collections, delivery('sync-1'));
      order.push('sync wrote');
      wrote();
      await gate;
      await tx.insert(database.collections, delivery('sync-2'));
      // Failing at the end makes the transaction roll back, so a foreign insert that had slipped
      // into it would vanish too and be noticed in the final rows.
      throw new Error('sync failed');
    });
    await syncWrote;
    // Goes through `database` and not `tx`, as a screen would, and is not awaited here: it cannot
    // finish before the gate opens, so awaiting it now would hang the test.
    const screen = database.insert(database.collections, delivery('screen')).then(() => order.push('screen wrote'));
    // Had the screen's insert not waited for the transaction, it would have finished by now.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    order.push('gate opened');
    finish();
    await expect(sync).rejects.toThrow('sync failed');
    await screen;
    expect(order).toEqual(['sync wrote', 'gate opened', 'screen wrote']);
    // `sync-1` and `sync-2` are gone with the rollback while `screen` remains, so it was written
    // in its own right after the transaction ended.
    expect(await database.customStatement('SELECT client_id FROM collections')).toEqual([{ client_id: 'screen' }]);
  });

  it('leaves the stored version unchanged when the upgrade fails, and fails the run with that error', async () => {
    const path = tempFile();
    const seed = new Database(path);
    seed.pragma('user_version = 6');
    seed.close();
    const failure = new Error('step failed');
    const database = createTestDatabase(path, { upgrade: async () => Promise.reject(failure) });
    // Asked twice because the failed upgrade counts as a failed opening: the second statement must
    // get the remembered error, not a new attempt.
    await expect(database.customStatement('SELECT 1')).rejects.toBe(failure);
    await expect(database.customStatement('SELECT 1')).rejects.toBe(failure);
    const check = new Database(path);
    expect(check.pragma('user_version', { simple: true })).toBe(6);
    check.close();
  });
});

describe('AppDatabase whose engine cannot be fetched', () => {
  it('fails each statement until the engine comes, then opens on the next, and its watchers fill in by themselves', async () => {
    const connector = new UnreachableEngine();
    const database = new AppDatabase(connector);
    const seen: unknown[] = [];
    // Values and errors go into one list, so their order can be checked: first the failure, then
    // the rows. A second entry can arrive only if the subscription outlives the error.
    database.watch((session) => session.db.selectFrom('partners').select('id').execute(), ['partners']).subscribe({ next: (rows) => seen.push(rows), error: (error) => seen.push(error) });
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toBeInstanceOf(DatabaseUnavailableError);
    await expect(database.customStatement('select 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);

    connector.reachable = true;
    // Runs a trivial statement that makes the file open. The success is reported as a recovery,
    // which notifies the hub of every table name, and that is what reruns the watcher without any
    // write.
    await database.retryIfUnavailable();
    await expect.poll(() => seen.length).toBe(2);
    // `partners` is newly created and holds no rows, so an empty list is the successful result.
    expect(seen[1]).toEqual([]);
    const opens = connector.opens;
    // The recovery cleared the unavailable flag, so this call returns at once, and the statement
    // after it uses the connection already open. The count of openings therefore stays put.
    await database.retryIfUnavailable();
    await database.customStatement('select 1');
    expect(connector.opens).toBe(opens);
  });

  it('keeps a file that failed to open otherwise failed for the run', async () => {
    let opens = 0;
    // The comma expression counts the attempt and then returns the rejection. A plain `Error`,
    // unlike `DatabaseUnavailableError`, is final for the run.
    const database = new AppDatabase({ open: () => (opens++, Promise.reject(new Error('SQLITE_CORRUPT'))) });
    await expect(database.customStatement('select 1')).rejects.toThrow('SQLITE_CORRUPT');
    await expect(database.customStatement('select 1')).rejects.toThrow('SQLITE_CORRUPT');
    // Must neither reject nor open the file again: retrying is reserved for an engine that could
    // not be fetched.
    await database.retryIfUnavailable();
    expect(opens).toBe(1);
  });
});

describe('AppDatabase live queries', () => {
  /** Gathers emissions; `count(n)` resolves once n values have arrived. */
  function collector<R>() {
    const values: R[] = [];
    const waiting: { readonly n: number; readonly resolve: () => void }[] = [];
    return {
      values,
      // An arrow function that uses no `this`, so it can be handed to `subscribe` on its own.
      // Waiters are not removed once resolved, which is harmless because resolving a promise again
      // does nothing.
      next: (value: R) => {
        values.push(value);
        for (const wait of waiting.filter((w) => values.length >= w.n)) wait.resolve();
      },
      // Resolves at once when enough values are already there, so an emission that came before the
      // call is not missed. It also accepts more than n values, so the tests compare the full list
      // at the end to catch a surplus one.
      count: (n: number) => new Promise<void>((resolve) => (values.length >= n ? resolve() : waiting.push({ n, resolve }))),
    };
  }

  // The table list passed to `watch` decides when the count runs again; the query itself is not
  // consulted for that.
  const countDeliveries = (database: AppDatabase) =>
    database.watch(async (session) => (await session.db.selectFrom('collections').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n, ['collections']);

  // A later write to the watched table is the marker: an emission that should not have happened
  // would show up before the marker's own.
  it('emits at once and again after each write to a table it reads, but not after writes to other tables', async () => {
    const database = createTestDatabase();
    const seen = collector<number>();
    const subscription = countDeliveries(database).subscribe(seen.next);
    await seen.count(1);
    await database.insert(database.collections, delivery('a'));
    await seen.count(2);
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'P1', centerId: 'C1', name: 'Asha', type: 'CUSTOMER' }));
    // Changes a flag but not the number of rows, so the count is emitted again as 1: watchers
    // react to the write, not to a changed result.
    await database.update(database.collections, new CollectionsCompanion({ isSynced: true }), (query) => query.where('client_id', '=', 'a'));
    await seen.count(3);
    await database.insert(database.collections, delivery('b'));
    await seen.count(4);
    subscription.unsubscribe();
    await database.insert(database.collections, delivery('c'));
    await database.customStatement('SELECT 1');
    // 0 at the start, 1 after `a`, 1 after the update and 2 after `b`. The insert into `partners`
    // adds no entry, and neither does `c`, written after unsubscribing, which would have shown as
    // 3.
    expect(seen.values).toEqual([0, 1, 1, 2]);
  });

  it('tells watchers of a transaction only after its commit, and nothing after a rollback', async () => {
    const database = createTestDatabase();
    const seen = collector<number>();
    countDeliveries(database).subscribe(seen.next);
    await seen.count(1);

    // Both inserts note the same table in the transaction's own set, which reaches the hub once
    // after the commit. The count thus goes from 0 straight to 2, with no 1 in between.
    await database.transaction(async (tx) => {
      await tx.insert(database.collections, delivery('a'));
      await tx.insert(database.collections, delivery('b'));
    });
    await seen.count(2);
    await expect(
      database.transaction(async (tx) => {
        await tx.insert(database.collections, delivery('c'));
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    // The marker for the rolled-back `c`: had the watchers been told of it, a second 2 would stand
    // before this 3.
    await database.insert(database.collections, delivery('d'));
    await seen.count(3);
    expect(seen.values).toEqual([0, 2, 3]);
    expect(await database.customStatement('SELECT client_id FROM collections ORDER BY id')).toEqual([{ client_id: 'a' }, { client_id: 'b' }, { client_id: 'd' }]);
  });

  it('writes a batch outside a transaction whole or not at all, and tells watchers only of a whole one', async () => {
    const database = createTestDatabase();
    const seen = collector<number>();
    countDeliveries(database).subscribe(seen.next);
    await seen.count(1);
    // A companion giving other columns starts a second statement, which fails on the repeated client id.
    const repeated = CollectionsCompanion.insert({ clientId: 'a', customerId: 'F1', centerId: 'C1', collectionDate: new Date(0), shift: 'Evening', milkType: 'COW', quantity: 1, rate: 1, amount: 1, fat: 4 });
    await expect(database.insertAll(database.collections, [delivery('a'), repeated])).rejects.toMatchObject({ isUniqueViolation: true });
    // The statement with `a` had already succeeded when the second one failed, so an empty table
    // shows that it was undone.
    expect(await database.customStatement('SELECT client_id FROM collections')).toEqual([]);
    await database.insertAll(database.collections, [delivery('b'), delivery('c')]);
    await seen.count(2);
    // One emission for the two rows of the good batch. A notice from the failed batch would have
    // added another 0 before the 2.
    expect(seen.values).toEqual([0, 2]);
  });

  it('rolls back only its own batch inside a transaction that goes on', async () => {
    const database = createTestDatabase();
    const repeated = CollectionsCompanion.insert({ clientId: 'a', customerId: 'F1', centerId: 'C1', collectionDate: new Date(0), shift: 'Evening', milkType: 'COW', quantity: 1, rate: 1, amount: 1, fat: 4 });
    await database.transaction(async (tx) => {
      // Here the repeated id clashes with a row written earlier in the same transaction, not with
      // one from the batch itself.
      await tx.insert(database.collections, delivery('a'));
      // The rejection is caught inside the callback, so the transaction carries on. Letting it
      // escape would roll back `a` as well.
      await expect(tx.insertAll(database.collections, [delivery('b'), repeated])).rejects.toMatchObject({ isUniqueViolation: true });
      await tx.insert(database.collections, delivery('c'));
    });
    // `b` went with its failed batch, while the rows written before and after that batch were
    // committed.
    expect(await database.customStatement('SELECT client_id FROM collections ORDER BY id')).toEqual([{ client_id: 'a' }, { client_id: 'c' }]);
  });

  it('hears custom statements through the tables they name', async () => {
    const database = createTestDatabase();
    const seen = collector<number>();
    countDeliveries(database).subscribe(seen.next);
    await seen.count(1);
    await database.insert(database.collections, delivery('a'));
    await seen.count(2);
    // The last argument lists the tables the statement writes, and it is what reaches the watcher.
    // A raw write that should refresh the lists has to pass it.
    await database.customStatement('DELETE FROM collections WHERE client_id = ?', ['a'], ['collections']);
    await seen.count(3);
    expect(seen.values).toEqual([0, 1, 0]);
  });
});
