// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';
import { Logger, type LogLevel } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { LiveQuery } from '../../../data/local/live_query';
import { CollectionsCompanion, type Collection } from '../../../data/local/tables/collections_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { createTestDatabase } from '../../../test/test_database';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { DeviceService } from '../../../services/device_service/device_service';
import type { ChangedKind } from '../../../services/sync_service/sync_requests';
import { SyncService } from '../../../services/sync_service/sync_service';
import { CollectionService } from '../services/collection_service';
import { CollectionRepository, type NewCollection } from './collection_repository';

/**
 * Exercises the deliveries repository, and the service on top of it, against a fresh local
 * database for each test. Two servers are started once and shared: the real one, which receives
 * pushed deliveries, and a scripted one that records what reaches it, so a test can show that a
 * write made no request. The repository helper wires storage, API client, synchronisation and
 * repository together and leaves the synchronisation in a shared variable. Tests then compare
 * stored rows, reported changes, log lines and live query values.
 */
let server: TestServer;
let operator: Operator;
let farmerId: string;
let baseUrl: string;
let oddServer: FastifyInstance;
let oddUrl: string;
/**
 * Status and body of the scripted server's next replies; reset to an empty 201 before each test.
 */
let oddReply: { status: number; body: string };
/**
 * Requests the scripted server has received in the current test, in order of arrival.
 */
let oddSeen: { method: string; url: string; body: unknown }[];

const quiet = { write: () => undefined };
/**
 * Base URL for tests that need no reply: the repository itself reads and writes only the local
 * database.
 */
const offline = 'http://127.0.0.1:1';

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  operator = await server.register();
  // The farmer is created on the server too, because the push test sends a delivery that refers to
  // this id.
  farmerId = await server.farmer(operator);
  // Port 0 lets the system pick a free port, and listen returns the resulting address.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  // A server whose replies the test chooses, for answers the real one never gives.
  oddServer = Fastify();
  // The handler reads the shared variables when a request arrives, so the values assigned before
  // each test take effect without registering the route again.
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
let changes: ChangedKind[];
let sync: SyncService;

// The database, the id counter and the recordings start anew for each test, so row counts and ids
// such as uuid-1 can be stated exactly. The two servers keep running across tests.
beforeEach(() => {
  database = createTestDatabase();
  logged = [];
  ids = 0;
  changes = [];
  oddSeen = [];
  oddReply = { status: 201, body: '{}' };
});

/**
 * Builds a repository acting as the registered operator. It also assigns the shared sync variable,
 * so a test has to call it before using sync, and a second call would replace that value.
 */
async function repository(url = baseUrl): Promise<CollectionRepository> {
  const storage = new StorageService(new FakeSecureStore());
  await storage.saveTokens(operator.token, operator.refreshToken);
  await storage.saveUser('user-1', operator.centerId);
  const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
  const logger = new Logger('test', 'debug', { write: (level, _tag, message) => logged.push({ level, message }) });
  // The synchronisation gets its own quiet logger, which leaves the logged array with the
  // repository's lines alone and lets tests compare it exactly.
  sync = new SyncService(api, database, storage, new DeviceService(new FakePreferences(), new Logger('test', 'error', quiet)), { logger: new Logger('test', 'error', quiet) });
  sync.onChange((kind) => changes.push(kind));
  // Client ids are counted instead of random: the first delivery added in a test is uuid-1, the
  // next uuid-2.
  return new CollectionRepository(sync, database, logger, () => `uuid-${++ids}`);
}

/**
 * Month 2 is March, as months count from zero. The default carries a time down to milliseconds, so
 * tests can see where the repository cuts a date back to its day and where it keeps the full
 * moment.
 */
const march5 = (hours = 7, minutes = 42) => new Date(2025, 2, 5, hours, minutes, 10, 123);

/**
 * A valid delivery with 5 at rate 45 and amount 225. Overrides are spread last, so a key given as
 * undefined also replaces the default.
 */
function delivery(overrides: Partial<NewCollection> = {}): NewCollection {
  return { centerId: operator.centerId, customerId: farmerId, date: march5(), shift: 'Morning', milkType: 'COW', quantity: 5, fat: 4.5, snf: 8.5, rate: 45, amount: 225, ...overrides };
}

