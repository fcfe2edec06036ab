// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import type { AppDatabase } from '../../../data/local/app_database';
import { AdvancesCompanion } from '../../../data/local/tables/advances_table';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import type { SyncService } from '../../../services/sync_service/sync_service';
import { createTestDatabase } from '../../../test/test_database';
import { recordingLogger, signedInStorage, testApiClient, testSyncService, type LogLine, syncOver } from '../../../test/sync_test_kit';
import { decodeInvoiceDetail } from '../../../domain/invoices/invoice_detail';
import { InvoiceRepository } from '../data/invoice_repository';
import { InvoiceController, InvoiceState } from './invoice_controller';

/**
 * Drives the bills controller end to end: operations run over HTTP against a test server on the
 * loopback address, with a local database created before each test. The server lives for the whole
 * run of these tests, while operator and database are replaced by `beforeEach`, and `logs` and
 * `sync` by each call of `controller()`. A test therefore fills the database or the server first,
 * builds the controller, calls one of its operations and then reads the published states, the log
 * lines or the tables. The last group needs none of this and checks the copying rules of the state
 * alone.
 */
let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  // Port 0 lets the operating system choose a free port, so the usable address is the one `listen`
  // returns.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

let operator: Operator;
let database: AppDatabase;
/**
 * Assigned by `controller()`, as is `sync`, so a test can read either one only after that call.
 */
let logs: LogLine[];
let sync: SyncService;

/** The controller, and every state it publishes. */
class RecordingController extends InvoiceController {
  readonly published: InvoiceState[] = [];
  /**
   * Recording comes before the base call, so the list keeps the order of publication. The initial
   * state goes to the base constructor and is not recorded, which makes `published[0]` the first
   * change an operation makes.
   */
  protected override setState(next: InvoiceState): void {
    this.published.push(next);
    super.setState(next);
  }
}

/**
 * The controller holds the very `sync` object a test can reach, so a lock taken through it also
 * holds the controller back. Passing another `url` aims the clients elsewhere while the operator
 * stays the one registered with the test server.
 */
async function controller(url = baseUrl): Promise<RecordingController> {
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  logs = [];
  sync = testSyncService(database, storage, url, logs);
  return new RecordingController(new InvoiceRepository(testApiClient(storage, url), database, syncOver(testApiClient(storage, url), database, storage), recordingLogger(logs)), sync);
}

beforeEach(async () => {
  operator = await server.register();
  database = createTestDatabase();
});

/**
 * Months count from zero in `Date`, so this is 1 to 10 February 2025. `as const` makes it a pair,
 * which can be spread into the start and end parameters.
 */
const feb = [new Date(2025, 1, 1), new Date(2025, 1, 10)] as const;

describe('InvoiceController.generateInvoices', () => {
  it('pushes what the device recorded, has it billed, and lists the bill with its farmer', async () => {
    // All three rows start unsynced, so the server learns of them only through the pushes.
    // Customers are pushed before collections and advances, so 'f-1' goes out ahead of the rows
    // that name it.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f-1', clientId: 'f-1', centerId: operator.centerId, name: 'Ganesh Rao', code: '7', type: 'CUSTOMER', isSynced: false }));
    await database.insert(database.collections, CollectionsCompanion.insert({
      clientId: 'd-1', customerId: 'f-1', centerId: operator.centerId, collectionDate: new Date(2025, 1, 3), shift: 'Morning', milkType: 'COW', quantity: 10, rate: 33, amount: 330, isSynced: false,
    }));
    // Dated inside the period, so the bill takes it as a deduction of 100.
    await database.insert(database.advances, AdvancesCompanion.insert({ id: 'a-1', clientId: 'a-1', centerId: operator.centerId, customerId: 'f-1', amount: 100, date: new Date(2025, 1, 4), isSynced: false }));
    const bills = await controller();

    await bills.generateInvoices(operator.centerId, null, ...feb);

    // By the time the awaited call returns, later states have replaced the loading one, so it has
    // to be read from the recorded list.
    expect(bills.published[0]).toMatchObject({ isLoading: true, error: null });
    expect(bills.state).toMatchObject({ isLoading: false, error: null });
    // The delivery gives 10 × 33 = 330, the advance takes off 100, and 230 remains payable.
    expect(bills.state.invoices.map((row) => [row.customerName, row.customerCode, row.invoice.totalAmount, row.invoice.totalDeductions, row.invoice.netPayable])).toEqual([['Ganesh Rao', '7', 330, 100, 230]]);
    // The pull of server changes brought the billed advance back adjusted.
    expect(await database.db.selectFrom('advances').select(['is_adjusted', 'is_synced']).execute()).toEqual([{ is_adjusted: 1, is_synced: 1 }]);
  });

  it('ends with the failure’s text, not loading, keeping the list it had', async () => {
    // Farmer and delivery are created directly on the server, so nothing waits on the device and
    // the generation gets through its pushes to the billing request.
    const farmer = await server.farmer(operator, { code: '1' });
    await server.request('POST', '/collections', { token: operator.token, body: delivery(farmer, { collection_date: '2025-02-03' }) });
    const bills = await controller();
    await bills.generateInvoices(operator.centerId, null, ...feb);
    expect(bills.state.invoices).toHaveLength(1);

    // The bounds are swapped, 10 February to 1 February, so the billing itself is refused. The
    // failure path returns before the reload and copies the state without `invoices`, which is why
    // the earlier bill stays listed.
    await bills.generateInvoices(operator.centerId, null, feb[1], feb[0]);
    expect(bills.state).toMatchObject({ isLoading: false, error: 'The billing period is not valid.' });
    expect(bills.state.invoices).toHaveLength(1);
  });

  it('fails when a push that must succeed cannot reach the server, and asks for no bills', async () => {
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f-1', clientId: 'f-1', centerId: operator.centerId, name: 'Ganesh', type: 'CUSTOMER', isSynced: false }));
    // Nothing is expected to listen on port 1, so the connection fails and the unsynced farmer
    // stays waiting.
    const bills = await controller('http://127.0.0.1:1');
    await bills.generateInvoices(operator.centerId, null, ...feb);
    expect(bills.state.isLoading).toBe(false);
    // The count is the one farmer still waiting. The wording comes from `operatorText`, not from
    // the message the error was constructed with.
    expect(bills.state.error).toBe('1 change(s) not sent yet: the server could not be reached');
    expect(logs.some((line) => line.message.startsWith('Generating invoices'))).toBe(false);
  });
});

