// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Json, type Operator } from '../../../../server/src/testing/test_server';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import type { AppDatabase } from '../../data/local/app_database';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { AdvancesCompanion } from '../../data/local/tables/advances_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { InvoicesCompanion } from '../../data/local/tables/invoices_table';
import { RateChartsCompanion } from '../../data/local/tables/rate_charts_table';
import { RateChartEntry } from '../../domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../../domain/rate_charts/rate_chart_matrix';
import type { PushProgress } from '../../domain/sync/pull_progress';
import { createTestDatabase } from '../../test/test_database';
import { pushPartSize } from './push_parts';
import { signedInStorage, testSyncService, type LogLine } from '../../test/sync_test_kit';
import type { SyncService } from './sync_service';

/**
 * One server for all the tests; the centre registered before each test keeps their rows apart.
 */
let server: TestServer;
let baseUrl: string;
/** The method and path of every request the server received, in order. */
const received: string[] = [];
/** Which requests the server closes unanswered, as a link that drops does; none unless a case says so. */
let cut: (request: string) => boolean = () => false;
/** What the operator does on the device while a request is on its way, before the server answers it. */
let meanwhile: (request: string) => Promise<void> = async () => {};

// The hook has to be in place before the server listens. It sees a request before its route does:
// it notes it, lets the operator's change happen, and only then decides whether the connection is
// cut.
beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start({ dev: true });
  server.app.addHook('onRequest', async (request, reply) => {
    received.push(`${request.method} ${request.url}`);
    // Awaited, so the local change is complete before the server answers; the push has already
    // read the row it is sending.
    await meanwhile(`${request.method} ${request.url}`);
    if (!cut(`${request.method} ${request.url}`)) return;
    // Tells the framework that no reply will come from it, so it does not try to answer on the
    // socket closed next.
    reply.hijack();
    request.raw.socket.destroy();
  });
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
  // Set back before each test, because a test that fails early may leave its own hook behind.
  cut = () => false;
  meanwhile = async () => {};
  operator = await server.register();
  database = createTestDatabase();
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  // The service keeps this very array as its log, so it is made new before the service is built.
  logs = [];
  service = testSyncService(database, storage, baseUrl, logs);
});