/**
 * Reads the whole table in id order, soft-deleted rows included, so a count also shows rows the
 * daily lists leave out.
 */
async function rows(): Promise<readonly Collection[]> {
  return (await database.db.selectFrom('collections').selectAll().orderBy('id').execute()).map((row) => database.collections.map(row));
}

/**
 * Inserts past the repository: no duplicate check, no log line and no reported change. Nothing
 * cuts the date to its day here, so a caller has to give a midnight, as the default does. Returns
 * the row's id.
 */
async function storedRow(values: Partial<Parameters<typeof CollectionsCompanion.insert>[0]> & { clientId: string }): Promise<number> {
  return database.insert(
    database.collections,
    CollectionsCompanion.insert({ centerId: operator.centerId, customerId: farmerId, collectionDate: new Date(2025, 2, 5), shift: 'Morning', milkType: 'COW', quantity: 1, rate: 1, amount: 1, ...values }),
  );
}

/** The values a live query gives, one after another, until `count` have come. */
function emissions<T>(query: LiveQuery<T>, count: number, between: (index: number) => Promise<void> = async () => undefined): Promise<T[]> {
  // The between step runs after each value except the last. With a count of 2, the write happens
  // only once the first list has arrived, so the second list reflects it; with a count of 1 it
  // never runs.
  const seen: T[] = [];
  return new Promise((resolve, reject) => {
    // The callback uses this constant to unsubscribe, so with a count of 1 the first value has to
    // come after subscribe has returned.
    const subscription = query.subscribe({
      next: (value) => {
        seen.push(value);
        if (seen.length === count) {
          subscription.unsubscribe();
          resolve(seen);
        } else between(seen.length - 1).catch(reject);
      },
      error: reject,
    });
  });
}

describe('CollectionRepository.addCollection', () => {
  it('writes the row pending and hands it to the synchronisation, making no request of its own', async () => {
    // Pointing at the scripted server means a request made during the save would show up in its
    // recordings.
    const repo = await repository(oddUrl);
    await repo.addCollection(delivery({ date: march5(23, 30), rateChartId: 'chart-1' }));
    const [row] = await rows();
    expect(row).toMatchObject({ clientId: 'uuid-1', centerId: operator.centerId, customerId: farmerId, shift: 'Morning', milkType: 'COW', quantity: 5, fat: 4.5, snf: 8.5, clr: null, rate: 45, amount: 225, rateChartId: 'chart-1', isSynced: false, serverId: null, isDeleted: false });
    // A delivery at 23:30 belongs to the start of its own day.
    expect(row!.collectionDate).toEqual(new Date(2025, 2, 5));
    expect(changes).toEqual(['collections']);
    expect(oddSeen).toEqual([]);
    expect(logged).toEqual([{ level: 'info', message: 'Collection saved: clientId=uuid-1' }]);
  });

  it("reaches the server by the synchronisation's push, which stores the server id and marks the row synced", async () => {
    const repo = await repository();
    // The undefined values replace the helper's 4.5 and 8.5, so this delivery is sent without fat
    // and snf readings.
    await repo.addCollection(delivery({ fat: undefined, snf: undefined }));
    // The push is called directly, so the test does not depend on when the synchronisation would
    // send by itself.
    await expect(sync.pushPendingCollections()).resolves.toMatchObject({ sent: 1, waiting: 0 });
    const [row] = await rows();
    expect(row).toMatchObject({ isSynced: true });
    // The server id stored by the push is used to fetch the delivery back. The server holds the
    // shift as M and the date as a plain day, where the local row has Morning and a midnight.
    const onServer = (await server.request('GET', `/collections/${row!.serverId}`, { token: operator.token })).json<Record<string, unknown>>();
    expect(onServer).toMatchObject({ client_id: 'uuid-1', customer_id: farmerId, collection_date: '2025-03-05', shift: 'M', milk_type: 'COW', quantity: 5, rate: 45, amount: 225 });
  });

  it('refuses a second morning delivery of the farmer on the day, writes nothing, and takes the evening one', async () => {
    const repo = await repository(offline);
    await repo.addCollection(delivery());
    // 09:05 differs from the first delivery's 07:42, but the check compares the day range and the
    // shift, so it is still a duplicate. The error is caught as a value so that its fields can be
    // examined.
    const refusal = await repo.addCollection(delivery({ date: march5(9, 5) })).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DuplicateBusinessKeyException);
    // The value keeps the full moment in local time, while the message shows only the day, without
    // leading zeros.
    expect(refusal).toMatchObject({
      field: 'farmer/date/shift',
      value: `${farmerId}/2025-03-05 09:05:10.123/Morning`,
      message: 'A collection entry already exists for this farmer on 5/3/2025 (Morning shift).',
    });
    expect(await rows()).toHaveLength(1);
    // The shift is part of the key, so the same farmer and day are accepted for the evening.
    await repo.addCollection(delivery({ shift: 'Evening' }));
    expect((await rows()).map((row) => row.shift)).toEqual(['Morning', 'Evening']);
  });

  // The duplicate lookup filters on the centre and on rows not deleted, so neither stored row
  // matches and the new one becomes the third.
  it('is not blocked by a deleted delivery, nor by one of the farmer at another centre', async () => {
    await storedRow({ clientId: 'gone', isDeleted: true });
    await storedRow({ clientId: 'elsewhere', centerId: 'another-centre' });
    await (await repository(offline)).addCollection(delivery());
    expect(await rows()).toHaveLength(3);
  });
});

