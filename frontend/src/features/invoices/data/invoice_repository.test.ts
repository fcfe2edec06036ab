// @vitest-environment node
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import type { AppDatabase } from '../../../data/local/app_database';
import { InvoicesCompanion, type Invoice } from '../../../data/local/tables/invoices_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { createTestDatabase } from '../../../test/test_database';
import { recordingLogger, signedInStorage, testApiClient, type LogLine, syncOver } from '../../../test/sync_test_kit';
import { InvoiceListFormatError, InvoiceRepository } from './invoice_repository';

/**
 * Checks the bill repository against two HTTP servers: the project's test server for real billing,
 * and a small Fastify server whose answers a test picks, for unusual shapes, paging and failures.
 * `oddAnswer` decides the reply and `oddSeen` collects the requests, so a test can check what was
 * sent as well as what ended up in the local table. Servers, operator and farmer are set up once;
 * database, log and the chosen answers are reset before each test. `repository()` ties these
 * together, `localBill` prepares rows, and `bills()` reads the table back.
 */
let server: TestServer;
let operator: Operator;
let farmerId: string;
let baseUrl: string;
// A server whose answers the test chooses, for shapes the real one never sends.
let oddServer: FastifyInstance;
let oddUrl: string;
/**
 * A function and not a fixed value, so that the answer can depend on the request's method or page.
 */
let oddAnswer: (request: FastifyRequest) => { status: number; body: unknown };
let oddSeen: { method: string; url: string; body: unknown }[];

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  // Operator and farmer are shared, so what one test bills stays on the server for the next. The
  // tests that make real bills use different months for that reason: February in one, April in the
  // other.
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '101', first_name: 'Ramesh Kumar Patil' });
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  oddServer = Fastify();
  oddServer.all('/api/v1/*', async (request, reply) => {
    // Recorded before the answer is worked out, so `oddSeen` follows the order of arrival and
    // includes requests that are answered with an error status.
    oddSeen.push({ method: request.method, url: request.url, body: request.body });
    const answer = oddAnswer(request);
    // Serialising here keeps a bare text valid JSON: the body 'nothing' is sent with its quotes
    // and reaches the client as a JSON string.
    return reply.code(answer.status).type('application/json').send(JSON.stringify(answer.body));
  });
  // Both servers listen on port 0 and so get free ports of their own, which keeps them from
  // colliding.
  oddUrl = await oddServer.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await oddServer.close();
});

let database: AppDatabase;
let logged: LogLine[];
/**
 * The repository's clock, fixed at 12 March 2025, 09:30 local time, so that a date filled in from
 * the clock can be compared exactly.
 */
const now = new Date(2025, 2, 12, 9, 30);

beforeEach(() => {
  database = createTestDatabase();
  logged = [];
  oddSeen = [];
  // Unless a test chooses otherwise, each request succeeds with an empty list.
  oddAnswer = () => ({ status: 200, body: [] });
});

/**
 * Captures the current `database` and `logged`, so it has to be called inside a test, after
 * `beforeEach` has replaced them. The storage is signed in as the real operator even when `url`
 * points at the odd server, which does not look at the token.
 */
async function repository(url = baseUrl): Promise<InvoiceRepository> {
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  return new InvoiceRepository(testApiClient(storage, url), database, syncOver(testApiClient(storage, url), database, storage), recordingLogger(logged), () => now);
}

/**
 * Ordering by id makes the result independent of the order of writing, so tests can compare whole
 * lists or take rows by position.
 */
async function bills(): Promise<readonly Invoice[]> {
  return (await database.db.selectFrom('invoices').selectAll().orderBy('id').execute()).map((row) => database.invoices.map(row));
}

/**
 * The defaults are centre 'c1', farmer 'f1' and 1 to 10 March 2025; `values` is spread last and
 * overrides them. `isSynced` is left to the table's default, and the removal tests rely on such a
 * row counting as synced.
 */
async function localBill(id: string, values: Partial<Parameters<typeof InvoicesCompanion.insert>[0]> = {}): Promise<void> {
  await database.insert(
    database.invoices,
    InvoicesCompanion.insert({ id, centerId: 'c1', customerId: 'f1', periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 10), ...values }),
  );
}

