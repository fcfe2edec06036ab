/*
 * Drives the bill generation screen against a running test server and a local database, from
 * choosing a period to the closing of the screen. One server is shared by the whole run, while
 * each test registers its own operator and opens the screen for that operator's centre. Rows put
 * into the local database feed the farmer search and the advances note, whereas farmers and
 * deliveries created through the server are what its bills are made from. Success and failure are
 * read from the messages shown and from whether the screen is still on the navigation stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { calendarDateText } from 'api_client';
import { addDays } from 'date-fns';
import { getCycleForDate } from '../../../domain/invoices/billing_period';
import { syncServiceProvider } from '../../../services/sync_service/sync_service_provider';
import { appRouteResolver } from '../../../routes/app_route_table';
import { addAdvance, addFarmer, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { recordingLogger, signedInStorage, testApiClient, testSyncService, type LogLine, syncOver } from '../../../test/sync_test_kit';
import { InvoiceRepository, invoiceRepositoryProvider } from '../data/invoice_repository';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';

let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  // The screen's requests come from the test window's origin, which differs from the server's own,
  // so the server has to allow it.
  server = await TestServer.start({ corsOrigins: [window.location.origin] });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  // The screen is a chunk of its own; loading it is not part of any test's time.
  await appRouteResolver.resolve('GenerateInvoiceScreen', { centerId: 'C1' });
}, 30_000);

afterAll(async () => {
  await server.close();
});

/**
 * Opens the screen over a home page and returns the harness once its title is shown. The stack
 * then holds two entries, so a length of 2 means the screen stayed and the text `home` means it
 * closed. Passing another `url` points both sync and repository at that server instead.
 */
async function openScreen(operator: Operator, url = baseUrl) {
  const harness = renderFarmerScreen(() => <p>home</p>);
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  const logs: LogLine[] = [];
  // Both overrides go into the store before the route is pushed, because the screen starts reading
  // through its controllers as soon as it mounts. They share the harness database, so what a pull
  // writes is what the tests query.
  harness.store.set(syncServiceProvider, testSyncService(harness.database, storage, url, logs));
  harness.store.set(invoiceRepositoryProvider, new InvoiceRepository(testApiClient(storage, url), harness.database, syncOver(testApiClient(storage, url), harness.database, storage), recordingLogger(logs)));
  const route = await appRouteResolver.resolve('GenerateInvoiceScreen', { centerId: operator.centerId });
  act(() => void harness.navigator.push(route));
  await screen.findByText('Generate Bill');
  return harness;
}

/**
 * Reads the note afresh on each call, so that `waitFor` can poll it while the totals are still
 * loading.
 */
const note = () => screen.getByRole('note').textContent ?? '';
const pickFarmer = async (query: string, name: string) => {
  fireEvent.change(screen.getByPlaceholderText('Type farmer name or code...'), { target: { value: query } });
  fireEvent.click(await screen.findByText(name));
};