describe('CollectionRepository edits and deletions', () => {
  it('changes the row locally, keeps a stored reading that is not given, marks it pending and hands it to the synchronisation', async () => {
    // Stored as synced and with a server id, so the test can see the edit clear the synced mark
    // and leave the server id alone.
    const id = await storedRow({ clientId: 'c1', fat: 4.2, snf: 8.1, isSynced: true, serverId: 'S-1' });
    const repo = await repository(oddUrl);
    // Fat is not given, so its column is left out of the update and stays 4.2, while snf goes from
    // 8.1 to 9. The 18:00 date is stored as the midnight of 5 March.
    await repo.updateCollection({ id, date: march5(18), shift: 'Morning', milkType: 'BUFFALO', quantity: 7, rate: 50, amount: 350, snf: 9 });
    expect(await repo.getCollectionById(id)).toMatchObject({ milkType: 'BUFFALO', quantity: 7, rate: 50, amount: 350, fat: 4.2, snf: 9, isSynced: false, serverId: 'S-1', collectionDate: new Date(2025, 2, 5) });
    expect(oddSeen).toEqual([]);
    expect(changes).toEqual(['collections']);
    expect(logged).toEqual([{ level: 'info', message: `Collection updated locally: id=${id}` }]);
  });

  it('refuses to move a delivery onto the day and shift of another live one of the farmer', async () => {
    await storedRow({ clientId: 'evening', shift: 'Evening' });
    const id = await storedRow({ clientId: 'morning' });
    const repo = await repository(offline);
    const edit = { id, date: march5(), milkType: 'COW', quantity: 2, rate: 1, amount: 2 };
    // The edited row is the morning one, so asking for Evening meets the other stored delivery.
    // The check runs before the update, which is why the quantity is still 1 afterwards.
    await expect(repo.updateCollection({ ...edit, shift: 'Evening' })).rejects.toThrow('A collection entry already exists for this farmer on 5/3/2025 (Evening shift).');
    expect((await repo.getCollectionById(id))!.quantity).toBe(1);
    // With its own shift, the only match is the row itself, which the lookup excludes by id, so
    // the same edit goes through.
    await repo.updateCollection({ ...edit, shift: 'Morning' });
    expect((await repo.getCollectionById(id))!.quantity).toBe(2);
  });

  it('soft-deletes: the row stays, marked deleted and pending, is handed to the synchronisation and leaves the daily list', async () => {
    const id = await storedRow({ clientId: 'c1', isSynced: true });
    const repo = await repository(oddUrl);
    await repo.deleteCollection(id);
    // Reading by id does not filter on the deleted mark, so the row can still be inspected here,
    // whereas the daily list below leaves it out.
    expect(await repo.getCollectionById(id)).toMatchObject({ isDeleted: true, isSynced: false });
    expect((await repo.getCollectionById(id))!.deletedAt).not.toBeNull();
    expect(oddSeen).toEqual([]);
    expect(changes).toEqual(['collections']);
    expect(logged).toEqual([{ level: 'info', message: `Collection soft-deleted: id=${id}` }]);
    const [list] = await emissions(repo.watchDailyCollections(operator.centerId, march5()), 1);
    expect(list).toEqual([]);
  });
});

