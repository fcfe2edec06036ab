/*
 * Checks the milk bill screen, whose bills are made on the phone from synchronised deliveries and
 * advances. The setup gives the server three farmers, of whom two have deliveries and one of those
 * an advance larger than her milk, and only then opens the app, so that the first synchronisation
 * brings everything. The tests share one page and continue where the one before stopped: list and
 * form, then the phone's back, then a single bill and its PDF. The amounts on screen can all be
 * worked out from the seeded rows.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let page: Page;
let api: ServerApi;
const operator = { mobile: '9555000331', password: 'milk-bill-pass-1', centerId: '' };

/**
 * `setDate` rolls over month ends by itself: three days before 2 March is day -1, which becomes 27
 * February in a common year. The local fields are read back, so the day does not shift with the
 * time zone.
 */
function daysAgo(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() - days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Returns the server's id as text, for use in deliveries and advances. It needs
 * `operator.centerId`, so the centre must be registered first.
 */
async function farmer(code: string, name: string): Promise<string> {
  const created = await api.post('/customers', { client_id: crypto.randomUUID(), center_id: operator.centerId, code, first_name: name, milk_type: 'COW', gender: 'MALE' });
  return String(created.id);
}

/**
 * The amount is always quantity times rate, so a bill's total can be checked by hand from the
 * calls in `beforeAll`.
 */
async function delivery(customerId: string, days: number, shift: 'M' | 'E', quantity: number, rate: number): Promise<void> {
  await api.post('/collections', {
    client_id: crypto.randomUUID(),
    center_id: operator.centerId,
    customer_id: customerId,
    collection_date: daysAgo(days),
    shift,
    milk_type: 'COW',
    quantity,
    fat: 4.0,
    snf: 8.5,
    clr: 0,
    rate,
    amount: quantity * rate,
  });
}

/**
 * A function rather than a constant, because `page` is only assigned in `beforeAll`.
 */
const tiles = () => page.getByRole('list', { name: 'Milk Bill' }).getByRole('listitem');
/**
 * A tile's text comes with line breaks between its parts; turning each run of white space into one
 * space lets a whole tile be compared as a single sentence.
 */
const flat = (texts: readonly string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());
const formShown = () => page.getByRole('button', { name: 'Generate Milk Bill' }).waitFor();

/**
 * Starts from the dashboard. Once Reports is already open, the last test taps the Milk Bill entry
 * directly instead.
 */
async function openMilkBill(): Promise<void> {
  await page.getByText('Reports', { exact: true }).click();
  await page.getByText('Milk Bill', { exact: true }).click();
  await page.getByRole('heading', { name: 'Milk Bill' }).waitFor();
  await formShown();
}

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Bill Operator', centerName: 'Krishna Dairy', state: 'Maharashtra', district: 'Satara' })).centerId;
  const ganesh = await farmer('1', 'Ganesh Bill');
  const kavita = await farmer('2', 'Kavita Bill');
  // Has no delivery on purpose: this farmer is counted among those chosen but gets no bill, so 3
  // chosen give 2 bills.
  await farmer('3', 'Nilesh Bill');
  // Ganesh's two shifts of one day make a single bill: 10 × 40 + 5 × 42 = 610, for 15 litres.
  await delivery(ganesh, 3, 'M', 10, 40);
  await delivery(ganesh, 3, 'E', 5, 42);
  await delivery(kavita, 2, 'M', 8, 38);
  // More than Kavita's milk is worth: 8 × 38 = 304, so 400 leaves nothing payable and 96 over.
  await api.post('/advances', { client_id: crypto.randomUUID(), center_id: operator.centerId, customer_id: kavita, amount: 400, date: daysAgo(1), comment: 'Feed' });

  // Opened only after all rows are on the server; rows added later would not be in the
  // synchronisation awaited below.
  page = await openApp(browser, server);
  await signInWith(page, operator);
  // The bills are made from what the sign-in's synchronisation brought onto the phone.
  await page.getByRole('button', { name: 'Sync Status' }).filter({ hasText: 'Last synced' }).waitFor({ timeout: 60_000 });
});

afterAll(() => stopBrowserAndServer(browser, server));