/**
 * Reads the whole table, rows of other centres and deleted ones included; the database itself is
 * new for each test.
 */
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
    // The birth date is the 5th by local time and must still be the 5th on the server, whatever
    // the time zone.
    await localFarmer('f-1', { name: 'Ramesh Kumar Patil', code: '101', mobile: '9876500001', dob: new Date(1990, 2, 5) });
    await localFarmer('f-2', { code: '102' });
    // The three kinds of child row point at 'f-1' by its local id. The advance is already synced
    // while the other two are pending, which shows later whether the re-keying touches that state.
    await database.insert(database.collections, CollectionsCompanion.insert({
      clientId: 'd-1', customerId: 'f-1', centerId: operator.centerId, collectionDate: new Date(2025, 2, 2), shift: 'Morning', milkType: 'COW', quantity: 10, rate: 33, amount: 330, isSynced: false,
    }));
    await database.insert(database.advances, AdvancesCompanion.insert({ id: 'a-1', clientId: 'a-1', centerId: operator.centerId, customerId: 'f-1', amount: 500, date: new Date(2025, 2, 4), isSynced: true }));
    await database.insert(database.transactions, TransactionsCompanion.insert({
      id: 't-1', clientId: 't-1', centerId: operator.centerId, customerId: 'f-1', transactionDate: new Date(2025, 2, 3), transactionType: 'PAYMENT', credit: 0, debit: 200, isSynced: false,
    }));

    await service.pushPendingCustomers();

    const stored = serverRows('customers');
    // A new farmer goes out with the full name in `first_name` and no last name; splitting happens
    // only with an edit.
    expect(stored.map((row) => [row.client_id, row.first_name, row.last_name ?? null, row.dob ?? null]).sort()).toEqual([
      ['f-1', 'Ramesh Kumar Patil', null, '1990-03-05'],
      ['f-2', 'Farmer f-2', null, null],
    ]);
    const serverId = String(stored.find((row) => row.client_id === 'f-1')!.id);
    const farmers = await rows('partners');
    // Each farmer is compared with the server row of the same client id, since the server's ids
    // are not known beforehand.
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
    // The village exists only on the server; the device row below has none, so a push that sent
    // missing values as empty would wipe it.
    const serverId = await server.farmer(operator, { code: '101', first_name: 'Ramesh', mobile: '9876500001', village: 'Wagholi' });
    // An id that differs from the client id makes this a known farmer, so the push takes the edit
    // road.
    await localFarmer(serverId, { clientId: 'f-old', name: 'Ramesh Kumar Patil', code: '101', mobile: '9876500001', syncedAt: new Date(2025, 2, 1) });

    await service.pushPendingCustomers();

    const [stored] = serverRows('customers');
    // The name is split at its first space: 'Ramesh' and 'Kumar Patil'. The village is untouched.
    expect(stored).toMatchObject({ id: serverId, first_name: 'Ramesh', last_name: 'Kumar Patil', village: 'Wagholi' });
    expect(await rows('partners')).toMatchObject([{ id: serverId, is_synced: 1 }]);
    // With one edit and no new farmer, the bulk push is skipped and the log says so.
    expect(logs.some((line) => line.message === 'No new customers to create via sync push (1 updates processed)')).toBe(true);
  });

  it('keeps an edit made while the previous edit is on its way pending, and sends it with the next run', async () => {
    const serverId = await server.farmer(operator, { code: '101', first_name: 'Ramesh' });
    // The change time is 1 March and the edit made on the way is dated 2 March, so the push can
    // see that the row is no longer the one it sent.
    await localFarmer(serverId, { clientId: 'f-old', name: 'Ramesh Patil', code: '101', updatedAt: new Date(2025, 2, 1) });
    meanwhile = async (request) => {
      if (request !== `PATCH /api/v1/customers/${serverId}`) return;
      // The hook takes itself out first, so the second push is not disturbed.
      meanwhile = async () => {};
      // The table stores times in seconds, hence the division of the milliseconds by 1000.
      await database.db.updateTable('partners').set({ mobile: '9876500002', updated_at: new Date(2025, 2, 2).getTime() / 1000 }).where('id', '=', serverId).execute();
    };

    // The server took the edit, yet the row counts as waiting: marking it synced would lose the
    // mobile number added meanwhile.
    await expect(service.pushPendingCustomers()).resolves.toMatchObject({ sent: 0, waiting: 1, refused: [] });
    // The server has the name from the first edit but not the later number.
    expect(serverRows('customers')[0]).toMatchObject({ last_name: 'Patil', mobile: null });
    expect(await rows('partners')).toMatchObject([{ mobile: '9876500002', is_synced: 0 }]);

    // The second run sends the row as it now stands, and with no further change it can be marked.
    await expect(service.pushPendingCustomers()).resolves.toMatchObject({ sent: 1, waiting: 0 });
    expect(serverRows('customers')[0]).toMatchObject({ last_name: 'Patil', mobile: '9876500002' });
    expect(await rows('partners')).toMatchObject([{ is_synced: 1 }]);
  });

  it('keeps a new farmer edited while its create is on its way pending under the server id, and sends the edit with the next run', async () => {
    // Id and client id are the same, so this farmer goes by the bulk push, unlike the edit in the
    // test before.
    await localFarmer('f-1', { name: 'Ramesh', code: '101', updatedAt: new Date(2025, 2, 1) });
    meanwhile = async (request) => {
      if (request !== 'POST /api/v1/sync/push') return;
      meanwhile = async () => {};
      // Changed under the local id 'f-1', because the server's id is not yet known on the device
      // at this moment.
      await database.db.updateTable('partners').set({ name: 'Ramesh Patil', updated_at: new Date(2025, 2, 2).getTime() / 1000 }).where('id', '=', 'f-1').execute();
    };

    await expect(service.pushPendingCustomers()).resolves.toMatchObject({ sent: 0, waiting: 1, refused: [] });
    const [stored] = serverRows('customers');
    expect(stored).toMatchObject({ client_id: 'f-1', first_name: 'Ramesh' });
    // The row takes the server's id although it stays pending. If it kept 'f-1', the next run
    // would create it again instead of editing it.
    expect(await rows('partners')).toMatchObject([{ id: String(stored!.id), client_id: 'f-1', name: 'Ramesh Patil', is_synced: 0 }]);

    await expect(service.pushPendingCustomers()).resolves.toMatchObject({ sent: 1, waiting: 0 });
    // One farmer only, now with the name split, which shows that the second run went out as an
    // edit.
    expect(serverRows('customers')).toMatchObject([{ id: stored!.id, first_name: 'Ramesh', last_name: 'Patil' }]);
    expect(await rows('partners')).toMatchObject([{ is_synced: 1 }]);
  });

  it('keeps a refused farmer pending and logs it, while the others are mapped; a refused edit stays pending too', async () => {
    // Holds the code that 'f-taken' asks for and the mobile number that the edit below uses.
    await server.farmer(operator, { code: '101', mobile: '9876500001' });
    const knownId = await server.farmer(operator, { code: '300' });
    await localFarmer('f-taken', { code: '101' });
    await localFarmer('f-new', { code: '102' });
    // An edit to a code another farmer holds is refused.
    await localFarmer(knownId, { clientId: 'f-known', code: '102-x', mobile: '9876500001', syncedAt: new Date(2025, 2, 1) });

    await service.pushPendingCustomers();

    const farmers = await rows('partners');
    // Still under its own id, so the next push handles it as a new farmer again.
    expect(farmers.find((row) => row.client_id === 'f-taken')).toMatchObject({ id: 'f-taken', is_synced: 0 });
    expect(farmers.find((row) => row.client_id === 'f-new')).toMatchObject({ is_synced: 1 });
    // The accepted farmer was re-keyed although another one in the same push was refused.
    expect(farmers.find((row) => row.client_id === 'f-new')!.id).not.toBe('f-new');
    expect(farmers.find((row) => row.client_id === 'f-known')).toMatchObject({ id: knownId, is_synced: 0 });
    // Refusals of new farmers are logged together, with the client id of the refused one in the
    // message.
    expect(logs.some((line) => line.level === 'warn' && line.message.startsWith('Failed to push some customers: ') && line.message.includes('f-taken'))).toBe(true);
    // A refused edit is logged by itself under the farmer's server id, as edits go out one at a
    // time.
    expect(logs.some((line) => line.level === 'warn' && line.message === `Failed to push customer update for ${knownId}`)).toBe(true);
  });

  it('leaves deleted farmers and farmers of another centre alone, and sends nothing when none is pending', async () => {
    // A pending deletion belongs to `pushDeletedRecords`; sending it here would create the farmer
    // on the server.
    await localFarmer('f-gone', { isDeleted: true });
    await localFarmer('f-other', { centerId: 'another-centre' });
    await service.pushPendingCustomers();
    expect(serverRows('customers')).toEqual([]);
    // Both rows keep their pending mark, so neither was dropped nor reported as sent.
    expect((await rows('partners')).map((row) => [row.id, row.is_synced]).sort()).toEqual([
      ['f-gone', 0],
      ['f-other', 0],
    ]);
  });

  it('sends a new farmer without a chart the server does not know, and keeps the chart locally', async () => {
    // No chart row with this id is stored, so there is no server id to send in its place.
    await localFarmer('f-1', { cowRateChartId: 'chart-local' });
    await service.pushPendingCustomers();
    // The farmer is created with an empty chart instead of being held back.
    expect(serverRows('customers')[0]).toMatchObject({ client_id: 'f-1', cow_rate_chart_id: null });
    // The local reference stays and the farmer counts as synced; a push must not erase the
    // operator's choice.
    expect((await rows('partners'))[0]).toMatchObject({ cow_rate_chart_id: 'chart-local', is_synced: 1 });
    expect(logs.some((line) => line.message === 'Skipping unsynced cowRateChartId chart-local for customer Farmer f-1')).toBe(true);
  });

  it('leaves the whole push waiting on a stored gender the server cannot take, before anything is sent', async () => {
    // Lower case is not among the values the server accepts, and the check fails while the request
    // is being put together.
    await localFarmer('f-1', { gender: 'male' });
    // Counted as waiting, not as refused, because the server never gave an answer about it.
    await expect(service.pushPendingCustomers()).resolves.toEqual({ sent: 0, refused: [], waiting: 1, held: 0 });
    expect(serverRows('customers')).toEqual([]);
  });

  it('sends a backlog of new farmers in parts of bounded size, each mapped on its own, and tells how far it has come', async () => {
    // One more than a part holds is the smallest backlog that needs two requests.
    const count = pushPartSize + 1;
    for (let i = 0; i < count; i += 1) await localFarmer(`f-${i}`, { code: String(1000 + i) });
    const progress: PushProgress[] = [];
    // The list of requests runs on through all the tests, so only what comes after this point is
    // counted.
    const before = received.length;

    await expect(service.pushPendingCustomers((step) => progress.push(step))).resolves.toMatchObject({ sent: count, waiting: 0, refused: [] });

    // The first step is told before anything is sent, then one after each part. The last part
    // holds a single farmer.
    expect(progress).toEqual([
      { kind: 'farmers', done: 0, total: count },
      { kind: 'farmers', done: pushPartSize, total: count },
      { kind: 'farmers', done: count, total: count },
    ]);
    expect(received.slice(before).filter((line) => line === 'POST /api/v1/sync/push')).toHaveLength(2);
    const byClient = new Map(serverRows('customers').map((row) => [row.client_id, String(row.id)]));
    expect(byClient.size).toBe(count);
    // Each device row must carry the server id of its own client id; a mix-up between parts would
    // show here.
    expect((await rows('partners')).every((row) => row.is_synced === 1 && row.id === byClient.get(row.client_id!))).toBe(true);
  });

  it('stops at a part with no answer, keeps the parts answered before it, and sends only the rest with the next run', async () => {
    // Two full parts and one farmer over, so there is a part before the cut and one after it.
    const count = 2 * pushPartSize + 1;
    for (let i = 0; i < count; i += 1) await localFarmer(`f-${i}`, { code: String(1000 + i) });
    let pushes = 0;
    // The counter rises only for bulk pushes, and only the second is cut. Later pushes pass, so
    // the hook can stay for the second run.
    cut = (request) => request.includes('/sync/push') && ++pushes === 2;

    // The first part is sent; the cut part and the untried last one wait together, `pushPartSize`
    // + 1 farmers.
    await expect(service.pushPendingCustomers()).resolves.toMatchObject({ sent: pushPartSize, waiting: count - pushPartSize, refused: [] });
    // Two requests, not three: after a part with no answer the rest is not tried in this run.
    expect(pushes).toBe(2);
    expect(serverRows('customers')).toHaveLength(pushPartSize);
    // The first part was marked when its answer came, not at the end, so the later cut does not
    // undo it.
    expect((await rows('partners')).filter((row) => row.is_synced === 1)).toHaveLength(pushPartSize);

    await expect(service.pushPendingCustomers()).resolves.toMatchObject({ sent: count - pushPartSize, waiting: 0 });
    // The remaining `pushPartSize` + 1 farmers need two parts again, which makes four pushes with
    // the two before.
    expect(pushes).toBe(4);
    // The distinct client ids and the row count below must both equal `count`: together they show
    // that none is missing and none is doubled.
    expect(new Set(serverRows('customers').map((row) => row.client_id)).size).toBe(count);
    expect(serverRows('customers')).toHaveLength(count);
  });

  it('reaches the same state when the bulk push is repeated after a lost reply', async () => {
    await localFarmer('f-1', { code: '101' });
    await service.pushPendingCustomers();
    // The device forgets the answer: the farmer is back to new, under its own id.
    const [pushed] = await rows('partners');
    // Setting the id back to the client id is what makes the farmer new again; clearing the marks
    // alone would turn it into an edit.
    await database.db.updateTable('partners').set({ id: 'f-1', is_synced: 0, synced_at: null }).execute();
    await service.pushPendingCustomers();
    expect(serverRows('customers')).toHaveLength(1);
    // The repeated create brings back the same server id as the first, so the server recognised
    // the client id.
    expect(await rows('partners')).toMatchObject([{ id: pushed!.id, client_id: 'f-1', is_synced: 1 }]);
  });
});

