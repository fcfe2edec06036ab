// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { Logger, type LogLevel } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { PartnersCompanion, type Partner } from '../../../data/local/tables/partners_table';
import { TransactionsCompanion } from '../../../data/local/tables/transactions_table';
import { createTestDatabase } from '../../../test/test_database';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { DeviceService } from '../../../services/device_service/device_service';
import type { ChangedKind } from '../../../services/sync_service/sync_requests';
import { SyncService } from '../../../services/sync_service/sync_service';
import { CustomerRepository } from './customer_repository';
import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';

/**
 * Runs CustomerRepository against a fresh device database and the project's real server listening
 * on a loopback port, so that the list, the code and mobile checks and the push are tested
 * together. The server and its operator are started once and shared by the tests, while beforeEach
 * renews the database and the recording arrays. A test first seeds rows through farmerRow, then
 * builds a repository for one of three addresses: the real server, the odd server that records
 * requests, or an address that cannot be reached. It then checks the stored rows, the server's
 * copy, the recorded requests or the changes reported to the synchronisation.
 */
let server: TestServer;
let operator: Operator;
let baseUrl: string;
let oddServer: FastifyInstance;
let oddUrl: string;
let oddReply: { status: number; body: string };
let oddSeen: { method: string; url: string; body: unknown }[];

const quiet = { write: () => undefined };

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  operator = await server.register();
  // Port 0 lets the system pick a free port, so the address is known only after listen has
  // returned.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  // A server whose replies the test chooses, for answers the real one never gives.
  oddServer = Fastify();
  // The handler reads oddReply and oddSeen when a request arrives, so the new values set by
  // beforeEach apply without registering the route again.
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
/**
 * Counts the ids handed out by the repository's id source. It starts again at 0 for each test, so
 * the first farmer a test registers is local-1, which several expectations rely on.
 */
let ids: number;
let changes: ChangedKind[];
let sync: SyncService;

beforeEach(() => {
  database = createTestDatabase();
  logged = [];
  ids = 0;
  changes = [];
  oddSeen = [];
  oddReply = { status: 200, body: '{}' };
});

/**
 * Builds the repository with a real SyncService and ApiClient, signed in as the shared operator.
 * The default address is read at the call, after beforeAll has set it. The SyncService is also
 * kept in sync, so that a test can start a push itself.
 */
async function repository(url = baseUrl): Promise<CustomerRepository> {
  const storage = new StorageService(new FakeSecureStore());
  await storage.saveTokens(operator.token, operator.refreshToken);
  await storage.saveUser('user-1', operator.centerId);
  const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
  // Only the repository's own logger writes to logged; the synchronisation logs to quiet. An empty
  // logged therefore means that the repository gave no warning, whatever the synchronisation had
  // to say.
  const logger = new Logger('test', 'debug', { write: (level, _tag, message) => logged.push({ level, message }) });
  sync = new SyncService(api, database, storage, new DeviceService(new FakePreferences(), new Logger('test', 'error', quiet)), { logger: new Logger('test', 'error', quiet) });
  sync.onChange((kind) => changes.push(kind));
  return new CustomerRepository(sync, database, logger, () => `local-${++ids}`);
}

/**
 * A loopback port where no server is expected, so a push fails to connect and the farmer stays as
 * the device wrote it.
 */
const offline = 'http://127.0.0.1:1';

/**
 * Writes a row straight into the table, past the repository's uniqueness checks and without
 * telling the synchronisation. The given values come last and so override the default centre, name
 * and type. A row given no isSynced counts as synced, which the test of hidden copies depends on.
 */
async function farmerRow(values: Partial<Parameters<typeof PartnersCompanion.insert>[0]> & { id: string }): Promise<void> {
  await database.insert(database.partners, PartnersCompanion.insert({ centerId: operator.centerId, name: values.id, type: 'CUSTOMER', ...values }));
}

/**
 * Reads the whole table in id order, with deleted rows and other centres included, so a row
 * written by mistake shows up in the comparison.
 */
async function partners(): Promise<readonly Partner[]> {
  return (await database.db.selectFrom('partners').selectAll().orderBy('id').execute()).map((row) => database.partners.map(row));
}

/**
 * Takes one value from the live list and ends the subscription. The handler uses the subscription
 * constant, so the first value has to arrive after subscribe has returned.
 */
