// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import type { AppDatabase } from '../../data/local/app_database';
import { AdvancesCompanion } from '../../data/local/tables/advances_table';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { InvoicesCompanion } from '../../data/local/tables/invoices_table';
import { LoansCompanion } from '../../data/local/tables/loans_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { RateChartsCompanion } from '../../data/local/tables/rate_charts_table';
import { TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { createTestDatabase } from '../../test/test_database';
import type { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { signedInStorage, testSyncService, type LogLine } from '../../test/sync_test_kit';
import type { StorageService } from '../../core/storage/storage_service';
import type { SyncService } from './sync_service';

// A server whose pull answer each test chooses, for the cases the local server never sends.
let pullServer: FastifyInstance;
/**
 * Known only after `listen` resolves, because the port is picked at run time; `beforeEach` can use
 * it since `beforeAll` has finished by then.
 */
let url: string;
/**
 * The handler reads this when a request arrives, so a test must set it before it starts the pull.
 * `beforeEach` puts back status 200 with `{}`, an answer that carries no lists and no timestamp.
 */
let answer: { status: number; body: string };
/**
 * Parsed query of each pull in the order received. It is emptied before each test, so `queries[0]`
 * is the first request of the current test.
 */
let queries: Record<string, unknown>[];

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  pullServer = Fastify();
  pullServer.get('/api/v1/sync/pull', async (request, reply) => {
    queries.push(request.query as Record<string, unknown>);
    // The body goes out as the text it already is, which lets a test send an empty body or JSON of
    // the wrong shape.
    return reply.code(answer.status).type('application/json').send(answer.body);
  });
  // Port 0 lets the operating system choose a free port, so parallel test files do not compete for
  // one.
  url = await pullServer.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await pullServer.close();
});

/**
 * 5 March 2025, 14:00 in the machine's own time zone: months count from 0, so 2 is March. The
 * service gets this as its clock, and some rows use it as their date.
 */
const now = new Date(2025, 2, 5, 14, 0, 0);
let database: AppDatabase;
let secure: FakeSecureStore;
let storage: StorageService;
let logs: LogLine[];
let service: SyncService;

beforeEach(async () => {
  database = createTestDatabase();
  ({ secure, storage } = await signedInStorage('token', 'refresh', 'c1'));
  // The new array must exist before `testSyncService` receives it: the service's lines land in the
  // array it was given, so replacing `logs` afterwards would leave the tests reading an empty one.
  logs = [];
  queries = [];
  answer = { status: 200, body: '{}' };
  service = testSyncService(database, storage, url, logs, () => now);
});

/**
 * Answers 200 with `body` as JSON. `JSON.stringify` drops members that are `undefined` but keeps
 * `null`, so a test can leave a field out of the answer by setting it to `undefined`.
 */
const reply = (body: unknown) => {
  answer = { status: 200, body: JSON.stringify(body) };
};
const pull = () => service.pullMasterData('c1');
/**
 * Whole seconds since the epoch, the form in which the date columns come back when a test reads
 * them with a raw query.
 */
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);
/**
 * Filters the log anew on each call, so it has to be called after the pull whose warnings are
 * wanted.
 */
const warnings = () => logs.filter((line) => line.level === 'warn').map((line) => line.message);

/**
 * Adds a farmer of centre c1; `values` is spread last and can override any default, the id
 * included. Several tests call it only so that the local tables are not empty, since a pull into
 * empty tables drops the stored time.
 */
async function farmer(id: string, values: Partial<Parameters<typeof PartnersCompanion.insert>[0]> = {}): Promise<void> {
  await database.insert(database.partners, PartnersCompanion.insert({ id, centerId: 'c1', name: id, type: 'CUSTOMER', ...values }));
}

/**
 * Adds a delivery of farmer f1 on the morning of 2 March 2025, already synchronised and without a
 * server id. Farmer, day and shift are those of the `pulled` item below, so a test overrides just
 * the field that should make the match fail or succeed.
 */