/**
 * A bill as the server writes it, with dates as text and no `status`. The spread comes last, so a
 * test can replace a field or add one.
 */
const serverBill = (id: string, values: Record<string, unknown> = {}) => ({
  id,
  center_id: 'c1',
  customer_id: 'f1',
  period_start: '2025-03-01',
  period_end: '2025-03-10',
  total_amount: 708,
  final_amount: 208,
  ...values,
});

describe('InvoiceRepository.pullInvoicesFromServer', () => {
  it('writes each bill as the table says, status and amounts included', async () => {
    // The first bill mixes numbers, numeric texts and a text that is no number; the second leaves
    // out nearly everything, to show what is filled in.
    oddAnswer = () => ({
      status: 200,
      body: {
        data: [
          serverBill('b1', { status: 'PAID', payment_date: '2025-03-12', final_amount: '208.50', deductions: 500, additions: '40', previous_adjustment: -10, total_quantity: 'many', invoice_number: 'INV-2025-0001' }),
          { id: 'b2', period_start: '2025-03-11T00:00:00', period_end: 'soon' },
        ],
      },
    });
    // The pull is asked for 'c9'. The first bill names its own centre and keeps 'c1'; the second
    // names none and falls back to 'c9'.
    await (await repository(oddUrl)).pullInvoicesFromServer('c9');
    const [paid, bare] = await bills();
    // The text '208.50' is read as 208.5 and, as the bill is paid, serves as both the net payable
    // and the paid amount. The quantity 'many' cannot be read and becomes 0 without failing the
    // pull.
    expect(paid).toMatchObject({
      centerId: 'c1', status: 'PAID', isPaid: true, paidAmount: 208.5, netPayable: 208.5, totalDeductions: 500, totalAdditions: 40,
      previousAdjustment: -10, totalQuantity: 0, invoiceNumber: 'INV-2025-0001', isSynced: true,
    });
    // The written day becomes local midnight. Read as UTC, it could fall on another day in some
    // time zones.
    expect(paid?.paidAt).toEqual(new Date(2025, 2, 12));
    expect(bare).toMatchObject({ centerId: 'c9', customerId: '', status: 'PENDING', isPaid: false, paidAmount: null, paidAt: null, clientId: null, invoiceNumber: null });
    expect(bare?.periodStart).toEqual(new Date(2025, 2, 11));
    // 'soon' is no date, so the end of the period falls back to the injected clock.
    expect(bare?.periodEnd).toEqual(now);
    // The answer gives no `total` and holds fewer than 100 bills, and no second page is requested.
    expect(oddSeen.map((seen) => seen.url)).toEqual(['/api/v1/invoices?page=1&limit=100']);
  });

  // Each row gives a name, the answer and the number of bills expected in the table. `data` takes
  // precedence: when it holds a text, the bill beside it under `items` is not read. `items` counts
  // at the top level but not inside `data`. Elements that are no objects, or have no id, are
  // skipped without failing the rest.
  it.each([
    ['a bare list', [serverBill('b1')], 1],
    ['a list under data', { data: [serverBill('b1'), serverBill('b2')] }, 2],
    ['a list under data inside data', { data: { data: [serverBill('b1')] } }, 1],
    ['null under data inside data', { data: { data: null } }, 0],
    ['an object under data holding only items', { data: { items: [serverBill('b1')] } }, 0],
    ['a text under data', { data: 'none', items: [serverBill('b1')] }, 0],
    ['a list under results', { results: [serverBill('b1')] }, 1],
    ['a list under items', { items: [serverBill('b1')] }, 1],
    ['a text', 'nothing', 0],
    ['bills without an id and elements that are no bills', [{ center_id: 'c1' }, 7, null, ['b1']], 0],
  ])('reads %s', async (_name, body, count) => {
    oddAnswer = () => ({ status: 200, body });
    await (await repository(oddUrl)).pullInvoicesFromServer('c1');
    expect(await bills()).toHaveLength(count);
  });

  // Null in this place counts as an empty list, but an object is rejected. The error comes before
  // any write or removal, so the row already stored survives.
  it('fails on a list inside data inside data that is no list, writing nothing', async () => {
    await localBill('old');
    oddAnswer = () => ({ status: 200, body: { data: { data: { id: 'b1' } } } });
    await expect((await repository(oddUrl)).pullInvoicesFromServer('c1')).rejects.toBeInstanceOf(InvoiceListFormatError);
    expect((await bills()).map((bill) => bill.id)).toEqual(['old']);
  });

  it('removes the centre’s synced bills the server no longer lists, never another centre’s or one whose paid mark waits', async () => {
    // Synced, in the pulled centre and missing from the answer: the one row of the four that must
    // go.
    await localBill('gone');
    await localBill('other', { centerId: 'c2' });
    // Missing from the answer as well, but its paid mark has not reached the server; removing the
    // row would lose the mark.
    await localBill('paid-here', { status: 'PAID', isPaid: true, paidAmount: 208, isSynced: false });
    await localBill('paid-here-listed', { status: 'PAID', isPaid: true, paidAmount: 208, isSynced: false });
    // The server still lists 'paid-here-listed' as pending, with another amount. The local row
    // must keep PAID and 208 until its mark is pushed, so this version may not overwrite it.
    oddAnswer = () => ({ status: 200, body: { data: [serverBill('kept'), serverBill('paid-here-listed', { status: 'PENDING', final_amount: 999 })], total: 2 } });
    await (await repository(oddUrl)).pullInvoicesFromServer('c1');
    const rows = await bills();
    expect(rows.map((bill) => bill.id)).toEqual(['kept', 'other', 'paid-here', 'paid-here-listed']);
    expect(rows.find((bill) => bill.id === 'paid-here-listed')).toMatchObject({ status: 'PAID', isPaid: true, paidAmount: 208, isSynced: false });
    expect(logged).toContainEqual({ level: 'info', message: 'Removing 1 stale local invoices' });
  });

  // Neither answer yields a usable id. Taken literally, each would make every synced bill of the
  // centre stale and empty the list, so no removal follows.
  it.each([
    ['an empty answer', { data: [], total: 0 }],
    ['an answer whose bills lack ids', { data: [{ center_id: 'c1' }], total: 1 }],
  ])('deletes nothing after %s', async (_name, body) => {
    await localBill('kept');
    oddAnswer = () => ({ status: 200, body });
    await (await repository(oddUrl)).pullInvoicesFromServer('c1');
    expect((await bills()).map((bill) => bill.id)).toEqual(['kept']);
  });

  // Builds an answer function serving `total` bills in pages of 100. With 251, page 3 starts at
  // 200 and holds min(100, 51) = 51 bills, 'b200' to 'b250'; beyond the end the length is held at
  // 0. Three-digit padding makes text order match number order. Without `failPage` no page fails.
  const paged = (total: number, failPage?: number) => (request: FastifyRequest) => {
    const page = Number((request.query as { page: string }).page);
    if (page === failPage) return { status: 500, body: { message: 'down' } };
    const first = (page - 1) * 100;
    const ids = Array.from({ length: Math.max(0, Math.min(100, total - first)) }, (_, i) => `b${String(first + i).padStart(3, '0')}`);
    return { status: 200, body: { data: ids.map((id) => serverBill(id)), total, page, limit: 100 } };
  };

  it('reads every page before it removes the bills the server no longer lists', async () => {
    // 'b250' is the last bill of the third page, so a removal based on the first two pages would
    // take it for stale.
    await localBill('b250');
    await localBill('gone');
    oddAnswer = paged(251);
    await (await repository(oddUrl)).pullInvoicesFromServer('c1');
    const ids = (await bills()).map((bill) => bill.id);
    // The 251 listed bills and nothing else: 'b250' is updated in place, not doubled, and 'gone'
    // is removed.
    expect(ids).toHaveLength(251);
    expect(ids).toContain('b250');
    expect(ids).not.toContain('gone');
    expect(oddSeen.map((seen) => seen.url)).toEqual([1, 2, 3].map((page) => `/api/v1/invoices?page=${page}&limit=100`));
  });

  // A total of 500 would mean five pages. The empty second one ends the reading, so a wrong total
  // cannot keep the pull asking.
  it('stops at an empty page even when the total promises more', async () => {
    oddAnswer = (request) => (Number((request.query as { page: string }).page) === 1 ? { status: 200, body: { data: [serverBill('b1')], total: 500 } } : { status: 200, body: { data: [], total: 500 } });
    await (await repository(oddUrl)).pullInvoicesFromServer('c1');
    expect(oddSeen).toHaveLength(2);
    expect(await bills()).toHaveLength(1);
  });

  it.each([
    ['the first page fails', 1],
    ['a later page fails', 2],
  ])('leaves the local table as it was when %s', async (_name, failPage) => {
    await localBill('kept');
    // 150 bills make two pages. When the second fails, the 100 bills already read must not be
    // written either: the pull takes effect as a whole or not at all.
    oddAnswer = paged(150, failPage);
    // The call resolves although the request failed; an HTTP failure ends in the log, whereas a
    // list of the wrong form rejects.
    await (await repository(oddUrl)).pullInvoicesFromServer('c1');
    expect((await bills()).map((bill) => bill.id)).toEqual(['kept']);
    expect(logged.some((line) => line.level === 'error')).toBe(true);
  });

  it('leaves the local table as it was without a connection', async () => {
    await localBill('kept');
    // No server is expected on this port. As with a failed page, the pull resolves and the stored
    // bills stay available.
    await (await repository('http://127.0.0.1:1')).pullInvoicesFromServer('c1');
    expect((await bills()).map((bill) => bill.id)).toEqual(['kept']);
  });
});