function firstList(repo: CustomerRepository, query?: string): Promise<readonly Partner[]> {
  return new Promise((resolve, reject) => {
    const subscription = repo.watchCustomers(operator.centerId, { query }).subscribe({
      next: (value) => {
        subscription.unsubscribe();
        resolve(value);
      },
      error: reject,
    });
  });
}

/**
 * Asks the server itself for the farmer, so the check rests on what was stored there and not on
 * what the device believes it sent.
 */
async function serverFarmer(id: string) {
  return (await server.request('GET', `/customers/${id}`, { token: operator.token })).json<Record<string, unknown>>();
}

describe('CustomerRepository.watchCustomers', () => {
  // Number codes come first by value, so 2 stands before 10; then the farmer without a code; then
  // text codes regardless of case, a2 before B1. The three farmers with code 2 fall back to the
  // name: anil, Bhau, X. The database's own order by name does not settle this, as the repository
  // compares lower-case names.
  it('lists the centre\'s undeleted farmers by code, then by name regardless of case', async () => {
    for (const [id, code, name] of [
      ['f1', '10', 'X'],
      ['f2', '2', 'X'],
      ['f3', 'B1', 'X'],
      ['f4', 'a2', 'X'],
      ['f5', null, 'X'],
      ['f6', '2', 'anil'],
      ['f7', '2', 'Bhau'],
    ] as const) {
      await farmerRow({ id, code, name });
    }
    // These three rows each fail one condition of the query: not deleted, same centre, type
    // CUSTOMER. Their code 1 would put them at the head of the list if one got through.
    await farmerRow({ id: 'deleted', code: '1', isDeleted: true });
    await farmerRow({ id: 'other-centre', code: '1', centerId: 'elsewhere' });
    await farmerRow({ id: 'supplier', code: '1', type: 'SUPPLIER' });

    const listed = await firstList(await repository());
    expect(listed.map((row) => row.id)).toEqual(['f6', 'f7', 'f2', 'f1', 'f5', 'f4', 'f3']);
  });

  it('hides unsynced copies of farmers the server knows, never a synced row', async () => {
    await farmerRow({ id: 'server-1', clientId: 'uuid-1', mobile: '9000000001' });
    // The local row of the farmer the server has taken (its client id now on the server's row).
    await farmerRow({ id: 'uuid-1', isSynced: false });
    // Its client id uuid-2 is on no synced row, so the mobile it shares with server-1 is what
    // hides it.
    await farmerRow({ id: 'same-mobile', clientId: 'uuid-2', mobile: '9000000001', isSynced: false });
    await farmerRow({ id: 'new', clientId: 'uuid-3', mobile: '9000000003', isSynced: false });
    // Shares the mobile as well but is synced. The copy rules apply to unsynced rows alone, so two
    // synced farmers with one mobile both stay visible.
    await farmerRow({ id: 'synced-twin', clientId: 'uuid-4', mobile: '9000000001' });

    const listed = await firstList(await repository());
    expect(listed.map((row) => row.id).sort()).toEqual(['new', 'server-1', 'synced-twin']);
  });

  // The search looks in name, mobile and code. For example, 123 finds ramesh inside the mobile
  // 9822012345 and c12 by its code, while 07 finds 7, 007 and 70 by code. The text ram finds
  // RAMESH because both sides are lower-cased.
  it.each([
    ['07', ['c7', 'c007', 'c70']],
    ['123', ['c12', 'ramesh']],
    ['ram', ['ramesh', 'ram-lal']],
    // One blank is not trimmed: it is in a name, and as a code search it stands for 0.
    [' ', ['ram-lal', 'c70']],
    ['9822', ['ramesh']],
    ['', ['c7', 'c007', 'c12', 'c70', 'ramesh', 'ram-lal']],
  ])('narrows the list by the search %j', async (query, expected) => {
    await farmerRow({ id: 'c7', code: '7', name: 'Anil' });
    await farmerRow({ id: 'c007', code: '007', name: 'Bhau' });
    await farmerRow({ id: 'c12', code: '12', name: 'Chetan' });
    await farmerRow({ id: 'c70', code: '70', name: 'Dinesh' });
    await farmerRow({ id: 'ramesh', code: 'R1', name: 'RAMESH', mobile: '9822012345' });
    await farmerRow({ id: 'ram-lal', code: 'R2', name: 'Ram Lal' });

    const listed = await firstList(await repository(), query);
    // Both sides are sorted because this test is about which farmers remain; the order of the list
    // has its own test.
    expect(listed.map((row) => row.id).sort()).toEqual([...expected].sort());
  });

  it('emits again when a farmer is added', async () => {
    const repo = await repository(offline);
    const seen: number[] = [];
    const second = new Promise<void>((resolve) => {
      repo.watchCustomers(operator.centerId).subscribe((rows) => {
        seen.push(rows.length);
        if (seen.length === 2) resolve();
      });
    });
    // Gives the first query time to finish, so that the empty list is emitted before the farmer is
    // inserted. Without the wait the first value could already hold the new row and seen would not
    // begin with 0.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await repo.createCustomer({ centerId: operator.centerId, name: 'Ramesh', mobile: '9811111111' });
    await second;
    expect(seen).toEqual([0, 1]);
  });
});