async function localDelivery(clientId: string, values: Partial<Parameters<typeof CollectionsCompanion.insert>[0]> = {}): Promise<void> {
  await database.insert(
    database.collections,
    CollectionsCompanion.insert({
      clientId, customerId: 'f1', centerId: 'c1', collectionDate: new Date(2025, 2, 2, 6, 30), shift: 'Morning', milkType: 'COW',
      quantity: 10, rate: 33, amount: 330, isSynced: true, ...values,
    }),
  );
}

/**
 * Rows marked deleted are included, and the order is by client id, so expected lists are
 * alphabetical and not in order of insertion.
 */
const deliveries = async () => database.db.selectFrom('collections').selectAll().orderBy('client_id').execute();

describe('SyncService.pullMasterData: the request', () => {
  // A time with an offset is converted to UTC: 14:00 at +05:30 is sent as 08:30Z. A time already
  // in UTC goes out as stored, so the microseconds .123456 are not cut to the three digits a
  // `Date` can hold.
  it.each([
    ['no stored time', null, '1970-01-01T00:00:00.000Z'],
    ['a UTC time', '2025-03-05T08:30:00.123Z', '2025-03-05T08:30:00.123Z'],
    ['a time with an offset', '2025-03-05T14:00:00.000+05:30', '2025-03-05T08:30:00.000Z'],
    ['microseconds', '2025-03-05T08:30:00.123456Z', '2025-03-05T08:30:00.123456Z'],
  ])('sends since for %s, with the six lists as a repeated parameter', async (_name, stored, since) => {
    // Without a local row the stored time would be discarded, and the three cases that have one
    // would all ask from 1970.
    await farmer('f1');
    if (stored !== null) await storage.saveLastSyncTime(stored);
    await pull();
    // Comparing the whole array also proves that a pull makes exactly one request. The lists
    // arrive as an array because the parameter is repeated in the URL; one joined value would
    // arrive as a single string.
    expect(queries).toEqual([{ center_id: 'c1', since, entities: ['customers', 'rate_charts', 'collections', 'transactions', 'invoices', 'advances'] }]);
  });

  // No `farmer` call here, so the tables are empty. Asking from the stored 08:30 would then miss
  // the rows the server last changed before it. The default answer has no timestamp, so nothing
  // writes a new time after the old one is removed.
  it('asks from the epoch when the local tables are empty, and forgets the stored time', async () => {
    await storage.saveLastSyncTime('2025-03-05T08:30:00.000Z');
    await pull();
    expect(queries[0]!.since).toBe('1970-01-01T00:00:00.000Z');
    expect(secure.values.has('last_sync_timestamp')).toBe(false);
  });

  it('deletes an unreadable stored time with a warning and asks from the epoch instead of failing every run', async () => {
    // Keeps the tables from being empty, so that the unreadable text alone is the reason for
    // asking from the epoch.
    await farmer('f1');
    await storage.saveLastSyncTime('last tuesday');
    await pull();
    expect(queries[0]!.since).toBe('1970-01-01T00:00:00.000Z');
    expect(secure.values.has('last_sync_timestamp')).toBe(false);
    expect(warnings().some((text) => text.includes('last tuesday'))).toBe(true);
  });
});