describe('InvoiceRepository.generateInvoices', () => {
  it('sends the period as calendar dates and no farmer key for every farmer, then pulls', async () => {
    oddAnswer = (request) => (request.method === 'POST' ? { status: 201, body: { invoices: [] } } : { status: 200, body: [serverBill('b1')] });
    // The end carries a time of 23:59, yet only its calendar day is sent: '2025-03-10'. Month 2 is
    // March, as `Date` counts from zero.
    await (await repository(oddUrl)).generateInvoices('c1', null, new Date(2025, 2, 1), new Date(2025, 2, 10, 23, 59));
    // The comparison covers the whole body, so a `customer_id` sent as null would fail it: every
    // farmer is asked for by leaving the key out.
    expect(oddSeen[0]).toEqual({ method: 'POST', url: '/api/v1/invoices/generate', body: { period_start: '2025-03-01', period_end: '2025-03-10' } });
    expect(oddSeen[1]?.method).toBe('GET');
    expect(await bills()).toHaveLength(1);
    expect(logged).toContainEqual({ level: 'info', message: 'Invoice generation completed (status 201)' });
  });

  it('bills one farmer on the local server, and the bill is listed with the farmer', async () => {
    const other = await server.farmer(operator, { code: '102', first_name: 'Sunil' });
    for (const customer of [farmerId, other]) {
      await server.request('POST', '/collections', { token: operator.token, body: delivery(customer, { collection_date: '2025-02-03', amount: 330 }) });
    }
    // Only the first farmer is stored on the device. The second exists on the server alone, so his
    // bill has no local name to show.
    await database.insert(database.partners, PartnersCompanion.insert({ id: farmerId, centerId: operator.centerId, name: 'Ramesh Kumar Patil', code: '101', type: 'CUSTOMER' }));
    const repo = await repository();
    await repo.generateInvoices(operator.centerId, farmerId, new Date(2025, 1, 1), new Date(2025, 1, 10));
    const listed = await repo.getInvoicesWithCustomers(operator.centerId);
    // Both farmers have a delivery in the period, but one was asked for, so a single bill of 330
    // is listed.
    expect(listed.map(({ invoice, customerName, customerCode }) => [invoice.customerId, invoice.totalAmount, customerName, customerCode])).toEqual([[farmerId, 330, 'Ramesh Kumar Patil', '101']]);

    // Now both are billed. The farmer billed before still has one row, not two, and the other
    // appears without a name or code.
    await repo.generateInvoices(operator.centerId, null, new Date(2025, 1, 1), new Date(2025, 1, 10));
    const all = await repo.getInvoicesWithCustomers(operator.centerId);
    expect(all.map((row) => row.customerName).sort()).toEqual(['Ramesh Kumar Patil', 'Unknown Customer']);
    expect(all.find((row) => row.customerName === 'Unknown Customer')?.customerCode).toBeNull();
  });

  it('fails with the HTTP client’s description when the server refuses, and pulls nothing', async () => {
    const repo = await repository();
    // The period starts on 10 March and ends on 1 March, which the server refuses with status 422.
    const failure = repo.generateInvoices(operator.centerId, null, new Date(2025, 2, 10), new Date(2025, 2, 1));
    await expect(failure).rejects.toThrow(/^Exception: \[bad response\] status 422$/);
    // The pull logs this text when it starts, so its absence shows that the failed request ended
    // the generation first.
    expect(logged.some((line) => line.message.startsWith('Pulling invoices'))).toBe(false);
  });
});