describe('CustomerRepository.getNextFarmerCode', () => {
  // Codes are compared as whole numbers: 5, 007 and 3 give a largest of 7 and so 8, and abc has no
  // number. The search for the largest starts at 0, so -20 cannot raise it and the answer is 1.
  it.each([
    ['no farmers', [], '1'],
    ['only text codes', ['abc', null], '1'],
    ['the largest number plus one', ['5', 'abc', '007', ' 3 '], '8'],
    ['negative codes ignored', ['-20'], '1'],
  ])('%s', async (_name, codes, next) => {
    for (const [i, code] of codes.entries()) await farmerRow({ id: `f${i}`, code });
    // If the deleted row or the other centre's row were counted, the answer would be 100 or 51 in
    // place of the expected code.
    await farmerRow({ id: 'deleted', code: '99', isDeleted: true });
    await farmerRow({ id: 'other', code: '50', centerId: 'elsewhere' });
    expect(await (await repository()).getNextFarmerCode(operator.centerId)).toBe(next);
  });
});

describe('CustomerRepository.createCustomer', () => {
  it("registers on the server at once through the farmers' push, which puts the server row in place of the local one and re-points its records", async () => {
    const repo = await repository();
    // Records already pointing at the id the farmer is about to get.
    await database.insert(
      database.collections,
      CollectionsCompanion.insert({ clientId: 'd1', customerId: 'local-1', centerId: operator.centerId, collectionDate: new Date(0), shift: 'Morning', milkType: 'COW', quantity: 1, rate: 1, amount: 1 }),
    );
    await database.insert(
      database.transactions,
      new TransactionsCompanion({ id: 't1', centerId: operator.centerId, customerId: 'local-1', transactionDate: new Date(0), transactionType: 'PAYMENT' }),
    );
    await database.customStatement("INSERT INTO loans (id, center_id, customer_id, principal_amount, balance_amount) VALUES ('l1', ?, 'local-1', 1, 1)", [operator.centerId], ['loans']);

    await repo.createCustomer({ centerId: operator.centerId, name: 'Ramesh Kumar Patil', mobile: '9822000001', code: '41', milkType: 'BUFFALO', gender: 'MALE', village: 'Shirur' });

    const [row] = await partners();
    expect(row).toMatchObject({ clientId: 'local-1', name: 'Ramesh Kumar Patil', mobile: '9822000001', code: '41', milkType: 'BUFFALO', gender: 'MALE', village: 'Shirur', isSynced: true, active: true });
    // The row now carries the server's id, while clientId still holds local-1, the link back to
    // the row first written.
    expect(row!.id).not.toBe('local-1');
    expect(row!.syncedAt).toBeInstanceOf(Date);
    // A new farmer goes out with the whole name in first_name; the split in two is seen with an
    // edit, in the updateCustomer tests.
    expect(await serverFarmer(row!.id)).toMatchObject({ first_name: 'Ramesh Kumar Patil', milk_type: 'BUFFALO', gender: 'MALE', code: '41', number: 0 });
    const pointers = await database.customStatement(
      'SELECT (SELECT customer_id FROM collections) AS d, (SELECT customer_id FROM transactions) AS t, (SELECT customer_id FROM loans) AS l',
    );
    expect(pointers).toEqual([{ d: row!.id, t: row!.id, l: row!.id }]);
    expect(logged).toEqual([]);
  });

  it('keeps the farmer unsynced under its local id when the server cannot be reached, and leaves it to the next run', async () => {
    const repo = await repository(offline);
    // Failing to reach the server is no refusal: the outcome names no refused row with this id, so
    // the operator is given no reason and the call does not throw.
    await expect(repo.createCustomer({ centerId: operator.centerId, name: 'Suresh', mobile: '9822000002' })).resolves.toEqual({ serverRefusal: null });

    expect(await partners()).toEqual([expect.objectContaining({ id: 'local-1', clientId: 'local-1', isSynced: false, syncedAt: null, code: null })]);
    expect((await firstList(repo)).map((row) => row.id)).toEqual(['local-1']);
    // createCustomer reports no change itself; this entry comes out of sendNow, which leaves the
    // unsent farmer to a later run.
    expect(changes).toEqual(['partners']);
  });

  it('makes no request but the bulk push of the synchronisation', async () => {
    await (await repository(oddUrl)).createCustomer({ centerId: operator.centerId, name: 'Suresh', mobile: '9822000002' });
    expect(oddSeen.map((seen) => `${seen.method} ${seen.url}`)).toEqual(['POST /api/v1/sync/push']);
    expect(oddSeen[0]!.body).toMatchObject({ customers: [expect.objectContaining({ client_id: 'local-1', first_name: 'Suresh' })] });
  });

  it('keeps a farmer the server refuses as taken saved and pending, and gives the server\'s reason', async () => {
    // The server has a farmer this device has not pulled yet; the app proposed the same code.
    await server.farmer(operator, { code: '9001', mobile: '9822009001' });
    const repo = await repository();
    const result = await repo.createCustomer({ centerId: operator.centerId, name: 'Suresh', mobile: '9822009002', code: '9001' });

    // The two mobiles differ, so the shared code 9001 is the one clash. The device does not hold
    // the other farmer, which is why its own check lets this one through and the refusal comes
    // from the server.
    expect(result.serverRefusal).toMatch(/code/i);
    expect(await partners()).toEqual([expect.objectContaining({ id: 'local-1', clientId: 'local-1', code: '9001', isSynced: false, syncedAt: null })]);
    expect(logged.map((l) => l.level)).toEqual(['warn']);
  });

  it('answers no refusal for a farmer the server took', async () => {
    const repo = await repository();
    expect(await repo.createCustomer({ centerId: operator.centerId, name: 'Mahesh', mobile: '9822009003', code: '9002' })).toEqual({ serverRefusal: null });
  });

  it('refuses a taken code or mobile of the same centre before writing anything', async () => {
    await farmerRow({ id: 'f1', name: 'Anil', code: '7', mobile: '9822000001' });
    await farmerRow({ id: 'f2', name: 'Bhau', mobile: '9822000002' });
    const repo = await repository(offline);

    // The mobile here is free, so the code alone causes the error. Catching it as a value lets its
    // class and its fields be checked from one call.
    const byCode = await repo.createCustomer({ centerId: operator.centerId, name: 'X', mobile: '9822000009', code: '7' }).catch((e: unknown) => e);
    expect(byCode).toBeInstanceOf(DuplicateBusinessKeyException);
    expect(byCode).toMatchObject({ field: 'code', value: '7', message: 'Farmer code "7" already exists for Anil' });

    // Code 8 is free, so the code check, which runs first, passes and the mobile check is reached.
    // Bhau has no code, hence the N/A in the message.
    const byMobile = await repo.createCustomer({ centerId: operator.centerId, name: 'X', mobile: '9822000002', code: '8' }).catch((e: unknown) => e);
    expect(byMobile).toMatchObject({ field: 'mobile', value: '9822000002', message: 'Mobile number "9822000002" is already registered to Bhau (Code: N/A)' });
    expect((await partners()).map((row) => row.id)).toEqual(['f1', 'f2']);
  });

  // The device compares exact text among the centre's undeleted rows, so 09 is not 9 and a mobile
  // with a blank is another number. With no server in reach, these checks alone decide.
  it('accepts a code or mobile used only in another centre, by a deleted farmer, or written differently', async () => {
    await farmerRow({ id: 'f1', code: '7', mobile: '9822000001', centerId: 'elsewhere' });
    await farmerRow({ id: 'f2', code: '8', mobile: '9822000002', isDeleted: true });
    await farmerRow({ id: 'f3', code: '9', mobile: '9822000003' });
    const repo = await repository(offline);
    await repo.createCustomer({ centerId: operator.centerId, name: 'A', mobile: '9822000001', code: '7' });
    await repo.createCustomer({ centerId: operator.centerId, name: 'B', mobile: '9822000002', code: '8' });
    await repo.createCustomer({ centerId: operator.centerId, name: 'C', mobile: '98220 00003', code: '09' });
    expect((await partners()).filter((row) => row.id.startsWith('local-'))).toHaveLength(3);
  });
});

