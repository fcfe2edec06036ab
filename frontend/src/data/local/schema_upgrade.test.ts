/*
 * Checks that SchemaUpgrader brings database files of older versions to the current schema without
 * losing or changing rows it should keep. Each upgrade case builds a file in a temporary folder,
 * fills it with plain SQL through a separate connection, closes it and then opens it as the app
 * does. The opening runs the upgrade and stores the new version; its outcome is visible only once
 * a statement on the database has been awaited. Two maps of versions decide the shape of the old
 * files, and a shared list of folders lets each test's files be deleted afterwards.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { schemaTables } from './app_database';
import { BetterSqliteConnector } from './better_sqlite_connector';
import type { Column } from './column';
import { SchemaUpgrader } from './schema_upgrade';
import { CollectionsCompanion } from './tables/collections_table';
import { PartnersCompanion } from './tables/partners_table';
import { RateChartsCompanion } from './tables/rate_charts_table';
import { createTestDatabase } from '../../test/test_database';

// The version at which each table entered the schema, and each later column joined its table.
const tableSince: Record<string, number> = {
  collections: 1, rate_charts: 1, partners: 1, transactions: 4, loans: 4, invoices: 6, products: 11, advances: 13, invoice_line_items: 15,
};
/**
 * A column not listed here counts as version 1, which for a later table means it was there from
 * the table's start. A new column added by an upgrade step needs an entry, or the old files would
 * already contain it and its step would go untested.
 */
const columnSince: Record<string, Record<string, number>> = {
  collections: {
    rate_chart_id: 3, sample_no: 3, sample_status: 3, invoice_id: 3, billed: 3, server_id: 5, is_deleted: 8, deleted_at: 8, updated_at: 9, server_updated_at: 9,
  },
  partners: {
    client_id: 2, is_synced: 2, synced_at: 2, cow_rate_chart_id: 3, buffalo_rate_chart_id: 3, number: 3, bank_name: 3, bank_branch: 3, bank_account: 3,
    bank_ifsc: 3, address_line1: 3, village: 3, district: 3, is_deleted: 8, deleted_at: 8, updated_at: 9, server_updated_at: 9, milk_type: 12, gender: 12,
    dob: 12, photo_url: 12,
  },
  rate_charts: { client_id: 10, is_synced: 10, synced_at: 10, created_at: 10, updated_at: 19, server_updated_at: 19, is_deleted: 19, deleted_at: 19 },
  transactions: { is_deleted: 8, deleted_at: 8, updated_at: 9, server_updated_at: 9 },
  loans: {
    is_deleted: 8, deleted_at: 8, updated_at: 9, server_updated_at: 9, tenure_months: 17, document_aadhar: 17, document_pan: 17, guarantor_name: 17,
    guarantor_mobile: 17, farmer_id: 18,
  },
  invoices: { previous_adjustment: 14, total_additions: 16 },
};

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // folders and none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * A file in the shape of `version`: each table that existed then, with the columns it had then,
 * the later ones in the order their steps added them. Earlier releases added `updated_at` without
 * its default, so there it may hold NULL.
 */
function legacyFile(version: number): string {
  const folder = mkdtempSync(join(tmpdir(), 'vellora-upgrade-'));
  folders.push(folder);
  const path = join(folder, 'vellora_app.sqlite');
  const file = new Database(path);
  for (const table of schemaTables()) {
    const name = table.actualTableName;
    if (tableSince[name]! > version) continue;
    const since = (column: Column) => columnSince[name]?.[column.name] ?? 1;
    // The sort is stable, so columns of equal version keep their schema order. A version-8
    // partners table gets its original columns first, then client_id and the others of version 2,
    // those of version 3, and last is_deleted and deleted_at; updated_at, from 9, is left out.
    const columns = table.$columns.filter((column) => since(column) <= version).sort((a, b) => since(a) - since(b));
    // Only an updated_at that came after its table is made nullable: in loans it has 9 against 4.
    // In products it is unlisted, so 1 against 11 keeps the normal definition.
    const parts = columns.map((column) => (column.name === 'updated_at' && since(column) > tableSince[name]! ? '"updated_at" INTEGER NULL' : column.render()));
    // The collections table gets no key clause because its id column's own definition already
    // declares the key, and SQLite refuses a second one. The seeded deliveries rely on that key to
    // be given their ids.
    if (name !== 'collections') parts.push('PRIMARY KEY ("id")');
    file.exec(`CREATE TABLE "${name}" (${parts.join(', ')})`);
  }
  // Files below version 7 lack these indexes and can therefore hold the duplicates that the
  // upgrade has to remove before it can create them.
  if (version >= 7) {
    file.exec('CREATE UNIQUE INDEX idx_partners_center_code ON partners(center_id, code) WHERE code IS NOT NULL');
    file.exec('CREATE UNIQUE INDEX idx_collections_unique_entry ON collections(center_id, customer_id, collection_date, shift)');
  }
  // Without this the file would report version 0, and openSchema would try to create all tables
  // instead of upgrading.
  file.pragma(`user_version = ${version}`);
  file.close();
  return path;
}

