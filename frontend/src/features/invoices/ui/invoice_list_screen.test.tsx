/*
 * Checks the bill list against a server on a local port, with billing periods taken from today's
 * date. Farmers are created on the server and copied into a local test database, deliveries are
 * posted, and bills are then generated for a period before the list is rendered. That order
 * matters, since a bill covers what its period holds when it is generated. The tests read cards
 * and totals as text and cover order, search, the period filter, marking paid and reloading after
 * a bill is closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { calendarDateText } from 'api_client';
import type { AppDatabase } from '../../../data/local/app_database';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { generateDateSlots } from '../../../domain/invoices/billing_period';
import { createTestDatabase } from '../../../test/test_database';
import { jsdomOrigin, renderInvoiceScreen } from '../../../test/invoice_screen_harness';
import { InvoiceListScreen } from './invoice_list_screen';

let server: TestServer;
let baseUrl: string;
let operator: Operator;
let database: AppDatabase;

/**
 * The first two slots are taken as the current and the previous period. They depend on the day of
 * the run, so expected labels and bill numbers are built from them and not written out.
 */
const [current, previous] = generateDateSlots(new Date());

beforeAll(async () => {
  server = await TestServer.start({ dev: true, corsOrigins: [jsdomOrigin], accessTokenTtlSeconds: 365 * 24 * 3600 });
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
}, 30_000);

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  operator = await server.register();
  // A fresh database per test, made before rendering, so farmers can be inserted first and then
  // seen by the page that is given the same database.
  database = createTestDatabase();
});

const call = (method: 'GET' | 'POST', url: string, body?: unknown) => server.request(method, url, { token: operator.token, body });

/** A farmer on the server and on this phone, billed for one delivery in each period given. */
async function billedFarmer(name: string, code: string, deliveries: readonly { readonly day: Date; readonly litres: number; readonly amount: number; readonly advance?: number }[]): Promise<string> {
  // The server assigns the id, and the local row reuses it, so a bill's farmer can be matched with
  // the one stored on the phone.
  const id = await server.farmer(operator, { first_name: name, code });
  await database.insert(database.partners, PartnersCompanion.insert({ id, clientId: id, centerId: operator.centerId, name, code, type: 'CUSTOMER' }));
  for (const { day, litres, amount, advance } of deliveries) {
    await call('POST', '/collections', delivery(id, { collection_date: calendarDateText(day), quantity: litres, amount }));
    // An advance carries the delivery's day, so it falls in the same billing period and is
    // deducted on that bill.
    if (advance !== undefined) await call('POST', '/advances', { customer_id: id, amount: advance, date: calendarDateText(day) });
  }
  return id;
}

async function generate(slot: { readonly start: Date; readonly end: Date }): Promise<void> {
  await call('POST', '/invoices/generate', { period_start: calendarDateText(slot.start), period_end: calendarDateText(slot.end) });
}

/**
 * The name is read from the card's second paragraph, with the whole card text as fallback when
 * there is none. hidden: true also counts paragraphs outside the accessibility tree, and having no
 * cards gives an empty list.
 */
const cardNames = () => screen.queryAllByTestId('invoice-card').map((card) => within(card).getAllByRole('paragraph', { hidden: true })[1]?.textContent ?? card.textContent);
/**
 * Throws while there are no cards, which is what lets waitFor retry it. If there are cards but
 * none holds the name, the result is undefined despite the exclamation mark.
 */
const cardOf = (name: string) => screen.getAllByTestId('invoice-card').find((card) => card.textContent?.includes(name))!;
/**
 * The five labels come first and their five values after them, so slice(5) leaves the values.
 */
const totals = () => Array.from(screen.getByRole('region', { name: 'Total' }).firstElementChild!.children).map((cell) => cell.textContent);

async function renderList() {
  const harness = await renderInvoiceScreen(baseUrl, operator, () => <InvoiceListScreen centerId={operator.centerId} />, database);
  // No spinner does not by itself prove that bills are shown, so the tests go on to wait for the
  // cards they need.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return harness;
}

