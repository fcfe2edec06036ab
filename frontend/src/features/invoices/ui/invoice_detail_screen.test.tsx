/*
 * Runs the bill page against a server listening on a local port, while the harness hands back
 * objects that record shares, native calls, Bluetooth writes, downloads and PDF documents. One
 * server serves the whole suite; a new operator and farmer are made before each test. A test
 * usually builds a bill over the API, pushes the page onto the navigator, clicks, and then checks
 * the screen text together with what was recorded, sent or stored. Two hooks on the server let
 * tests cut the connection and read the bodies of paid marks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { invoicePrintServiceProvider } from '../controllers/invoice_providers';
import { InvoiceException, invoiceRepositoryProvider, type InvoiceRepository } from '../data/invoice_repository';
import { jsdomOrigin, renderInvoiceScreen } from '../../../test/invoice_screen_harness';

/**
 * These are shared by the helpers below and filled in by the hooks, so the helpers work only once
 * beforeAll and beforeEach have run.
 */
let server: TestServer;
let baseUrl: string;
let operator: Operator;
let farmerId: string;
let patches: unknown[];
/** While set, the server drops every connection, as a phone out of reach of it sees. */
let unreachable = false;

beforeAll(async () => {
  // The token lifetime is 365 * 24 * 3600 = 31,536,000 seconds, a year, so no token runs out
  // mid-suite. The page's requests come from the jsdom origin, which therefore has to be on the
  // CORS list.
  server = await TestServer.start({ dev: true, corsOrigins: [jsdomOrigin], accessTokenTtlSeconds: 365 * 24 * 3600 });
  // Hooks have to be added before listen, since Fastify refuses new ones once it is listening.
  // This one reads the flag on each request, so a test can cut the link at a chosen moment without
  // restarting the server.
  server.app.addHook('onRequest', async (request, reply) => {
    if (!unreachable) return;
    // Hijacking tells Fastify that it will not send the reply itself. Destroying the socket then
    // gives the client a network failure instead of an HTTP error status, which is the case the
    // offline test needs.
    reply.hijack();
    request.raw.socket.destroy();
  });
  // preHandler runs after body parsing, so request.body is filled here; in onRequest it would
  // still be undefined. The hook looks up the patches variable at call time, so it writes to the
  // new array that beforeEach assigns.
  server.app.addHook('preHandler', async (request) => {
    if (request.method === 'PATCH' && request.url.endsWith('/paid')) patches.push(request.body);
  });
  // Port 0 lets the system pick a free port, and listen returns the full address, which becomes
  // the base URL for the page's requests.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
}, 30_000);

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The offline test leaves this set, and the server outlives that test, so it is cleared before
  // the server is used again.
  unreachable = false;
  // A new operator per test keeps bills apart on the shared server: several tests expect the
  // number INV-2025-0001, which holds only because numbering starts afresh for a new operator.
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '12', first_name: 'Asha', last_name: 'More', mobile: '9822012345' });
  patches = [];
});

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) => server.request(method, url, { token: operator.token, body });

/** A bill of two days: on the 2nd an evening delivery (listed first) and a morning one, an advance, a product line and a credit. */
async function generatedBill(): Promise<string> {
  // The evening delivery is posted first so that the table's morning-first order has to come from
  // sorting and not from the order of entry.
  await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-03-02', shift: 'E', quantity: 20, fat: 5, snf: 9, rate: 40, amount: 800 }));
  await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-03-02', shift: 'M', quantity: 10, fat: 4, snf: 8.5, rate: 33, amount: 330 }));
  await call('POST', '/advances', { customer_id: farmerId, amount: 300, date: '2025-03-04', comment: 'Seeds' });
  // Deliveries and the advance must exist by now and be dated within 1 to 10 March, because the
  // bill is built from that period.
  const made = await call('POST', '/invoices/generate', { period_start: '2025-03-01', period_end: '2025-03-10' });
  // Just one farmer has deliveries for this operator here, so the first invoice is the wanted one.
  // The two line items below need its id and so can be added only after generation.
  const id = made.json<{ invoices: { id: string }[] }>().invoices[0]!.id;
  await call('POST', `/dev/invoices/${id}/line-items`, { type: 'PRODUCT', description: 'Feed', amount: 100.5, is_credit: false });
  await call('POST', `/dev/invoices/${id}/line-items`, { type: 'OTHER', description: 'Bonus', amount: 50, is_credit: true });
  return id;
}

async function openBill(id: string) {
  // The home text sits beneath the bill page, so going back has something to land on, and the
  // deletion test can check for it.
  const harness = await renderInvoiceScreen(baseUrl, operator, () => <p>home</p>);
  // The void operator makes the callback return undefined, which keeps act synchronous; the
  // promise from pushNamed is not awaited. The farmer's name appearing is the sign that the bill
  // has loaded.
  act(() => void harness.navigator.pushNamed('InvoiceDetailScreen', { invoiceId: id, centerId: operator.centerId }));
  await screen.findByText('Asha More (12)');
  return harness;
}