describe('SyncService.pullMasterData: the answer', () => {
  // The timestamp comes last because it is what the next pull asks from: if an earlier write
  // fails, the old time still stands and the same changes are asked for again. The `null` state
  // leads to no write at all.
  it('stores the settings it was sent, numbers as their text, and the timestamp last', async () => {
    reply({ center_settings: { milk_type: 'BUFFALO', rate_offset_evening: 0.5, state: null }, sync_timestamp: '2025-03-05T08:30:00.000Z' });
    // Signing in during the setup may have changed the store already; only the changes after this
    // point belong to the pull.
    const before = secure.changes.length;
    await pull();
    expect(secure.changes.slice(before)).toEqual([
      { op: 'write', key: 'center_milk_type', value: 'BUFFALO' },
      { op: 'write', key: 'center_rate_offset_evening', value: '0.5' },
      { op: 'write', key: 'last_sync_timestamp', value: '2025-03-05T08:30:00.000Z' },
    ]);
  });

  // These answers are accepted without an error, but none gives a usable time, so the next pull
  // covers the same span again.
  it.each([
    ['an empty body', { status: 200, body: '' }],
    ['no timestamp', { status: 200, body: '{"customers": []}' }],
    ['an unreadable timestamp', { status: 200, body: '{"sync_timestamp": "soon"}' }],
  ])('leaves the stored time as it was after %s', async (_name, given) => {
    await farmer('f1');
    await storage.saveLastSyncTime('2025-03-01T00:00:00.000Z');
    answer = given;
    await pull();
    expect(secure.values.get('last_sync_timestamp')).toBe('2025-03-01T00:00:00.000Z');
  });

  // Here the shape is wrong and the pull raises. Compare the timestamps: the text "soon" above is
  // merely ignored, while the number 5 fails the pull.
  it.each([
    ['a list for an answer', '[]'],
    ['customers that are not a list', '{"customers": {"id": "f1"}, "sync_timestamp": "2025-03-05T08:30:00.000Z"}'],
    ['settings that are not an object', '{"center_settings": "COW", "sync_timestamp": "2025-03-05T08:30:00.000Z"}'],
    ['a timestamp that is not text', '{"sync_timestamp": 5}'],
  ])('fails on %s and keeps the old timestamp', async (_name, body) => {
    await farmer('f1');
    await storage.saveLastSyncTime('2025-03-01T00:00:00.000Z');
    answer = { status: 200, body };
    await expect(pull()).rejects.toThrow();
    expect(secure.values.get('last_sync_timestamp')).toBe('2025-03-01T00:00:00.000Z');
  });

  // Farmers are written before deliveries and are not rolled back when the deliveries turn out to
  // be text instead of a list. Writing the same farmer again in a later pull has to be harmless
  // for this to work.
  it('writes the lists before a malformed one', async () => {
    reply({ customers: [{ id: 'f1', first_name: 'Asha' }], rate_charts: [], collections: 'none' });
    await expect(pull()).rejects.toThrow();
    expect(await database.db.selectFrom('partners').select('id').execute()).toEqual([{ id: 'f1' }]);
  });

  // The error is logged and still reaches the caller with its status code, so a run can tell a
  // refused pull from a finished one.
  it('fails when the server refuses the pull', async () => {
    answer = { status: 500, body: '{"message": "down"}' };
    await expect(pull()).rejects.toMatchObject({ statusCode: 500 });
    expect(logs.some((line) => line.level === 'error' && line.message.startsWith('Master data pull failed'))).toBe(true);
  });
});

