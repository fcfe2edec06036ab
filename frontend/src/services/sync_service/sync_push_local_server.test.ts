// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Json, type Operator } from '../../../../server/src/testing/test_server';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import type { AppDatabase } from '../../data/local/app_database';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { AdvancesCompanion } from '../../data/local/tables/advances_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { createTestDatabase } from '../../test/test_database';
import { signedInStorage, testSyncService, type LogLine } from '../../test/sync_test_kit';
import type { SyncService } from './sync_service';

let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start({ dev: true });
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

let operator: Operator;
let database: AppDatabase;
let logs: LogLine[];
let service: SyncService;

beforeEach(async () => {
  operator = await server.register();
  database = createTestDatabase();
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  logs = [];
  service = testSyncService(database, storage, baseUrl, logs);
});

const rows = async (table: 'partners' | 'collections' | 'rate_charts' | 'transactions' | 'advances' | 'invoices') => database.db.selectFrom(table).selectAll().execute();

/** The server's stored rows of one table for the operator's centre. */
const serverRows = (table: string): Json[] => server.store.db.prepare(`SELECT * FROM ${table} WHERE center_id = ?`).all(operator.centerId) as Json[];

/** A farmer written on the device and never sent: one fresh id as id and client id. */
async function localFarmer(id: string, overrides: Partial<ConstructorParameters<typeof PartnersCompanion>[0]> = {}): Promise<void> {
  await database.insert(
    database.partners,
    PartnersCompanion.insert({ id, clientId: id, centerId: operator.centerId, name: `Farmer ${id}`, type: 'CUSTOMER', isSynced: false, ...overrides }),
  );
}

