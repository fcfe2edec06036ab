/*
 * Drives the bill generation screen in a real browser against a running server whose centre is
 * seeded with two farmers, a delivery for each and several advances. The three tests share one
 * page and run in order: the first leaves the generation screen open with all customers chosen,
 * the second refuses a request there, and the third goes back from it and makes the real bills.
 * Expected amounts follow from the seeded rows, so changing a row in the setup changes the note's
 * totals and the final bills too. Results are read from the screen, from the server's tables and,
 * at the end, from the device's own database.
 */
import { addDays } from 'date-fns';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDateSlots, getCycleForDate } from '../frontend/src/domain/invoices/billing_period';
import { signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { buildDeviceHarness, routeDeviceHarness, withDeviceHarness } from './support/device_harness';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let context: BrowserContext;
let page: Page;
/**
 * The empty ids here and in `farmers` are filled in by `beforeAll`; helpers that use them must run
 * after it.
 */
const operator = { mobile: '9555000291', password: 'bills-pass-1', centerId: '' };
const farmers = { kiran: '', mohan: '' };

/**
 * Reads the table anew on each call. Ordering by total puts Kiran's 330 before Mohan's 360, which
 * the final comparison relies on.
 */
const serverBills = () => api.serverRows('SELECT * FROM invoices WHERE center_id = ? AND is_deleted = 0 ORDER BY total_amount', operator.centerId);

/**
 * Built from the local calendar fields. `toISOString` would give the UTC day, so a local midnight
 * in a zone ahead of UTC would come out as the day before.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Worked out once as the module loads, so the seeded dates and the expected labels speak of the
 * same period.
 */
const current = getCycleForDate(new Date());
const firstDay = dayText(current.start);
const snack = (text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * Returns the text as it is at the moment of the call, so it can be handed to `expect.poll`, which
 * calls it again until the wanted text appears.
 */
const note = () => page.getByRole('note').innerText();

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  // A centre of its own, so that only this test's farmers are billed.
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Bills Operator', centerName: 'Bills Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  farmers.kiran = String((await api.post('/customers', { first_name: 'Kiran Shinde', code: '1' })).id);
  farmers.mohan = String((await api.post('/customers', { first_name: 'Mohan Pawar', code: '2' })).id);
  // The rate is derived so that ten litres give the asked amount: 330 makes 33 a litre, 360 makes
  // 36.
  const deliveryOf = (customerId: string, amount: number) => ({ customer_id: customerId, collection_date: firstDay, shift: 'M', milk_type: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: amount / 10, amount });
  await api.post('/collections', deliveryOf(farmers.kiran, 330));
  await api.post('/collections', deliveryOf(farmers.mohan, 360));
  await api.post('/advances', { customer_id: farmers.kiran, amount: 500, date: firstDay });
  // The half rupee shows that paise survive the sums: 500 + 250.50 + 100 gives the 850.50 expected
  // in the note for all customers.
  await api.post('/advances', { customer_id: farmers.kiran, amount: 250.5, date: firstDay });
  await api.post('/advances', { customer_id: farmers.mohan, amount: 100, date: firstDay });
  // Given after the period: neither the note nor the period's bill counts it.
  await api.post('/advances', { customer_id: farmers.kiran, amount: 1200, date: dayText(addDays(current.end, 1)) });

  const harness = await buildDeviceHarness();
  // No service worker: the harness pages must reach the network, not the app's offline copy.
  context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });
  // The routes have to be on the context before its first page loads. The same context later
  // serves the harness, which is how it comes to the database this page wrote.
  await routeDeviceHarness(context, server.baseUrl, harness);
  page = await context.newPage();
  await page.goto(server.baseUrl);
  await signInWith(page, operator);
  // The farmers and advances come with the sign-in's synchronisation.
  await page.getByRole('button', { name: 'Sync Status' }).filter({ hasText: 'Last synced' }).waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('bill generation', () => {
  it('offers the 36 periods newest first, the farmer picker and the pending advances', async () => {
    await page.getByText('Invoice', { exact: true }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Generate Bill' }).click();
    await page.getByRole('heading', { name: 'Generate Bill' }).waitFor();
    const period = page.getByRole('combobox', { name: 'Select Billing Period' });
    expect(await period.innerText()).toBe(current.label);
    await period.click();
    const options = page.getByRole('listbox').getByRole('option');
    // The screen's list is compared with the domain function's own, in order; the count below pins
    // the length separately, so a change in that function cannot pass unnoticed.
    expect(await options.allInnerTexts()).toEqual(generateDateSlots(new Date()).map((slot) => slot.label));
    expect(await options.count()).toBe(36);
    // With the newest period first, the first option is the current one. Picking it closes the
    // list and leaves the selection the later tests need.
    await options.first().click();
    // The label's " - " is read as " to " in the note, so the expected text is converted rather
    // than written out.
    expect(await note()).toContain(`Generating bills for:\n${current.label.replace(' - ', ' to ')}`);

    await page.getByText('All Customers', { exact: true }).first().waitFor();
    // Polled, because the total may be drawn later than the note itself.
    await expect.poll(note).toContain('ℹ ₹850.50 in pending advances will be deducted');
    await page.getByPlaceholder('Type farmer name or code...').fill('Kiran');
    await page.getByRole('button', { name: /Kiran Shinde/ }).first().click();
    // Kiran alone: 500 + 250.50. His 1200 dated after the period stays out, and Mohan's 100 drops
    // away with the choice of farmer.
    await expect.poll(note).toContain('ℹ ₹750.50 in pending advances will be deducted');
    // Back to all customers, both to see the total return to 850.50 and because the next test
    // generates from this state.
    await page.getByRole('button', { name: 'All Customers' }).click();
    await expect.poll(note).toContain('ℹ ₹850.50 in pending advances will be deducted');
  });

  it('shows a refused generation and stays on the screen', async () => {
    // The browser answers in the server's place, so the request never reaches it. That is why the
    // check for bills at the end of this test finds none.
    await page.route('**/api/v1/invoices/generate', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    // The operator sees a general sentence; the "down" in the answer's body is not part of it.
    await snack('Failed: Server error. Please try again later.').waitFor();
    // The message stands clear of the screen's buttons: what lies at the middle of Generate is Generate.
    const box = (await page.getByRole('button', { name: 'Generate', exact: true }).boundingBox())!;
    // Both the box and `elementFromPoint` count from the viewport's corner, so the middle can be
    // passed on unchanged. The point may hit an element inside the button, hence `closest`;
    // anything else lying on top gives another text or an empty one.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit).toBe('Generate');
    // Taken off again so that the next test's generation reaches the real server.
    await page.unroute('**/api/v1/invoices/generate');
    expect(await page.getByRole('heading', { name: 'Generate Bill' }).isVisible()).toBe(true);
    // A refusal must leave the button usable for another try; it is polled because it may be
    // enabled only after the message appears.
    await expect.poll(() => page.getByRole('button', { name: 'Generate', exact: true }).isEnabled()).toBe(true);
    expect(serverBills()).toEqual([]);
  });

  it('pushes what waits on the device, generates, pulls the bills with their farmers and closes', async () => {
    // An advance given while the server is out of reach waits on the device.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    // The second step back, from the invoices list to the dashboard, where the Advance button is.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Advance', exact: true }).click();
    await page.getByRole('button', { name: 'New Advance' }).click();
    await page.getByRole('heading', { name: 'New Advance' }).waitFor();
    await page.getByPlaceholder('Type farmer name or code...').fill('Mohan');
    await page.getByRole('button', { name: /Mohan Pawar/ }).first().click();
    // No date is entered, so the form's own default applies. The bill counts this advance: Mohan's
    // deductions become 100 + 40 = 140.
    await page.getByRole('textbox', { name: 'Amount (₹)', exact: true }).fill('40');
    // Offline only now: the screens' chunks come from the server too.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'ADD ADVANCE' }).click();
    // The success message comes while the context is offline, so saving cannot have waited for the
    // server.
    await snack('Advance added successfully').waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await context.setOffline(false);

    await page.getByText('Invoice', { exact: true }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Generate Bill' }).click();
    await page.getByRole('heading', { name: 'Generate Bill' }).waitFor();
    // The device's own 40 is already counted before generation: 850.50 + 40.
    await expect.poll(note).toContain('ℹ ₹890.50 in pending advances will be deducted');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    // One bill for each farmer with a delivery. The screen then closes by itself, and the list's
    // heading is awaited without any step back.
    await snack('2 bills made').waitFor();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();

    // Mohan's bill deducts the advance that was still on the device when Generate was pressed; the
    // note's ₹890.50 is the two bills' deductions, without Kiran's advance given after the period.
    // Kiran's advances exceed his milk: nothing is due, and the ₹420.50 left is an advance of his.
    expect(serverBills().map((bill) => [bill.customer_id, bill.total_amount, bill.deductions, bill.final_amount])).toEqual([
      [farmers.kiran, 330, 750.5, 0],
      [farmers.mohan, 360, 140, 220],
    ]);
    // The app's tab holds the database; the harness reads it once the tab is gone.
    await page.close();
    // Reads the bills as the device stored them, which shows that they were pulled after
    // generation and not merely made on the server.
    const local = (await withDeviceHarness(context, server.baseUrl, (call) => call('invoicesWithCustomers', operator.centerId))) as { customerName: string }[];
    // Sorted by name on a copy, so the check does not depend on the order in which the harness
    // returns the rows.
    expect([...local].sort((a, b) => a.customerName.localeCompare(b.customerName))).toEqual([
      { customerName: 'Kiran Shinde', customerCode: '1', totalAmount: 330, netPayable: 0, status: 'PENDING' },
      { customerName: 'Mohan Pawar', customerCode: '2', totalAmount: 360, netPayable: 220, status: 'PENDING' },
    ]);
  });
});
