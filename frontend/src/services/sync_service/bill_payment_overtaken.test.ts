// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../../../../server/src/testing/test_server';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import { BillPaymentNoticeStore } from '../../core/storage/bill_payment_notice_store';
import type { StorageService } from '../../core/storage/storage_service';
import type { AppDatabase } from '../../data/local/app_database';
import { createTestDatabase } from '../../test/test_database';
import { signedInStorage, testSyncService, type LogLine } from '../../test/sync_test_kit';
import type { SyncService } from './sync_service';

// Two phones, one bill: this phone marked the bill paid while offline; the other phone paid or
// deleted it first. The pull that finds it settles the waiting mark and tells the operator.
let server: TestServer;
let baseUrl: string;
/**
 * Paths of the paid-mark requests that reached the server. The server outlives each test, so this
 * list has to be emptied between them.
 */
let paidMarks: string[];

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  // Records a request as it arrives, before its handler runs, so a mark the server then refuses
  // would still count as sent.
  server.app.addHook('onRequest', async (request) => {
    if (request.method === 'PATCH' && request.url.endsWith('/paid')) paidMarks.push(request.url);
  });
  // Port 0 lets the system pick a free port; the address that comes back is what the sync service
  // connects to.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

let operator: Operator;
let database: AppDatabase;
let storage: StorageService;
let service: SyncService;
let billId: string;

beforeEach(async () => {
  paidMarks = [];
  // A new operator per test keeps the bills apart on the shared server: both overtaken cases
  // expect the number INV-2025-0001.
  operator = await server.register();
  database = createTestDatabase();
  ({ storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId));
  service = testSyncService(database, storage, baseUrl, [] as LogLine[]);
  const farmerId = await server.farmer(operator, { code: '4' });
  await server.request('POST', '/collections', { token: operator.token, body: delivery(farmerId, { amount: 4259.6 }) });
  billId = (await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: '2025-03-01', period_end: '2025-03-10' } })).json().invoices[0].id as string;
  // Puts the bill into the device's table first; without it the update below would match no row
  // and no mark would be waiting.
  await service.pullMasterData(operator.centerId);
  // The mark this phone made offline: paid, waiting for its push.
  await database.db.updateTable('invoices').set({ is_paid: 1, status: 'PAID', paid_amount: 4259.6, paid_at: 1741651200, is_synced: 0 }).where('id', '=', billId).execute();
  server.now += 60_000;
});

/**
 * Functions, so that billId and operator are read when a test calls them, after the setup has
 * filled them.
 */
const otherPhone = {
  'paid the bill': () => server.request('PATCH', `/invoices/${billId}/paid`, { token: operator.token, body: { paid_at: '2025-03-11' } }),
  'deleted the bill': () => server.request('DELETE', `/invoices/${billId}`, { token: operator.token }),
};

describe('a paid mark another phone overtook', () => {
  // The amount is the device's own paid_amount. A PAID status from the server gives paid_elsewhere
  // and its row replaces the local one as synced; a deletion mark gives deleted and the row goes.
  it.each([
    { other: 'paid the bill' as const, notice: { kind: 'paid_elsewhere', amount: 4259.6 }, row: { status: 'PAID', is_synced: 1 } },
    { other: 'deleted the bill' as const, notice: { kind: 'deleted', amount: 4259.6 }, row: undefined },
  ])('is not sent when the other phone $other, and the operator is told which bill and how much', async ({ other, notice, row }) => {
    await otherPhone[other]();
    // The other phone's payment passes the same hook, so its path is dropped here and only this
    // phone's requests count below.
    paidMarks = [];
    // The pull must come before the push: it settles the waiting mark, so the push finds nothing
    // pending.
    await service.pullMasterData(operator.centerId);
    expect(await service.pushPendingInvoices()).toMatchObject({ sent: 0, refused: [], waiting: 0 });
    expect(paidMarks).toEqual([]);
    expect(await new BillPaymentNoticeStore(storage).list()).toEqual([{ ...notice, invoiceId: billId, invoiceNumber: 'INV-2025-0001' }]);
    const local = await database.db.selectFrom('invoices').selectAll().where('id', '=', billId).executeTakeFirst();
    if (row === undefined) expect(local).toBeUndefined();
    else expect(local).toMatchObject(row);

    // A later pull that brings the bill again tells nothing new; seen, the notice is gone.
    await service.pullMasterData(operator.centerId);
    const store = new BillPaymentNoticeStore(storage);
    // Still one: after the first pull no unsynced paid row is left for this bill, so the second
    // finds no waiting mark to report.
    expect(await store.list()).toHaveLength(1);
    await store.seen((await store.list())[0]!);
    expect(await store.list()).toEqual([]);
  });

  it('is sent as it was when nothing overtook it', async () => {
    // The server's bill is neither paid nor deleted here, so the pull keeps the device's row
    // pending and the push sends it.
    await service.pullMasterData(operator.centerId);
    expect(await service.pushPendingInvoices()).toMatchObject({ sent: 1 });
    expect(paidMarks).toEqual([`/api/v1/invoices/${billId}/paid`]);
    expect(await new BillPaymentNoticeStore(storage).list()).toEqual([]);
  });
});