describe('InvoiceController.loadInvoices', () => {
  it('waits for the synchronisation to let go of its lock before it pulls', async () => {
    const bills = await controller();
    let release = (): void => undefined;
    const held = sync.runExclusive(() => new Promise<void>((resolve) => (release = resolve)));
    const load = bills.loadInvoices(operator.centerId);
    // Gives the load time to reach the pull if the lock did not stop it; checked at once, the
    // missing log line would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logs.some((line) => line.message.startsWith('Pulling invoices'))).toBe(false);
    // The loading state is published before the lock is requested, so the screen shows progress
    // during the wait too.
    expect(bills.state.isLoading).toBe(true);
    release();
    await Promise.all([held, load]);
    expect(bills.state).toMatchObject({ isLoading: false, error: null });
    // Finding the same text now shows that its earlier absence was due to the held lock and not to
    // different wording.
    expect(logs.some((line) => line.message.startsWith('Pulling invoices'))).toBe(true);
  });
});

describe('InvoiceController.fetchInvoiceDetail', () => {
  it('publishes the detail, and drops it with the failure’s text when the next bill cannot be read', async () => {
    const farmer = await server.farmer(operator, { code: '1' });
    await server.request('POST', '/collections', { token: operator.token, body: delivery(farmer, { collection_date: '2025-02-03' }) });
    const made = await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: '2025-02-01', period_end: '2025-02-10' } });
    const id = made.json<{ invoices: { id: string }[] }>().invoices[0]?.id ?? '';
    const bills = await controller();

    await bills.fetchInvoiceDetail(id);
    expect(bills.published[0]).toMatchObject({ isDetailLoading: true, invoiceDetail: null });
    expect(bills.state).toMatchObject({ isDetailLoading: false, error: null, invoiceDetail: { id, customerId: farmer } });

    // A detail is on show at this point. It is dropped when the request starts, and the failure
    // path adds only the error, so the old bill cannot appear beside the new message.
    await bills.fetchInvoiceDetail('no-such-bill');
    expect(bills.state.isDetailLoading).toBe(false);
    expect(bills.state.invoiceDetail).toBeNull();
    expect(bills.state.error).toBe('The requested data was not found.');
  });
});

describe('InvoiceState.copyWith', () => {
  const detail = decodeInvoiceDetail({ id: 'b1' });
  // Error and detail are both filled and the flags are off, so a kept, replaced or cleared field
  // can be told apart in each case.
  const before = new InvoiceState(false, 'old', [], detail, false);
  // Each row holds a name, the changes and the fields to compare. In the two clearing rows a new
  // value is passed together with its flag, and the flag must win.
  it.each([
    ['keeps what it is not given', {}, { error: 'old', invoiceDetail: detail }],
    ['replaces a given error', { error: 'new' }, { error: 'new', invoiceDetail: detail }],
    ['clears the error even when one is given', { error: 'new', clearError: true }, { error: null, invoiceDetail: detail }],
    ['clears the detail even when one is given', { invoiceDetail: decodeInvoiceDetail({ id: 'b2' }), clearDetail: true }, { error: 'old', invoiceDetail: null }],
    ['sets the flags', { isLoading: true, isDetailLoading: true }, { isLoading: true, isDetailLoading: true }],
  ])('%s', (_name, changes, expected) => {
    const after = before.copyWith(changes);
    expect(after).toMatchObject(expected);
    // Copying must leave the source untouched, since a state already published may still be held
    // by a reader.
    expect(before).toMatchObject({ error: 'old', invoiceDetail: detail, isLoading: false });
    expect(Object.isFrozen(after)).toBe(true);
  });
});