/** A delivery written on the device; `overrides` in companion names. */
async function localDelivery(clientId: string, customerId: string, overrides: Partial<ConstructorParameters<typeof CollectionsCompanion>[0]> = {}): Promise<void> {
  // The defaults describe a morning delivery of 10 March, pending and without a server id. Tests
  // that add a second one for the same farmer change the day or the shift.
  await database.insert(
    database.collections,
    CollectionsCompanion.insert({
      clientId, customerId, centerId: operator.centerId, collectionDate: new Date(2025, 2, 10), shift: 'Morning', milkType: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: 33, amount: 330, isSynced: false,
      ...overrides,
    }),
  );
}

/**
 * Sorted by client id, because the order in which the server returns its rows is not fixed by the
 * query.
 */
const serverDeliveries = () =>
  serverRows('collections')
    .map((row) => [row.client_id, row.collection_date, row.shift, row.milk_type, row.quantity])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

describe('pushPendingCollections', () => {
  // The four rows cover the choice of what to send: two pending ones go out, while a synced one
  // and a deleted one stay.
  it('sends new deliveries by the bulk push, gives them their server ids, and re-points their ledger rows', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    await localDelivery('d-1', farmerId, { shift: 'Evening', milkType: 'COW' });
    // Odd spellings on purpose: a shift that is neither morning nor evening, and a milk type in
    // lower case.
    await localDelivery('d-2', farmerId, { shift: 'Noon', milkType: 'cow', collectionDate: new Date(2025, 2, 11) });
    // Marked synced without a server id: no road leaves a row so any more, and none is sent again. The same row deleted is left to the deletion push.
    await localDelivery('d-3', farmerId, { isSynced: true, collectionDate: new Date(2025, 2, 12) });
    await localDelivery('d-4', farmerId, { isSynced: true, isDeleted: true, collectionDate: new Date(2025, 2, 13) });
    // Names the delivery by its client id, as a ledger row does before the delivery has a server
    // id.
    await database.insert(database.transactions, TransactionsCompanion.insert({
      id: 't-1', clientId: 't-1', centerId: operator.centerId, customerId: farmerId, collectionEntryId: 'd-1', transactionDate: new Date(2025, 2, 10), transactionType: 'COLLECTION', credit: 330, debit: 0, isSynced: false,
    }));

    await service.pushPendingCollections();

    // 'Noon' arrives as E and lower-case 'cow' as MIX, so the milk type is matched by its exact
    // spelling.
    expect(serverDeliveries()).toEqual([
      ['d-1', '2025-03-10', 'E', 'COW', 10],
      ['d-2', '2025-03-11', 'E', 'MIX', 10],
    ]);
    const byClient = new Map(serverRows('collections').map((row) => [row.client_id, String(row.id)]));
    const local = await rows('collections');
    // Only the two that were sent have a server id; the other two rows are unchanged.
    expect(local.map((row) => [row.client_id, row.server_id, row.is_synced])).toEqual([
      ['d-1', byClient.get('d-1'), 1],
      ['d-2', byClient.get('d-2'), 1],
      ['d-3', null, 1],
      ['d-4', null, 1],
    ]);
    // The ledger row now names the delivery's server id and is itself still pending, since it has
    // not been sent.
    expect((await rows('transactions'))[0]).toMatchObject({ collection_entry_id: byClient.get('d-1'), is_synced: 0 });
  });

  it('sends a backlog in parts of bounded size, each answered and marked on its own, and tells how far it has come', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    const count = pushPartSize + 1;
    // Two deliveries for each day: 0 is the morning and 1 the evening of 1 January, 2 is the
    // morning of the 2nd. The farmer never has two for the same day and shift, which the server
    // would refuse.
    for (let i = 0; i < count; i += 1) await localDelivery(`b-${i}`, farmerId, { collectionDate: new Date(2025, 0, 1 + Math.floor(i / 2)), shift: i % 2 === 0 ? 'Morning' : 'Evening' });
    const progress: PushProgress[] = [];

    await expect(service.pushPendingCollections((step) => progress.push(step))).resolves.toMatchObject({ sent: count, waiting: 0 });

    // The same three steps as for farmers, with a count after each answered part.
    expect(progress).toEqual([
      { kind: 'deliveries', done: 0, total: count },
      { kind: 'deliveries', done: pushPartSize, total: count },
      { kind: 'deliveries', done: count, total: count },
    ]);
    expect(serverRows('collections')).toHaveLength(count);
    expect((await rows('collections')).every((row) => row.is_synced === 1 && row.server_id !== null)).toBe(true);
  });

  it('holds a new delivery of a farmer the server does not know yet, and sends the others', async () => {
    const known = await server.farmer(operator, { code: '101' });
    // Id and client id are the same and the farmer is pending, so the server cannot know him yet.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f-new', clientId: 'f-new', centerId: operator.centerId, name: 'New', type: 'CUSTOMER', isSynced: false }));
    await localDelivery('d-known', known);
    await localDelivery('d-new', 'f-new');

    // Held is counted apart from waiting: the delivery needs its farmer to be pushed first, and
    // the run may go on.
    await expect(service.pushPendingCollections()).resolves.toMatchObject({ sent: 1, held: 1, waiting: 0, refused: [] });
    expect(serverDeliveries().map((row) => row[0])).toEqual(['d-known']);
  });

  it('keeps a delivery the server refuses pending and logs the errors, while the others are mapped', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    // Takes the morning of 10 March under another client id, so 'd-dup' with the default day and
    // shift collides with it.
    await server.request('POST', '/collections', { token: operator.token, body: { client_id: 'srv-1', customer_id: farmerId, collection_date: '2025-03-10', shift: 'M', milk_type: 'COW', quantity: 5, rate: 33, amount: 165 } });
    await localDelivery('d-dup', farmerId);
    await localDelivery('d-ok', farmerId, { shift: 'Evening' });

    await service.pushPendingCollections();

    const local = await rows('collections');
    // Refused, so it has no server id and remains pending for the operator to correct.
    expect(local.find((row) => row.client_id === 'd-dup')).toMatchObject({ server_id: null, is_synced: 0 });
    expect(local.find((row) => row.client_id === 'd-ok')).toMatchObject({ is_synced: 1 });
    // The warning names the refused delivery, which is the way to find it in the log.
    expect(logs.some((line) => line.level === 'warn' && line.message.startsWith('Failed to push some collections: ') && line.message.includes('d-dup'))).toBe(true);
  });

  it('counts a refused delivery that was edited while its part was on its way once, as refused, and the mapped one as sent', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    await server.request('POST', '/collections', { token: operator.token, body: { client_id: 'srv-1', customer_id: farmerId, collection_date: '2025-03-10', shift: 'M', milk_type: 'COW', quantity: 5, rate: 33, amount: 165 } });
    // Collides with the delivery stored above, so the server is certain to refuse it whatever is
    // edited meanwhile.
    await localDelivery('d-dup', farmerId);
    await localDelivery('d-ok', farmerId, { shift: 'Evening' });
    meanwhile = async (request) => {
      if (request !== 'POST /api/v1/sync/push') return;
      meanwhile = async () => {};
      // The edit lands on the delivery that will be refused, so two reasons to keep it pending
      // meet on one row.
      await database.db.updateTable('collections').set({ quantity: 11, amount: 363 }).where('client_id', '=', 'd-dup').execute();
    };

    // One refused and none waiting: the row changed on the way must not be added a second time.
    await expect(service.pushPendingCollections()).resolves.toMatchObject({ sent: 1, waiting: 0, refused: [{ reason: expect.any(String) }] });
    // The new quantity is kept, since a refusal leaves the local row alone.
    expect((await rows('collections')).find((row) => row.client_id === 'd-dup')).toMatchObject({ server_id: null, quantity: 11, is_synced: 0 });
  });

  it('sends each edit as one PATCH to its server id, the moved day and shift included; a refused edit stays pending', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    const created = await server.request('POST', '/collections', { token: operator.token, body: { client_id: 'd-1', customer_id: farmerId, collection_date: '2025-03-10', shift: 'M', milk_type: 'COW', quantity: 5, rate: 33, amount: 165 } });
    const serverId = created.json<{ id: string }>().id;
    // With a server id a pending delivery is an edit. The day, shift, quantity and milk type
    // differ from the stored one, so each must travel in the PATCH.
    await localDelivery('d-1', farmerId, { serverId, collectionDate: new Date(2025, 2, 12), shift: 'Evening', quantity: 7, amount: 231, milkType: 'BUFFALO' });
    // An id the server does not have, to make one edit fail beside a good one.
    await localDelivery('d-2', farmerId, { serverId: 'gone-on-server', collectionDate: new Date(2025, 2, 14) });

    await service.pushPendingCollections();

    // Still one delivery, moved to the evening of the 12th; the failed edit did not create
    // another.
    expect(serverDeliveries()).toEqual([['d-1', '2025-03-12', 'E', 'BUFFALO', 7]]);
    const local = await rows('collections');
    // The failed edit keeps its server id and its pending mark.
    expect(local.map((row) => [row.client_id, row.server_id, row.is_synced])).toEqual([
      ['d-1', serverId, 1],
      ['d-2', 'gone-on-server', 0],
    ]);
    expect(logs.some((line) => line.level === 'error' && line.message.startsWith('Failed to update collection '))).toBe(true);
  });

  it('leaves every delivery waiting when the server cannot be reached, and lets edits fail alone', async () => {
    const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
    // A port where no server of this test listens, so a request gets no answer. The log array is
    // shared with the normal service.
    const offline = testSyncService(database, storage, 'http://127.0.0.1:9', logs);
    // One new delivery and one edit, so both roads through the push meet the missing connection.
    await localDelivery('d-new', 'farmer-1');
    await localDelivery('d-edit', 'farmer-1', { serverId: 's-1', collectionDate: new Date(2025, 2, 11) });
    await expect(offline.pushPendingCollections()).resolves.toMatchObject({ sent: 0, refused: [], waiting: 2, held: 0 });

    // Leaves only the edit, to show that its failure does not throw out of the push.
    await database.db.deleteFrom('collections').where('client_id', '=', 'd-new').execute();
    await offline.pushPendingCollections();
    expect((await rows('collections')).map((row) => [row.client_id, row.is_synced])).toEqual([['d-edit', 0]]);
  });
});

