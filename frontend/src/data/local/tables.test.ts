/*
 * Runs the table declarations against a new test database per test, covering defaults, the
 * integrity check, SQLite's own constraints and batch inserts. Rows mostly go in through
 * companions and come back by raw SQL, which shows the stored form: snake_case names, booleans as
 * 0 or 1, times in whole seconds. A table's `map` turns such a raw row into a row object whose
 * JSON form has camelCase names, real booleans and times in milliseconds. The builders in
 * `minimal` are shared, but they return a new companion on every call, so tests pass no rows to
 * one another.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { InvalidDataError, SqliteError } from './database_errors';
import { AdvancesCompanion } from './tables/advances_table';
import { CollectionsCompanion } from './tables/collections_table';
import { InvoiceLineItemsCompanion } from './tables/invoice_line_items_table';
import { InvoicesCompanion } from './tables/invoices_table';
import { LoansCompanion } from './tables/loans_table';
import { PartnersCompanion } from './tables/partners_table';
import { RateChartsCompanion } from './tables/rate_charts_table';
import { TransactionsCompanion } from './tables/transactions_table';
import { createTestDatabase } from '../../test/test_database';

/**
 * Falls on a whole second, so storing it in seconds loses nothing.
 */
const day = new Date('2026-03-01T00:00:00Z');

/**
 * Builders for the smallest row each table accepts: columns that are nullable or have a default
 * are left out, so the defaults test can see what fills them. The ids are fixed, so inserting the
 * same builder twice into one database collides unless the caller passes another `clientId` or
 * `id`.
 */
const minimal = {
  collection: (clientId = 'c1') =>
    CollectionsCompanion.insert({ clientId, customerId: 'F1', centerId: 'C1', collectionDate: day, shift: 'Morning', milkType: 'COW', quantity: 5, rate: 40, amount: 200 }),
  // `extra` is spread last and only when given, so by default `clientId` and `code` are absent
  // rather than explicitly null.
  partner: (id = 'P1', extra: { clientId?: string | null; code?: string | null } = {}) => PartnersCompanion.insert({ id, centerId: 'C1', name: 'Asha', type: 'CUSTOMER', ...extra }),
  rateChart: () => RateChartsCompanion.insert({ id: 'R1', centerId: 'C1', name: 'Cow', milkType: 'cow', rateType: 'fatSnf', chartJson: '{}', effectiveFrom: day }),
  transaction: () => TransactionsCompanion.insert({ id: 'T1', centerId: 'C1', transactionDate: day, transactionType: 'PAYMENT' }),
  advance: () => AdvancesCompanion.insert({ id: 'A1', centerId: 'C1', customerId: 'F1', amount: 500, date: day }),
  invoice: () => InvoicesCompanion.insert({ id: 'I1', centerId: 'C1', customerId: 'F1', periodStart: day, periodEnd: day }),
  // Line items and loans have no static `insert`, so their builders call the constructor, whose
  // type also accepts incomplete values; a forgotten column would show up only in the integrity
  // check at run time.
  lineItem: () => new InvoiceLineItemsCompanion({ id: 'L1', invoiceId: 'I1', type: 'ADVANCE', description: 'Advance', amount: 100 }),
  loan: () => new LoansCompanion({ id: 'N1', principalAmount: 10000, balanceAmount: 10000 }),
};

/**
 * Reads the raw row and fails unless the table holds exactly one, so a test that inserted nothing
 * or too much stops here. The table name is put straight into the SQL text, so pass only literal
 * names.
 */