describe('SyncService pulled deliveries', () => {
  // The date has no time of day and the shift is the short form `M`, while local rows hold a full
  // date and `Morning`; the match by farmer, day and shift has to bridge both.
  const pulled = { id: 's-9', client_id: 'server-uuid', customer_id: 'f1', center_id: 'c1', collection_date: '2025-03-02', shift: 'M', quantity: 11, amount: 363 };

  // The columns are the local rows, the client id of the row that must take the server's values,
  // and the client ids present afterwards. The first four cases give the order of precedence. The
  // last two differ in shift or day, so a new row appears under `server-uuid`. The day is a
  // calendar day: 23:59 on 2 March matches, 00:00 on 3 March does not.
  it.each([
    ['the client id first', [['server-uuid', {}], ['other', { serverId: 's-9', shift: 'Evening' }]], 'server-uuid', ['other', 'server-uuid']],
    ['then the server id', [['mine', { serverId: 's-9', collectionDate: new Date(2025, 2, 3) }], ['same-day', {}]], 'mine', ['mine', 'same-day']],
    ['then the server id stored as client id', [['s-9', {}]], 's-9', ['s-9']],
    ['then the farmer, day and shift', [['mine', { collectionDate: new Date(2025, 2, 2, 23, 59) }]], 'mine', ['mine']],
    ['not another shift', [['mine', { shift: 'Evening' }]], 'server-uuid', ['mine', 'server-uuid']],
    ['not another day', [['mine', { collectionDate: new Date(2025, 2, 3, 0, 0) }]], 'server-uuid', ['mine', 'server-uuid']],
  ] as const)('matches by %s', async (_name, locals, replaced, clientIds) => {
    // Where a case has two local rows, they differ in day or shift; otherwise the removal of
    // duplicates that precedes the request would delete one before any matching.
    for (const [clientId, values] of locals) await localDelivery(clientId, values);
    reply({ collections: [pulled] });
    await pull();
    const rows = await deliveries();
    // A matched row keeps its own client id, so `mine` stays `mine` even though the server sent
    // `server-uuid`.
    expect(rows.map((row) => row.client_id)).toEqual(clientIds);
    expect(rows.find((row) => row.client_id === replaced)).toMatchObject({ server_id: 's-9', quantity: 11, is_synced: 1 });
  });

  // With a null client id and no local row holding `s-9`, only farmer, day and shift are left, and
  // both `a` and `b` fit. Rows marked deleted take part in this match but not in the removal of
  // duplicates, which is why both are still there when the answer arrives.
  it('skips a delivery that two local rows match and counts it', async () => {
    await localDelivery('a', { isDeleted: true });
    await localDelivery('b', { shift: 'Morning', collectionDate: new Date(2025, 2, 2, 18, 0) });
    // Just one of the four items is written: `s-10`, whose server id also serves as its client id
    // because none was sent. The other three leave no row, while the message counts two as
    // skipped.
    reply({ collections: [{ ...pulled, client_id: null }, { id: 's-10', customer_id: 'f2', collection_date: '2025-03-02' }, { client_id: 'x' }, 'junk'] });
    await pull();
    expect((await deliveries()).map((row) => [row.client_id, row.server_id])).toEqual([['a', null], ['b', null], ['s-10', 's-10']]);
    expect(logs.some((line) => line.message === 'Synced 1 collections (skipped: 2)')).toBe(true);
  });

  // The server copy is half an hour newer, 08:30 against 08:00 UTC, and the local row still wins.
  // It keeps quantity 12 and stays pending, so a later push can send it.
  it('keeps a pending local delivery and logs the conflict when the server copy is newer', async () => {
    await localDelivery('mine', { serverId: 's-9', quantity: 12, isSynced: false, updatedAt: new Date('2025-03-05T08:00:00Z') });
    reply({ collections: [{ ...pulled, client_id: 'mine', updated_at: '2025-03-05T08:30:00.000Z' }] });
    await pull();
    expect(await deliveries()).toMatchObject([{ client_id: 'mine', quantity: 12, is_synced: 0 }]);
    const conflict = warnings().find((text) => text.startsWith('Sync conflict detected for Collection mine: local='));
    // The local time is printed in the machine's zone without a `Z`, so its hour varies with where
    // the test runs; the server time is printed in UTC and can be matched exactly.
    expect(conflict).toMatch(/: local=2025-03-05T\d\d:\d\d:00\.000, server=2025-03-05T08:30:00\.000Z\. Resolution: preferLocal$/);
  });

  // Morning holds two unsynchronised rows, and the one updated at 08:00 beats the one from 07:00.
  // In the evening `synced` beats `known`, although only `known` has a server id. The deleted row
  // belongs to neither group and stays, so two rows go. The answer is `{}`, so all of these
  // changes come from the device's own clean-up.
  it('removes duplicates of one farmer, day and shift before asking, keeping the synced, then the known, then the latest', async () => {
    await localDelivery('old-unsynced', { isSynced: false, updatedAt: new Date(2025, 2, 2, 7) });
    await localDelivery('new-unsynced', { isSynced: false, updatedAt: new Date(2025, 2, 2, 8), collectionDate: new Date(2025, 2, 2, 9) });
    await localDelivery('deleted', { isDeleted: true, collectionDate: new Date(2025, 2, 2, 10) });
    await localDelivery('known', { isSynced: false, serverId: 's-1', shift: 'Evening' });
    await localDelivery('synced', { shift: 'Evening', collectionDate: new Date(2025, 2, 2, 17) });
    await pull();
    expect((await deliveries()).map((row) => row.client_id)).toEqual(['deleted', 'new-unsynced', 'synced']);
    expect(logs.some((line) => line.message === 'Database deduplication complete. Removed 2 duplicate collection entries.')).toBe(true);
  });
});