/**
 * A cash payment of 200 by default. Id and client id are equal, so the row counts as new until a
 * test gives them different values.
 */
async function localTransaction(id: string, customerId: string, overrides: Partial<ConstructorParameters<typeof TransactionsCompanion>[0]> = {}): Promise<void> {
  await database.insert(
    database.transactions,
    TransactionsCompanion.insert({
      id, clientId: id, centerId: operator.centerId, customerId, transactionDate: new Date(2025, 2, 3), transactionType: 'PAYMENT', credit: 0, debit: 200, isSynced: false, ...overrides,
    }),
  );
}

/**
 * Like the transactions above, a new row by default; a test that wants a known advance passes the
 * server's id and a separate client id.
 */
async function localAdvance(id: string, customerId: string, overrides: Partial<ConstructorParameters<typeof AdvancesCompanion>[0]> = {}): Promise<void> {
  await database.insert(
    database.advances,
    AdvancesCompanion.insert({ id, clientId: id, centerId: operator.centerId, customerId, amount: 500, date: new Date(2025, 2, 4), comment: 'Seeds', isSynced: false, ...overrides }),
  );
}

describe('pushPendingTransactions', () => {
  it('creates new rows and replaces them with the server row, PATCHes known ones, and lets a bad row fail alone', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    // Already on the server with 100; the device will hold the same transaction with 150.
    const known = await server.request('POST', '/transactions', { token: operator.token, body: { client_id: 't-known', customer_id: farmerId, transaction_date: '2025-03-01', transaction_type: 'PAYMENT', debit: 100 } });
    const knownId = known.json<{ id: string }>().id;
    // No payment method and a link to a delivery the server has never seen, two values the answer
    // will not simply repeat.
    await localTransaction('t-1', farmerId, { paymentMethod: null, collectionEntryId: 'delivery-9' });
    // A type the server does not accept, placed between good rows to show that the push goes on
    // after it.
    await localTransaction('t-bad', farmerId, { transactionType: 'GIFT' });
    // The id differs from the client id, so this goes out as an edit of the stored row.
    await localTransaction(knownId, farmerId, { clientId: 't-known', debit: 150, transactionDate: new Date(2025, 2, 1) });
    await localTransaction('t-gone', farmerId, { isDeleted: true });

    await service.pushPendingTransactions();

    const stored = serverRows('transactions');
    // The missing payment method arrived as CASH, and the known row now has 150. The deleted row
    // is not sent from here.
    expect(stored.map((row) => [row.client_id, row.debit, row.payment_method]).sort()).toEqual([
      ['t-1', 200, 'CASH'],
      ['t-known', 150, 'CASH'],
    ]);
    const newId = String(stored.find((row) => row.client_id === 't-1')!.id);
    const local = await rows('transactions');
    // Both lists are sorted the same way, because the server's ids differ from run to run and so
    // does their place in the order.
    expect(local.map((row) => [row.id, row.client_id, row.is_synced]).sort()).toEqual(
      [
        [newId, 't-1', 1],
        ['t-bad', 't-bad', 0],
        [knownId, 't-known', 1],
        ['t-gone', 't-gone', 0],
      ].sort(),
    );
    // The delivery link the server did not carry stays with the row.
    expect(local.find((row) => row.id === newId)).toMatchObject({ collection_entry_id: 'delivery-9', debit: 200 });
    // The failure is logged under the row's own id.
    expect(logs.some((line) => line.level === 'error' && line.message === 'Failed to sync transaction t-bad')).toBe(true);
  });
});