async function readOne(database: AppDatabase, table: string): Promise<Record<string, unknown>> {
  const rows = await database.customStatement(`SELECT * FROM "${table}"`);
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

/** The insert time in whole seconds lies between the seconds around the insert. */
async function timed<T>(work: () => Promise<T>): Promise<{ result: T; from: number; to: number }> {
  // Rounded down because the stored time has no fraction: an insert at 100.9 s is stored as 100,
  // which would lie below an unrounded start of 100.9.
  const from = Math.floor(Date.now() / 1000);
  const result = await work();
  return { result, from, to: Math.floor(Date.now() / 1000) };
}

describe('table defaults', () => {
  // Each case pairs an insert with the camelCase JSON expected from `map`. Columns filled from the
  // clock cannot have a fixed expectation, so they are named in `times` and checked against the
  // measured interval instead.
  it.each([
    {
      table: 'collections',
      insert: (db: AppDatabase) => db.insert(db.collections, minimal.collection()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.collections.map(row).toJson(),
      expected: {
        id: 1, serverId: null, fat: null, snf: null, clr: null, waterPct: null, temperature: null, rateChartId: null, sampleNo: null,
        sampleStatus: null, invoiceId: null, billed: false, isSynced: false, syncedAt: null, serverUpdatedAt: null, isDeleted: false, deletedAt: null,
      },
      times: ['createdAt', 'updatedAt'],
    },
    {
      table: 'partners',
      insert: (db: AppDatabase) => db.insert(db.partners, minimal.partner()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.partners.map(row).toJson(),
      expected: {
        mobile: null, code: null, email: null, rateChartId: null, cowRateChartId: null, buffaloRateChartId: null, number: null, milkType: null,
        gender: null, dob: null, photoUrl: null, bankName: null, bankBranch: null, bankAccount: null, bankIfsc: null, addressLine1: null,
        village: null, district: null, active: true, clientId: null, isSynced: true, syncedAt: null, serverUpdatedAt: null, isDeleted: false, deletedAt: null,
      },
      times: ['updatedAt'],
    },
    {
      table: 'rate_charts',
      insert: (db: AppDatabase) => db.insert(db.rateCharts, minimal.rateChart()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.rateCharts.map(row).toJson(),
      expected: { clientId: null, effectiveTo: null, active: true, isSynced: false, syncedAt: null, serverUpdatedAt: null, isDeleted: false, deletedAt: null },
      times: ['createdAt', 'updatedAt'],
    },
    {
      table: 'transactions',
      insert: (db: AppDatabase) => db.insert(db.transactions, minimal.transaction()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.transactions.map(row).toJson(),
      expected: {
        clientId: null, customerId: null, collectionEntryId: null, loanId: null, credit: 0, debit: 0, balance: null, paymentMethod: null,
        referenceNo: null, comment: null, isSynced: false, syncedAt: null, serverUpdatedAt: null, isDeleted: false, deletedAt: null,
      },
      times: ['createdAt', 'updatedAt'],
    },
    {
      table: 'advances',
      insert: (db: AppDatabase) => db.insert(db.advances, minimal.advance()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.advances.map(row).toJson(),
      expected: { clientId: null, isAdjusted: false, invoiceId: null, comment: null, isSynced: false, syncedAt: null, serverUpdatedAt: null, isDeleted: false, deletedAt: null },
      times: ['createdAt', 'updatedAt'],
    },
    {
      table: 'invoices',
      insert: (db: AppDatabase) => db.insert(db.invoices, minimal.invoice()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.invoices.map(row).toJson(),
      expected: {
        clientId: null, totalQuantity: 0, totalAmount: 0, totalDeductions: 0, totalAdditions: 0, previousAdjustment: 0, netPayable: 0,
        status: 'DRAFT', isPaid: false, paidAt: null, paidAmount: null, invoiceNumber: null, isSynced: true, syncedAt: null,
      },
      times: ['createdAt'],
    },
    {
      table: 'invoice_line_items',
      insert: (db: AppDatabase) => db.insert(db.invoiceLineItems, minimal.lineItem()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.invoiceLineItems.map(row).toJson(),
      expected: { isCredit: false },
      times: ['createdAt'],
    },
    {
      table: 'loans',
      insert: (db: AppDatabase) => db.insert(db.loans, minimal.loan()),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.loans.map(row).toJson(),
      expected: {
        clientId: null, centerId: null, customerId: null, farmerId: null, interestRate: 0, tenureMonths: null, documentAadhar: null, documentPan: null,
        guarantorName: null, guarantorMobile: null, autoDeduct: false, deductionAmount: null, deductionFrequency: 'PER_COLLECTION', status: 'PENDING',
        closedAt: null, purpose: null, notes: null, isSynced: false, syncedAt: null, serverUpdatedAt: null, isDeleted: false, deletedAt: null,
      },
      times: ['createdAt', 'updatedAt'],
    },
    {
      table: 'products',
      // Products have no companion, so the row is written with plain SQL and its defaults can come
      // only from the table definition in SQLite. The trailing `then` gives the case a number
      // result like the other inserts; the test does not use it.
      insert: (db: AppDatabase) => db.customStatement("INSERT INTO products (id, name) VALUES ('G1', 'Feed')").then(() => 0),
      map: (db: AppDatabase, row: Record<string, unknown>) => db.products.map(row).toJson(),
      expected: {
        centerId: null, sku: null, description: null, type: null, category: null, purchaseRate: 0, saleRate: 0, currentStock: 0, unit: 'kg',
        minStockLevel: 0, status: 'ACTIVE',
      },
      times: ['createdAt', 'updatedAt'],
    },
  ])('$table: an insert of only the required columns reads back with the defaults', async ({ table, insert, map, expected, times }) => {
    const database = createTestDatabase();
    const { from, to } = await timed(() => insert(database));
    const json = map(database, await readOne(database, table));
    // Compares only the listed fields, so the required values given by the builder are not checked
    // here.
    expect(json).toMatchObject(expected);
    for (const field of times) {
      const ms = json[field] as number;
      // A remainder would mean that a time was stored with a fraction of a second; the next two
      // checks convert back to seconds to compare with `from` and `to`.
      expect(ms % 1000).toBe(0);
      expect(ms / 1000).toBeGreaterThanOrEqual(from);
      expect(ms / 1000).toBeLessThanOrEqual(to);
    }
    // Both time defaults of one insert must give the same second, so a new row never looks as if
    // it had been updated after its creation.
    if (times.length === 2) expect(json[times[0]!]).toBe(json[times[1]!]);
  });
});

describe('integrity check', () => {
  it('refuses an insert without required columns or with nulls in NOT NULL columns, naming every field in column order, and writes nothing', async () => {
    const database = createTestDatabase();
    // Two kinds of failure are mixed on purpose: `customerId` and `amount` are absent, while
    // `shift` and `quantity` are null. The casts are needed because the types forbid null there.
    const companion = new CollectionsCompanion({ clientId: 'c1', centerId: 'C1', collectionDate: day, shift: null as unknown as string, milkType: 'COW', quantity: null as unknown as number, rate: 40 });
    // Turning the rejection into a value allows several checks on one error. If the insert
    // succeeded, its result would land here and the `InvalidDataError` check would fail.
    const error = await database.insert(database.collections, companion).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    // The order follows the column declaration, not the kind of failure, so index 0 is the absent
    // `customerId` and index 1 is the null `shift`.
    expect((error as InvalidDataError).failures.map((f) => f.field)).toEqual(['customerId', 'shift', 'quantity', 'amount']);
    expect((error as InvalidDataError).failures[1]!.reason).toMatch(/not nullable/);
    expect((error as InvalidDataError).failures[0]!.reason).toMatch(/required/);
    // The count shows that the refusal left no partial row behind.
    expect(await database.customStatement('SELECT count(*) AS n FROM collections')).toEqual([{ n: 0 }]);
  });

  // Each case gives the table, a call of its integrity check in insert mode (`true`) on a
  // companion with no values, and the columns that must be reported. Adding a column without a
  // default or `nullable()` to one of these tables means extending its list here.
  it.each([
    ['transactions', (db: AppDatabase) => db.transactions.validateIntegrity(new TransactionsCompanion(), true), ['id', 'centerId', 'transactionDate', 'transactionType']],
    ['advances', (db: AppDatabase) => db.advances.validateIntegrity(new AdvancesCompanion(), true), ['id', 'centerId', 'customerId', 'amount', 'date']],
    ['loans', (db: AppDatabase) => db.loans.validateIntegrity(new LoansCompanion(), true), ['id', 'principalAmount', 'balanceAmount']],
    ['invoices', (db: AppDatabase) => db.invoices.validateIntegrity(new InvoicesCompanion(), true), ['id', 'centerId', 'customerId', 'periodStart', 'periodEnd']],
    ['invoice_line_items', (db: AppDatabase) => db.invoiceLineItems.validateIntegrity(new InvoiceLineItemsCompanion(), true), ['id', 'invoiceId', 'type', 'description', 'amount']],
  ] as const)('%s: an empty insert names its required columns', (_name, validate, fields) => {
    // Columns with a default stay out of the result: for invoices, `status` and the totals are
    // absent although they are not nullable. The database is needed only to reach the table
    // object; nothing is inserted.
    expect(validate(createTestDatabase()).map((f) => f.field)).toEqual(fields);
  });

  it('checks an update only for nulls, and the update changes only the present columns', async () => {
    const database = createTestDatabase();
    await database.insert(database.rateCharts, minimal.rateChart());
    // Snapshot of the whole raw row, so that the later comparison also catches columns changed by
    // accident.
    const before = await readOne(database, 'rate_charts');
    // The companion leaves out required columns such as `centerId` and `rateType`; an update
    // accepts that, since the stored row already has them.
    const changed = await database.update(
      database.rateCharts,
      new RateChartsCompanion({ name: 'Cow 2', chartJson: '{"a":1}', isSynced: false, updatedAt: new Date('2030-01-01T00:00:00Z') }),
      (query) => query.where('id', '=', 'R1'),
    );
    expect(changed).toBe(1);
    const after = await readOne(database, 'rate_charts');
    // The expected row uses stored forms: false becomes 0 and 2030-01-01T00:00:00Z becomes
    // 1893456000 seconds. Spreading `before` first means every column not named here must be
    // unchanged, `created_at` included. A rate chart starts unsynchronised, so `is_synced` was 0
    // already.
    expect(after).toEqual({ ...before, name: 'Cow 2', chart_json: '{"a":1}', is_synced: 0, updated_at: 1893456000 });
    // Here the column is present but null, which an update does refuse. The query has no
    // condition, so without the check the statement would address every row.
    await expect(database.update(database.rateCharts, new RateChartsCompanion({ name: null as unknown as string }), (q) => q)).rejects.toBeInstanceOf(InvalidDataError);
  });
});

describe('constraints SQLite enforces', () => {
  // One boolean column is picked from each of eight tables; the names are the SQL ones, because
  // the test writes past the companions.
  it.each([
    ['collections', 'billed'],
    ['partners', 'active'],
    ['rate_charts', 'is_synced'],
    ['advances', 'is_adjusted'],
    ['invoices', 'is_paid'],
    ['invoice_line_items', 'is_credit'],
    ['loans', 'auto_deduct'],
    ['transactions', 'is_deleted'],
  ])('%s.%s refuses a stored boolean other than 0 or 1', async (table, column) => {
    const db = createTestDatabase();
    // Wrapped in functions so that only the insert of the table under test runs.
    const inserts: Record<string, () => Promise<unknown>> = {
      collections: () => db.insert(db.collections, minimal.collection()),
      partners: () => db.insert(db.partners, minimal.partner()),
      rate_charts: () => db.insert(db.rateCharts, minimal.rateChart()),
      advances: () => db.insert(db.advances, minimal.advance()),
      invoices: () => db.insert(db.invoices, minimal.invoice()),
      invoice_line_items: () => db.insert(db.invoiceLineItems, minimal.lineItem()),
      loans: () => db.insert(db.loans, minimal.loan()),
      transactions: () => db.insert(db.transactions, minimal.transaction()),
    };
    // The row must exist first: an UPDATE on an empty table touches no row, so the CHECK
    // constraint would never be evaluated.
    await inserts[table]!();
    // Plain SQL is used because a companion's typed boolean has no way to express 2.
    const error = await db.customStatement(`UPDATE "${table}" SET "${column}" = 2`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe('SQLITE_CONSTRAINT_CHECK');
  });

  // SQLite treats nulls in a UNIQUE column as distinct from each other, which is why P1 and P2 can
  // both leave `client_id` empty.
  it('lets many farmers leave client_id and code null, but refuses a second farmer with the same client_id', async () => {
    const database = createTestDatabase();
    await database.insert(database.partners, minimal.partner('P1'));
    await database.insert(database.partners, minimal.partner('P2'));
    await database.insert(database.partners, minimal.partner('P3', { clientId: 'u1', code: '7' }));
    // P4 repeats code 7 of P3 and is accepted: `code` carries no unique constraint.
    await database.insert(database.partners, minimal.partner('P4', { code: '7' }));
    // P5 has a new id, so the repeated `client_id` "u1" is the only possible conflict.
    const error = await database.insert(database.partners, minimal.partner('P5', { clientId: 'u1' })).catch((e: unknown) => e);
    expect((error as SqliteError).isUniqueViolation).toBe(true);
  });

  it('replaces every conflicting farmer on insert-or-replace, the left-out columns taking their defaults', async () => {
    const database = createTestDatabase();
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'device-uuid', clientId: 'device-uuid', centerId: 'C1', name: 'Asha', type: 'CUSTOMER', isSynced: false, village: 'Rampur' }));
    // The ids differ, so the conflict arises through `client_id` alone. SQLite then deletes the
    // old row and inserts the new one instead of merging them.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'server-9', clientId: 'device-uuid', centerId: 'C1', name: 'Asha', type: 'CUSTOMER' }), 'insertOrReplace');
    const rows = await database.customStatement('SELECT id, is_synced, village FROM partners');
    // One row remains: the village "Rampur" is gone and `is_synced` went from 0 to its default 1.
    // A caller who wants to keep old values has to give them again in the replacing companion.
    expect(rows).toEqual([{ id: 'server-9', is_synced: 1, village: null }]);
  });

  it('never reuses a delivery id, even after the highest row is deleted', async () => {
    const database = createTestDatabase();
    const insert = (clientId: string) => database.insert(database.collections, minimal.collection(clientId));
    expect(await insert('a')).toBe(1);
    expect(await insert('b')).toBe(2);
    // Removes the highest row. A plain integer key would then hand out 2 again, one above the
    // remaining maximum of 1; AUTOINCREMENT remembers the highest id ever used and gives 3.
    await database.db.deleteFrom('collections').where('id', '=', 2).execute();
    expect(await insert('c')).toBe(3);
  });

  it('lets two deliveries of one farmer, day and shift coexist in a new file, but not two with one client_id', async () => {
    const database = createTestDatabase();
    await database.insert(database.collections, minimal.collection());
    // Differs from the first delivery only in `clientId`, so farmer, day and shift are all equal.
    await database.insert(database.collections, minimal.collection('c2'));
    // Without an argument the builder falls back to "c1", the `clientId` of the first row.
    await expect(database.insert(database.collections, minimal.collection())).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
  });

  it('stores a farmer naming a rate chart that has no local row, since references are not enforced', async () => {
    const database = createTestDatabase();
    // `cowRateChartId` is declared as a reference to `rate_charts`, yet that table is empty here.
    // A farmer can therefore be stored before the chart, and readers must cope with an id that
    // finds nothing.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'P1', centerId: 'C1', name: 'Asha', type: 'CUSTOMER', cowRateChartId: 'missing' }));
    expect((await readOne(database, 'partners')).cow_rate_chart_id).toBe('missing');
  });
});

describe('batch inserts', () => {
  it('inserts every row, across companions giving different columns and beyond the parameter limit of one statement', async () => {
    const database = createTestDatabase();
    // Each row gives nine values, so 3500 rows bring 31500; the distinct `clientId` values keep
    // the unique constraint out of the way.
    const many = Array.from({ length: 3500 }, (_, i) => minimal.collection(`b${i}`));
    // The row with `fat` sits third, between rows without it, so the set of given columns changes
    // twice within the batch.
    const mixed = [
      ...many.slice(0, 2),
      CollectionsCompanion.insert({ clientId: 'x1', customerId: 'F2', centerId: 'C1', collectionDate: day, shift: 'Evening', milkType: 'COW', quantity: 1, rate: 1, amount: 1, fat: 4.5 }),
      ...many.slice(2),
    ];
    await database.transaction((tx) => tx.insertAll(database.collections, mixed));
    // With 3501 rows and a highest id of 3501, the ids run from 1 without a gap, so no row was
    // dropped or tried twice.
    expect(await database.customStatement('SELECT count(*) AS n, max(id) AS top FROM collections')).toEqual([{ n: 3501, top: 3501 }]);
    // Confirms that the extra column of the odd row survives being batched with rows that lack it.
    expect(await database.customStatement("SELECT fat FROM collections WHERE client_id = 'x1'")).toEqual([{ fat: 4.5 }]);
  });

  it('writes nothing when one companion fails the integrity check', async () => {
    const database = createTestDatabase();
    // Gives only `clientId`. It comes second in the batch, so the valid row before it must not
    // have been written either.
    const broken = new CollectionsCompanion({ clientId: 'z' });
    await expect(database.insertAll(database.collections, [minimal.collection('a'), broken])).rejects.toBeInstanceOf(InvalidDataError);
    expect(await database.customStatement('SELECT count(*) AS n FROM collections')).toEqual([{ n: 0 }]);
  });
});