describe('SyncService pulled farmers', () => {
  it('re-points the rows of a local farmer that the pulled farmer replaces through its client id', async () => {
    // The farmer must be synchronised for the replacement to happen; a pending one would be kept,
    // as the next test shows.
    await farmer('uuid-1', { clientId: 'uuid-1', isSynced: true });
    await localDelivery('d1', { customerId: 'uuid-1' });
    await database.insert(database.advances, AdvancesCompanion.insert({ id: 'a1', centerId: 'c1', customerId: 'uuid-1', amount: 5, date: now }));
    await database.insert(database.transactions, TransactionsCompanion.insert({ id: 't1', centerId: 'c1', customerId: 'uuid-1', transactionDate: now, transactionType: 'PAYMENT' }));
    await database.insert(database.loans, new LoansCompanion({ id: 'l1', centerId: 'c1', customerId: 'uuid-1', principalAmount: 1, balanceAmount: 1 }));
    await database.insert(database.invoices, InvoicesCompanion.insert({ id: 'b1', centerId: 'c1', customerId: 'uuid-1', periodStart: now, periodEnd: now }));
    reply({ customers: [{ id: 'srv-1', client_id: 'uuid-1', first_name: 'Ramesh', center_id: 'c1', status: 'ACTIVE' }] });
    await pull();
    expect((await database.db.selectFrom('partners').select(['id', 'client_id', 'name']).execute())).toEqual([{ id: 'srv-1', client_id: 'uuid-1', name: 'Ramesh' }]);
    // Loans are checked too, although they are not among the lists a pull asks for: any row still
    // naming `uuid-1` would point at a farmer that no longer exists.
    for (const table of ['collections', 'advances', 'transactions', 'loans', 'invoices'] as const) {
      expect((await database.db.selectFrom(table).select('customer_id').execute()).map((row) => row.customer_id)).toEqual(['srv-1']);
    }
  });

  // In the second case the local row is known only by `uuid-1`, so the pull must find it through
  // the client id and must not add a second farmer `srv-1`. In the third, the deletion still has
  // to reach the server, so the pulled copy may not overwrite it.
  it.each([
    ['by its id', { id: 'srv-1' }],
    ['by its client id', { id: 'uuid-1', clientId: 'uuid-1' }],
    ['marked deleted and not pushed', { id: 'srv-1', isDeleted: true }],
  ])('keeps a pending local farmer found %s', async (_name, local) => {
    await farmer(local.id, { ...local, name: 'Local name', isSynced: false });
    reply({ customers: [{ id: 'srv-1', client_id: 'uuid-1', first_name: 'Server name' }] });
    await pull();
    expect(await database.db.selectFrom('partners').select(['id', 'name', 'is_synced']).execute()).toEqual([{ id: local.id, name: 'Local name', is_synced: 0 }]);
  });

  // The id is also accepted under `_id`. The deleted farmer ends up both deleted and synchronised:
  // the deletion came from the server, so it must not wait to be pushed back.
  it('skips a farmer without an id with a warning and marks a deleted one after writing it', async () => {
    reply({ customers: [{ first_name: 'No id' }, { _id: 'srv-2', first_name: 'Gone', is_deleted: true }] });
    await pull();
    expect(await database.db.selectFrom('partners').select(['id', 'is_deleted', 'is_synced']).execute()).toEqual([{ id: 'srv-2', is_deleted: 1, is_synced: 1 }]);
    expect(warnings().some((text) => text.startsWith('Skipping customer with no ID: '))).toBe(true);
  });
});

