// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { Logger, type LogLevel } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import { AdvancesCompanion, type Advance } from '../../../data/local/tables/advances_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { createTestDatabase } from '../../../test/test_database';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { DeviceService } from '../../../services/device_service/device_service';
import type { ChangedKind } from '../../../services/sync_service/sync_requests';
import { SyncService } from '../../../services/sync_service/sync_service';
import { AdvanceNotFoundException, AdvancesRepository, type AdvanceWithCustomer } from './advances_repository';

let server: TestServer;
let operator: Operator;
let farmerId: string;
let baseUrl: string;
let oddServer: FastifyInstance;
let oddUrl: string;
let oddReply: { status: number; body: string };
/**
 * The requests the chosen-reply server received, in order; an empty list shows that a repository
 * call made none.
 */
let oddSeen: { method: string; url: string; body: unknown }[];

const quiet = { write: () => undefined };
/**
 * For tests that only read local rows and need no answer from a server.
 */
const offline = 'http://127.0.0.1:1';

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '1' });
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  // A server whose replies the test chooses, for answers the real one never gives.
  oddServer = Fastify();
  // The reply is read when a request arrives, so a test can change it after the server has
  // started.
  oddServer.all('/api/v1/*', async (request, reply) => {
    oddSeen.push({ method: request.method, url: request.url, body: request.body });
    return reply.code(oddReply.status).type('application/json').send(oddReply.body);
  });
  oddUrl = await oddServer.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await oddServer.close();
});

let database: AppDatabase;
let logged: { level: LogLevel; message: string }[];
let ids: number;
/**
 * The kinds announced to the synchronisation, one entry for each announcement and not for each
 * row.
 */
let changes: ChangedKind[];
/**
 * Set by `repository()`, so a test has to call that before it pushes.
 */
let sync: SyncService;
// The server outlives the tests, so every test makes ids of its own.
let run = 0;
/**
 * The first id made in the third test is `local-3-1`. A bare counter would start again at 1 in
 * each test and repeat client ids the shared server already holds.
 */
const local = (n: number) => `local-${run}-${n}`;

// The local side starts empty for each test, while the operator, the farmer and the advances
// already pushed stay on the server.
beforeEach(() => {
  database = createTestDatabase();
  logged = [];
  ids = 0;
  changes = [];
  run += 1;
  oddSeen = [];
  oddReply = { status: 200, body: '{}' };
});

/**
 * Builds the repository with the real synchronisation behind it, signed in as the registered
 * operator so that pushes are accepted. It works on the current test's `database`, so rows
 * inserted beforehand are visible to it. Passing another address chooses which server, if any,
 * would answer.
 */
async function repository(url = baseUrl): Promise<AdvancesRepository> {
  const storage = new StorageService(new FakeSecureStore());
  await storage.saveTokens(operator.token, operator.refreshToken);
  await storage.saveUser('user-1', operator.centerId);
  const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
  const logger = new Logger('test', 'debug', { write: (level, _tag, message) => logged.push({ level, message }) });
  sync = new SyncService(api, database, storage, new DeviceService(new FakePreferences(), new Logger('test', 'error', quiet)), { logger: new Logger('test', 'error', quiet) });
  sync.onChange((kind) => changes.push(kind));
  // The counter is raised before use, so the first advance a test creates is `local(1)`.
  return new AdvancesRepository(sync, database, logger, () => local(++ids));
}

/**
 * Ordered by date, not by creation, which the repayment tests rely on to name the oldest advance
 * first.
 */
async function advances(): Promise<readonly Advance[]> {
  return (await database.db.selectFrom('advances').selectAll().orderBy('date').execute()).map((row) => database.advances.map(row));
}

/**
 * Puts a row straight into the table, past the repository, so nothing is announced and states such
 * as adjusted, deleted or billed can be set directly. The given values are spread last and
 * override the defaults.
 */
async function advanceRow(values: Partial<Parameters<typeof AdvancesCompanion.insert>[0]> & { readonly id: string }): Promise<void> {
  await database.insert(
    database.advances,
    AdvancesCompanion.insert({ centerId: operator.centerId, customerId: farmerId, amount: 100, date: new Date(2025, 2, 1), isSynced: false, ...values }),
  );
}

/**
 * The advance as the server holds it, to check what a push really delivered.
 */
async function serverAdvance(id: string) {
  return (await server.request('GET', `/advances/${id}`, { token: operator.token })).json<Record<string, unknown>>();
}

/**
 * Resolves with the first result of a live query and then stops following it; a failing query
 * rejects.
 */