/** A farmer on the server with one delivery and the bill of 1 to 10 March that holds it. */
async function serverBill(): Promise<{ farmerId: string; billId: string }> {
  // The order matters: the bill is made from deliveries already stored, so the delivery has to
  // exist before the period is billed.
  const farmerId = await server.farmer(operator, { code: '101' });
  await server.request('POST', '/collections', { token: operator.token, body: { client_id: 'd-1', customer_id: farmerId, collection_date: '2025-03-02', shift: 'M', milk_type: 'COW', quantity: 5, rate: 33, amount: 165 } });
  const generated = await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: '2025-03-01', period_end: '2025-03-10' } });
  // Only one farmer has deliveries in this centre, so the first bill is his.
  return { farmerId, billId: String(generated.json<{ invoices: Json[] }>().invoices[0]!.id) };
}

describe('pushPendingInvoices', () => {
  it('reports a bill paid on the device with its day, and marks an unpaid pending bill without a request', async () => {
    const { farmerId, billId } = await serverBill();
    // Paid at half past midnight local time on 2 April, the hour at which a conversion to another
    // time zone could move the payment to the day before.
    const bill = (id: string, isPaid: boolean) => ({
      id, centerId: operator.centerId, customerId: farmerId, periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 10), isPaid, paidAt: isPaid ? new Date(2025, 3, 2, 0, 30) : null, isSynced: false,
    });
    await database.insert(database.invoices, new InvoicesCompanion(bill(billId, true)), 'insertOrReplace');
    // Unpaid, and its id does not exist on the server: a request about it would fail, so its
    // success shows that none was sent.
    await database.insert(database.invoices, new InvoicesCompanion(bill('local-only', false)), 'insertOrReplace');
    // Paid but unknown to the server, so the report is refused and the bill must stay pending.
    await database.insert(database.invoices, new InvoicesCompanion(bill('unknown-bill', true)), 'insertOrReplace');

    await service.pushPendingInvoices();

    expect(serverRows('invoices')[0]).toMatchObject({ id: billId, status: 'PAID' });
    // Only the day is compared. It must be the 2nd, not the 1st.
    expect(String(serverRows('invoices')[0]!.payment_date)).toMatch(/^2025-04-02/);
    const local = await rows('invoices');
    expect(local.map((row) => [row.id, row.is_synced]).sort()).toEqual(
      [
        [billId, 1],
        ['local-only', 1],
        ['unknown-bill', 0],
      ].sort(),
    );
    // The unpaid bill counts as a success too, which makes two with the reported one.
    expect(logs.some((line) => line.message === 'Invoice push complete: 2 succeeded, 1 failed')).toBe(true);
  });

  it('keeps a paid mark changed while it is on its way pending, and sends it again with the next run', async () => {
    const { farmerId, billId } = await serverBill();
    // Paid on 2 April with 100, the state that the first push reads and sends.
    await database.insert(database.invoices, new InvoicesCompanion({
      id: billId, centerId: operator.centerId, customerId: farmerId, periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 10), status: 'PAID', isPaid: true, paidAt: new Date(2025, 3, 2), paidAmount: 100, isSynced: false,
    }), 'insertOrReplace');
    meanwhile = async (request) => {
      if (request !== `PATCH /api/v1/invoices/${billId}/paid`) return;
      meanwhile = async () => {};
      // Changes both the day and the amount while the first report is being answered.
      await database.db.updateTable('invoices').set({ paid_at: new Date(2025, 3, 3).getTime() / 1000, paid_amount: 165 }).where('id', '=', billId).execute();
    };

    // The server accepted the report, but it described an older state, so the bill waits.
    await expect(service.pushPendingInvoices()).resolves.toMatchObject({ sent: 0, waiting: 1, refused: [] });
    expect(String(serverRows('invoices')[0]!.payment_date)).toMatch(/^2025-04-02/);
    // The later amount is still on the device and unsent; the push did not write its older copy
    // back.
    expect(await rows('invoices')).toMatchObject([{ paid_amount: 165, is_synced: 0 }]);

    await expect(service.pushPendingInvoices()).resolves.toMatchObject({ sent: 1, waiting: 0 });
    // The second run replaces the day on the server with the later one.
    expect(String(serverRows('invoices')[0]!.payment_date)).toMatch(/^2025-04-03/);
    expect(await rows('invoices')).toMatchObject([{ is_synced: 1 }]);
  });
});