describe('SyncService pulled rate charts', () => {
  // Shared by the pulled chart and by the case of a copy already pulled, so that the two times are
  // exactly equal there.
  const serverTime = '2025-03-05T08:30:00.000Z';
  const chart = (values: Record<string, unknown> = {}) => ({ id: 'rc1', name: 'Server chart', milk_type: 'BUFFALO', rate_type: 'FAT_SNF', chart_json: { rates: [41] }, status: 'ACTIVE', updated_at: serverTime, ...values });

  // Uses the id `rc1` of the pulled chart so that the pull finds it. The rate 40 against the
  // server's 41 shows which chart body survived, and `local-uuid` shows whether an update kept the
  // client id.
  async function localChart(values: Partial<Parameters<typeof RateChartsCompanion.insert>[0]>): Promise<void> {
    await database.insert(
      database.rateCharts,
      RateChartsCompanion.insert({ id: 'rc1', clientId: 'local-uuid', centerId: 'c1', name: 'Local chart', milkType: 'cow', rateType: 'fixed', chartJson: '{"rates":[40]}', effectiveFrom: new Date(2025, 2, 1), ...values }),
    );
  }
  const stored = async () => database.db.selectFrom('rate_charts').select(['name', 'milk_type', 'rate_type', 'chart_json', 'is_synced', 'client_id', 'is_deleted']).execute();

  // A server copy from 5 March beats one last pulled on 4 March, so the rates become 41. With
  // equal times the rates stay 40 while name, rate type and the deleted mark are taken over, and
  // the missing milk type leaves `cow`. A pending chart is kept whichever side is newer. A chart
  // sent as an object is stored as compact JSON, one sent as text keeps its exact spacing.
  it.each([
    ['inserts a chart the device does not hold', null, chart(), { name: 'Server chart', milk_type: 'buffalo', rate_type: 'fatSnf', chart_json: '{"rates":[41]}', is_synced: 1, client_id: null }],
    [
      'fully updates a synced chart when the server copy is newer than the one last pulled',
      { isSynced: true, serverUpdatedAt: new Date('2025-03-04T00:00:00Z') },
      chart(),
      { name: 'Server chart', chart_json: '{"rates":[41]}', client_id: 'local-uuid', is_synced: 1 },
    ],
    [
      'refreshes only the metadata when the server copy is the one last pulled',
      { isSynced: true, serverUpdatedAt: new Date(serverTime) },
      chart({ milk_type: undefined, is_deleted: true }),
      { name: 'Server chart', milk_type: 'cow', rate_type: 'fatSnf', chart_json: '{"rates":[40]}', is_deleted: 1 },
    ],
    ['keeps a pending chart edited after the server copy', { isSynced: false, updatedAt: new Date('2025-03-05T09:00:00Z') }, chart(), { name: 'Local chart', is_synced: 0 }],
    ['keeps a pending chart edited before the server copy', { isSynced: false, updatedAt: new Date('2025-03-05T08:00:00Z') }, chart(), { name: 'Local chart', is_synced: 0 }],
    ['refuses a chart of zeros', { isSynced: true }, chart({ chart_json: { grid: [[0, 0]] } }), { name: 'Local chart', chart_json: '{"rates":[40]}' }],
    ['stores a chart text as sent', null, chart({ chart_json: '{"rate": 31}' }), { chart_json: '{"rate": 31}' }],
  ])('%s', async (_name, local, item, expected) => {
    if (local !== null) await localChart(local);
    reply({ rate_charts: [item] });
    await pull();
    // The expected array has one element, so a second stored chart would fail the test; columns an
    // expectation does not name are not compared.
    expect(await stored()).toMatchObject([expected]);
  });

  it('logs the refused and the kept charts', async () => {
    await localChart({ isSynced: false, updatedAt: new Date('2025-03-05T08:00:00Z') });
    // `rc1` meets a pending local chart and `rc2` holds only a zero rate. The summary counts `rc2`
    // as corrupted, but the kept `rc1` appears in neither of its numbers.
    reply({ rate_charts: [chart(), chart({ id: 'rc2', chart_json: { rates: [0] } })] });
    await pull();
    expect(logs.map((line) => line.message)).toEqual(
      expect.arrayContaining(['Skipping rate chart pull to preserve local changes: rc1', 'Skipping corrupted rate chart with zeroed data: rc2 (Server chart)', 'Synced 0 rate charts (skipped 1 corrupted)']),
    );
  });
});