describe('pushPendingCustomers', () => {
  it('sends new farmers in one bulk push and re-keys them and every row that points at them', async () => {
    await localFarmer('f-1', { name: 'Ramesh Kumar Patil', code: '101', mobile: '9876500001', dob: new Date(1990, 2, 5) });
    await localFarmer('f-2', { code: '102' });
    await database.insert(database.collections, CollectionsCompanion.insert({
      clientId: 'd-1', customerId: 'f-1', centerId: operator.centerId, collectionDate: new Date(2025, 2, 2), shift: 'Morning', milkType: 'COW', quantity: 10, rate: 33, amount: 330, isSynced: false,
    }));
    await database.insert(database.advances, AdvancesCompanion.insert({ id: 'a-1', clientId: 'a-1', centerId: operator.centerId, customerId: 'f-1', amount: 500, date: new Date(2025, 2, 4), isSynced: true }));
    await database.insert(database.transactions, TransactionsCompanion.insert({
      id: 't-1', clientId: 't-1', centerId: operator.centerId, customerId: 'f-1', transactionDate: new Date(2025, 2, 3), transactionType: 'PAYMENT', credit: 0, debit: 200, isSynced: false,
    }));

    await service.pushPendingCustomers();

    const stored = serverRows('customers');
    expect(stored.map((row) => [row.client_id, row.first_name, row.last_name ?? null, row.dob ?? null]).sort()).toEqual([
      ['f-1', 'Ramesh Kumar Patil', null, '1990-03-05'],
      ['f-2', 'Farmer f-2', null, null],
    ]);
    const serverId = String(stored.find((row) => row.client_id === 'f-1')!.id);
    const farmers = await rows('partners');
    expect(farmers.map((row) => [row.client_id, row.id === String(stored.find((s) => s.client_id === row.client_id)!.id), row.is_synced, row.synced_at !== null]).sort()).toEqual([
      ['f-1', true, 1, true],
      ['f-2', true, 1, true],
    ]);
    // The children follow the farmer and keep their own state.
    expect((await rows('collections')).map((row) => [row.customer_id, row.is_synced])).toEqual([[serverId, 0]]);
    expect((await rows('advances')).map((row) => [row.customer_id, row.is_synced])).toEqual([[serverId, 1]]);
    expect((await rows('transactions')).map((row) => [row.customer_id, row.is_synced])).toEqual([[serverId, 0]]);
  });

  it('sends an edit of a known farmer as one PATCH with its name split, and never clears a value', async () => {
    const serverId = await server.farmer(operator, { code: '101', first_name: 'Ramesh', mobile: '9876500001', village: 'Wagholi' });
    await localFarmer(serverId, { clientId: 'f-old', name: 'Ramesh Kumar Patil', code: '101', mobile: '9876500001', syncedAt: new Date(2025, 2, 1) });

    await service.pushPendingCustomers();

    const [stored] = serverRows('customers');
    expect(stored).toMatchObject({ id: serverId, first_name: 'Ramesh', last_name: 'Kumar Patil', village: 'Wagholi' });
    expect(await rows('partners')).toMatchObject([{ id: serverId, is_synced: 1 }]);
    expect(logs.some((line) => line.message === 'No new customers to create via sync push (1 updates processed)')).toBe(true);
  });

  it('keeps a refused farmer pending and logs it, while the others are mapped; a refused edit stays pending too', async () => {
    await server.farmer(operator, { code: '101', mobile: '9876500001' });
    const knownId = await server.farmer(operator, { code: '300' });
    await localFarmer('f-taken', { code: '101' });
    await localFarmer('f-new', { code: '102' });
    // An edit to a code another farmer holds is refused.
    await localFarmer(knownId, { clientId: 'f-known', code: '102-x', mobile: '9876500001', syncedAt: new Date(2025, 2, 1) });

    await service.pushPendingCustomers();

    const farmers = await rows('partners');
    expect(farmers.find((row) => row.client_id === 'f-taken')).toMatchObject({ id: 'f-taken', is_synced: 0 });
    expect(farmers.find((row) => row.client_id === 'f-new')).toMatchObject({ is_synced: 1 });
    expect(farmers.find((row) => row.client_id === 'f-new')!.id).not.toBe('f-new');
    expect(farmers.find((row) => row.client_id === 'f-known')).toMatchObject({ id: knownId, is_synced: 0 });
    expect(logs.some((line) => line.level === 'warn' && line.message.startsWith('Failed to push some customers: ') && line.message.includes('f-taken'))).toBe(true);
    expect(logs.some((line) => line.level === 'warn' && line.message === `Failed to push customer update for ${knownId}`)).toBe(true);
  });

  it('leaves deleted farmers and farmers of another centre alone, and sends nothing when none is pending', async () => {
    await localFarmer('f-gone', { isDeleted: true });
    await localFarmer('f-other', { centerId: 'another-centre' });
    await service.pushPendingCustomers();
    expect(serverRows('customers')).toEqual([]);
    expect((await rows('partners')).map((row) => [row.id, row.is_synced]).sort()).toEqual([
      ['f-gone', 0],
      ['f-other', 0],
    ]);
  });

  it('sends a new farmer without a chart the server does not know, and keeps the chart locally', async () => {
    await localFarmer('f-1', { cowRateChartId: 'chart-local' });
    await service.pushPendingCustomers();
    expect(serverRows('customers')[0]).toMatchObject({ client_id: 'f-1', cow_rate_chart_id: null });
    expect((await rows('partners'))[0]).toMatchObject({ cow_rate_chart_id: 'chart-local', is_synced: 1 });
    expect(logs.some((line) => line.message === 'Skipping unsynced cowRateChartId chart-local for customer Farmer f-1')).toBe(true);
  });

  it('fails the whole push on a stored gender the server cannot take, before anything is sent', async () => {
    await localFarmer('f-1', { gender: 'male' });
    await expect(service.pushPendingCustomers()).rejects.toThrow(/^Push customers failed: /);
    expect(serverRows('customers')).toEqual([]);
  });

  it('reaches the same state when the bulk push is repeated after a lost reply', async () => {
    await localFarmer('f-1', { code: '101' });
    await service.pushPendingCustomers();
    // The device forgets the answer: the farmer is back to new, under its own id.
    const [pushed] = await rows('partners');
    await database.db.updateTable('partners').set({ id: 'f-1', is_synced: 0, synced_at: null }).execute();
    await service.pushPendingCustomers();
    expect(serverRows('customers')).toHaveLength(1);
    expect(await rows('partners')).toMatchObject([{ id: pushed!.id, client_id: 'f-1', is_synced: 1 }]);
  });
});