describe('milk bill', () => {
  it('lists the bills of all farmers with deliveries; a bill goes back to the list, the list to the form', async () => {
    await openMilkBill();
    await page.getByRole('button', { name: 'All Farmers' }).click();
    await expect.poll(() => page.getByLabel('Farmers chosen').innerText()).toBe('3');
    await page.getByRole('button', { name: 'Generate Milk Bill' }).click();

    await page.getByText('Milk Bills Generated: 2').waitFor();
    // Polled as a whole, so the tiles may fill in gradually; the order of the tiles is checked
    // together with their text.
    await expect.poll(async () => flat(await tiles().allInnerTexts())).toEqual([
      '1 Ganesh Bill Qty: 15.0 L | Ded: ₹0 Payable ₹610.00',
      '2 Kavita Bill Qty: 8.0 L | Ded: ₹400 Payable ₹0.00',
    ]);
    // Kavita's advances exceed her milk: nothing to pay, the rest carried as an advance, as the server's bill.
    expect(await page.getByLabel('Total Payable').innerText()).toBe('₹610.00');

    await tiles().filter({ hasText: 'Kavita Bill' }).click();
    await page.getByRole('heading', { name: 'Kavita Bill (2)' }).waitFor();
    expect(await page.getByLabel('Net Payable').innerText()).toBe('₹0.00');
    // The advance of 400 less the milk's 304.
    await page.getByText('₹96.00 carried as an advance').waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByText('Milk Bills Generated: 2').waitFor();
    // The arrow goes one level at a time, from bill to list and from list to form, hence two
    // presses.
    await page.getByRole('button', { name: 'back' }).click();
    await formShown();
    // The choice of farmers survives the way there and back, and the next test generates from it
    // without choosing again.
    expect(await page.getByLabel('Farmers chosen').innerText()).toBe('3');
  });

  it("closes the screen with the phone's back from a bill", async () => {
    await page.getByRole('button', { name: 'Generate Milk Bill' }).click();
    await tiles().filter({ hasText: 'Ganesh Bill' }).click();
    await page.getByRole('heading', { name: 'Ganesh Bill (1)' }).waitFor();
    // Unlike the arrow in the screen, the browser's back does not stop at the list or the form: it
    // leaves the whole screen from the bill.
    await page.goBack();
    await page.getByRole('heading', { name: 'Milk Bill' }).waitFor({ state: 'detached' });
    // The exact text is the entry on the Reports screen, which is where the next test begins.
    await page.getByText('Milk Bill', { exact: true }).waitFor();
  });

  it('shows a single bill at once, whose back arrow returns to the form, and saves its PDF', async () => {
    await page.getByText('Milk Bill', { exact: true }).click();
    await formShown();
    // The screen was closed and opened again, and no farmer is chosen any more: the field shows
    // its prompt.
    await page.getByText('Select farmers', { exact: true }).click();
    await page.getByRole('checkbox', { name: 'Ganesh Bill' }).click();
    // The button's label carries the number ticked, so this also proves that exactly one farmer is
    // selected.
    await page.getByRole('button', { name: 'SELECT (1)' }).click();
    await page.getByText('Ganesh Bill', { exact: true }).waitFor();
    // The period picked again, first day then last, as whole days.
    await page.getByRole('button', { name: 'Date Range' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Date Range: 1/2').waitFor();
    // Takes the proposed first day. The wait for "2/2" keeps the second OK from being pressed
    // while the first day is still being asked.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.getByText('Date Range: 2/2').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Generate Milk Bill' }).click();
    // With one bill there is no list in between; the bill's own heading comes straight after
    // generating.
    await page.getByRole('heading', { name: 'Ganesh Bill (1)' }).waitFor();

    // Listening starts before the click, as the download may begin at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save PDF' }).click();
    // The name is built from the farmer's name, with its space as an underscore, and the code 1.
    // The two groups of digits change from run to run, so only their lengths are checked.
    expect((await download).suggestedFilename()).toMatch(/^MilkBill_Ganesh_Bill_1_\d{8}_\d{6}\.pdf$/);
    await page.getByRole('alert').filter({ hasText: /^PDF saved to Download\/MilkBill_Ganesh_Bill_1_/ }).waitFor();

    // As no list was shown, the same arrow that led to the list in the first test leads to the
    // form here.
    await page.getByRole('button', { name: 'back' }).click();
    await formShown();
  });
});