function firstList<T>(query: { subscribe(observer: { next: (value: T) => void; error: (error: unknown) => void }): { unsubscribe(): void } }): Promise<T> {
  return new Promise((resolve, reject) => {
    const subscription = query.subscribe({
      next: (value) => {
        // Deferred because a query that answered during `subscribe` would call this before
        // `subscription` is assigned, and reading it then throws.
        queueMicrotask(() => subscription.unsubscribe());
        resolve(value);
      },
      error: reject,
    });
  });
}

/**
 * Months count from 0, so this is 4 March; the time of 18:45 is there to show that only the day
 * survives the push.
 */
const given = { amount: 1500, date: new Date(2025, 2, 4, 18, 45), comment: 'seed money' };

describe('AdvancesRepository changes', () => {
  it('writes a new advance pending under its own id, hands it to the synchronisation and makes no request', async () => {
    const repo = await repository(oddUrl);
    await repo.createAdvance({ centerId: operator.centerId, customerId: farmerId, ...given, comment: '' });
    // The new id serves as both id and client id until the server gives its own.
    expect(await advances()).toMatchObject([{ id: local(1), clientId: local(1), comment: '', isSynced: false }]);
    expect(changes).toEqual(['advances']);
    expect(oddSeen).toEqual([]);
  });

  it("reaches the server by the advances' push, which replaces the local row by the server's", async () => {
    const repo = await repository();
    await repo.createAdvance({ centerId: operator.centerId, customerId: farmerId, ...given });
    await expect(sync.pushPendingAdvances()).resolves.toMatchObject({ sent: 1, waiting: 0 });

    const [row] = await advances();
    expect(row).toMatchObject({ clientId: local(1), customerId: farmerId, amount: 1500, comment: 'seed money', isSynced: true, isAdjusted: false });
    // The push replaced the id by the server's, while the client id still names the advance. That
    // is why edits and deletions look a row up by either.
    expect(row!.id).not.toBe(local(1));
    // The calendar day of the local date travels, and comes back as that day's local midnight.
    expect(row!.date).toEqual(new Date(2025, 2, 4));
    expect(await serverAdvance(row!.id)).toMatchObject({ client_id: local(1), amount: 1500, date: '2025-03-04', comment: 'seed money', is_adjusted: false });
  });

  it('stores an edit pending and hands it over; the push sends it, an empty note included', async () => {
    const repo = await repository();
    await repo.createAdvance({ centerId: operator.centerId, customerId: farmerId, ...given });
    await sync.pushPendingAdvances();
    const [created] = await advances();
    await repo.updateAdvance(created!.id, { amount: 1499.75, date: new Date(2025, 2, 2), comment: '' });
    expect(await advances()).toMatchObject([{ id: created!.id, amount: 1499.75, comment: '', isSynced: false }]);
    // One announcement from the creation and one from the edit; the push in between adds none.
    expect(changes).toEqual(['advances', 'advances']);
    await sync.pushPendingAdvances();
    expect(await advances()).toMatchObject([{ id: created!.id, isSynced: true, date: new Date(2025, 2, 2) }]);
    // The emptied note has to reach the server and clear the old one, which would otherwise still
    // read "seed money".
    expect(await serverAdvance(created!.id)).toMatchObject({ amount: 1499.75, date: '2025-03-02', comment: null });
  });

  it('fails with "Advance not found" for an unknown id and writes nothing', async () => {
    // The lookup fails before anything is updated or announced, so both lists below stay empty.
    await expect((await repository(oddUrl)).remove('nope')).rejects.toThrow(new AdvanceNotFoundException('nope'));
    expect(oddSeen).toEqual([]);
    expect(changes).toEqual([]);
  });

  it("soft-deletes an advance pending and leaves the server's deletion to the synchronisation's deletion push", async () => {
    const repo = await repository();
    await repo.createAdvance({ centerId: operator.centerId, customerId: farmerId, ...given });
    await sync.pushPendingAdvances();
    const [created] = await advances();
    await repo.remove(created!.id);
    // The row is kept, flagged and pending, because the synchronisation still needs it to tell the
    // server.
    expect(await advances()).toMatchObject([{ id: created!.id, isDeleted: true, isSynced: false }]);
    expect(changes).toEqual(['advances', 'advances']);
    await sync.pushDeletedRecords();
    // After the deletion push the row remains locally as deleted, and is no longer pending.
    expect(await advances()).toMatchObject([{ id: created!.id, isDeleted: true, isSynced: true }]);
    expect((await server.request('GET', `/advances/${created!.id}`, { token: operator.token })).statusCode).toBe(404);
  });
});