describe('SyncService pulled transactions, advances and bills', () => {
  // The pending ledger row is found through `t-uuid` although its id differs from `t-srv`, so
  // debit 7 stays and no second row appears. The pending advance is found by its id and keeps its
  // deletion.
  it('keeps pending local rows found by id or client id and writes the rest as synced', async () => {
    await database.insert(database.transactions, TransactionsCompanion.insert({ id: 't-local', clientId: 't-uuid', centerId: 'c1', transactionDate: now, transactionType: 'PAYMENT', debit: 7, isSynced: false }));
    await database.insert(database.advances, AdvancesCompanion.insert({ id: 'a1', centerId: 'c1', customerId: 'f1', amount: 7, date: now, isSynced: false, isDeleted: true }));
    // `t2` sends its credit as text and no debit; they are stored as the numbers 5 and 0.
    reply({
      transactions: [{ id: 't-srv', client_id: 't-uuid', debit: 9 }, { id: 't2', credit: '5' }],
      advances: [{ id: 'a1', amount: 9 }, { id: 'a2', amount: 3, date: '2025-03-04' }],
    });
    await pull();
    expect(await database.db.selectFrom('transactions').select(['id', 'debit', 'credit', 'is_synced']).orderBy('id').execute()).toEqual([
      { id: 't-local', debit: 7, credit: 0, is_synced: 0 },
      { id: 't2', debit: 0, credit: 5, is_synced: 1 },
    ]);
    // A date without a time is stored as midnight local time, so `2025-03-04` becomes the start of
    // 4 March on this machine.
    expect(await database.db.selectFrom('advances').select(['id', 'amount', 'is_deleted', 'is_synced', 'date']).orderBy('id').execute()).toEqual([
      { id: 'a1', amount: 7, is_deleted: 1, is_synced: 0, date: seconds(now) },
      { id: 'a2', amount: 3, is_deleted: 0, is_synced: 1, date: seconds(new Date(2025, 2, 4)) },
    ]);
  });

  // The status `PAID` sets the paid mark and takes the final amount, 120, as the amount paid. A
  // bill without an id is left out completely, whereas `b2` is stored with zero additions even
  // though its only line item is not an object.
  it('writes a bill with its line items and skips the item of a bill that cannot be read', async () => {
    reply({
      invoices: [
        { id: 'b1', status: 'PAID', final_amount: 120, additions: 20, line_items: [{ id: 'l1', amount: 20, is_credit: true }, { amount: 3 }] },
        { invoice_number: 'no id' },
        { id: 'b2', line_items: ['junk'] },
      ],
    });
    await pull();
    expect(await database.db.selectFrom('invoices').select(['id', 'is_paid', 'paid_amount', 'total_additions']).orderBy('id').execute()).toEqual([
      { id: 'b1', is_paid: 1, paid_amount: 120, total_additions: 20 },
      { id: 'b2', is_paid: 0, paid_amount: null, total_additions: 0 },
    ]);
    // The item without an id is dropped while its neighbour `l1` is kept. `l1` was sent without a
    // type and is stored as `OTHER`.
    expect(await database.db.selectFrom('invoice_line_items').select(['id', 'invoice_id', 'type']).execute()).toEqual([{ id: 'l1', invoice_id: 'b1', type: 'OTHER' }]);
    expect(logs.some((line) => line.message === 'Synced 2 invoices (skipped: 2)')).toBe(true);
  });
});