describe('CustomerRepository.updateCustomer', () => {
  it("hands the edit to the synchronisation, whose push sends the name split in two and keeps the whole name", async () => {
    const repo = await repository();
    await repo.createCustomer({ centerId: operator.centerId, name: 'Ramesh', mobile: '9822000001', code: '5', email: 'r@example.com' });
    const [created] = await partners();

    await repo.updateCustomer(created!.id, { name: 'Ramesh Kumar Patil', mobile: '9822000001', code: '5' });
    // The registration was pushed at once and left no entry, so this single one is the edit's.
    expect(changes).toEqual(['partners']);
    // The edit only marks the row unsynced and reports the change; the test starts the push itself
    // to see what is sent.
    await expect(sync.pushPendingCustomers()).resolves.toMatchObject({ sent: 1 });

    const [row] = await partners();
    expect(row).toMatchObject({ id: created!.id, name: 'Ramesh Kumar Patil', email: 'r@example.com', isSynced: true });
    expect(row!.syncedAt).toBeInstanceOf(Date);
    // The name is split at its first blank. The edit gave no email, and the one from the
    // registration is still on the server.
    expect(await serverFarmer(created!.id)).toMatchObject({ first_name: 'Ramesh', last_name: 'Kumar Patil', email: 'r@example.com' });
  });

  // The edit leaves out code and village, so their columns are not written and the code check is
  // skipped. The row goes from synced to unsynced, which marks it for the next push.
  it('keeps stored values of fields passed as absent and leaves a farmer the server does not know to the synchronisation', async () => {
    await farmerRow({ id: 'local-9', clientId: 'local-9', name: 'Anil', code: '7', mobile: '9822000001', village: 'Shirur', isSynced: true });
    const repo = await repository(oddUrl);
    await repo.updateCustomer('local-9', { name: 'Anil More', mobile: '9822000001' });

    expect(await partners()).toEqual([expect.objectContaining({ name: 'Anil More', code: '7', village: 'Shirur', isSynced: false })]);
    expect(oddSeen).toEqual([]);
    expect(changes).toEqual(['partners']);
  });

  // The check leaves out the row being edited, so f1 may repeat its own 7 but not take 8 from f2.
  // The last edit gives no code, so only the mobile can be refused.
  it('lets a farmer keep its own code and mobile but not take another\'s', async () => {
    await farmerRow({ id: 'f1', name: 'Anil', code: '7', mobile: '9822000001' });
    await farmerRow({ id: 'f2', name: 'Bhau', code: '8', mobile: '9822000002' });
    const repo = await repository(offline);
    await repo.updateCustomer('f1', { name: 'Anil', mobile: '9822000001', code: '7' });
    await expect(repo.updateCustomer('f1', { name: 'Anil', mobile: '9822000001', code: '8' })).rejects.toMatchObject({ field: 'code' });
    await expect(repo.updateCustomer('f1', { name: 'Anil', mobile: '9822000002' })).rejects.toMatchObject({
      field: 'mobile',
      message: 'Mobile number "9822000002" is already registered to Bhau (Code: 8)',
    });
  });

  // Unlike a registration, an edit does not call sendNow; it reports the change and returns. The
  // odd server would have recorded a request made before that.
  it('makes no request of its own for an edit of a farmer the server knows, and leaves the row unsynced', async () => {
    await farmerRow({ id: 'server-1', clientId: 'uuid-1', name: 'Old', mobile: '9822000001' });
    await (await repository(oddUrl)).updateCustomer('server-1', { name: 'New', mobile: '9822000001' });
    expect(await partners()).toEqual([expect.objectContaining({ name: 'New', isSynced: false })]);
    expect(oddSeen).toEqual([]);
    expect(changes).toEqual(['partners']);
    expect(logged).toEqual([]);
  });
});