describe('AdvancesRepository.markAdvancesAdjusted', () => {
  // Creates three advances out of date order and pushes them, so they start synced. The ids come
  // back by date: 1000 of the 1st, 500 of the 5th, 2000 of the 9th.
  async function march(repo: AdvancesRepository): Promise<readonly string[]> {
    for (const [amount, day] of [
      [2000, 9],
      [1000, 1],
      [500, 5],
    ] as const) {
      await repo.createAdvance({ centerId: operator.centerId, customerId: farmerId, amount, date: new Date(2025, 2, day), comment: '' });
    }
    await sync.pushPendingAdvances();
    return (await advances()).map((row) => row.id);
  }

  it('repays whole advances oldest first, hands them to the synchronisation, and reports the part applied', async () => {
    const repo = await repository();
    const [first, second, third] = await march(repo);
    // Never looked at: an older advance already repaid, and a deleted one.
    await advanceRow({ id: 'repaid', date: new Date(2025, 1, 1), isAdjusted: true, isSynced: true });
    await advanceRow({ id: 'deleted', date: new Date(2025, 1, 2), isDeleted: true, isSynced: true });
    // Forgets the announcements of the three creations, so that what follows counts the repayment
    // alone.
    changes.length = 0;

    // 1700 less 1000 leaves 700, less 500 leaves 200, which cannot repay the 2000. Two advances
    // are repaid, 1500 is applied and 200 is the rest.
    expect(await repo.markAdvancesAdjusted(operator.centerId, farmerId, 1700)).toEqual({ repaidCount: 2, applied: 1500, rest: 200 });
    const byId = new Map((await advances()).map((row) => [row.id, row]));
    expect([first, second, third].map((id) => byId.get(id!)!.isAdjusted)).toEqual([true, true, false]);
    // The third advance was not touched, so it stays synced and will not be sent again.
    expect([first, second, third].map((id) => byId.get(id!)!.isSynced)).toEqual([false, false, true]);
    expect(byId.get('deleted')!.isAdjusted).toBe(false);
    // Two rows changed but one announcement is made, after the last of them is written.
    expect(changes).toEqual(['advances']);
    await sync.pushPendingAdvances();
    expect(await serverAdvance(first!)).toMatchObject({ is_adjusted: true });
    expect(await serverAdvance(third!)).toMatchObject({ is_adjusted: false });
  });

  it('marks nothing and hands nothing over when the amount does not cover the oldest advance', async () => {
    const repo = await repository();
    await march(repo);
    changes.length = 0;
    // 900 would cover the 500 of the 5th, but the oldest advance is 1000 and a younger one is not
    // repaid in its place.
    expect(await repo.markAdvancesAdjusted(operator.centerId, farmerId, 900)).toEqual({ repaidCount: 0, applied: 0, rest: 900 });
    expect((await advances()).some((row) => row.isAdjusted)).toBe(false);
    expect(changes).toEqual([]);
  });
});

describe('AdvancesRepository live lists', () => {
  it('lists advances with their farmers, and "Unknown Customer" without a code for a missing farmer', async () => {
    // The farmer is deleted on purpose: the join does not filter farmers, so his name still shows
    // on his advances.
    await database.insert(database.partners, PartnersCompanion.insert({ id: farmerId, centerId: operator.centerId, name: 'Ramesh', code: '1', type: 'CUSTOMER', isDeleted: true }));
    await advanceRow({ id: 'a1' });
    await advanceRow({ id: 'a2', customerId: 'gone' });
    await advanceRow({ id: 'a3', isDeleted: true });
    await advanceRow({ id: 'a4', centerId: 'elsewhere' });
    const listed = await firstList<readonly AdvanceWithCustomer[]>((await repository(offline)).watchAdvancesWithCustomers(operator.centerId));
    // Sorted here because the query sets no order. The deleted `a3` and the other centre's `a4`
    // are left out.
    expect(listed.map((row) => [row.advance.id, row.customerName, row.customerCode]).sort()).toEqual([
      ['a1', 'Ramesh', '1'],
      ['a2', 'Unknown Customer', null],
    ]);
  });

  it("lists one farmer's advances, and a bill's advances of any centre but never deleted ones", async () => {
    await advanceRow({ id: 'a1' });
    await advanceRow({ id: 'a2', customerId: 'other' });
    // Held by another centre, so it belongs in the bill's list but not in the farmer's list for
    // this centre.
    await advanceRow({ id: 'b1', invoiceId: 'INV', isAdjusted: true, centerId: 'elsewhere' });
    await advanceRow({ id: 'b2', invoiceId: 'INV', isDeleted: true });
    const repo = await repository(offline);
    // `a2` falls out by farmer, `b1` by centre and `b2` as deleted.
    expect((await firstList<readonly Advance[]>(repo.watchAdvances(operator.centerId, { customerId: farmerId }))).map((a) => a.id)).toEqual(['a1']);
    expect((await firstList<readonly Advance[]>(repo.watchAdvancesForInvoice('INV'))).map((a) => a.id)).toEqual(['b1']);
  });
});