describe('CollectionRepository daily lists', () => {
  it('lists the centre\'s live deliveries of the day, newest first, again when a delivery is written', async () => {
    // Explicit creation times fix the order: the list sorts by creation time descending, so 18:00
    // comes before 07:00.
    await storedRow({ clientId: 'old', createdAt: new Date(2025, 2, 5, 7) });
    await storedRow({ clientId: 'evening', shift: 'Evening', createdAt: new Date(2025, 2, 5, 18) });
    // Midnight of 6 March is the excluded end of the watched day.
    await storedRow({ clientId: 'next-day', collectionDate: new Date(2025, 2, 6) });
    await storedRow({ clientId: 'other-centre', centerId: 'another-centre' });
    const repo = await repository(offline);
    const lists = await emissions(repo.watchDailyCollections(operator.centerId, march5(12)), 2, async () => {
      // Another farmer is used because the default one already has a morning delivery on this day
      // and would be refused.
      await repo.addCollection(delivery({ customerId: 'farmer-2' }));
    });
    expect(lists.map((list) => list.map((row) => row.clientId))).toEqual([
      ['evening', 'old'],
      ['uuid-1', 'evening', 'old'],
    ]);
    // The shift filter is added to the same query, so the evening row drops out and the order of
    // the others is unchanged.
    const [mornings] = await emissions(repo.watchDailyCollections(operator.centerId, march5(), { shift: 'Morning' }), 1);
    expect(mornings.map((row) => row.clientId)).toEqual(['uuid-1', 'old']);
  });

  it('joins each delivery to its farmer, with no name or code when the farmer row is missing, and follows farmer edits', async () => {
    await database.insert(database.partners, PartnersCompanion.insert({ id: farmerId, centerId: operator.centerId, name: 'Ramesh Patil', code: '7', type: 'CUSTOMER' }));
    await storedRow({ clientId: 'known', createdAt: new Date(2025, 2, 5, 7) });
    // No partner row has this id. The left join keeps the delivery and gives null for name and
    // code; its later creation time puts it first.
    await storedRow({ clientId: 'unknown', customerId: 'missing', createdAt: new Date(2025, 2, 5, 8) });
    const repo = await repository(offline);
    const lists = await emissions(repo.watchDailyCollectionsWithFarmer(operator.centerId, march5()), 2, async () => {
      // Only the partner row changes here. The joined query watches the partners table as well as
      // the collections, so a new list follows with the new name.
      await database.update(database.partners, new PartnersCompanion({ name: 'Ramesh P.' }), (q) => q.where('id', '=', farmerId));
    });
    expect(lists.map((list) => list.map(({ collection, farmerName, farmerCode }) => [collection.clientId, farmerName, farmerCode]))).toEqual([
      [
        ['unknown', null, null],
        ['known', 'Ramesh Patil', '7'],
      ],
      [
        ['unknown', null, null],
        ['known', 'Ramesh P.', '7'],
      ],
    ]);
  });
});