describe('pushPendingAdvances', () => {
  it('creates a new advance and replaces it, PATCHes a known one, and keeps a repaid mark made before the first push', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    // Stored with 100, while the device row below holds 120 under the same client id.
    const known = await server.request('POST', '/advances', { token: operator.token, body: { client_id: 'a-known', customer_id: farmerId, amount: 100, date: '2025-03-01' } });
    const knownId = known.json<{ id: string }>().id;
    await localAdvance('a-1', farmerId);
    // Repaid before the server has ever seen it, so creating it is not enough: the repaid mark
    // must get there as well.
    await localAdvance('a-repaid', farmerId, { isAdjusted: true, comment: null });
    await localAdvance(knownId, farmerId, { clientId: 'a-known', amount: 120, date: new Date(2025, 2, 1) });

    await service.pushPendingAdvances();

    const stored = serverRows('advances');
    // 'a-repaid' is marked on the server after a single push, and the known advance has the new
    // amount.
    expect(stored.map((row) => [row.client_id, row.amount, row.is_adjusted]).sort()).toEqual([
      ['a-1', 500, 0],
      ['a-known', 120, 0],
      ['a-repaid', 500, 1],
    ]);
    const local = await rows('advances');
    // New and known advances alike end under the server's id.
    for (const row of local) expect(row.id).toBe(String(stored.find((s) => s.client_id === row.client_id)!.id));
    // The comment and the repaid mark survive the replacement of the local row by the server's.
    expect(local.map((row) => [row.client_id, row.is_adjusted, row.comment, row.is_synced]).sort()).toEqual([
      ['a-1', 0, 'Seeds', 1],
      ['a-known', 0, 'Seeds', 1],
      ['a-repaid', 1, null, 1],
    ]);

    // Sent again after a lost answer: the server's stored row comes back, nothing is doubled.
    await database.db.updateTable('advances').set({ is_synced: 0 }).execute();
    await service.pushPendingAdvances();
    // Still three, so marking them pending again and pushing did not add a row.
    expect(serverRows('advances')).toHaveLength(3);
  });

  it.each([
    { name: 'every advance refused', farmers: ['missing-1', 'missing-2'], sent: 0 },
    { name: 'one of two refused', farmers: ['missing-1', 'ok'], sent: 1 },
  ])('reports each advance the server refused with its reason: $name', async ({ farmers, sent }) => {
    const farmerId = await server.farmer(operator, { code: '101' });
    // 'ok' stands for the real farmer; any other name is used as the farmer's id as it is and is
    // unknown to the server.
    for (const [n, farmer] of farmers.entries()) await localAdvance(`a-${n}`, farmer === 'ok' ? farmerId : farmer);
    // One refusal is expected for each unknown farmer, with the server's own words as the reason.
    const refused = farmers.filter((farmer) => farmer !== 'ok').map(() => ({ reason: 'Unknown farmer.' }));
    // Refused advances are not waiting ones, so the run is not stopped by them. They are not held
    // either: no local farmer is pending under these ids.
    await expect(service.pushPendingAdvances()).resolves.toEqual({ sent, refused, waiting: 0, held: 0 });
  });
});

/**
 * Gives a valid two-step chart: `fatChart(40)` has 40 at fat 3 and 42 at fat 3.5.
 */
const fatChart = (rate: number, formulaConfig?: Json) =>
  new RateChartMatrix({
    minFat: 3, maxFat: 3.5, fatStep: 0.5, entries: [new RateChartEntry({ fat: 3, snf: 0, rate }), new RateChartEntry({ fat: 3.5, snf: 0, rate: rate + 2 })], formulaConfig,
  }).toJsonString();

/**
 * New by default, as id and client id are equal; a test makes it an edit by passing another client
 * id or null.
 */
async function localChart(id: string, overrides: Partial<ConstructorParameters<typeof RateChartsCompanion>[0]> = {}): Promise<void> {
  await database.insert(
    database.rateCharts,
    RateChartsCompanion.insert({
      id, clientId: id, centerId: operator.centerId, name: `Chart ${id}`, milkType: 'buffalo', rateType: 'fatOnly', chartJson: fatChart(40), effectiveFrom: new Date(2025, 2, 1), isSynced: false, ...overrides,
    }),
  );
}