describe('GenerateInvoiceScreen', () => {
  it('offers the 36 periods newest first and announces the chosen one', async () => {
    const operator = await server.register();
    await openScreen(operator);
    const current = getCycleForDate(new Date());
    const period = screen.getByRole('combobox', { name: 'Select Billing Period' });
    expect(period.textContent).toBe(current.label);
    // The select opens on mouse down; a click event alone would not bring up the list.
    fireEvent.mouseDown(period);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options).toHaveLength(36);
    expect(options[0]?.textContent).toBe(current.label);
    fireEvent.click(options[1]!);
    // A label has the form `start - end`, and the note must show the same two dates on its second
    // line. The exact match also proves that no advances line appears when nothing is pending.
    const [start, end] = (options[1]?.textContent ?? '').split(' - ');
    await waitFor(() => expect(note()).toBe(`Generating bills for:\n${start} to ${end}`));
    expect(screen.getByText('All Customers', { selector: 'p' })).toBeTruthy();
  });

  it('counts the open advances up to the period end, of the chosen farmer or of every farmer, with paise when not whole', async () => {
    const operator = await server.register();
    const harness = await openScreen(operator);
    const centerId = operator.centerId;
    // The last day of the current period is the limit for counting: an advance dated on it is in,
    // one dated a day later is out.
    const periodEnd = getCycleForDate(new Date()).end;
    await addFarmer(harness.database, { id: 'fa', centerId, name: 'Anil Jadhav', code: '1' });
    await addFarmer(harness.database, { id: 'fb', centerId, name: 'Bharat More', code: '2' });
    await addAdvance(harness.database, { id: 'a1', centerId, customerId: 'fa', amount: 500 });
    await addAdvance(harness.database, { id: 'a2', centerId, customerId: 'fa', amount: 250.5 });
    // Already adjusted, so its 300 must be missing from both totals below.
    await addAdvance(harness.database, { id: 'a3', centerId, customerId: 'fa', amount: 300, isAdjusted: true });
    await addAdvance(harness.database, { id: 'b1', centerId, customerId: 'fb', amount: 900, date: periodEnd });
    await addAdvance(harness.database, { id: 'b2', centerId, customerId: 'fb', amount: 100 });
    // Given after the period: the bill of this period leaves it for a later one.
    await addAdvance(harness.database, { id: 'b3', centerId, customerId: 'fb', amount: 4000, date: addDays(periodEnd, 1) });
    // No delivery in the period: no bill, so the server takes none of this farmer's advances.
    await addFarmer(harness.database, { id: 'fc', centerId, name: 'Chetan Gore', code: '3' });
    await addAdvance(harness.database, { id: 'c1', centerId, customerId: 'fc', amount: 7000 });
    for (const customerId of ['fa', 'fb']) {
      await harness.database.insert(
        harness.database.collections,
        CollectionsCompanion.insert({ clientId: `d-${customerId}`, customerId, centerId, collectionDate: getCycleForDate(new Date()).start, shift: 'Morning', milkType: 'COW', quantity: 10, rate: 33, amount: 330 }),
      );
    }
    // The screen reads who gets a bill when its period is chosen: choose it again now the deliveries are in.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Billing Period' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Picking the period already selected changes nothing on the screen, so the test moves to the
    // previous period and back to make it read the billed farmers again.
    fireEvent.click(options[1]!);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Billing Period' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getAllByRole('option')[0]!);
    // 500 + 250.50 from Anil and 900 + 100 from Bharat make 1750.50. The adjusted 300, the 4000
    // after the period and Chetan's 7000 stay out.
    await waitFor(() => expect(note()).toContain('ℹ ₹1750.50 in pending advances will be deducted'));

    await pickFarmer('anil', 'Anil Jadhav');
    // With Anil chosen, just his 500 + 250.50 remain.
    await waitFor(() => expect(note()).toContain('ℹ ₹750.50 in pending advances will be deducted'));
    // The button carries the same words as the caption, so the `p` selector is needed to tell
    // whether the caption is gone.
    expect(screen.queryByText('All Customers', { selector: 'p' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'All Customers' }));
    await waitFor(() => expect(note()).toContain('ℹ ₹1750.50 '));
    expect(screen.getByText('All Customers', { selector: 'p' })).toBeTruthy();
  });

  it('pushes, generates for every farmer after All Customers, pulls the bills and closes', async () => {
    const operator = await server.register();
    const day = calendarDateText(getCycleForDate(new Date()).start);
    const farmers = [await server.farmer(operator, { code: '1', first_name: 'Anil' }), await server.farmer(operator, { code: '2', first_name: 'Bharat' })];
    // One delivery per farmer on the period's first day, so two bills are due.
    for (const farmer of farmers) await server.request('POST', '/collections', { token: operator.token, body: delivery(farmer, { collection_date: day }) });
    const harness = await openScreen(operator);
    // The picker needs a local row to find, so only Anil gets one here; it is marked as synced
    // because the server already has him.
    await addFarmer(harness.database, { id: farmers[0]!, centerId: operator.centerId, name: 'Anil', code: '1', isSynced: true });
    await pickFarmer('anil', 'Anil');
    // Clears the choice of Anil made just before. Had it stuck, a single bill would be made and
    // the count of two below would fail.
    fireEvent.click(screen.getByRole('button', { name: 'All Customers' }));

    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await screen.findByText('2 bills made');
    await screen.findByText('home');
    // Read from the local database, not from the server, so the bills being there shows that they
    // were pulled. Both id lists are sorted because the query asks for no order.
    const bills = await harness.database.db.selectFrom('invoices').select(['customer_id', 'is_synced']).execute();
    expect(bills.map((bill) => bill.customer_id).sort()).toEqual([...farmers].sort());
  });

  // Both rows end with no bill made and differ in the reason: nothing was delivered, or the
  // delivery is already on a paid bill.
  it.each([
    ['a period without deliveries', false, 'No bills made: no unbilled deliveries in this period'],
    ['a period whose bill is paid', true, 'No bills made: the bills of this period are paid or carried into a later bill'],
  ])('says no bill was made, and why, for %s, and stays', async (_name, paid, text) => {
    const operator = await server.register();
    if (paid) {
      const day = calendarDateText(getCycleForDate(new Date()).start);
      const farmer = await server.farmer(operator, { code: '1', first_name: 'Anil' });
      await server.request('POST', '/collections', { token: operator.token, body: delivery(farmer, { collection_date: day }) });
      const cycle = getCycleForDate(new Date());
      // The bill is made straight through the server for the same period the screen will open
      // with, then marked paid, so generating again has nothing it may remake.
      const made = await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: day, period_end: calendarDateText(cycle.end) } });
      const bill = made.json<{ invoices: { id: string }[] }>().invoices[0]!;
      await server.request('PATCH', `/invoices/${bill.id}/paid`, { token: operator.token, body: { paid_at: day } });
    }
    const harness = await openScreen(operator);
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await screen.findByText(text);
    // Home and this screen: it did not close itself, leaving the operator free to choose another
    // period.
    expect(harness.navigator.stack).toHaveLength(2);
  });

  it('shows the failure and stays, ready for another try', async () => {
    const operator = await server.register();
    const harness = await openScreen(operator, 'http://127.0.0.1:1');
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    // Only the start is matched, as the rest of the message depends on the error.
    await screen.findByText(/^Failed: /);
    expect(screen.queryByText(/bills made/)).toBeNull();
    expect(harness.navigator.stack).toHaveLength(2);
    // The button is disabled while the controller is loading, so this waits for the failed run to
    // release it.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Generate' }) as HTMLButtonElement).disabled).toBe(false));
  });
});
