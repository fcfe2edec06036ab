// @vitest-environment node
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../../core/network/dev_http_overrides';
import { Logger, type LogLevel } from '../../../../core/utils/logger';
import type { AppDatabase } from '../../../../data/local/app_database';
import { PartnersCompanion, type Partner } from '../../../../data/local/tables/partners_table';
import { TransactionsCompanion, type Transaction } from '../../../../data/local/tables/transactions_table';
import { createTestDatabase } from '../../../../test/test_database';
import { FakeSecureStore } from '../../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../../core/storage/storage_service';
import { FakePreferences } from '../../../../platform/preferences/fake_preferences';
import { DeviceService } from '../../../../services/device_service/device_service';
import type { ChangedKind } from '../../../../services/sync_service/sync_requests';
import { SyncService } from '../../../../services/sync_service/sync_service';
import { TransactionRepository } from './transaction_repository';

/**
 * The real server, its operator and its farmer are created once for the whole file, and what one
 * test stores there stays for the next. Only the local database is fresh per test.
 */
let server: TestServer;
let operator: Operator;
let farmerId: string;
let baseUrl: string;
// A server whose replies the test chooses, for answers the real one never gives.
let oddServer: FastifyInstance;
let oddUrl: string;
/**
 * Called for each request to the odd server, so a test can assign it at any time before the pull
 * and can answer differently by page.
 */
let oddReply: (request: FastifyRequest) => { status: number; body: unknown };
/**
 * Each request that reached the odd server, in order. It proves both which pages were asked for
 * and that no request was made.
 */
let oddSeen: { method: string; url: string; body: unknown }[];

const quiet = { write: () => undefined };
/**
 * An address where nothing is expected to answer, for tests in which the local reads must do
 * without a server.
 */