describe('InvoiceListScreen', () => {
  it('lists the period’s bills in farmer-code order with their totals, searches by code and name, and filters by period', async () => {
    // Ravi is billed first although his code comes later, so the expected order cannot come from
    // the order of creation.
    await billedFarmer('Ravi', '10', [{ day: current!.start, litres: 20, amount: 700 }]);
    await billedFarmer('Sita', '007', [{ day: current!.start, litres: 10, amount: 330, advance: 30 }, { day: previous!.start, litres: 5, amount: 150 }]);
    await generate(current!);
    await generate(previous!);
    await renderList();

    await waitFor(() => expect(screen.getAllByTestId('invoice-card')).toHaveLength(2));
    expect(cardNames()).toEqual(['Sita (007)', 'Ravi (10)']);
    const sita = cardOf('Sita');
    expect(within(sita).getByText('PENDING')).toBeTruthy();
    expect(within(sita).getByText('10.0 L')).toBeTruthy();
    expect(within(sita).getByText('-₹30.00')).toBeTruthy();
    // 330 for milk less the 30 advance gives 300, which the card shows in two places.
    expect(within(sita).getAllByText('₹300.00')).toHaveLength(2);
    expect(within(cardOf('Ravi')).queryByText(/^-₹/)).toBeNull();
    // The rate is the total amount over the total litres, (700 + 330) / (20 + 10) = 34.33, and the
    // payment is 1030 − 30 = 1000.
    expect(totals()).toEqual(['Rate', 'Liter', 'Amount', 'Deduction', 'Payment', '34.33', '30.00', '1030.00', '30.00', '1000.00']);

    const search = screen.getByRole('textbox', { name: 'Search by Farmer code, name' });
    // '7' finds code 007 by part of the code. Ravi's 700.00 also contains a 7 but must not match,
    // as amounts are not searched.
    fireEvent.change(search, { target: { value: '7' } });
    expect(cardNames()).toEqual(['Sita (007)']);
    fireEvent.change(search, { target: { value: 'rav' } });
    expect(cardNames()).toEqual(['Ravi (10)']);
    // The totals follow the search: with Ravi alone, the rate is 700 / 20 = 35.00.
    expect(totals().slice(5)).toEqual(['35.00', '20.00', '700.00', '0.00', '700.00']);
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText('No invoices found')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Total' })).toBeNull();
    // The search is emptied before the period changes; otherwise 'zz' would go on hiding the
    // bills.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));

    // A Material UI select opens on mouse down, so a plain click event would not bring up its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: previous!.label }));
    await waitFor(() => expect(cardNames()).toEqual(['Sita (007)']));
    expect(totals().slice(5)).toEqual(['30.00', '5.00', '150.00', '0.00', '150.00']);
  });

  it('marks a bill paid from its card: the card shows PAID and loses its button, the server has the mark', async () => {
    await billedFarmer('Ravi', '10', [{ day: current!.start, litres: 20, amount: 700 }]);
    await generate(current!);
    await renderList();
    const card = await waitFor(() => cardOf('Ravi'));
    fireEvent.click(within(card).getByRole('button', { name: 'Mark as Paid' }));
    // The year in the number is that of the period's end, so the expectation also holds for a
    // period that ends in a new year.
    expect(await screen.findByText('Invoice: INV-' + String(current!.end.getFullYear()) + '-0001')).toBeTruthy();
    expect(screen.getByText('Net Payable: ₹700.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Invoice marked as paid');
    // The card is looked up again on each try, because the one found earlier may have been
    // replaced when the list was redrawn.
    await waitFor(() => expect(within(cardOf('Ravi')).getByText('PAID')).toBeTruthy());
    expect(within(cardOf('Ravi')).queryByRole('button', { name: 'Mark as Paid' })).toBeNull();
    const listed = (await call('GET', '/invoices')).json<{ data: { status: string }[] }>().data;
    expect(listed.map((bill) => bill.status)).toEqual(['PAID']);
  });

  it('opens the bill and reloads the list when it closes', async () => {
    await billedFarmer('Ravi', '10', [{ day: current!.start, litres: 20, amount: 700 }]);
    await generate(current!);
    const { navigator } = await renderList();
    fireEvent.click(await waitFor(() => within(cardOf('Ravi')).getByText('Ravi (10)')));
    await screen.findByText('Invoice Details');
    await screen.findByText('Collection Details');
    await generate(current!);
    // Sita is billed while the bill page covers the list, so her card can appear only if closing
    // that page reloads the list.
    await billedFarmer('Sita', '7', [{ day: current!.start, litres: 10, amount: 330 }]);
    await generate(current!);
    act(() => void navigator.pop());
    // Code 7 comes before 10, so codes are ordered by number; compared as text, '10' would come
    // first.
    await waitFor(() => expect(cardNames()).toEqual(['Sita (7)', 'Ravi (10)']));
  });
});
