// @vitest-environment node
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { AppLanguage } from '../../../core/l10n/app_language';
import { AppStrings } from '../../../core/l10n/app_strings';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { failureText } from '../../../core/utils/failure_text';
import type { AppDatabase } from '../../../data/local/app_database';
import { InvoicesCompanion, type Invoice } from '../../../data/local/tables/invoices_table';
import type { SyncService } from '../../../services/sync_service/sync_service';
import { createTestDatabase } from '../../../test/test_database';
import { recordingLogger, signedInStorage, testApiClient, testSyncService, type LogLine, syncOver } from '../../../test/sync_test_kit';
import { InvoiceRepository } from '../data/invoice_repository';
import { InvoiceController } from './invoice_controller';

/**
 * The real server is shared by all tests of the file; beforeEach registers a new operator on it,
 * so tests do not meet each other's bills.
 */
let server: TestServer;
let baseUrl: string;
// A server whose answers the test chooses: it records what the app sends.
let oddServer: FastifyInstance;
let oddUrl: string;
/**
 * Called for each request at the time it arrives, so a test may set it before or after setUp. The
 * hook before each test puts back a plain 200 with an empty object.
 */
let oddAnswer: (request: FastifyRequest) => { status: number; body: unknown };
/**
 * Requests in order of arrival, emptied before each test, so index 0 is the first thing the app
 * sent.
 */
let oddSeen: { method: string; url: string; body: unknown }[];
const offlineUrl = 'http://127.0.0.1:1';

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  oddServer = Fastify();
  // One route takes all methods under the API prefix, and the request is recorded before the
  // answer is chosen, so refused requests are on record too.
  oddServer.all('/api/v1/*', async (request, reply) => {
    oddSeen.push({ method: request.method, url: request.url, body: request.body });
    const answer = oddAnswer(request);
    return reply.code(answer.status).type('application/json').send(JSON.stringify(answer.body));
  });
  oddUrl = await oddServer.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await oddServer.close();
});

let operator: Operator;
let farmerId: string;
let database: AppDatabase;
let logs: LogLine[];
/**
 * Holds the service of the latest setUp call, as logs does with its lines. A test that calls setUp
 * twice therefore works with the second service from then on.
 */
let sync: SyncService;
/**
 * Months count from 0, so this is 12 March 2025 in local time, the day the tests expect as
 * 2025-03-12 in paid_at and payment_date.
 */
const now = new Date(2025, 2, 12, 9, 30);

beforeEach(async () => {
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '101', first_name: 'Ramesh Kumar Patil' });
  database = createTestDatabase();
  oddSeen = [];
  oddAnswer = () => ({ status: 200, body: {} });
});

/**
 * Builds repository and controller over the database of the current test, with only the address
 * changing. Calling it first with the offline address and then without one therefore acts like the
 * same phone regaining its connection, with its rows still in place.
 */
async function setUp(url = baseUrl) {
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  logs = [];
  sync = testSyncService(database, storage, url, logs);
  // The repository gets the fixed time, which makes the paid day predictable, and writes to the
  // same log list as the sync service.
  const repository = new InvoiceRepository(testApiClient(storage, url), database, syncOver(testApiClient(storage, url), database, storage), recordingLogger(logs), () => now);
  return { repository, controller: new InvoiceController(repository, sync) };
}

/** A bill generated on the server for one delivery, pulled into the local table. */
async function generatedBill(): Promise<string> {
  // The delivery's date of 2 March lies inside the billed period of 1 to 10 March; outside it
  // there would be nothing to bill and no first invoice to read.
  await server.request('POST', '/collections', { token: operator.token, body: delivery(farmerId, { collection_date: '2025-03-02' }) });
  const made = await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: '2025-03-01', period_end: '2025-03-10' } });
  const id = made.json<{ invoices: { id: string }[] }>().invoices[0]!.id;
  // Pulls with a setUp of its own against the real server, so a test can afterwards go offline and
  // still have the bill in its local table. That call also replaces sync and logs, so tests make
  // their own setUp after it.
  await (await setUp()).repository.pullInvoicesFromServer(operator.centerId);
  return id;
}

/**
 * Reads past the repository, straight from the table, and maps the raw row so that tests can
 * compare booleans and dates. A missing row gives undefined, which the deletion tests rely on.
 */
async function localRow(id: string): Promise<Invoice | undefined> {
  const row = await database.db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : database.invoices.map(row);
}

/**
 * Returns the status beside the body, since a deleted bill is recognised by its 404.
 */
async function serverBill(id: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await server.request('GET', `/invoices/${id}`, { token: operator.token });
  return { status: reply.statusCode, body: reply.json() };
}

