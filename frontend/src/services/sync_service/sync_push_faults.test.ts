// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Json, type Operator } from '../../../../server/src/testing/test_server';
import { ApiClient } from '../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import { Logger } from '../../core/utils/logger';
import type { StorageService } from '../../core/storage/storage_service';
import type { AppDatabase } from '../../data/local/app_database';
import { AdvancesCompanion } from '../../data/local/tables/advances_table';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { RateChartsCompanion } from '../../data/local/tables/rate_charts_table';
import { TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { RateChartEntry } from '../../domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../../domain/rate_charts/rate_chart_matrix';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { createTestDatabase } from '../../test/test_database';
import { signedInStorage } from '../../test/sync_test_kit';
import { DeviceService } from '../device_service/device_service';
import { SyncService } from './sync_service';

/** What the proxy does with one request. */
type Fault = 'pass' | 'refuse' | 'error500' | 'delay' | 'drop';

/**
 * The app's client gives up after this time, and the proxy's `delay` is built on it, so the two
 * must change together.
 */
const timeoutMs = 300;

/**
 * Stands between the app and the local server and spoils requests as told: closes the connection
 * unanswered, answers 500 itself, forwards only after the app has given up, or forwards and then
 * drops the server's reply.
 */
class FaultProxy {
  /**
   * Chosen anew by each test and asked once for each request as it arrives; until a test sets it,
   * everything passes.
   */
  fault: (method: string, path: string) => Fault = () => 'pass';
  readonly seen: string[] = [];
  /**
   * Requests still being handled, including those whose connection the app has already given up;
   * `settled` waits on this set.
   */
  private readonly inFlight = new Set<Promise<void>>();
  private server: http.Server | null = null;

  constructor(private readonly upstream: URL) {}

  /**
   * Listens on port 0, so the system picks a free port, and returns the address the app must use
   * instead of the server's own.
   */
  async start(): Promise<string> {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Work starts only when the body is complete, since `forward` sends it on as one buffer.
        const work = this.handle(request, response, Buffer.concat(chunks));
        this.inFlight.add(work);
        void work.finally(() => this.inFlight.delete(work));
      });
    });
    // The port can be read only once the server is listening, so the address is built after this.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Waits for every request the proxy still carries, so the server has stored what it will store. */
  async settled(): Promise<void> {
    // The set is copied for each wait and looked at again afterwards, because another request may
    // have come in meanwhile.
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /**
   * A refused request and a 500 end here without touching the server. A delayed and a dropped one
   * do reach it, and only the answer is lost; that difference is what makes the app's next run
   * meet rows the server already holds.
   */
  private async handle(request: http.IncomingMessage, response: http.ServerResponse, body: Buffer): Promise<void> {
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    // Decided before the delay, so a request already under way keeps its fault when the test
    // switches back to `pass`.
    const fault = this.fault(method, path);
    this.seen.push(`${fault} ${method} ${path.split('?')[0]}`);
    if (fault === 'refuse') {
      // Closing the socket without a status line makes the app see a broken connection rather than
      // an HTTP answer.
      request.socket.destroy();
      return;
    }
    if (fault === 'error500') {
      response.writeHead(500, { 'content-type': 'application/json' }).end('{"statusCode":500,"message":"Internal server error"}');
      return;
    }
    // 300 + 200 = 500 ms, well past the app's 300 ms, so the write reaches the server after the
    // app has counted it as failed.
    if (fault === 'delay') await new Promise((resolve) => setTimeout(resolve, timeoutMs + 200));
    // Awaited before the socket is closed, so a dropped reply means the server has finished its
    // work.
    const reply = await this.forward(request, method, path, body);
    if (fault === 'drop' || fault === 'delay') {
      request.socket.destroy();
      return;
    }
    response.writeHead(reply.status, reply.headers).end(reply.body);
  }

  /**
   * Repeats the request against the real server and collects the reply whole; a connection error
   * rejects the promise.
   */
  private forward(request: http.IncomingMessage, method: string, path: string, body: Buffer): Promise<{ status: number; headers: http.OutgoingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // The app addressed the proxy, so the host header is rewritten to the server's own while the
      // other headers, the sign-in among them, go through unchanged.
      const upstream = http.request(
        { host: this.upstream.hostname, port: this.upstream.port, method, path, headers: { ...request.headers, host: this.upstream.host } },
        (reply) => {
          const parts: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => parts.push(chunk));
          reply.on('end', () => {
            const headers = { ...reply.headers };
            // The reply has been collected and leaves as a single buffer, so the server's chunked
            // framing no longer describes it.
            delete headers['transfer-encoding'];
            resolve({ status: reply.statusCode ?? 502, headers, body: Buffer.concat(parts) });
          });
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });
  }
}

