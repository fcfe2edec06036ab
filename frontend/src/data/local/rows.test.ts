/*
 * Checks how stored SQLite values become row objects, and how rows and companions turn into
 * columns, JSON and text. The pure mapping cases share one table object and one hand-written
 * record, which they read or copy but do not change, so they can run in any order. The storage and
 * join cases each build their own test database, write through a companion and map what a query
 * returns. A date-time takes three forms along the way: whole seconds in the database, a Date in
 * the row and milliseconds in the JSON.
 */
import { describe, expect, it } from 'vitest';
import { unixSeconds } from './column';
import { NullValueError } from './database_errors';
import { $CollectionsTable, Collection, CollectionsCompanion } from './tables/collections_table';
import { PartnersCompanion } from './tables/partners_table';
import { createTestDatabase } from '../../test/test_database';

/**
 * A raw record in its stored form, with SQL column names, date-times in seconds and booleans as
 * integers. Because is_deleted holds 5, a mapping that compared with 1 instead of testing for
 * nonzero would read this row as not deleted.
 */
const storedRow = {
  id: 7, client_id: 'c7', server_id: null, customer_id: 'F1', center_id: 'C1', collection_date: 1772323200, shift: 'Morning', milk_type: 'COW',
  quantity: 5, fat: 4.1, snf: null, clr: null, water_pct: null, temperature: null, rate: 40, amount: 200, rate_chart_id: null, sample_no: null,
  sample_status: null, invoice_id: null, billed: 1, is_synced: 0, created_at: 1772323260, synced_at: null, updated_at: 1772323260,
  server_updated_at: null, is_deleted: 5, deleted_at: null,
};

const table = new $CollectionsTable();

describe('date-time storage', () => {
  // Rounding goes toward zero, not down: -1500 ms is -1.5 s and must give -1, where Math.floor
  // would give -2. After the epoch the two agree.
  it.each([
    ['a fraction of a second is dropped', '2026-03-01T10:15:30.750Z', 1772360130],
    ['half a second before the epoch is 0', -500, 0],
    ['one and a half seconds before the epoch is -1', -1500, -1],
  ] as const)('%s', (_rule, instant, seconds) => {
    expect(unixSeconds(new Date(instant))).toBe(seconds);
    // Truncating -0.5 in JavaScript yields -0, which Object.is tells apart from 0, so the
    // conversion has to turn it into a plain 0.
    expect(Object.is(unixSeconds(new Date(instant)), -0)).toBe(false);
  });

  it('reads back whole seconds, so a row read back differs from the value written', async () => {
    const database = createTestDatabase();
    const written = new Date('2026-03-01T10:15:30.750Z');
    await database.insert(
      database.collections,
      CollectionsCompanion.insert({ clientId: 'c1', customerId: 'F1', centerId: 'C1', collectionDate: written, shift: 'Evening', milkType: 'BUFFALO', quantity: 2, rate: 50, amount: 100 }),
    );
    // The instant goes in as 1772360130750 ms, is stored as 1772360130 and comes back as
    // 1772360130000. Code that compares a row with the Date it wrote must drop the milliseconds
    // first.
    const row = database.collections.map((await database.db.selectFrom('collections').selectAll().executeTakeFirstOrThrow()) as Record<string, unknown>);
    expect(row.collectionDate.toISOString()).toBe('2026-03-01T10:15:30.000Z');
    expect(row.collectionDate.getTime()).not.toBe(written.getTime());
    expect(row.toJson().collectionDate).toBe(1772360130000);
  });
});