/**
 * Header cells have the role columnheader, not cell, so a header row comes out as an empty list
 * and the filter drops it. The Total row is made of ordinary cells and stays in the result.
 */
const tableRows = () =>
  within(screen.getByRole('table', { name: 'Collection Details' }))
    .getAllByRole('row')
    .map((row) => within(row).queryAllByRole('cell').map((cell) => cell.textContent))
    .filter((cells) => cells.length > 0);
/**
 * A row's label and amount are joined with nothing between them, as in 'Amount Due₹779.50'.
 */
const summary = () =>
  within(screen.getByRole('table', { name: 'Amount Due' }))
    .getAllByRole('row')
    .map((row) => row.textContent);
/**
 * findByText keeps polling, so awaiting this both waits for the message and fails the test if it
 * does not turn up in time. It returns the element, whose text can be read.
 */
const snack = (text: string | RegExp) => screen.findByText(text);

describe('InvoiceDetailScreen', () => {
  it('shows the bill the server made with every figure, and the shift chips filter the deliveries', async () => {
    const id = await generatedBill();
    await openBill(id);
    expect(screen.getByText('PENDING')).toBeTruthy();
    // The default normalizer folds runs of whitespace into one space; the identity function keeps
    // the double spaces around the dash so they can be matched exactly.
    expect(screen.getByText('01 Mar 2025  –  10 Mar 2025', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('INV-2025-0001')).toBeTruthy();
    // The Total row weights its averages by litres: fat is (10 × 4 + 20 × 5) / 30 = 4.7, where a
    // plain mean would give 4.5, and the rate is 1130 / 30 = 37.67, where a plain mean would give
    // 36.50.
    expect(tableRows()).toEqual([
      ['02/03/25', '☀ M', '10.0', '4.0', '8.5', '33.00', '330.00'],
      ['02/03/25', '🌙 E', '20.0', '5.0', '9.0', '40.00', '800.00'],
      ['Total', '', '30.0', '4.7', '8.8', '37.67', '₹1130.00'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'E' }));
    // The Total row follows the filter, so with one delivery left it repeats that delivery's own
    // figures.
    expect(tableRows()).toEqual([
      ['02/03/25', '🌙 E', '20.0', '5.0', '9.0', '40.00', '800.00'],
      ['Total', '', '20.0', '5.0', '9.0', '40.00', '₹800.00'],
    ]);
    expect(screen.getByRole('button', { name: 'E' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // Two deliveries and the Total row.
    expect(tableRows()).toHaveLength(3);

    const advances = within(screen.getByRole('table', { name: 'Advance given' })).getAllByRole('row').map((row) => row.textContent);
    expect(advances).toEqual(['DateCommentsAmount', '04 MarSeeds300.00', 'Total300.00']);
    expect(screen.getByText('Feed').parentElement?.textContent).toBe('Feed₹100.50');
    expect(screen.queryByText('Other Deductions (Legacy)')).toBeNull();
    expect(screen.getByText('Bonus').parentElement?.textContent).toBe('Bonus₹50.00');
    // Deductions are the 300 advance plus 100.50 for the feed, 400.50 in all. The amount due is
    // 1130 + 50 − 400.50 = 779.50, and the balance equals it while nothing has been paid.
    expect(summary()).toEqual([
      'Total milk amount₹1130.00',
      'Total Credit Amount+ ₹50.00',
      'Total Amount₹1130.00',
      'Total deduction₹400.50',
      'Amount Due₹779.50',
      'Balance₹779.50',
    ]);
  });

  it('saves the PDF and opens it, shares it, and sends it towards WhatsApp through the share sheet', async () => {
    const id = await generatedBill();
    const { files, share, native, pdfWriter } = await openBill(id);

    fireEvent.click(screen.getByRole('button', { name: 'Save PDF' }));
    // The two digit groups in the name vary with the moment of saving, so they are matched by
    // length only. The element is kept because the Open check needs the exact name.
    const saved = await snack(/^PDF saved to Download\/Invoice_Asha_More_12_INV-2025-0001_\d{8}_\d{6}\.pdf$/);
    expect(files.downloads).toHaveLength(1);
    expect(pdfWriter.documents).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(share.requests).toHaveLength(1));
    // Open has to hand over the file that was just saved: the name is cut from the message by
    // removing its prefix and compared with the shared file's name.
    expect(share.requests[0]!.files?.map((f) => f.name)).toEqual([saved.textContent!.slice('PDF saved to Download/'.length)]);

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The recorded requests add up through the test: Open made the first, Share makes the second
    // and WhatsApp the third.
    await waitFor(() => expect(share.requests).toHaveLength(2));
    expect(share.requests[1]).toMatchObject({ text: 'Invoice INV-2025-0001 - Asha More', subject: 'Invoice INV-2025-0001' });

    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(share.requests).toHaveLength(3));
    // The farmer's mobile 9822012345 reaches the native call with 91 put in front. A third share
    // request follows, so the PDF still goes out through the share sheet.
    expect(native.calls[0]?.args).toMatchObject({ phoneNumber: '919822012345', message: 'Invoice INV-2025-0001 for Asha More' });
    expect(share.requests[2]!.files).toHaveLength(1);

    // The error's own words must not reach the user: an unexpected error is shown as the general
    // sentence after the prefix.
    share.share = async () => {
      throw new Error('share sheet gone');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await snack('Failed to share: Something went wrong. Please try again.');
  });

  it('asks for a printer on the first print, keeps the paper size chosen, and prints later bills at once', async () => {
    const id = await generatedBill();
    const { bluetooth, store } = await openBill(id);
    // The printer offers a characteristic with write: true. The next test's device has none, and
    // connecting to that one is reported as failed.
    bluetooth.bonded = [{ id: 'AA:01', name: 'RPP02', services: [{ uuid: 'ff00', characteristics: [{ uuid: 'ff02', write: true }] }] }];
    bluetooth.addDevice(bluetooth.bonded[0]!);

    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    fireEvent.click(await screen.findByRole('button', { name: '58mm' }));
    fireEvent.click(await screen.findByText('RPP02'));
    await snack('Invoice printed successfully');
    // This is the same service instance that the page reads from the store, so it shows the paper
    // size the dialog set.
    const printer = store.get(invoicePrintServiceProvider);
    expect(printer.paperSize).toBe(58);
    // The write count serves as a baseline: a later print is recognised by the count rising above
    // it.
    const firstWrites = bluetooth.writes.length;
    expect(firstWrites).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(bluetooth.writes.length).toBeGreaterThan(firstWrites));
    // The printer is still connected, so the second print goes straight to writing and must not
    // bring the dialog back.
    expect(screen.queryByText('Connect Printer')).toBeNull();
    expect(printer.paperSize).toBe(58);

    // Indexes start at 0, so the current count is the index of the next write: with 40 writes
    // recorded, index 40 is the one that fails.
    bluetooth.failWriteAt = { index: bluetooth.writes.length, error: new Error('gone') };
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    await snack('Print failed. Check printer connection.');
  });

  it('says when the printer cannot be connected and asks again on the next print', async () => {
    const id = await generatedBill();
    const { bluetooth } = await openBill(id);
    // The characteristic has no write flag, so there is nothing to send print data to.
    const mute = { id: 'BB:02', name: 'Mute', services: [{ uuid: 'ff00', characteristics: [{ uuid: 'ff01' }] }] };
    bluetooth.bonded = [mute];
    bluetooth.addDevice(mute);
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    fireEvent.click(await screen.findByText('Mute'));
    await snack('Failed to connect to printer');
    // The failed attempt must not leave the device recorded as connected, or this press would try
    // to print instead of asking.
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    expect(await screen.findByText('Connect Printer')).toBeTruthy();
  });

  it('asks for the farmer’s mobile when neither the bill nor this phone has one', async () => {
    // This farmer is created without a mobile. The usual helpers do not fit, as generatedBill
    // bills the farmer who has one and openBill waits for that farmer's name.
    const other = await server.farmer(operator, { code: '13', first_name: 'Bina' });
    await call('POST', '/collections', delivery(other, { collection_date: '2025-04-02' }));
    const made = await call('POST', '/invoices/generate', { period_start: '2025-04-01', period_end: '2025-04-10' });
    const id = made.json<{ invoices: { id: string }[] }>().invoices[0]!.id;
    const harness = await renderInvoiceScreen(baseUrl, operator, () => <p>home</p>);
    act(() => void harness.navigator.pushNamed('InvoiceDetailScreen', { invoiceId: id, centerId: operator.centerId }));
    await screen.findByText('Bina (13)');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await snack('Farmer mobile number not found. Please add mobile in farmer profile.');
    // Without a number, the action has to stop before sharing or calling native code, not merely
    // show the warning.
    expect(harness.share.requests).toEqual([]);
    expect(harness.native.calls).toEqual([]);
  });

  it('marks the bill paid with only the day sent and shows the bill paid', async () => {
    const id = await generatedBill();
    const { database } = await openBill(id);
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Paid' }));
    const field = await screen.findByRole('textbox', { name: 'Amount Paid' });
    expect((field as HTMLInputElement).value).toBe('779.50');
    // The typed amount differs from the 779.50 due, so the checks below can show that it is not
    // sent and that the balance still becomes 0.00.
    fireEvent.change(field, { target: { value: '500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await snack('Invoice marked as paid');
    await screen.findByText('PAID');
    expect(summary().at(-1)).toBe('Balance₹0.00');
    expect(screen.queryByRole('button', { name: 'Mark as Paid' })).toBeNull();
    // toEqual on the whole list proves that one request was made and that its body held nothing
    // but the day, with no time and no amount.
    expect(patches).toEqual([{ paid_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
    const row = await database.db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The server's copy, pulled once it has the mark, is the bill's from then on.
    expect(row).toMatchObject({ status: 'PAID', is_paid: 1, is_synced: 1 });
  });

  it('keeps the bill on screen, paid and waiting for sync, when the mark cannot reach the server', async () => {
    const id = await generatedBill();
    const { database, store } = await openBill(id);
    // The bill list has brought the bill to the phone.
    await store.get(invoiceRepositoryProvider).pullInvoicesFromServer(operator.centerId);
    // The link is cut only after the page has loaded and the bill is stored, so the mark is what
    // fails and not the opening of the page.
    unreachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Paid' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await snack(/^Marked paid on this phone; it goes to the server with the next sync/);
    await screen.findByText('Marked paid on this phone; waits for sync');
    expect(screen.getByText('PAID')).toBeTruthy();
    expect(screen.getByText('Asha More (12)')).toBeTruthy();
    expect(summary().at(-1)).toBe('Balance₹0.00');
    // The bill must stay on screen although the server cannot be reached; the error view is for
    // when there is no bill to show.
    expect(screen.queryByText('Failed to load invoice')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark as Paid' })).toBeNull();
    // is_synced 0 marks the local row as still owed to the server, in contrast to the 1 expected
    // after a mark that got through.
    expect(await database.db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toMatchObject({ status: 'PAID', is_synced: 0 });
  });

  it('deletes the bill after confirming and goes back; a paid bill stays with the server’s reason', async () => {
    const id = await generatedBill();
    const { navigator } = await openBill(id);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Invoice' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await snack('Invoice deleted successfully');
    await waitFor(() => expect(screen.queryByText('Invoice Details')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
    // Asking the server directly shows that the bill is gone there too, not just from the screen.
    expect((await call('GET', `/invoices/${id}`)).statusCode).toBe(404);

    const paid = await generatedBill();
    // The cast only satisfies the method type that request declares; PATCH is still what is passed
    // at run time. Marking the bill through the API means the page opens on one already paid.
    await server.request('PATCH' as 'POST', `/invoices/${paid}/paid`, { token: operator.token, body: { paid_at: '2025-03-12' } });
    act(() => void navigator.pushNamed('InvoiceDetailScreen', { invoiceId: paid, centerId: operator.centerId }));
    await screen.findByText('PAID');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Invoice' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await snack('Failed to delete: A paid bill cannot be deleted.');
    // A refused deletion must leave the page open, so the user is still looking at the bill the
    // message is about.
    expect(screen.getByText('Invoice Details')).toBeTruthy();
  });

  it('offers Retry when the bill cannot be fetched, and Retry fetches it again', async () => {
    const id = await generatedBill();
    const { store, navigator } = await renderInvoiceScreen(baseUrl, operator, () => <p>home</p>);
    // The bill store's first read fails, as a dropped link does; every later read is the server's.
    const fetched: string[] = [];
    const real = store.get(invoiceRepositoryProvider);
    // Object.create(real) keeps the other repository methods reachable through the prototype, so
    // just getInvoiceDetail is replaced. The override must be in place before the page is pushed,
    // because the page fetches as soon as it mounts.
    store.set(
      invoiceRepositoryProvider,
      Object.assign(Object.create(real) as InvoiceRepository, {
        getInvoiceDetail: (invoiceId: string) => {
          fetched.push(invoiceId);
          return fetched.length === 1 ? Promise.reject(new InvoiceException('connection lost')) : real.getInvoiceDetail(invoiceId);
        },
      }),
    );
    act(() => void navigator.pushNamed('InvoiceDetailScreen', { invoiceId: id, centerId: operator.centerId }));
    await screen.findByText('Failed to load invoice');
    expect(screen.queryByText('Asha More (12)')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Asha More (12)');
    expect(screen.queryByText('Failed to load invoice')).toBeNull();
    expect(screen.getByText('INV-2025-0001')).toBeTruthy();
    // Exactly two reads, both for this bill: the page does not retry by itself, and one press of
    // Retry causes one fetch.
    expect(fetched).toEqual([id, id]);
  });
});