/**
 * One server and one proxy serve all the tests; they are kept apart by the new operator each test
 * registers.
 */
let server: TestServer;
let proxy: FaultProxy;
let proxyUrl: string;

// The server must listen first because the proxy needs its address, and the app is only told the
// proxy's address, so no request gets round the faults.
beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start({ dev: true });
  proxy = new FaultProxy(new URL(await server.app.listen({ host: '127.0.0.1', port: 0 })));
  proxyUrl = await proxy.start();
});

// The proxy goes first, as it is the one holding connections to the server.
afterAll(async () => {
  await proxy.close();
  await server.close();
});

/**
 * Swallows log lines; these tests judge the stored rows, not the messages.
 */
const quiet = { write: () => undefined };
/**
 * Shared by the services that `appSync` builds, as a device's preferences outlive a restart of the
 * app.
 */
const preferences = new FakePreferences();

/** The app's synchronisation as a fresh start of the app builds it: nothing kept in memory. */
function appSync(database: AppDatabase, storage: StorageService): SyncService {
  // The base address is the proxy's, and the short time-out keeps the delayed cases quick.
  const api = new ApiClient(storage, { serverBaseUrl: proxyUrl, hostHeader: '', timeoutMs, logBodies: false, logSink: quiet });
  return new SyncService(api, database, storage, new DeviceService(preferences, new Logger('test', 'debug', quiet)), { logger: new Logger('test', 'debug', quiet) });
}

/** One run in the run's order; a push that fails the attempt ends it, as the run does. */
async function runOnce(service: SyncService, centerId: string, stopAfter?: string): Promise<boolean> {
  // Charts go before farmers, who name them, farmers before deliveries, and deliveries before the
  // ledger rows that point at them. Each push can then send server ids that the one before it has
  // written into the local rows.
  const steps: readonly [string, () => Promise<unknown>][] = [
    ['rateCharts', () => service.pushPendingRateCharts()],
    ['advances', () => service.pushPendingAdvances()],
    ['pull', () => service.pullMasterData(centerId)],
    ['customers', () => service.pushPendingCustomers()],
    ['collections', () => service.pushPendingCollections()],
    ['transactions', () => service.pushPendingTransactions()],
    ['invoices', () => service.pushPendingInvoices()],
    ['deletions', () => service.pushDeletedRecords()],
  ];
  for (const [name, step] of steps) {
    try {
      const outcome = await step();
      // Only waiting rows end the run. Refused or held rows do not, since a repeat of the same
      // step would not help them.
      if (typeof outcome === 'object' && outcome !== null && 'waiting' in outcome && Number(outcome.waiting) > 0) return false;
    } catch {
      return false;
    }
    // Cuts the run off after the named step has finished, as closing the app at that moment would.
    if (name === stopAfter) return false;
  }
  return true;
}

/**
 * Replaced before each test, so no rows or tokens carry over from one case to the next.
 */
let operator: Operator;
let database: AppDatabase;
let storage: StorageService;

/**
 * Two rates, 40 at fat 3 and 42 at 3.5. They must not all be zero, because the pull skips such a
 * chart as corrupted.
 */
const chartText = new RateChartMatrix({ minFat: 3, maxFat: 3.5, fatStep: 0.5, entries: [new RateChartEntry({ fat: 3, snf: 0, rate: 40 }), new RateChartEntry({ fat: 3.5, snf: 0, rate: 42 })] }).toJsonString();