describe('SyncService.pendingCounts', () => {
  // Both centres get the same three pending rows, so counting across centres would give 2 where 1
  // is expected. The transaction is also deleted, which shows that a deletion waits for a push
  // like an edit does. The count named `customers` is taken from the `partners` table.
  it("counts the signed-in centre's pending rows only, deletions included; another centre's wait uncounted", async () => {
    const day = new Date(2025, 2, 5);
    for (const centerId of ['c1', 'c2']) {
      await database.insert(database.partners, PartnersCompanion.insert({ id: `f-${centerId}`, centerId, name: 'Asha', type: 'CUSTOMER', isSynced: false }));
      await database.insert(database.transactions, TransactionsCompanion.insert({ id: `t-${centerId}`, centerId, transactionDate: day, transactionType: 'PAYMENT', isSynced: false, isDeleted: true }));
      await database.insert(database.rateCharts, RateChartsCompanion.insert({ id: `rc-${centerId}`, centerId, name: 'Cow', milkType: 'cow', rateType: 'FIXED', chartJson: '{}', effectiveFrom: day, isSynced: false }));
    }
    expect(await service.pendingCounts()).toEqual({ collections: 0, customers: 1, transactions: 1, advances: 0, rateCharts: 1, invoices: 0 });
  });

  it('counts nothing without a signed-in centre', async () => {
    // A pending row exists, so the zeros below can come only from the missing centre and not from
    // an empty table.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f1', centerId: 'c1', name: 'Asha', type: 'CUSTOMER', isSynced: false }));
    // A second service is built on the same database, because the one from the setup reads a
    // storage that is signed in to c1.
    const { storage: signedOut } = await signedInStorage('token', 'refresh', null);
    expect(await testSyncService(database, signedOut, url, logs).pendingCounts()).toEqual({ collections: 0, customers: 0, transactions: 0, advances: 0, rateCharts: 0, invoices: 0 });
  });
});

describe('SyncService.pullMasterData progress', () => {
  // Progress is reported once before a list is written and again after each slice of up to 1000
  // rows: 2500 transactions give 0, 1000, 2000 and 2500. Lists absent from the answer report
  // nothing, and pulled customers are announced as `farmers`.
  it('reports the kind being written and how far, in slices, ending at the whole list', async () => {
    const transactions = Array.from({ length: 2_500 }, (_, k) => ({ id: `t${k}`, transaction_date: '2025-03-04', debit: 1 }));
    reply({ customers: [{ id: 'f1', first_name: 'Asha' }], transactions });
    const seen: string[] = [];
    await service.pullMasterData('c1', ({ kind, done, total }) => seen.push(`${kind} ${done}/${total}`));
    expect(seen).toEqual(['farmers 0/1', 'farmers 1/1', 'transactions 0/2500', 'transactions 1000/2500', 'transactions 2000/2500', 'transactions 2500/2500']);
    // The ids `t0` to `t2499` are all different, so a row lost or overwritten where two slices
    // meet would show in the count.
    expect(await database.db.selectFrom('transactions').select('id').execute()).toHaveLength(2_500);
  });
});