describe('InvoiceController.markAsPaid', () => {
  it('sends only the day paid, keeps the typed amount locally and lists the bill paid', async () => {
    await database.insert(database.invoices, InvoicesCompanion.insert({ id: 'b1', centerId: operator.centerId, customerId: 'f1', periodStart: now, periodEnd: now, netPayable: 840.4 }));
    // The list request gets no bills, so the paid bill that the controller shows at the end can
    // come from the local table alone.
    oddAnswer = (request) => (request.method === 'GET' ? { status: 200, body: { data: [], total: 0 } } : { status: 200, body: {} });
    const { controller } = await setUp(oddUrl);
    expect(await controller.markAsPaid(operator.centerId, 'b1', 500)).toEqual({ sent: true });
    // The comparison is exact, so the body must hold paid_at and nothing else: the 500 typed by
    // the operator stays on the phone.
    expect(oddSeen[0]).toEqual({ method: 'PATCH', url: '/api/v1/invoices/b1/paid', body: { paid_at: '2025-03-12' } });
    // The bill is for 840.4 but 500 was typed, and 500 is what is kept: the amount is neither
    // raised to the total nor does it stop the bill from counting as paid.
    expect(await localRow('b1')).toMatchObject({ status: 'PAID', isPaid: true, paidAmount: 500, paidAt: now, isSynced: true });
    expect(controller.state.invoices.map((row) => [row.invoice.id, row.invoice.isPaid])).toEqual([['b1', true]]);
  });

  it('keeps an offline mark paid and pending through a bill pull, and the synchronisation sends it later', async () => {
    const id = await generatedBill();
    const offline = await setUp(offlineUrl);
    const outcome = await offline.controller.markAsPaid(operator.centerId, id, 150);
    expect(outcome).toMatchObject({ sent: false });
    // The mark is stored although sending failed, and isSynced false is what lets the later push
    // find it.
    expect(await localRow(id)).toMatchObject({ status: 'PAID', paidAmount: 150, isSynced: false });

    // Besides the online controller, this call points sync at the real server; without it the push
    // below would still go to the dead address.
    const online = await setUp();
    await online.controller.loadInvoices(operator.centerId);
    // The load has just pulled a bill that the server still holds as PENDING, and the unsent local
    // mark must not be overwritten by it.
    expect(await localRow(id)).toMatchObject({ status: 'PAID', isSynced: false });
    expect((await serverBill(id)).body.status).toBe('PENDING');

    await sync.pushPendingInvoices();
    // The payment date is the day of the mark, carried by the push, and not the day on which the
    // push ran.
    expect((await serverBill(id)).body).toMatchObject({ status: 'PAID', payment_date: '2025-03-12' });
    expect(await localRow(id)).toMatchObject({ status: 'PAID', isSynced: true });
  });

  it('gives the server’s refusal as the reason the mark waits', async () => {
    // This bill exists in the local table alone, so the real server answers that it does not know
    // it.
    await database.insert(database.invoices, InvoicesCompanion.insert({ id: 'gone', centerId: operator.centerId, customerId: 'f1', periodStart: now, periodEnd: now }));
    const { controller } = await setUp();
    expect(await controller.markAsPaid(operator.centerId, 'gone', 10)).toEqual({ sent: false, reason: 'Bill not found.' });
    // A refusal is treated like a lost connection as far as the row goes: paid here, and still
    // waiting to be sent.
    expect(await localRow('gone')).toMatchObject({ status: 'PAID', isSynced: false });
  });
});

describe('InvoiceController.deleteInvoice', () => {
  it('deletes the bill on the server, which releases its delivery, then here, and reloads the list', async () => {
    const id = await generatedBill();
    const { controller } = await setUp();
    expect(await controller.deleteInvoice(operator.centerId, id)).toEqual({ refreshError: null });
    expect((await serverBill(id)).status).toBe(404);
    expect(await localRow(id)).toBeUndefined();
    expect(controller.state).toMatchObject({ isLoading: false, error: null, invoices: [] });
    // Generating the same period again is how the release is proved: a new bill can be created
    // just when the delivery is no longer tied to the deleted one.
    const again = await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: '2025-03-01', period_end: '2025-03-10' } });
    expect(again.json<{ created: number }>().created).toBe(1);
    expect(logs).toContainEqual({ level: 'info', message: `Invoice ${id} deleted successfully` });
  });

  it('throws the server’s refusal of a paid bill, worded in the operator’s language, and keeps the local row and the list', async () => {
    const id = await generatedBill();
    const { controller } = await setUp();
    await controller.markAsPaid(operator.centerId, id, 330);
    // The rejection is caught as a value so that one error can be worded in both languages. Had
    // the deletion gone through, the outcome object would land here and the text checks would
    // fail.
    const refusal: unknown = await controller.deleteInvoice(operator.centerId, id).catch((error: unknown) => error);
    expect(failureText(refusal, new AppStrings(AppLanguage.en))).toBe('A paid bill cannot be deleted.');
    expect(failureText(refusal, new AppStrings(AppLanguage.hi))).toBe('भुगतान हुआ बिल हटाया नहीं जा सकता।');
    expect(await localRow(id)).toBeDefined();
    // No error state: the list under the detail would offer a Retry that cannot change the answer.
    expect(controller.state).toMatchObject({ isLoading: false, error: null });
  });

  it('throws when the server cannot be reached and keeps the local row', async () => {
    // The bill is made and pulled while online, and the next line then switches to the dead
    // address, so the row is known to exist before the deletion is tried.
    const id = await generatedBill();
    const { controller } = await setUp(offlineUrl);
    await expect(controller.deleteInvoice(operator.centerId, id)).rejects.toThrow(/connection/);
    expect(await localRow(id)).toBeDefined();
  });

  it('reports a deletion the server made as done when the refresh after it fails', async () => {
    await database.insert(database.invoices, InvoicesCompanion.insert({ id: 'b1', centerId: operator.centerId, customerId: 'f1', periodStart: now, periodEnd: now }));
    // Just the DELETE succeeds and all other requests get a 500, which separates the deletion from
    // the list reload that follows it.
    oddAnswer = (request) => (request.method === 'DELETE' ? { status: 200, body: { id: 'b1', is_deleted: true } } : { status: 500, body: { message: 'down' } });
    const { controller } = await setUp(oddUrl);
    const outcome = await controller.deleteInvoice(operator.centerId, 'b1');
    // The failed reload comes back as a text in the outcome instead of a rejection, so the caller
    // can tell it from a deletion that did not happen.
    expect(outcome.refreshError).toBe('Server error. Please try again later.');
    expect(await localRow('b1')).toBeUndefined();
    // The loading flag has to be cleared on this path as well, or the list would stay busy after a
    // failed refresh.
    expect(controller.state.isLoading).toBe(false);
  });
});