/** A centre in step with the server, then a day of offline work on the device. */
async function offlineDay(): Promise<void> {
  const post = async (url: string, body: Json) => (await server.request('POST', url, { token: operator.token, body })).json<{ id: string }>().id;
  // This farmer and the delivery and advance below exist on the server before the device has
  // pulled anything.
  const knownFarmer = await server.farmer(operator, { code: '101', first_name: 'Ramesh', mobile: '9876500001' });
  await post('/collections', { client_id: 'd-old', customer_id: knownFarmer, collection_date: '2025-03-01', shift: 'M', milk_type: 'COW', quantity: 5, rate: 33, amount: 165 });
  await post('/advances', { client_id: 'a-old', customer_id: knownFarmer, amount: 300, date: '2025-03-01' });
  proxy.fault = () => 'pass';
  // Fills the device with the server's rows. The edits at the end of this function look for
  // 'd-old' and 'a-old' locally and would change nothing without it.
  expect(await runOnce(appSync(database, storage), operator.centerId)).toBe(true);

  const c = operator.centerId;
  // Id and client id are equal, which marks the chart as new. The months in these dates count from
  // 0, so 2 is March.
  await database.insert(database.rateCharts, RateChartsCompanion.insert({ id: 'rc-1', clientId: 'rc-1', centerId: c, name: 'Buffalo', milkType: 'buffalo', rateType: 'fatOnly', chartJson: chartText, effectiveFrom: new Date(2025, 2, 1), isSynced: false }));
  // The farmer names the chart by its local id, so the reference has to be re-keyed once the chart
  // is created.
  await database.insert(database.partners, PartnersCompanion.insert({ id: 'f-new', clientId: 'f-new', centerId: c, name: 'Suresh Rao', code: '102', type: 'CUSTOMER', buffaloRateChartId: 'rc-1', isSynced: false }));
  // Two deliveries belong to the new farmer and one to the known farmer; the shifts differ for the
  // new farmer so that his two rows do not collide.
  for (const [clientId, customerId, shift] of [['d-1', 'f-new', 'Morning'], ['d-2', 'f-new', 'Evening'], ['d-3', knownFarmer, 'Morning']] as const) {
    await database.insert(database.collections, CollectionsCompanion.insert({ clientId, customerId, centerId: c, collectionDate: new Date(2025, 2, 4), shift, milkType: 'BUFFALO', quantity: 8, fat: 6, rate: 50, amount: 400, rateChartId: 'rc-1', isSynced: false }));
  }
  // Points at delivery 'd-1' by its client id, and has to follow when the delivery gets a server
  // id.
  await database.insert(database.transactions, TransactionsCompanion.insert({ id: 't-1', clientId: 't-1', centerId: c, customerId: 'f-new', collectionEntryId: 'd-1', transactionDate: new Date(2025, 2, 4), transactionType: 'COLLECTION', credit: 400, debit: 0, isSynced: false }));
  await database.insert(database.transactions, TransactionsCompanion.insert({ id: 't-2', clientId: 't-2', centerId: c, customerId: knownFarmer, transactionDate: new Date(2025, 2, 4), transactionType: 'PAYMENT', credit: 0, debit: 150, isSynced: false }));
  // Already repaid before it was ever sent, so the repaid mark has to arrive at the server along
  // with the advance.
  await database.insert(database.advances, AdvancesCompanion.insert({ id: 'a-1', clientId: 'a-1', centerId: c, customerId: knownFarmer, amount: 250, date: new Date(2025, 2, 4), isAdjusted: true, isSynced: false }));
  // An advance of a farmer the server has not met: it cannot go out until the farmers push has
  // run.
  await database.insert(database.advances, AdvancesCompanion.insert({ id: 'a-2', clientId: 'a-2', centerId: c, customerId: 'f-new', amount: 100, date: new Date(2025, 2, 4), isSynced: false }));
  // Edits and a deletion of rows the server knows.
  await database.db.updateTable('partners').set({ name: 'Ramesh Patil', is_synced: 0 }).where('id', '=', knownFarmer).execute();
  // Written straight to the table, so the names are column names and the pending mark is 0, not
  // false.
  await database.db.updateTable('collections').set({ quantity: 6, amount: 198, shift: 'Evening', is_synced: 0 }).where('client_id', '=', 'd-old').execute();
  // A deletion is a marked row that is still pending; the row itself stays for the deletions push.
  await database.db.updateTable('advances').set({ is_deleted: 1, is_synced: 0 }).where('client_id', '=', 'a-old').execute();
}

/**
 * One clean run, and one more: the run pushes advances before farmers, so an advance of a farmer
 * made in the same offline spell reaches the server in the run after its farmer's.
 */