describe('row mapping', () => {
  it('reads columns by name, converting booleans and date-times by kind', () => {
    const row = table.map({ ...storedRow });
    expect(row).toBeInstanceOf(Collection);
    expect(row.billed).toBe(true);
    expect(row.isDeleted).toBe(true);
    expect(row.isSynced).toBe(false);
    expect(row.collectionDate.getTime()).toBe(1772323200000);
    expect(Object.isFrozen(row)).toBe(true);
  });

  it('reads a joined row under its prefix and fails when the prefixed labels are missing', () => {
    const prefixed = Object.fromEntries(Object.entries(storedRow).map(([key, value]) => [`collections.${key}`, value]));
    expect(table.map(prefixed, 'collections').clientId).toBe('c7');
    // The record has client_id but no collections.client_id. Required columns missing under the
    // prefix count as NULL; there is no fallback to the bare name, which in a join could belong to
    // the other table.
    expect(() => table.map(storedRow, 'collections')).toThrow(NullValueError);
  });

  it('refuses a row whose NOT NULL column holds NULL', () => {
    expect(() => table.map({ ...storedRow, rate: null })).toThrow(new NullValueError('collections', 'rate'));
  });

  it('maps both sides of a join through the prefixed selection', async () => {
    const database = createTestDatabase();
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'F1', centerId: 'C1', name: 'Asha', type: 'CUSTOMER', code: '12' }));
    await database.insert(
      database.collections,
      CollectionsCompanion.insert({ clientId: 'c1', customerId: 'F1', centerId: 'C1', collectionDate: new Date(0), shift: 'Morning', milkType: 'COW', quantity: 1, rate: 1, amount: 1 }),
    );
    // Both tables have columns such as id and center_id, and a result record holds one value per
    // label. Prefixed labels like collections.id and partners.id keep one side from overwriting
    // the other.
    const joined = await database.db
      .selectFrom('collections')
      .innerJoin('partners', 'partners.id', 'collections.customer_id')
      .select(database.collections.prefixedSelection())
      .select(database.partners.prefixedSelection())
      .executeTakeFirstOrThrow();
    const record = joined as Record<string, unknown>;
    expect(database.collections.map(record, 'collections').clientId).toBe('c1');
    expect(database.partners.map(record, 'partners').code).toBe('12');
  });
});

describe('row values', () => {
  it('gives the JSON form in column order, booleans as true or false and date-times as milliseconds', () => {
    const json = table.map(storedRow).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(table.columns));
    expect(json).toMatchObject({ id: 7, billed: true, isSynced: false, isDeleted: true, collectionDate: 1772323200000, createdAt: 1772323260000, deletedAt: null });
  });

  it('is equal to a row of the same fields, with an equal hash, and differs when one date-time differs', () => {
    const a = table.map(storedRow);
    const b = table.map({ ...storedRow });
    // One stored second more, the smallest step the column can hold, is 1000 ms in the mapped
    // Date.
    const c = table.map({ ...storedRow, updated_at: storedRow.updated_at + 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(new CollectionsCompanion())).toBe(false);
  });

  it('gives debug texts of rows and companions, field by field in column order', () => {
    const text = table.map(storedRow).toString();
    expect(text.startsWith('Collection(id: 7, clientId: c7, serverId: null, ')).toBe(true);
    expect(text.endsWith('deletedAt: null)')).toBe(true);
    const companion = new PartnersCompanion({ id: 'P1', mobile: null }).toString();
    // Value(null) and Value.absent() are different states: a column given as null is still given,
    // while an absent one is left out of toColumns().
    expect(companion.startsWith('PartnersCompanion(id: Value(P1), centerId: Value.absent(), name: Value.absent(), mobile: Value(null), ')).toBe(true);
    expect(companion.endsWith('deletedAt: Value.absent(), rowid: Value.absent())')).toBe(true);
    expect(new CollectionsCompanion().toString()).not.toContain('rowid');
  });

  it('compares companions by the columns they give', () => {
    expect(new PartnersCompanion({ id: 'P1', mobile: null }).equals(new PartnersCompanion({ mobile: null, id: 'P1' }))).toBe(true);
    expect(new PartnersCompanion({ id: 'P1', mobile: null }).equals(new PartnersCompanion({ id: 'P1' }))).toBe(false);
    // The pair carries the SQL name and the stored form, so 1000 ms becomes 1.
    expect(new PartnersCompanion({ dob: new Date(1000) }).toColumns()).toEqual([['dob', 1]]);
  });
});

describe('table identity', () => {
  it('equals another object of the same table class', () => {
    const database = createTestDatabase();
    // Equality goes by table class, not by object or database, and the hash has to agree with it.
    expect(database.collections.equals(new $CollectionsTable())).toBe(true);
    expect(database.collections.equals(database.partners)).toBe(false);
    expect(database.collections.hashCode).toBe(new $CollectionsTable().hashCode);
    expect(database.collections).toBe(database.collections);
  });
});