describe('pushPendingRateCharts', () => {
  it('creates a new chart and re-keys it in its five places; a repeated create finds the stored chart', async () => {
    // Inactive on the device, to show that the state is sent with the create.
    await localChart('rc-1', { active: false });
    // The farmer names the chart in all three columns and is already synced, so his row changes
    // only through the re-keying.
    await localFarmer('f-1', { rateChartId: 'rc-1', cowRateChartId: 'rc-1', buffaloRateChartId: 'rc-1', isSynced: true });
    await localDelivery('d-1', 'f-1', { rateChartId: 'rc-1', isSynced: true, serverId: 's-1' });

    await service.pushPendingRateCharts();

    const [stored] = serverRows('rate_charts');
    // The local spellings are translated for the server: 'buffalo' to BUFFALO, 'fatOnly' to
    // FAT_ONLY and the inactive flag to a status.
    expect(stored).toMatchObject({ client_id: 'rc-1', name: 'Chart rc-1', milk_type: 'BUFFALO', rate_type: 'FAT_ONLY', status: 'INACTIVE', effective_from: '2025-03-01' });
    const serverId = String(stored!.id);
    expect(await rows('rate_charts')).toMatchObject([{ id: serverId, client_id: 'rc-1', is_synced: 1 }]);
    // The farmer stays synced: a new chart id is not an edit of his, so he must not be sent again
    // for it.
    expect((await rows('partners'))[0]).toMatchObject({ rate_chart_id: serverId, cow_rate_chart_id: serverId, buffalo_rate_chart_id: serverId, is_synced: 1 });
    expect((await rows('collections'))[0]).toMatchObject({ rate_chart_id: serverId, is_synced: 1 });

    // The answer was lost: the device still holds the chart as new under its own id.
    await database.db.updateTable('rate_charts').set({ id: 'rc-1', is_synced: 0 }).execute();
    await service.pushPendingRateCharts();
    expect(serverRows('rate_charts')).toHaveLength(1);
    // The second create answered with the stored chart's id, and the device took that id again.
    expect(await rows('rate_charts')).toMatchObject([{ id: serverId, is_synced: 1 }]);
  });

  it('PATCHes an edit under its id, removes a chart the server no longer has, and keeps a refused new chart pending', async () => {
    const created = await server.request('POST', '/rate-charts', {
      token: operator.token, body: { name: 'Cow chart', milk_type: 'COW', rate_type: 'FAT_SNF', chart_json: { rates: [40] }, effective_from: '2025-03-01' },
    });
    const serverId = created.json<{ id: string }>().id;
    // A null client id makes this an edit. The empty milk type is there to show that it does not
    // overwrite the server's COW.
    await localChart(serverId, { clientId: null, name: 'Cow chart, new rates', milkType: '', rateType: 'fatClr', chartJson: '{"rates":[41]}' });
    // Differing ids send this as an edit to a chart the server has never had, which answers 404.
    await localChart('rc-gone', { clientId: 'rc-old' });
    // A new chart with a name of 121 characters, which the server refuses.
    await localChart('rc-bad', { name: 'x'.repeat(121) });

    await service.pushPendingRateCharts();

    // One chart, with the new name and rate type and the old milk type.
    expect(serverRows('rate_charts').map((row) => [row.id, row.name, row.milk_type, row.rate_type])).toEqual([[serverId, 'Cow chart, new rates', 'COW', 'FAT_CLR']]);
    // 'rc-gone' is missing from the list because the 404 removed it. The refused new chart is
    // still there and pending.
    expect((await rows('rate_charts')).map((row) => [row.id, row.is_synced]).sort()).toEqual([
      ['rc-bad', 0],
      [serverId, 1],
    ].sort());
    expect(logs.some((line) => line.level === 'warn' && line.message === 'Rate chart rc-gone is deleted on server. Removing local zombie entry.')).toBe(true);
    // The refusal is logged as an error, unlike the removal above, which is a warning.
    expect(logs.some((line) => line.level === 'error' && line.message === 'Failed to sync rate chart rc-bad')).toBe(true);
  });
});

