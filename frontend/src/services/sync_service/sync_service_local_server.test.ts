// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Json, type Operator } from '../../../../server/src/testing/test_server';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import type { AppDatabase } from '../../data/local/app_database';
import { createTestDatabase } from '../../test/test_database';
import type { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { signedInStorage, testSyncService, type LogLine } from '../../test/sync_test_kit';
import type { StorageService } from '../../core/storage/storage_service';
import type { SyncService } from './sync_service';

/**
 * Runs `SyncService.pullMasterData` over HTTP against a real server process-side instance and
 * checks what ends up in the device's tables and secure storage. One server is shared by all the
 * tests, while each test gets a newly registered operator, an own database and an own storage, so
 * rows of one test stay out of the next. Data is put on the server through `call` and
 * `seedCentre`, the pull brings it over, and `rows` reads the stored columns back. Tests that need
 * a later change move `server.now` forward between two pulls, because the pull asks by time.
 */
let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start({ dev: true });
  // Port 0 lets the operating system choose a free port, so the address is known only after
  // `listen` returns and has to be kept for the service.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

let operator: Operator;
let database: AppDatabase;
let secure: FakeSecureStore;
let storage: StorageService;
let logs: LogLine[];
let service: SyncService;

beforeEach(async () => {
  operator = await server.register();
  database = createTestDatabase();
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two existing variables.
  ({ secure, storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId));
  // The array must be replaced before the service is built, since the service is handed this very
  // array and the tests read its lines from it afterwards.
  logs = [];
  service = testSyncService(database, storage, baseUrl, logs);
});

/**
 * Sends a request as the current test's operator and returns the parsed reply. A status of 300 or
 * more throws with method, url and body, so a failed setup step stops the test there instead of
 * showing up later as a missing row.
 */
async function call(method: 'POST' | 'PATCH' | 'DELETE', url: string, body?: Json): Promise<Json> {
  const reply = await server.request(method, url, body === undefined ? { token: operator.token } : { token: operator.token, body });
  if (reply.statusCode >= 300) throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
  return reply.json<Json>();
}

/**
 * Reads the raw stored rows, not the mapped objects, so flags compare as 0 or 1 and dates as Unix
 * seconds.
 */
const rows = async (table: 'partners' | 'collections' | 'rate_charts' | 'transactions' | 'advances' | 'invoices' | 'invoice_line_items') =>
  database.db.selectFrom(table).selectAll().execute();

/** A farmer with deliveries, a chart, an advance, a payment and a bill with two line items. */
async function seedCentre() {
  // The farmer comes first because the deliveries, the advance and the payment all carry the id
  // returned here.
  const farmerId = await server.farmer(operator, { code: '101', first_name: 'Ramesh', last_name: 'Patil', mobile: '9876501234' });
  const chart = await call('POST', '/rate-charts', {
    name: 'Cow chart', milk_type: 'COW', rate_type: 'FAT_SNF', chart_json: { rates: [40, 42.5] }, effective_from: '2025-03-01',
  });
  await call('POST', '/collections', delivery(farmerId, { client_id: 'd-1' }));
  await call('POST', '/collections', delivery(farmerId, { client_id: 'd-2', shift: 'E', amount: 378 }));
  // Dated 11 March, one day after the bill's period ends, so this delivery stays unbilled while
  // d-1 and d-2 are billed.
  await call('POST', '/collections', delivery(farmerId, { client_id: 'd-3', collection_date: '2025-03-11' }));
  const advance = await call('POST', '/advances', { client_id: 'a-1', customer_id: farmerId, amount: 500, date: '2025-03-04', comment: 'Seeds' });
  const payment = await call('POST', '/transactions', { client_id: 't-1', customer_id: farmerId, transaction_date: '2025-03-03', transaction_type: 'PAYMENT', debit: 200 });
  // The bill is generated after the deliveries and the advance exist, so that it can take them in.
  // With a single farmer in the centre, the first bill of the reply is the one wanted.
  const bill = ((await call('POST', '/invoices/generate', { period_start: '2025-03-01', period_end: '2025-03-10' })).invoices as Json[])[0]!;
  // A line that is not a credit adds to the deductions: the advance of 500 plus 100.5 gives the
  // 600.5 expected after the pull. The credit of 20 below counts as an addition instead.
  await call('POST', `/dev/invoices/${String(bill.id)}/line-items`, { type: 'PRODUCT', description: 'Feed', amount: 100.5, is_credit: false });
  await call('POST', `/dev/invoices/${String(bill.id)}/line-items`, { type: 'OTHER', description: 'Bonus', amount: 20, is_credit: true });
  return { farmerId, chartId: String(chart.id), advanceId: String(advance.id), paymentId: String(payment.id), billId: String(bill.id) };
}

describe('SyncService.pullMasterData against the local server', () => {
  it('fills every pulled table from the epoch, stores the centre settings, and the server time last', async () => {
    const seeded = await seedCentre();
    // Taken before the pull, as the stored sync time must equal the server's clock and not the
    // device's.
    const before = server.now;
    await service.pullMasterData(operator.centerId);

    const [farmer] = await rows('partners');
    expect(farmer).toMatchObject({ id: seeded.farmerId, name: 'Ramesh Patil', code: '101', mobile: '9876501234', type: 'CUSTOMER', is_synced: 1, active: 1 });
    const deliveries = await rows('collections');
    expect(deliveries.map((row) => [row.client_id, row.shift, row.is_synced, row.server_id !== null]).sort()).toEqual([
      ['d-1', 'Morning', 1, true],
      ['d-2', 'Evening', 1, true],
      ['d-3', 'Morning', 1, true],
    ]);
    // The bill marked the period's deliveries billed on the server.
    expect(deliveries.filter((row) => row.billed === 1).map((row) => row.client_id).sort()).toEqual(['d-1', 'd-2']);
    expect(await rows('rate_charts')).toMatchObject([{ id: seeded.chartId, milk_type: 'cow', rate_type: 'fatSnf', chart_json: '{"rates":[40,42.5]}', is_synced: 1 }]);
    // Months count from zero in `Date`, so this is 4 March at local midnight, divided by 1000 to
    // match the stored seconds.
    expect(await rows('advances')).toMatchObject([{ id: seeded.advanceId, client_id: 'a-1', amount: 500, is_adjusted: 1, invoice_id: seeded.billId, date: new Date(2025, 2, 4).getTime() / 1000 }]);
    expect(await rows('transactions')).toMatchObject([{ id: seeded.paymentId, transaction_type: 'PAYMENT', debit: 200, is_synced: 1 }]);
    expect(await rows('invoices')).toMatchObject([{ id: seeded.billId, total_deductions: 600.5, total_additions: 20, status: 'PENDING', is_paid: 0, paid_amount: null }]);
    expect((await rows('invoice_line_items')).map((row) => [row.description, row.is_credit]).sort()).toEqual([
      ['Bonus', 1],
      ['Feed', 0],
    ]);

    expect(secure.values.get('center_state')).toBe('Maharashtra');
    expect(secure.values.has('center_collection_type')).toBe(true);
    // Writes are looked at in order because the sync time must come last: if it were stored
    // earlier and the pull then failed, the next pull would start after rows that never arrived.
    const writes = secure.changes.filter((change) => change.op === 'write').map((change) => change.key);
    expect(writes.at(-1)).toBe('last_sync_timestamp');
    expect(secure.values.get('last_sync_timestamp')).toBe(new Date(before).toISOString());
  });

  it("writes the server's copy of a delivery the phone holds under the row's own id, so that a screen open on it still names it", async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    await call('POST', '/collections', { client_id: 'd-1', customer_id: farmerId, collection_date: '2025-03-05', shift: 'M', milk_type: 'COW', quantity: 5, rate: 33, amount: 165 });
    await service.pullMasterData(operator.centerId);
    const [before] = await rows('collections');
    await call('PATCH', `/collections/${String(before!.server_id)}`, { quantity: 6, amount: 198 });
    // Winding the stored time back to the epoch makes the next pull ask for everything again, so
    // the changed delivery arrives whatever time the server stamped on it.
    await storage.saveLastSyncTime('1970-01-01T00:00:00.000Z');
    await service.pullMasterData(operator.centerId);
    // The list must hold exactly one row: a second one would mean the server's copy was inserted
    // beside the old row instead of written over it.
    expect(await rows('collections')).toEqual([expect.objectContaining({ id: before!.id, client_id: 'd-1', quantity: 6, is_synced: 1 })]);
  });

  it('asks from the stored time next, so only later changes arrive', async () => {
    const { farmerId } = await seedCentre();
    // The server sends rows changed at or after `since`: the seeded rows are older than the first pull.
    server.now += 1_000;
    await service.pullMasterData(operator.centerId);
    // A local change to a synced row stays unless the server sends that row again.
    await database.db.updateTable('collections').set({ quantity: 99 }).where('client_id', '=', 'd-1').execute();
    server.now += 60_000;
    await call('POST', '/collections', delivery(farmerId, { client_id: 'd-4', collection_date: '2025-03-12' }));

    await service.pullMasterData(operator.centerId);
    const deliveries = await rows('collections');
    expect(deliveries.map((row) => row.client_id).sort()).toEqual(['d-1', 'd-2', 'd-3', 'd-4']);
    // The row kept `is_synced` at 1, so no pending mark protects the 99; it survives only because
    // the server did not send d-1 again.
    expect(deliveries.find((row) => row.client_id === 'd-1')!.quantity).toBe(99);
    expect(secure.values.get('last_sync_timestamp')).toBe(new Date(server.now).toISOString());
  });

  it('marks what the server deleted as deleted and synced, and removes a deleted bill but not its lines', async () => {
    const seeded = await seedCentre();
    await service.pullMasterData(operator.centerId);
    server.now += 60_000;
    // A delivery has an integer id of its own on the device, so the server's route needs
    // `server_id`. The other rows are keyed by the server's id already.
    const d3 = (await rows('collections')).find((row) => row.client_id === 'd-3')!;
    await call('DELETE', `/collections/${d3.server_id!}`);
    await call('DELETE', `/transactions/${seeded.paymentId}`);
    await call('DELETE', `/invoices/${seeded.billId}`);
    await call('DELETE', `/advances/${seeded.advanceId}`);

    await service.pullMasterData(operator.centerId);
    const deleted = (await rows('collections')).find((row) => row.client_id === 'd-3')!;
    expect(deleted).toMatchObject({ is_deleted: 1, is_synced: 1 });
    expect(deleted.deleted_at).not.toBeNull();
    expect(await rows('transactions')).toMatchObject([{ id: seeded.paymentId, is_deleted: 1, is_synced: 1 }]);
    expect(await rows('advances')).toMatchObject([{ id: seeded.advanceId, is_deleted: 1, is_synced: 1 }]);
    expect(await rows('invoices')).toEqual([]);
    // Both line items outlive their bill, so code reading this table can meet lines whose bill is
    // gone.
    expect(await rows('invoice_line_items')).toHaveLength(2);
    expect(logs.some((line) => line.message === `Marked invoices as deleted from server: ${seeded.billId}`)).toBe(true);
  });

  it('keeps the device\'s pending change to a farmer, a delivery and a paid bill, and takes the server\'s copy once synced', async () => {
    const seeded = await seedCentre();
    await service.pullMasterData(operator.centerId);
    // No `where` is needed here or for the bill below, as the seed makes one of each. Setting
    // `is_synced` to 0 is what turns the edit into a pending change.
    await database.db.updateTable('partners').set({ name: 'Ramesh P.', is_synced: 0 }).execute();
    await database.db.updateTable('collections').set({ quantity: 12, is_synced: 0 }).where('client_id', '=', 'd-1').execute();
    await database.db.updateTable('invoices').set({ status: 'PAID', is_paid: 1, is_synced: 0 }).execute();
    server.now += 60_000;
    // The server now changes the same three records after the clock moved, so the second pull
    // meets a conflict on each: for d-1, a quantity of 11 there against 12 on the device.
    await call('PATCH', `/customers/${seeded.farmerId}`, { first_name: 'Ramesh', last_name: 'Pawar' });
    await call('POST', '/collections', delivery(seeded.farmerId, { client_id: 'd-1', quantity: 11 }));
    await call('POST', `/dev/invoices/${seeded.billId}/line-items`, { type: 'OTHER', description: 'Late', amount: 5, is_credit: true });

    await service.pullMasterData(operator.centerId);
    expect(await rows('partners')).toMatchObject([{ name: 'Ramesh P.', is_synced: 0 }]);
    expect((await rows('collections')).find((row) => row.client_id === 'd-1')).toMatchObject({ quantity: 12, is_synced: 0 });
    expect(await rows('invoices')).toMatchObject([{ status: 'PAID', is_synced: 0 }]);
    // Still two: the line "Late" added on the server is held back together with its pending bill.
    expect(await rows('invoice_line_items')).toHaveLength(2);
  });
});