/**
 * Works below the table classes, whose companions know the current columns and not those of an old
 * file. Each statement must fit the version the file was built for.
 */
function seed(path: string, statements: readonly string[]): void {
  const file = new Database(path);
  for (const statement of statements) file.exec(statement);
  file.close();
}

/**
 * This insert and the one for deliveries name only columns of version 1, so they work on a file of
 * any version. A null code is written as SQL NULL, not as the text 'null'.
 */
const farmer = (id: string, code: string | null) => `INSERT INTO partners (id, center_id, name, type, code) VALUES ('${id}', 'C1', 'Farmer ${id}', 'CUSTOMER', ${code === null ? 'NULL' : `'${code}'`})`;
/**
 * Two calls that differ only in clientId give the same centre, customer, date and shift, which
 * makes them duplicates under the unique entry index.
 */
const delivery = (clientId: string, date = 1772323200, shift = 'Morning') =>
  `INSERT INTO collections (client_id, customer_id, center_id, collection_date, shift, milk_type, quantity, rate, amount) VALUES ('${clientId}', 'F1', 'C1', ${date}, '${shift}', 'COW', 5, 40, 200)`;

/** Opens the file as the app does, with the warnings gathered instead of printed. */
function openUpgraded(path: string) {
  // The array is returned while the upgrade is still to finish, so a test must await a statement
  // on the database before it reads the warnings.
  const warnings: string[] = [];
  const database = createTestDatabase(path, { upgrade: (connection, from) => new SchemaUpgrader(connection, (line) => warnings.push(line)).upgrade(from) });
  return { database, warnings };
}

async function columnsOf(database: ReturnType<typeof createTestDatabase>, table: string): Promise<string[]> {
  return (await database.customStatement(`PRAGMA table_info("${table}")`)).map((row) => String(row.name));
}