async function expectRunsInStep(): Promise<void> {
  // Brings the farmers up; the run after it can then send 'a-2', whose farmer had no server id
  // when this run reached the advances.
  expect(await runOnce(appSync(database, storage), operator.centerId)).toBe(true);
  expect(await runOnce(appSync(database, storage), operator.centerId)).toBe(true);
  await expectInStep();
}

/** Server and device hold the same records; nothing waits on the device and nothing is doubled. */
async function expectInStep(): Promise<void> {
  const c = operator.centerId;
  // Both sides are sorted by client id, so rows can be compared by position further down.
  const live = (table: string): Json[] => server.store.db.prepare(`SELECT * FROM ${table} WHERE center_id = ? AND is_deleted = 0 ORDER BY client_id`).all(c) as Json[];
  const local = async (table: 'partners' | 'collections' | 'transactions' | 'advances' | 'rate_charts') =>
    database.db.selectFrom(table).selectAll().where('is_deleted', '=', 0).orderBy('client_id').execute();

  const farmers = live('customers');
  // The two name parts are joined because the server may hold a name whole or split: a new farmer
  // arrives as one first name, an edit as two parts. An empty last name is filtered out before
  // joining.
  expect(farmers.map((row) => [row.code, [row.first_name, row.last_name].filter(Boolean).join(' ')])).toEqual([['101', 'Ramesh Patil'], ['102', 'Suresh Rao']]);
  expect((await local('partners')).map((row) => [row.id, row.code])).toEqual(farmers.map((row) => [row.id, row.code]));
  const charts = live('rate_charts');
  // A single chart, however many times its create was repeated.
  expect(charts.map((row) => row.client_id)).toEqual(['rc-1']);
  expect((await local('rate_charts')).map((row) => row.id)).toEqual(charts.map((row) => row.id));
  // Second in the order just checked, which is code 102, the farmer made offline.
  const newFarmer = String(farmers[1]!.id);
  expect((await local('partners'))[1]).toMatchObject({ buffalo_rate_chart_id: String(charts[0]!.id) });

  const deliveries = live('collections');
  // The local shift names have become M and E, and 'd-old' shows its edit: quantity 6, moved to
  // the evening.
  expect(deliveries.map((row) => [row.client_id, row.shift, row.quantity])).toEqual([['d-1', 'M', 8], ['d-2', 'E', 8], ['d-3', 'M', 8], ['d-old', 'E', 6]]);
  // Each local row holds the server's ids for itself, its farmer and its chart. 'd-old' was stored
  // without a chart and must still have none.
  expect((await local('collections')).map((row) => [row.client_id, row.server_id, row.customer_id, row.rate_chart_id])).toEqual(
    deliveries.map((row) => [row.client_id, row.id, row.customer_id, row.client_id === 'd-old' ? null : charts[0]!.id]),
  );
  expect(deliveries.filter((row) => row.customer_id === newFarmer)).toHaveLength(2);

  const ledger = live('transactions');
  // The second column tells whether the row belongs to the new farmer under his server id, which
  // proves the ledger followed the re-keying.
  expect(ledger.map((row) => [row.client_id, row.customer_id === newFarmer, row.credit, row.debit])).toEqual([['t-1', true, 400, 0], ['t-2', false, 0, 150]]);
  expect((await local('transactions')).map((row) => [row.id, row.client_id])).toEqual(ledger.map((row) => [row.id, row.client_id]));
  // 't-1' was written with 'd-1' as its delivery; it must now name that delivery's server id.
  expect((await local('transactions'))[0]).toMatchObject({ collection_entry_id: deliveries[0]!.id });

  const advances = live('advances');
  // 'a-old' is missing because its deletion reached the server, and 'a-1' kept its repaid mark.
  expect(advances.map((row) => [row.client_id, row.amount, row.is_adjusted, row.customer_id === newFarmer])).toEqual([['a-1', 250, 1, false], ['a-2', 100, 0, true]]);
  expect((await local('advances')).map((row) => [row.id, row.client_id, row.is_adjusted])).toEqual(advances.map((row) => [row.id, row.client_id, row.is_adjusted]));

  const counts = await appSync(database, storage).pendingCounts();
  // Checked last through the app's own count: equal rows on both sides would not show a row still
  // marked pending.
  expect(counts).toEqual({ collections: 0, customers: 0, transactions: 0, advances: 0, rateCharts: 0, invoices: 0 });
}