describe('pushDeletedRecords', () => {
  it('deletes each kind on the server by the id it knows, asks by client id for the rows it knows no server id of, and takes a 404 as done', async () => {
    const farmerId = await server.farmer(operator, { code: '101' });
    // A second farmer, so that one can be deleted while the other stays and is seen to be
    // untouched.
    const goneFarmer = await server.farmer(operator, { code: '102' });
    const post = async (url: string, body: Json) => (await server.request('POST', url, { token: operator.token, body })).json<{ id: string }>().id;
    const deliveryId = await post('/collections', { client_id: 'd-1', customer_id: farmerId, collection_date: '2025-03-02', shift: 'M', milk_type: 'COW', quantity: 5, rate: 33, amount: 165 });
    const paymentId = await post('/transactions', { client_id: 't-1', customer_id: farmerId, transaction_date: '2025-03-03', transaction_type: 'PAYMENT', debit: 200 });
    const advanceId = await post('/advances', { client_id: 'a-1', customer_id: farmerId, amount: 500, date: '2025-03-04' });
    const chartId = await post('/rate-charts', { name: 'Cow', milk_type: 'COW', rate_type: 'FAT_SNF', chart_json: { rates: [40] }, effective_from: '2025-03-01' });

    // A deletion the server has not been told about.
    const gone = { isDeleted: true, isSynced: false };
    // The same, for a row that was synced at some time, so the server did know it once.
    const pulled = { ...gone, syncedAt: new Date(2025, 2, 1) };
    await localDelivery('d-1', farmerId, { ...gone, serverId: deliveryId });
    // No server id, so only its client id is there to ask by.
    await localDelivery('d-local', farmerId, { ...gone, collectionDate: new Date(2025, 2, 9) });
    // Deleted and already synced: nothing is left to send, so no request may go out for it.
    await localDelivery('d-pulled', farmerId, { isDeleted: true, isSynced: true, serverId: 'srv-x', collectionDate: new Date(2025, 2, 8) });
    await localFarmer(goneFarmer, { ...gone, clientId: 'f-2', syncedAt: new Date(2025, 2, 1) });
    await localFarmer('f-never-sent', gone);
    await localFarmer('f-gone-on-server', { ...pulled, clientId: 'f-3' });
    await localTransaction(paymentId, farmerId, { ...gone, clientId: 't-1' });
    await localTransaction('t-never-sent', farmerId, gone);
    await localAdvance(advanceId, farmerId, { ...gone, clientId: 'a-1' });
    await localAdvance('a-never-sent', farmerId, gone);
    await localAdvance('a-gone-on-server', farmerId, { ...pulled, clientId: 'a-3' });
    await localChart(chartId, { ...gone, clientId: 'rc-1' });
    await localChart('rc-never-sent', gone);
    // Carries an id the server does not have, so its deletion is answered with 404.
    await localChart('rc-gone-on-server', { ...pulled, clientId: 'rc-3' });
    const before = received.length;

    await service.pushDeletedRecords();

    const live = (table: string) => serverRows(table).filter((row) => row.is_deleted === 0).map((row) => row.id);
    expect(live('collections')).toEqual([]);
    // The first farmer was not deleted and must be the one left.
    expect(live('customers')).toEqual([farmerId]);
    expect(live('transactions')).toEqual([]);
    expect(live('advances')).toEqual([]);
    expect(live('rate_charts')).toEqual([]);
    const state = async (table: 'collections' | 'partners' | 'transactions' | 'advances' | 'rate_charts') =>
      (await rows(table)).filter((row) => row.is_deleted === 1).map((row) => [row.client_id, row.is_synced]).sort();
    // 'd-pulled' was synced from the start; the other two became so through this push.
    expect(await state('collections')).toEqual([['d-1', 1], ['d-local', 1], ['d-pulled', 1]]);
    // A farmer never sent, one gone on the server and one really deleted all end the same way,
    // with nothing left to do.
    expect(await state('partners')).toEqual([['f-2', 1], ['f-3', 1], ['f-never-sent', 1]]);
    expect(await state('transactions')).toEqual([['t-1', 1], ['t-never-sent', 1]]);
    expect(await state('advances')).toEqual([['a-1', 1], ['a-3', 1], ['a-never-sent', 1]]);
    expect(await state('rate_charts')).toEqual([['rc-1', 1], ['rc-3', 1], ['rc-never-sent', 1]]);
    // One DELETE for each row: the phone cannot tell a row never sent from one whose answer was lost.
    const deletes = received.slice(before).filter((line) => line.startsWith('DELETE ')).map((line) => line.split('/')[3]).sort();
    // The kind is the fourth piece of 'DELETE /api/v1/advances/…' split at the slashes. Two
    // deliveries, three farmers, three charts, two transactions and three advances make 13, the
    // number in the log line checked next.
    expect(deletes).toEqual(['advances', 'advances', 'advances', 'collections', 'collections', 'customers', 'customers', 'customers', 'rate-charts', 'rate-charts', 'rate-charts', 'transactions', 'transactions']);
    expect(logs.some((line) => line.message === 'Found 13 deleted records: 2 collections, 3 customers, 2 transactions, 0 loans, 3 advances, 3 rate charts')).toBe(true);
    // The 404 is logged as already gone and not as a failure.
    expect(logs.some((line) => line.message === 'Rate chart rc-gone-on-server not found on server (already gone). Marked synced.')).toBe(true);
  });

  it('deletes on the server the rows whose create reached it while the answer was lost, and finishes a row the server refuses on the device', async () => {
    // The farmer must exist on the server, or the creates that follow would be refused.
    const farmerId = await server.farmer(operator, { code: '101' });
    const post = (url: string, body: Json) => server.request('POST', url, { token: operator.token, body });
    // The server stored each create; the phone never heard, so the rows keep their own ids.
    await post('/collections', { client_id: 'd-lost', center_id: operator.centerId, customer_id: farmerId, collection_date: '2025-03-02', shift: 'M', milk_type: 'COW', quantity: 6.3, rate: 33, amount: 207.9 });
    await post('/advances', { client_id: 'a-lost', center_id: operator.centerId, customer_id: farmerId, amount: 500, date: '2025-03-04' });
    await post('/transactions', { client_id: 't-lost', center_id: operator.centerId, customer_id: farmerId, transaction_date: '2025-03-03', transaction_type: 'PAYMENT', debit: 200 });
    await post('/customers', { client_id: 'f-lost', center_id: operator.centerId, name: 'Lost Farmer', code: '55' });
    // Pending deletions with no sync time: to the device these look like rows that were never
    // sent.
    const gone = { isDeleted: true, isSynced: false };
    // Repeats the values the server stored under the same client id, so a create sent again
    // describes the same delivery.
    await localDelivery('d-lost', farmerId, { ...gone, collectionDate: new Date(2025, 2, 2), quantity: 6.3, amount: 207.9 });
    await localAdvance('a-lost', farmerId, gone);
    await localTransaction('t-lost', farmerId, gone);
    await localFarmer('f-lost', { ...gone, code: '55' });
    // Its farmer is not on the server: its create is refused, so the server cannot hold it.
    await localAdvance('a-orphan', 'nobody', gone);

    // Four deletions carried out on the server and one finished on the device alone; all five
    // count as sent.
    await expect(service.pushDeletedRecords()).resolves.toMatchObject({ sent: 5, refused: [], waiting: 0 });

    // The server keeps a deleted row and marks it, so the check looks for rows without the mark.
    for (const table of ['collections', 'advances', 'transactions']) expect(serverRows(table).filter((row) => row.is_deleted === 0)).toEqual([]);
    expect(serverRows('customers').filter((row) => row.is_deleted === 0).map((row) => row.id)).toEqual([farmerId]);
    // The orphan advance left no row behind, not even a deleted one.
    expect(serverRows('advances').map((row) => row.client_id)).toEqual(['a-lost']);
    expect(logs.some((line) => line.message === 'Finished advance deletion on the device: a-orphan never reached the server')).toBe(true);
  });

  it('goes on after a failed deletion and sends nothing when nothing is pending', async () => {
    const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
    // Nothing answers at this address, so each deletion that is tried has to fail.
    const offline = testSyncService(database, storage, 'http://127.0.0.1:9', logs);
    await offline.pushDeletedRecords();
    // With no pending deletion the push writes no log line at all, not even one with a count of
    // zero.
    expect(logs).toEqual([]);
    // Two rows, because a single one could not show whether the push goes on after a failure.
    await localTransaction('t-1', 'farmer-1', { isDeleted: true, syncedAt: new Date(2025, 2, 1) });
    await localTransaction('t-2', 'farmer-1', { isDeleted: true, syncedAt: new Date(2025, 2, 1) });
    await offline.pushDeletedRecords();
    // Both are named, in order, so the first failure did not end the push.
    expect(logs.filter((line) => line.level === 'error').map((line) => line.message)).toEqual(['Failed to sync transaction deletion: t-1', 'Failed to sync transaction deletion: t-2']);
  });
});

describe('an advance of a farmer the server does not know yet', () => {
  it('waits for the farmers push instead of failing the advances push', async () => {
    // The farmer and the advance are both new on the device, as after a day without a connection.
    await localFarmer('f-1', { code: '101' });
    await localAdvance('a-1', 'f-1');
    // Finds the advance's farmer still without a server id and leaves the advance for later.
    await service.pushPendingAdvances();
    expect(serverRows('advances')).toEqual([]);
    // Creates the farmer and also moves the advance to the farmer's server id, which the second
    // advances push depends on.
    await service.pushPendingCustomers();
    await service.pushPendingAdvances();
    const [farmer] = await rows('partners');
    // The server and the device name the same farmer id, so the advance was sent after the
    // re-keying and not with 'f-1'.
    expect(serverRows('advances')).toMatchObject([{ client_id: 'a-1', customer_id: farmer!.id }]);
    expect(await rows('advances')).toMatchObject([{ client_id: 'a-1', customer_id: farmer!.id, is_synced: 1 }]);
  });
});