describe('CollectionRepository.getCollectionsForFarmer', () => {
  it('gives the farmer\'s live deliveries of every centre over whole days, by day and the evening before the morning', async () => {
    await storedRow({ clientId: 'd5-morning' });
    await storedRow({ clientId: 'd5-evening', shift: 'Evening' });
    // The query has no centre filter, so a delivery at another centre counts for the farmer.
    await storedRow({ clientId: 'd4-other-centre', centerId: 'another-centre', collectionDate: new Date(2025, 2, 4) });
    await storedRow({ clientId: 'd3-before', collectionDate: new Date(2025, 2, 3) });
    await storedRow({ clientId: 'd6-after', collectionDate: new Date(2025, 2, 6) });
    await storedRow({ clientId: 'd5-deleted', shift: 'Evening', isDeleted: true });
    await storedRow({ clientId: 'd5-other-farmer', customerId: 'someone-else' });
    const repo = await repository(offline);
    // The times of day in the bounds are dropped: 15:00 on the 4th still takes in that day's
    // midnight row, and 06:00 on the 5th still takes in the evening delivery. The rows of the 3rd
    // and the 6th fall just outside.
    const found = await repo.getCollectionsForFarmer(farmerId, new Date(2025, 2, 4, 15), new Date(2025, 2, 5, 6));
    // Within a day the shift is sorted as text, and Evening comes before Morning alphabetically.
    expect(found.map((row) => row.clientId)).toEqual(['d4-other-centre', 'd5-evening', 'd5-morning']);
  });
});

describe('CollectionRepository.getCollectionsWithFarmerInRange', () => {
  it("reads the centre's live deliveries of whole calendar days in one query, days ascending and newest first within a day", async () => {
    await database.insert(database.partners, PartnersCompanion.insert({ id: farmerId, centerId: operator.centerId, name: 'Ramesh Patil', code: '7', type: 'CUSTOMER' }));
    await storedRow({ clientId: 'd3-before', collectionDate: new Date(2025, 2, 3) });
    // The two rows of the 4th differ in creation time, 06:00 and 18:00, to show that the order
    // within a day is the reverse of the order between days.
    await storedRow({ clientId: 'd4-early', collectionDate: new Date(2025, 2, 4), createdAt: new Date(2025, 2, 4, 6) });
    await storedRow({ clientId: 'd4-late', collectionDate: new Date(2025, 2, 4), shift: 'Evening', createdAt: new Date(2025, 2, 4, 18) });
    await storedRow({ clientId: 'd5-unknown-farmer', customerId: 'missing' });
    await storedRow({ clientId: 'd5-deleted', shift: 'Evening', isDeleted: true });
    await storedRow({ clientId: 'd5-other-centre', centerId: 'another-centre' });
    await storedRow({ clientId: 'd6-after', collectionDate: new Date(2025, 2, 6) });
    const repo = await repository(offline);
    // The ends carry times of day: the range still covers the 4th and the 5th whole.
    const found = await repo.getCollectionsWithFarmerInRange(operator.centerId, new Date(2025, 2, 4, 23, 59), new Date(2025, 2, 5, 0, 1));
    // The 4th comes before the 5th, and on the 4th the 18:00 row comes first. The delivery without
    // a partner row stays in the result with nulls.
    expect(found.map(({ collection, farmerName, farmerCode }) => [collection.clientId, farmerName, farmerCode])).toEqual([
      ['d4-late', 'Ramesh Patil', '7'],
      ['d4-early', 'Ramesh Patil', '7'],
      ['d5-unknown-farmer', null, null],
    ]);
  });
});

describe('CollectionService.saveCollectionWithDeductions', () => {
  it('saves the delivery and gives its whole amount as gross and net, with nothing deducted', async () => {
    const service = new CollectionService(await repository(offline));
    // With an amount of 225, gross and net are both 225 and the list of deductions is empty; the
    // row count then confirms that the delivery was also stored.
    expect(await service.saveCollectionWithDeductions(delivery({ amount: 225 }))).toEqual({ grossAmount: 225, totalDeduction: 0, netAmount: 225, deductions: [] });
    expect(await rows()).toHaveLength(1);
  });

  it('raises the duplicate refusal of the store', async () => {
    const service = new CollectionService(await repository(offline));
    await service.saveCollectionWithDeductions(delivery());
    // The second save repeats the farmer, day and shift. The repository's error reaches the caller
    // with its own type, so a caller of the service can recognise a duplicate.
    await expect(service.saveCollectionWithDeductions(delivery())).rejects.toBeInstanceOf(DuplicateBusinessKeyException);
  });
});