describe('SchemaUpgrader', () => {
  it.each([1, 3, 6, 8, 19])('brings a version-%i file to version 20 with every column of every table exactly once', async (version) => {
    const path = legacyFile(version);
    seed(path, [farmer('P1', '1'), delivery('d1'), "INSERT INTO rate_charts (id, center_id, name, milk_type, rate_type, chart_json, effective_from) VALUES ('R1', 'C1', 'Cow', 'cow', 'fatSnf', '{}', 0)"]);
    const { database } = openUpgraded(path);
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    for (const table of database.allTables) {
      const columns = await columnsOf(database, table.actualTableName);
      // Both lists are sorted because an upgraded table has its later columns at the end, in a
      // different order from a new one. Comparing whole lists also catches a column that should
      // not be there.
      expect([...columns].sort()).toEqual(table.$columns.map((column) => column.name).sort());
    }
    // Mapping the row checks more than the name: a NOT NULL column left at NULL by the upgrade
    // would throw here.
    expect(database.partners.map((await database.customStatement('SELECT * FROM partners'))[0]!).name).toBe('Farmer P1');
    expect(database.collections.map((await database.customStatement('SELECT * FROM collections'))[0]!).clientId).toBe('d1');
    expect(database.rateCharts.map((await database.customStatement('SELECT * FROM rate_charts'))[0]!).chartJson).toBe('{}');
  });

  it('removes duplicate coded farmers and deliveries of a version-6 file, keeping the smallest row id, and enforces both indexes', async () => {
    const path = legacyFile(6);
    // P1 and P2 share code 7 in one centre, so P2 goes; P3 and P4 have no code and both stay. d2
    // repeats d1's centre, customer, date and shift and goes, while d3 is one second later and
    // stays.
    seed(path, [farmer('P1', '7'), farmer('P2', '7'), farmer('P3', null), farmer('P4', null), delivery('d1'), delivery('d2'), delivery('d3', 1772323201)]);
    const { database } = openUpgraded(path);
    expect(await database.customStatement('SELECT id FROM partners ORDER BY rowid')).toEqual([{ id: 'P1' }, { id: 'P3' }, { id: 'P4' }]);
    expect(await database.customStatement('SELECT client_id FROM collections ORDER BY id')).toEqual([{ client_id: 'd1' }, { client_id: 'd3' }]);
    // SQLite lists the indexes it makes itself for UNIQUE and PRIMARY KEY constraints with a NULL
    // sql, so the condition leaves just those made by CREATE INDEX.
    const indexes = await database.customStatement("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
    expect(indexes).toEqual([{ name: 'idx_collections_unique_entry' }, { name: 'idx_partners_center_code' }]);

    await expect(database.insert(database.partners, PartnersCompanion.insert({ id: 'P5', centerId: 'C1', name: 'X', type: 'CUSTOMER', code: '7' }))).rejects.toMatchObject({ isUniqueViolation: true });
    // Marking d1 as deleted does not free its place: the index has no condition on is_deleted, and
    // d4 has the same key, since 1772323200000 ms is stored as d1's 1772323200.
    await database.update(database.collections, new CollectionsCompanion({ isDeleted: true, deletedAt: new Date() }), (query) => query.where('client_id', '=', 'd1'));
    const again = CollectionsCompanion.insert({ clientId: 'd4', customerId: 'F1', centerId: 'C1', collectionDate: new Date(1772323200000), shift: 'Morning', milkType: 'COW', quantity: 1, rate: 1, amount: 1 });
    await expect(database.insert(database.collections, again)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
  });

  it('prints a warning for each column that a table created whole by an earlier step already has', async () => {
    const { database, warnings } = openUpgraded(legacyFile(3));
    // Waits for the opening, during which the upgrade fills the warnings.
    await database.customStatement('SELECT 1');
    // A line of another form becomes undefined in the list and so fails the comparison as well.
    const columns = warnings.map((line) => /^Warning: Could not add column (\w+): .*duplicate column name/.exec(line)?.[1]);
    // A version-3 file has no transactions, loans or invoices. The steps that create them use
    // today's full definition, so the later steps find their columns present. Collections,
    // partners and rate_charts existed in their old shape and cause no warning.
    expect(columns).toEqual([
      'is_deleted', 'deleted_at', 'is_deleted', 'deleted_at', // step 8: transactions, loans
      'updated_at', 'server_updated_at', 'updated_at', 'server_updated_at', // step 9: transactions, loans
      'previous_adjustment', 'total_additions', // steps 14 and 16: invoices
      'tenure_months', 'document_aadhar', 'document_pan', 'guarantor_name', 'guarantor_mobile', 'farmer_id', // steps 17, 18: loans
    ]);
    expect(warnings.every((line) => line.startsWith('Warning: Could not add column '))).toBe(true);
  });

  it('gives the rows of a version-8 file the upgrade time as their change time, and new rows their insert time', async () => {
    const path = legacyFile(8);
    seed(path, [farmer('P1', null), delivery('d1'), "INSERT INTO transactions (id, center_id, transaction_date, transaction_type) VALUES ('T1', 'C1', 0, 'PAYMENT')", "INSERT INTO loans (id, principal_amount, balance_amount) VALUES ('N1', 1, 1)"]);
    // Rounded down because the column holds whole seconds; with the fraction kept, a row stamped
    // within the same second would seem older than the start.
    const from = Math.floor(Date.now() / 1000);
    const { database } = openUpgraded(path);
    for (const table of ['collections', 'partners', 'transactions', 'loans']) {
      const [row] = await database.customStatement(`SELECT updated_at FROM ${table}`);
      expect(row!.updated_at).toBeGreaterThanOrEqual(from);
      expect(row!.updated_at).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    }
    // The companion gives no updatedAt, so the time must be supplied on insert, and a column left
    // without a default would stay NULL.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'P2', centerId: 'C1', name: 'New', type: 'CUSTOMER' }));
    const [fresh] = await database.customStatement("SELECT updated_at FROM partners WHERE id = 'P2'");
    expect(fresh!.updated_at).toBeGreaterThanOrEqual(from);
  });

  it('gives the farmers of a version-1 file a unique client_id, NULL in every old row', async () => {
    const path = legacyFile(1);
    seed(path, [farmer('P1', '1'), farmer('P2', '2')]);
    const { database } = openUpgraded(path);
    // A UNIQUE column in SQLite accepts any number of NULLs, so the old farmers do not collide.
    expect(await database.customStatement('SELECT client_id FROM partners')).toEqual([{ client_id: null }, { client_id: null }]);
    const [ddl] = await database.customStatement("SELECT sql FROM sqlite_master WHERE name = 'partners'");
    // SQLite's ALTER TABLE cannot add a UNIQUE column, so a plain ADD COLUMN would not lead to
    // this definition.
    expect(String(ddl!.sql)).toContain('"client_id" TEXT NULL UNIQUE');
    await database.update(database.partners, new PartnersCompanion({ clientId: 'u1' }), (query) => query.where('id', '=', 'P1'));
    await expect(database.update(database.partners, new PartnersCompanion({ clientId: 'u1' }), (query) => query.where('id', '=', 'P2'))).rejects.toMatchObject({ isUniqueViolation: true });
  });

  it('keeps delivery ids unused after the table is rebuilt for a new column', async () => {
    const path = legacyFile(8);
    // Ids 1 to 3 are given out and 3 is deleted. If the rebuild copied just the rows, the highest
    // known id would be 2 and the next delivery would get 3 again; the counter has to be carried
    // over for it to get 4.
    seed(path, [delivery('d1'), delivery('d2', 1), delivery('d3', 2), 'DELETE FROM collections WHERE id = 3']);
    const { database } = openUpgraded(path);
    const next = CollectionsCompanion.insert({ clientId: 'd4', customerId: 'F1', centerId: 'C1', collectionDate: new Date(9000), shift: 'Evening', milkType: 'COW', quantity: 1, rate: 1, amount: 1 });
    expect(await database.insert(database.collections, next)).toBe(4);
  });

  it('runs only step 20 on a version-19 file: NULL change times get the upgrade time, the others stay', async () => {
    const path = legacyFile(19);
    seed(path, [
      "INSERT INTO partners (id, center_id, name, type, updated_at) VALUES ('P1', 'C1', 'A', 'CUSTOMER', NULL), ('P2', 'C1', 'B', 'CUSTOMER', 1000)",
      "INSERT INTO rate_charts (id, center_id, name, milk_type, rate_type, chart_json, effective_from, updated_at) VALUES ('R1', 'C1', 'Cow', 'cow', 'fixed', '{}', 0, NULL)",
    ]);
    const from = Math.floor(Date.now() / 1000);
    const { database, warnings } = openUpgraded(path);
    const rows = await database.customStatement('SELECT id, updated_at FROM partners ORDER BY id');
    expect(rows[0]!.updated_at).toBeGreaterThanOrEqual(from);
    expect(rows[1]).toEqual({ id: 'P2', updated_at: 1000 });
    expect((await database.customStatement('SELECT updated_at FROM rate_charts'))[0]!.updated_at).toBeGreaterThanOrEqual(from);
    // An earlier step run again would try to add columns that exist and leave a warning here.
    expect(warnings).toEqual([]);
  });

  it('leaves a version-21 file unchanged but for its stored version', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'vellora-upgrade-')), 'vellora_app.sqlite');
    folders.push(dirname(path));
    await createTestDatabase(path).customStatement('SELECT 1');
    // Stands for a file from a newer release: a higher version and a column that the current
    // schema does not know, which must survive.
    seed(path, ['PRAGMA user_version = 21', 'ALTER TABLE products ADD COLUMN barcode TEXT NULL']);
    const before = new Database(path);
    const schema = before.prepare('SELECT sql FROM sqlite_master ORDER BY name').all();
    before.close();
    const { database, warnings } = openUpgraded(path);
    // openSchema calls the upgrade for any stored version that is neither 0 nor current, then
    // writes its own. The upgrader does nothing for 21, yet the version still becomes 20.
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    expect(await database.customStatement('SELECT sql FROM sqlite_master ORDER BY name')).toEqual(schema);
    expect(warnings).toEqual([]);
  });

  it('fails the opening when the step-19 back-fill fails, keeping the stored version, and completes at the next start', async () => {
    const path = legacyFile(18);
    const failure = new Error('disk I/O error');
    const failing = createTestDatabase(path, {
      // Every statement reaches the real connection except the back-fill of rate_charts, so the
      // step's columns are already added when it fails.
      upgrade: (connection, from) =>
        new SchemaUpgrader({ execute: (sql, params) => (sql.startsWith('UPDATE rate_charts SET updated_at') ? Promise.reject(failure) : connection.execute(sql, params)) }, () => {}).upgrade(from),
    });
    await expect(failing.customStatement('SELECT 1')).rejects.toBe(failure);
    // The failed opening is remembered: a later query, also through the query builder, gets the
    // same error object instead of running on a half-upgraded file.
    await expect(failing.db.selectFrom('partners').selectAll().execute()).rejects.toBe(failure);
    const check = new Database(path);
    expect(check.pragma('user_version', { simple: true })).toBe(18);
    check.close();

    const { database, warnings } = openUpgraded(path);
    expect(await database.customStatement('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    // The four columns added by the first attempt are still in the file, so step 19 runs again,
    // warns once for each and goes on to the back-fill. The part after the first colon keeps its
    // leading space.
    expect(warnings.map((line) => line.split(':')[1])).toEqual([' Could not add column updated_at', ' Could not add column server_updated_at', ' Could not add column is_deleted', ' Could not add column deleted_at']);
  });

  it('gives the same rows through the table classes as a new file given the same data', async () => {
    const path = legacyFile(1);
    seed(path, [farmer('P1', '9'), delivery('d1'), "INSERT INTO rate_charts (id, center_id, name, milk_type, rate_type, chart_json, effective_from, active) VALUES ('R1', 'C1', 'Cow', 'cow', 'fatSnf', '{}', 60, 1)"]);
    const { database: upgraded } = openUpgraded(path);
    const fresh = createTestDatabase();
    await fresh.insert(fresh.partners, PartnersCompanion.insert({ id: 'P1', centerId: 'C1', name: 'Farmer P1', type: 'CUSTOMER', code: '9' }));
    await fresh.insert(
      fresh.collections,
      CollectionsCompanion.insert({ clientId: 'd1', customerId: 'F1', centerId: 'C1', collectionDate: new Date(1772323200000), shift: 'Morning', milkType: 'COW', quantity: 5, rate: 40, amount: 200 }),
    );
    await fresh.insert(fresh.rateCharts, RateChartsCompanion.insert({ id: 'R1', centerId: 'C1', name: 'Cow', milkType: 'cow', rateType: 'fatSnf', chartJson: '{}', effectiveFrom: new Date(60000) }));
    // Creation and change times depend on when each database was written, so both are set to 0
    // before comparing.
    const timeless = (json: Record<string, unknown>) => ({ ...json, createdAt: 0, updatedAt: 0 });
    for (const [table, read] of [
      ['partners', (db: typeof fresh, row: Record<string, unknown>) => db.partners.map(row).toJson()],
      ['collections', (db: typeof fresh, row: Record<string, unknown>) => db.collections.map(row).toJson()],
      ['rate_charts', (db: typeof fresh, row: Record<string, unknown>) => db.rateCharts.map(row).toJson()],
    ] as const) {
      const mine = (await upgraded.customStatement(`SELECT * FROM ${table}`)).map((row) => timeless(read(upgraded, row)));
      const theirs = (await fresh.customStatement(`SELECT * FROM ${table}`)).map((row) => timeless(read(fresh, row)));
      expect(mine).toEqual(theirs);
    }
  });
});

describe('SchemaUpgrader guards', () => {
  it('prints the table warning when a table cannot be created, and goes on', async () => {
    const connection = await new BetterSqliteConnector(':memory:').open();
    const lines: string[] = [];
    // Rejects any statement that names the quoted products table and lets the others through to an
    // empty in-memory database.
    const upgrader = new SchemaUpgrader({ execute: (sql, params) => (sql.includes('"products"') ? Promise.reject(new Error('no space')) : connection.execute(sql, params)) }, (line) => lines.push(line));
    // Index 8 has to be products for the rejection to apply, so a change in the order of
    // schemaTables() breaks this case. The await also shows that the error is reported and not
    // thrown.
    await upgrader.safeCreateTable(schemaTables()[8]);
    expect(lines).toEqual(['Warning: Could not create table products: Error: no space']);
  });
});