const offline = 'http://127.0.0.1:1';

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  operator = await server.register();
  farmerId = await server.farmer(operator, { first_name: 'Ramesh Patil', code: '12' });
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  oddServer = Fastify();
  // The request is recorded before the reply is made, so it counts even if oddReply throws. The
  // body is serialised here, which lets a test answer with a bare array as easily as with an
  // object. The route has to be added before listen, as Fastify takes no new routes afterwards.
  oddServer.all('/api/v1/*', async (request, reply) => {
    oddSeen.push({ method: request.method, url: request.url, body: request.body });
    const { status, body } = oddReply(request);
    return reply.code(status).type('application/json').send(JSON.stringify(body));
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

// Everything a test can alter locally is reset here, including the odd server's reply, which goes
// back to an empty object with status 200.
beforeEach(() => {
  database = createTestDatabase();
  logged = [];
  ids = 0;
  changes = [];
  oddSeen = [];
  oddReply = () => ({ status: 200, body: {} });
});

/**
 * Builds the repository under test against the real server, the odd one or the unreachable one. It
 * also sets the shared sync variable, so a test must call this before it pushes anything. Both
 * work on the same database, which is how a push finds the rows the repository wrote.
 */
async function repository(url = baseUrl): Promise<TransactionRepository> {
  const storage = new StorageService(new FakeSecureStore());
  // The API client is built on this storage, so the tokens are saved before any request can be
  // sent.
  await storage.saveTokens(operator.token, operator.refreshToken);
  await storage.saveUser('user-1', operator.centerId);
  const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
  const logger = new Logger('test', 'debug', { write: (level, _tag, message) => logged.push({ level, message }) });
  sync = new SyncService(api, database, storage, new DeviceService(new FakePreferences(), new Logger('test', 'error', quiet)), { logger: new Logger('test', 'error', quiet) });
  // Records each kind of change reported to the sync service, so a test can check that a local
  // write was handed over.
  sync.onChange((kind) => changes.push(kind));
  // The counter is raised before use, so the first id in each test is 'uuid-1'.
  return new TransactionRepository(api, database, sync, logger, () => `uuid-${++ids}`);
}

/**
 * Reads the table directly, deleted rows included, and orders by id. Expected lists must therefore
 * follow id order and not the order of insertion.
 */
async function rows(): Promise<readonly Transaction[]> {
  return (await database.db.selectFrom('transactions').selectAll().orderBy('id').execute()).map((row) => database.transactions.map(row));
}

async function partners(): Promise<readonly Partner[]> {
  return (await database.db.selectFrom('partners').selectAll().orderBy('id').execute()).map((row) => database.partners.map(row));
}

/**
 * The given values are spread last, so they override the defaults: a milk sale in the operator's
 * centre on 5 March at 10:00 local time. Months count from zero in Date, so 2 is March.
 */
async function transactionRow(values: Partial<Parameters<typeof TransactionsCompanion.insert>[0]> & { id: string }): Promise<void> {
  await database.insert(
    database.transactions,
    TransactionsCompanion.insert({ centerId: operator.centerId, transactionDate: new Date(2025, 2, 5, 10), transactionType: 'MILK_SALE', ...values }),
  );
}

/**
 * The name defaults to the id, so a test sets it only where the name matters.
 */
async function farmerRow(values: Partial<Parameters<typeof PartnersCompanion.insert>[0]> & { id: string }): Promise<void> {
  await database.insert(database.partners, PartnersCompanion.insert({ centerId: operator.centerId, name: values.id, type: 'CUSTOMER', ...values }));
}

/**
 * Asks the server directly, past the client code under test, so the answer shows what the server
 * really stored.
 */
async function serverTransaction(id: string) {
  return (await server.request('GET', `/transactions/${id}`, { token: operator.token })).json<Record<string, unknown>>();
}

/**
 * Fastify gives only the path and query, and URL needs some base to parse them; the host is thrown
 * away. Values stay strings, which is why pages are compared as '1' and not 1.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('TransactionRepository changes', () => {
  it("stores a milk sale as a credit pending and hands it over; the ledger push sends it and takes the server's row in place of the local one", async () => {
    const repo = await repository();
    // Half past midnight is chosen for the date. At an offset of +5:30 this moment is 19:00 on 4
    // March in UTC, so a date taken from UTC would arrive as 2025-03-04.
    await repo.createTransaction(operator.centerId, new Date(2025, 2, 5, 0, 30), 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L', 'MILK_SALE', 225, { customerId: farmerId });
    // Creating stores the row and reports the change, but the row stays pending until the explicit
    // push below.
    expect(await rows()).toMatchObject([{ id: 'uuid-1', isSynced: false }]);
    expect(changes).toEqual(['transactions']);
    await expect(sync.pushPendingTransactions()).resolves.toMatchObject({ sent: 1 });

    const [row] = await rows();
    // After the push the server's id has replaced 'uuid-1', which lives on as clientId. That link
    // is what ties the server's row to the one made on the phone.
    expect(row).toMatchObject({ clientId: 'uuid-1', customerId: farmerId, transactionType: 'MILK_SALE', credit: 225, debit: 0, paymentMethod: 'CASH', isSynced: true });
    expect(row!.id).not.toBe('uuid-1');
    // The local calendar day travels, not the UTC one.
    expect(await serverTransaction(row!.id)).toMatchObject({
      client_id: 'uuid-1',
      transaction_date: '2025-03-05',
      credit: 225,
      debit: 0,
      comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L',
      customer_id: farmerId,
    });
  });

  // Uses the odd server because it records requests: an empty record shows that creating only
  // writes locally.
  it('records an expense as a debit with no farmer, pending, and makes no request of its own', async () => {
    const repo = await repository(oddUrl);
    // The type decides the side of the ledger: 80 as an EXPENSE becomes debit 80 and credit 0,
    // where a MILK_SALE puts its amount in credit.
    await repo.createTransaction(operator.centerId, new Date(2025, 2, 5), null, 'EXPENSE', 80, { customerId: null });
    expect(await rows()).toMatchObject([{ id: 'uuid-1', customerId: null, credit: 0, debit: 80, paymentMethod: 'CASH', comment: null, isSynced: false }]);
    expect(oddSeen).toEqual([]);
    expect(changes).toEqual(['transactions']);
  });

  it('edits a milk sale and deletes it locally, pending, and the pushes carry both to the server', async () => {
    const repo = await repository();
    await repo.createTransaction(operator.centerId, new Date(2025, 2, 5), 'Qty: 5.00L', 'MILK_SALE', 225, { customerId: farmerId });
    // Pushing first gives the row its server id, so the edit and the deletion below work on a row
    // the server knows.
    await sync.pushPendingTransactions();
    const [created] = await rows();

    await repo.updateTransaction(farmerId, new Date(2025, 2, 6), 'Qty: 6.00L', created!.id, 270);
    // The new amount of 270 lands in credit because the row is a milk sale; the call itself passes
    // no type. The row turns pending again although it had been synced.
    expect((await rows())[0]).toMatchObject({ credit: 270, debit: 0, comment: 'Qty: 6.00L', isSynced: false });
    expect((await rows())[0]!.transactionDate).toEqual(new Date(2025, 2, 6));
    await sync.pushPendingTransactions();
    expect((await rows())[0]).toMatchObject({ isSynced: true });
    expect(await serverTransaction(created!.id)).toMatchObject({ transaction_date: '2025-03-06', credit: 270, debit: 0, comment: 'Qty: 6.00L', transaction_type: 'MILK_SALE' });

    await repo.deleteTransaction(created!.id);
    // Deleting only marks the row. It has to stay in the table, pending, so that a later push can
    // still tell the server which transaction to remove.
    expect((await rows())[0]).toMatchObject({ isDeleted: true, isSynced: false });
    expect((await rows())[0]!.deletedAt).not.toBeNull();
    // Deletions travel by their own push, separate from the one that carries new and edited rows.
    await sync.pushDeletedRecords();
    // Even once the server has confirmed, the marked row stays in the table, now synced.
    expect((await rows())[0]).toMatchObject({ isDeleted: true, isSynced: true });
    expect((await server.request('GET', `/transactions/${created!.id}`, { token: operator.token })).statusCode).toBe(404);
    // Three reports for create, edit and delete; the pushes in between add none.
    expect(changes).toEqual(['transactions', 'transactions', 'transactions']);
  });
});

describe('TransactionRepository.syncTransactionsFromServer', () => {
  // Makes items with consecutive ids: page(50, 300) gives S300 to S349. Callers start each page at
  // a different number so that no page overwrites another's rows.
  const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: `S${from + i}`, transaction_type: 'MILK_SALE', transaction_date: '2025-03-05', credit: 10 }));

  // With a total, pulling stops once that many items have come: 100 + 100 + 50 reaches 250 after
  // page 3. Without one, a full page of 100 leads to another request, and a page of 99 or an empty
  // one ends the pull. The last case answers with a bare array instead of an object holding data.
  it.each([
    ['a total of 250', (p: number) => ({ data: page(p < 3 ? 100 : 50, p * 100), total: 250 }), ['1', '2', '3']],
    ['a total in the inner data', (p: number) => ({ data: { data: page(100, p * 100), total: 200 } }), ['1', '2']],
    ['no total and a short page', (p: number) => ({ data: page(p < 2 ? 100 : 99, p * 100) }), ['1', '2']],
    ['no total and an empty page', (p: number) => (p < 3 ? page(100, p * 100) : []), ['1', '2', '3']],
  ])('asks for pages until the pull is complete: %s', async (_name, answer, pages) => {
    oddReply = (request) => ({ status: 200, body: answer(Number(queryOf(request.url).page)) });
    const repo = await repository(oddUrl);
    await repo.syncTransactionsFromServer('C1', 'MILK_SALE');
    // Compares the whole query of each request, so an extra page, a missing filter or a stray
    // parameter fails the test.
    expect(oddSeen.map((seen) => queryOf(seen.url))).toEqual(pages.map((p) => ({ center_id: 'C1', transaction_type: 'MILK_SALE', page: p, page_size: '100' })));
  });

  it('pulls all 250 of the real server\'s transactions, each with its farmer', async () => {
    // A separate operator has a centre of its own, so sales that other tests left on the shared
    // server cannot disturb the count of 250.
    const other = await server.register();
    const farmer = await server.farmer(other, { first_name: 'Sita', last_name: 'Jadhav', code: '7', mobile: '9822000007' });
    // At 100 per page, 250 sales need three requests, so the real server's paging is exercised as
    // well.
    for (let i = 0; i < 250; i += 1) {
      await server.request('POST', '/transactions', { token: other.token, body: { customer_id: farmer, transaction_date: '2025-03-05', transaction_type: 'MILK_SALE', credit: 1 } });
    }
    const storage = new StorageService(new FakeSecureStore());
    await storage.saveTokens(other.token, other.refreshToken);
    const api = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: quiet });
    // Put together by hand because repository() signs in as the shared operator, whose centre is a
    // different one.
    await new TransactionRepository(api, database, new SyncService(api, database, new StorageService(new FakeSecureStore()), new DeviceService(new FakePreferences()))).syncTransactionsFromServer(other.centerId, 'MILK_SALE');

    const stored = await rows();
    expect(stored).toHaveLength(250);
    expect(stored.every((row) => row.isSynced && row.customerId === farmer && row.centerId === other.centerId)).toBe(true);
    // The same farmer comes embedded in 250 items and ends up as a single row, with first and last
    // name joined.
    expect(await partners()).toMatchObject([{ id: farmer, name: 'Sita Jadhav', code: '7', mobile: '9822000007', type: 'CUSTOMER', isSynced: true }]);
  });

  it('reads each item leniently and writes the embedded farmers', async () => {
    // S1 has a blank customer_id, so the embedded farmer's id F1 is used; its credit '12.5' is
    // read as a number and its missing type becomes PAYMENT. S2's unreadable credit becomes 0,
    // while its balance '40' is kept. The item without an id and the bare string are skipped, so
    // four items leave two rows.
    oddReply = () => ({
      status: 200,
      body: {
        data: [
          { id: 'S1', customer_id: ' ', customer: { id: 'F1', first_name: 'Anil', last_name: '' }, credit: '12.5', transaction_date: '2025-03-05T06:30:00Z' },
          { id: 'S2', customer: { id: 'F2', first_name: '', name: null }, credit: 'abc', balance: '40', transaction_date: 'soon' },
          { customer_id: 'F1', credit: 5 },
          'not an item',
        ],
        total: 4,
      },
    });
    const repo = await repository(oddUrl);
    await repo.syncTransactionsFromServer('C1');

    expect(await rows()).toMatchObject([
      { id: 'S1', centerId: 'C1', customerId: 'F1', transactionType: 'PAYMENT', credit: 12.5, debit: 0, balance: null, isSynced: true, isDeleted: false },
      { id: 'S2', customerId: 'F2', credit: 0, balance: 40 },
    ]);
    // A full timestamp keeps its exact moment and is not cut down to a day.
    expect((await rows())[0]!.transactionDate).toEqual(new Date('2025-03-05T06:30:00Z'));
    // A farmer without any name is not written; the transaction still is.
    expect(await partners()).toMatchObject([{ id: 'F1', name: 'Anil', centerId: 'C1', isSynced: true }]);
  });

  // Each seeded row stands for one state a pull can meet: a pending edit, a pending deletion, a
  // new row the server already holds under another id, and a synced row. Only the last may be
  // replaced.
  it('never overwrites a change still pending, nor a farmer\'s pending edit or other details', async () => {
    await transactionRow({ id: 'edited', credit: 99, isSynced: false });
    await transactionRow({ id: 'deleted', credit: 50, isSynced: false, isDeleted: true });
    await transactionRow({ id: 'uuid-lost', clientId: 'uuid-lost', credit: 70, isSynced: false });
    await transactionRow({ id: 'confirmed', credit: 1, isSynced: true });
    await farmerRow({ id: 'F1', name: 'Old Name', village: 'Shirur', code: '1', isSynced: true });
    await farmerRow({ id: 'F2', name: 'Local Edit', code: '2', isSynced: false });
    // The server's credit is 300 in all of these items, so a local row that was overwritten gives
    // itself away by that amount.
    const item = (id: string, extra: object = {}) => ({ id, credit: 300, transaction_type: 'MILK_SALE', transaction_date: '2025-03-05', ...extra });
    oddReply = () => ({
      status: 200,
      body: {
        data: [
          item('edited', { customer: { id: 'F1', first_name: 'New', last_name: 'Name', code: '11', mobile: '9000000001' } }),
          item('deleted', { customer: { id: 'F2', first_name: 'Server Name' } }),
          item('S-lost', { client_id: 'uuid-lost' }),
          item('confirmed'),
        ],
        total: 4,
      },
    });
    const repo = await repository(oddUrl);
    await repo.syncTransactionsFromServer('C1');

    // Only 'confirmed' takes the 300. S-lost does not appear as a row of its own: its client_id
    // matches the pending 'uuid-lost', and inserting it would have listed the same sale twice.
    expect(await rows()).toMatchObject([
      { id: 'confirmed', credit: 300, isSynced: true },
      { id: 'deleted', credit: 50, isDeleted: true, isSynced: false },
      { id: 'edited', credit: 99, isSynced: false },
      { id: 'uuid-lost', credit: 70, isSynced: false },
    ]);
    // F1 was synced, so it takes the new name, code and mobile, but keeps its village because the
    // server sent none. F2 has a pending edit, so nothing in it changes, even though the
    // transaction carrying it was in the same pull.
    expect(await partners()).toMatchObject([
      { id: 'F1', name: 'New Name', code: '11', mobile: '9000000001', village: 'Shirur', isSynced: true },
      { id: 'F2', name: 'Local Edit', code: '2', isSynced: false },
    ]);
  });

  it('ends at a page whose customer is no object, keeping the pages written before it', async () => {
    // The second page also holds 100 items, the bad one first and 99 good ones behind it.
    oddReply = (request) =>
      queryOf(request.url).page === '1'
        ? { status: 200, body: { data: page(100), total: 300 } }
        : { status: 200, body: { data: [{ id: 'bad', customer: 'Ramesh' }, ...page(99, 100)], total: 300 } };
    const repo = await repository(oddUrl);
    await expect(repo.syncTransactionsFromServer('C1')).rejects.toThrow(TypeError);
    // Page 1 stays stored, and none of the 99 good items of page 2 is written, so the count is
    // exactly 100.
    expect(await rows()).toHaveLength(100);
  });

  it('fails without writing when the server cannot be reached', async () => {
    const repo = await repository(offline);
    // Here the pull itself rejects. Falling back to the stored list is left to the caller, as
    // TransactionController does.
    await expect(repo.syncTransactionsFromServer('C1')).rejects.toThrow();
    expect(await rows()).toEqual([]);
  });
});

describe('TransactionRepository local reads', () => {
  it('lists the centre\'s undeleted transactions newest first with their farmers, also by client id', async () => {
    // The sale 'old' below refers to this farmer by 'local-f1', the id from before the server gave
    // it one. The lookup must try clientId too, or older rows would lose their farmer's name.
    await farmerRow({ id: 'server-f1', clientId: 'local-f1', name: 'Ramesh', code: '12' });
    // With no code, the farmer's number is shown in its place, so 7 is listed as '7'.
    await farmerRow({ id: 'f2', name: 'Sita', code: null, number: 7 });
    await farmerRow({ id: 'f3', name: '   ' });
    await transactionRow({ id: 'old', customerId: 'local-f1', transactionDate: new Date(2025, 2, 1), credit: 100 });
    await transactionRow({ id: 'new', customerId: 'f2', transactionDate: new Date(2025, 2, 4), credit: 50, balance: 10 });
    await transactionRow({ id: 'blank-name', customerId: 'f3', transactionDate: new Date(2025, 2, 3) });
    await transactionRow({ id: 'expense', customerId: null, transactionType: 'EXPENSE', debit: 20, transactionDate: new Date(2025, 2, 2) });
    // This deleted row and the one from another centre must both be missing from the list.
    await transactionRow({ id: 'gone', customerId: 'f2', isDeleted: true });
    await transactionRow({ id: 'elsewhere', centerId: 'other' });
    const repo = await repository(offline);

    const all = await repo.getTransactions(operator.centerId);
    // Dates run from 4 March back to 1 March. A blank name is passed on as stored, and a row
    // without a farmer gets null for both name and code; the "Unknown" and "-" wording belongs to
    // the range query only.
    expect(all.map((item) => [item.id, item.customerName, item.customerCode])).toEqual([
      ['new', 'Sita', '7'],
      ['blank-name', '   ', null],
      ['expense', null, null],
      ['old', 'Ramesh', '12'],
    ]);
    expect(all[0]).toMatchObject({ transactionType: 'MILK_SALE', credit: 50, debit: 0, balance: 10, isSynced: false });
    // Farmer and type narrow the list together, and null is accepted where no farmer is chosen.
    expect((await repo.getTransactions(operator.centerId, 'f2', 'MILK_SALE')).map((item) => item.id)).toEqual(['new']);
    expect((await repo.getTransactions(operator.centerId, null, 'EXPENSE')).map((item) => item.id)).toEqual(['expense']);
  });

  it('gives the milk sales of whole local days, oldest first, with "Unknown" and "-" for a missing farmer', async () => {
    await farmerRow({ id: 'f1', name: 'Ramesh', code: '12' });
    // One second before the day begins; together with the sale at midnight on 6 March it pins down
    // both ends of the range.
    await transactionRow({ id: 'before', customerId: 'f1', transactionDate: new Date(2025, 2, 4, 23, 59, 59), credit: 1 });
    await transactionRow({ id: 'first', customerId: 'f1', transactionDate: new Date(2025, 2, 5, 0, 0, 0), credit: 225, comment: 'Qty: 5.00L' });
    // No partner has the id 'nobody', and the amount sits in debit, so this row covers both the
    // missing farmer and the amount fallback.
    await transactionRow({ id: 'last', customerId: 'nobody', transactionDate: new Date(2025, 2, 5, 23, 59, 59), credit: 0, debit: 40 });
    await transactionRow({ id: 'next-day', customerId: 'f1', transactionDate: new Date(2025, 2, 6), credit: 1 });
    await transactionRow({ id: 'payment', customerId: 'f1', transactionType: 'PAYMENT', transactionDate: new Date(2025, 2, 5, 12) });
    const repo = await repository(offline);

    // The start is 15:00 and the end 09:00 of the same day, so by the clock the range would be
    // empty. Both are widened to the whole local day, which lets in the sales at 00:00:00 and
    // 23:59:59.
    const sales = await repo.getMilkSalesInRange(operator.centerId, new Date(2025, 2, 5, 15), new Date(2025, 2, 5, 9));
    // The amount is the credit of 225 for the first sale; the second has credit 0, so its debit of
    // 40 is given.
    expect(sales).toEqual([
      { date: new Date(2025, 2, 5), farmerName: 'Ramesh', farmerCode: '12', amount: 225, comment: 'Qty: 5.00L' },
      { date: new Date(2025, 2, 5, 23, 59, 59), farmerName: 'Unknown', farmerCode: '-', amount: 40, comment: null },
    ]);
  });

  it('gives a farmer\'s undeleted transactions of any centre in the range, oldest first', async () => {
    // Inserted ahead of the earlier 'a', so the expected order can only come from sorting by date.
    await transactionRow({ id: 'b', customerId: 'f1', transactionDate: new Date(2025, 2, 6) });
    await transactionRow({ id: 'a', customerId: 'f1', transactionDate: new Date(2025, 2, 5), centerId: 'other' });
    await transactionRow({ id: 'deleted', customerId: 'f1', transactionDate: new Date(2025, 2, 5), isDeleted: true });
    await transactionRow({ id: 'late', customerId: 'f1', transactionDate: new Date(2025, 2, 7) });
    await transactionRow({ id: 'someone-else', customerId: 'f2', transactionDate: new Date(2025, 2, 5) });
    const repo = await repository(offline);
    // No centre is passed, which is why 'a' from another centre is included. The end day counts as
    // well: 'b' on 6 March is in, 'late' on 7 March is out.
    expect((await repo.getTransactionsForFarmer('f1', new Date(2025, 2, 5), new Date(2025, 2, 6))).map((row) => row.id)).toEqual(['a', 'b']);
  });
});