beforeEach(async () => {
  // A new operator brings a new centre, and the server's rows are read by centre, so what earlier
  // tests stored does not show.
  operator = await server.register();
  database = createTestDatabase();
  ({ storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId));
  await offlineDay();
});

/**
 * Matches each POST, the bulk push included, and each PATCH outside the sync routes. Deletions and
 * reads pass, so they are not spoiled in the cases that use it.
 */
const creates = (method: string, path: string) => method === 'POST' || (method === 'PATCH' && !path.includes('/sync/'));

// Each case runs the app a few times under its fault, then clears the fault and expects the same
// final state. The alternating case keeps its counter across runs: request 0 is refused, 1 passes,
// 2 is refused.
describe('pushes under faults reach one state once the faults stop', () => {
  it.each<{ name: string; fault: (method: string, path: string) => Fault; runs: number }>([
    { name: 'every connection refused', fault: () => 'refuse', runs: 2 },
    { name: 'every request answered 500', fault: () => 'error500', runs: 2 },
    { name: 'the bulk pushes answered 500', fault: (method, path) => (path.includes('/sync/push') ? 'error500' : 'pass'), runs: 1 },
    { name: 'every write delayed past the time-out (the server stores it late)', fault: (method, path) => (creates(method, path) ? 'delay' : 'pass'), runs: 1 },
    { name: 'every reply to a write dropped after the server stored it', fault: (method, path) => (creates(method, path) ? 'drop' : 'pass'), runs: 2 },
    { name: 'replies dropped on the bulk pushes and deletions only', fault: (method, path) => (path.includes('/sync/push') || method === 'DELETE' ? 'drop' : 'pass'), runs: 1 },
    { name: 'every other request refused', fault: (() => { let n = 0; return () => (n++ % 2 === 0 ? 'refuse' : 'pass'); })(), runs: 3 },
  ])('$name', async ({ fault, runs }) => {
    proxy.fault = fault;
    for (let n = 0; n < runs; n += 1) {
      // The result is ignored, since under a fault a run may end early; what counts is the state
      // after the clean runs.
      await runOnce(appSync(database, storage), operator.centerId);
      // Without this wait a delayed write could land in the middle of the next run and make the
      // outcome depend on timing.
      await proxy.settled();
    }
    proxy.fault = () => 'pass';
    await expectRunsInStep();
  });

  it('a reload in the middle of a run: the farmers reached the server but their answer was lost', async () => {
    proxy.fault = (method, path) => (path.includes('/sync/push') ? 'drop' : 'pass');
    // Stops at the farmers, so the deliveries and later steps have not been tried when the app
    // starts again.
    await runOnce(appSync(database, storage), operator.centerId, 'customers');
    await proxy.settled();
    proxy.fault = () => 'pass';
    // The app starts again: a new service over the same database.
    await expectRunsInStep();
  });

  it('a sign-out with pending rows: the server takes nothing while signed out, and all of it after the next sign-in', async () => {
    proxy.fault = (method, path) => (creates(method, path) ? 'drop' : 'pass');
    // Charts and advances at most are tried; what the server did store of them is unknown to the
    // device.
    await runOnce(appSync(database, storage), operator.centerId, 'advances');
    await proxy.settled();
    await storage.clearTokens();
    proxy.fault = () => 'pass';
    // The count shows an added row and the latest change time shows an edited one, so two equal
    // snapshots mean nothing was written in these tables.
    const stored = () => ['customers', 'collections', 'transactions', 'advances', 'rate_charts'].map((table) => server.store.db.prepare(`SELECT COUNT(*) AS n, MAX(updated_at) AS at FROM ${table} WHERE center_id = ?`).get(operator.centerId));
    const before = stored();
    // Without tokens the run has to report failure, not pass as an empty success.
    expect(await runOnce(appSync(database, storage), operator.centerId)).toBe(false);
    await proxy.settled();
    expect(stored()).toEqual(before);
    // The same operator signs in again over the same local database, so the pending rows are still
    // there to be sent.
    ({ storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId));
    await expectRunsInStep();
  });
});