describe('InvoiceRepository.getInvoicesWithCustomers', () => {
  it('lists the centre’s bills newest period first, with "Unknown Customer" where no farmer matches', async () => {
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f1', centerId: 'c1', name: 'Ramesh', code: '7', type: 'CUSTOMER' }));
    // Stored before the April bill, so the expected order cannot come from the order of insertion.
    await localBill('march', { periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 10) });
    await localBill('april', { periodStart: new Date(2025, 3, 1), periodEnd: new Date(2025, 3, 10), customerId: 'nobody' });
    await localBill('other-centre', { centerId: 'c2' });
    const listed = await (await repository()).getInvoicesWithCustomers('c1');
    expect(listed.map((row) => [row.invoice.id, row.customerName, row.customerCode])).toEqual([
      ['april', 'Unknown Customer', null],
      ['march', 'Ramesh', '7'],
    ]);
  });
});

describe('InvoiceRepository.getInvoiceDetail', () => {
  it('reads the server’s bill object from the local server into its record', async () => {
    // An April delivery, clear of the February bills that another test leaves on the shared
    // server.
    await server.request('POST', '/collections', { token: operator.token, body: delivery(farmerId, { collection_date: '2025-04-02' }) });
    const made = await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: '2025-04-01', period_end: '2025-04-10', customer_id: farmerId } });
    const id = made.json<{ invoices: { id: string }[] }>().invoices[0]?.id ?? '';
    const detail = await (await repository()).getInvoiceDetail(id);
    // The written date counts months from one, so 4 is April here, unlike the month numbers passed
    // to `Date`.
    expect(detail).toMatchObject({ isEmpty: false, id, customer: { id: farmerId, code: '101' }, deliveries: [{ collectionDate: { written: { year: 2025, month: 4, day: 2 } } }] });
  });

  // A successful answer that is no object gives an empty bill and no error. Its id is null even
  // though 'b1' was asked for, so a caller has to look at `isEmpty`.
  it.each([
    ['a list', [serverBill('b1')]],
    ['a text', 'bill'],
  ])('gives an empty bill for %s', async (_name, body) => {
    oddAnswer = () => ({ status: 200, body });
    expect(await (await repository(oddUrl)).getInvoiceDetail('b1')).toMatchObject({ isEmpty: true, id: null, deliveries: [], status: 'PENDING' });
  });

  // The `message` of the answer is used when there is one. A body with other keys, such as
  // `error`, falls back to the description with the status.
  it.each([
    ['the server’s message', { message: 'Invoice not found' }, 'Exception: Invoice not found'],
    ['the HTTP client’s description without one', { error: 'x' }, 'Exception: [bad response] status 404'],
  ])('fails with %s', async (_name, body, text) => {
    oddAnswer = () => ({ status: 404, body });
    await expect((await repository(oddUrl)).getInvoiceDetail('b1')).rejects.toThrow(text);
  });
});
