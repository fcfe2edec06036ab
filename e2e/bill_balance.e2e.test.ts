/*
 * Follows the advances and milk money of three farmers through the generation note, the invoice
 * list, the invoice details and the milk bill, and compares the figures with sums worked out by
 * hand. beforeAll puts the deliveries and advances on the server and waits until the app has
 * synced. The tests run in order on one page: the bills made by the second are what the Hindi test
 * finds on a page of its own, and each test on the shared page starts on the screen where the one
 * before left it.
 */
import { addDays, subDays } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDateSlots } from '../frontend/src/domain/invoices/billing_period';
import { hindiLabels, horizontalOverflow, openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

// One centre, every figure worked out by hand:
// - the period before the current one: Sunil's milk ₹1840.80 + ₹1832.00 = ₹3672.80 against a ₹20000
//   advance, amount due ₹0 and ₹16327.20 carried as an advance of his; Kiran's ₹3000 with a ₹700.50 advance already billed (pending,
//   ₹2299.50) and a ₹1250 advance given since, so a new run takes ₹1950.50 and leaves ₹1049.50;
// - today: Ramesh's milk 10 L × ₹40 + 5 L × ₹42 = ₹610, an open ₹150 advance of 20 days ago (before the
//   milk bill's 15 days) and a ₹90 one dated tomorrow: both bills deduct the ₹150 only, ₹460 to pay.
let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let page: Page;
const operator = { mobile: '9555000551', password: 'balance-pass-1', centerId: '' };
const farmers = { sunil: '', kiran: '', ramesh: '' };

/**
 * Takes the local date parts, so a day does not shift as it could when written in UTC.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * The periods come from the app's own function, so their labels can be looked up word for word
 * among the options on screen.
 */
const slots = generateDateSlots(new Date());
/**
 * The slots run backwards in time: 0 is the current period, 1 the one before it.
 */
const billed = slots[1]!;
/**
 * No delivery is dated in this slot, which the test of a run without bills relies on.
 */
const empty = slots[2]!;
const snack = (text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const note = () => page.getByRole('note').innerText();
const card = (text: string) => page.getByTestId('invoice-card').filter({ hasText: text });
/**
 * Line breaks and runs of spaces become single spaces, so the whole region can be compared as one
 * line of text.
 */
const totals = async () => (await page.getByRole('region', { name: 'Total', exact: true }).innerText()).replace(/\s+/g, ' ').trim();

/**
 * The amount is handed in and not worked out here, so callers must keep it equal to quantity ×
 * rate, as in 52 × 35.40 = 1840.80.
 */
async function delivery(customerId: string, day: Date, shift: 'M' | 'E', quantity: number, rate: number, amount: number): Promise<void> {
  await api.post('/collections', { customer_id: customerId, collection_date: dayText(day), shift, milk_type: 'COW', quantity, fat: 4, snf: 8.5, clr: 0, rate, amount });
}

async function chooseGenerationPeriod(label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Select Billing Period' }).click();
  await page.getByRole('listbox').getByRole('option', { name: label, exact: true }).click();
  // The note writes "to" where the label has a dash. Waiting for it keeps a later check from
  // reading the note of the period chosen before.
  await expect.poll(note).toContain(label.replace(' - ', ' to '));
}

async function openGeneration(): Promise<void> {
  await page.getByRole('button', { name: 'Generate Bill' }).click();
  await page.getByRole('heading', { name: 'Generate Bill' }).waitFor();
}

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Balance Operator', centerName: 'Balance Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  // The ids given by the server are kept, since the deliveries, advances and bills below name
  // their farmer by id.
  farmers.sunil = String((await api.post('/customers', { first_name: 'Sunil Yadav', code: '1' })).id);
  farmers.kiran = String((await api.post('/customers', { first_name: 'Kiran Shinde', code: '2' })).id);
  farmers.ramesh = String((await api.post('/customers', { first_name: 'Ramesh Patil', code: '3' })).id);

  await delivery(farmers.sunil, billed.start, 'M', 52, 35.4, 1840.8);
  await delivery(farmers.sunil, addDays(billed.start, 1), 'M', 50, 36.64, 1832);
  await delivery(farmers.kiran, billed.start, 'E', 100, 30, 3000);
  // The order of the next three requests matters: this advance must be there when the bill is
  // made, and the ₹1250 must come after it to be left open.
  await api.post('/advances', { customer_id: farmers.kiran, amount: 700.5, date: dayText(billed.start) });
  // Naming the customer bills Kiran alone; Sunil's deliveries in the same period stay unbilled for
  // the run on screen.
  await api.post('/invoices/generate', { period_start: dayText(billed.start), period_end: dayText(billed.end), customer_id: farmers.kiran });
  await api.post('/advances', { customer_id: farmers.kiran, amount: 1250, date: dayText(billed.end) });
  await api.post('/advances', { customer_id: farmers.sunil, amount: 20000, date: dayText(addDays(billed.start, 2)) });

  const today = new Date();
  await delivery(farmers.ramesh, today, 'M', 10, 40, 400);
  await delivery(farmers.ramesh, today, 'E', 5, 42, 210);
  // Twenty days back lies before the 15 days of the milk bill, so it is deducted only if older
  // open advances count too.
  await api.post('/advances', { customer_id: farmers.ramesh, amount: 150, date: dayText(subDays(today, 20)) });
  await api.post('/advances', { customer_id: farmers.ramesh, amount: 90, date: dayText(addDays(today, 1)) });

  page = await openApp(browser, server);
  await signInWith(page, operator);
  // The screens are opened only after a sync, which brings the seeded figures to the app.
  await page.getByRole('button', { name: 'Sync Status' }).filter({ hasText: 'Last synced' }).waitFor({ timeout: 60_000 });
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('a farmer’s money on every screen', () => {
  it('counts in the note the advance a pending bill made again takes again, with paise', async () => {
    await page.getByText('Invoice', { exact: true }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await openGeneration();
    await chooseGenerationPeriod(billed.label);
    // Sunil's ₹20000, Kiran's open ₹1250 and the ₹700.50 his pending bill hands back and takes again;
    // not Ramesh's ₹150, who has no delivery in the period and so gets no bill.
    await expect.poll(note).toContain('ℹ ₹21950.50 in pending advances will be deducted');
    await page.getByPlaceholder('Type farmer name or code...').fill('Kiran');
    await page.getByRole('button', { name: /Kiran Shinde/ }).first().click();
    // With Kiran alone the note must count 1250 + 700.50 = 1950.50.
    await expect.poll(note).toContain('ℹ ₹1950.50 in pending advances will be deducted');
    // Goes back to all farmers, because the next test generates from this same screen and expects
    // Sunil's bill as well.
    await page.getByRole('button', { name: 'All Customers' }).click();
  });

  it('makes the bills, opens the list on their period, and shows the debt apart from what is paid out', async () => {
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    // The two are Sunil's new bill and Kiran's, made again; Ramesh has no delivery in the period.
    await snack('2 bills made').waitFor();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Select Billing Period' }).innerText()).toBe(billed.label);

    await expect.poll(() => page.getByTestId('invoice-card').count()).toBe(2);
    const sunil = card('Sunil Yadav');
    expect(await sunil.innerText()).toContain('₹0.00');
    await sunil.getByText('₹16327.20 carried as an advance').waitFor();
    // With ₹0 due there is nothing to pay out, so the card must not offer the button, while
    // Kiran's does.
    expect(await sunil.getByRole('button', { name: 'Mark as Paid' }).count()).toBe(0);
    expect(await card('Kiran Shinde').innerText()).toContain('₹1049.50');
    expect(await card('Kiran Shinde').getByRole('button', { name: 'Mark as Paid' }).count()).toBe(1);
    // Paid out: Kiran's ₹1049.50 only; owed: Sunil's open rest of ₹16327.20, not netted against it.
    expect(await totals()).toBe('Rate Liter Amount Deduction Payment 33.03 202.00 6672.80 21950.50 1049.50 Farmers owe ₹16327.20');
    expect(await horizontalOverflow(page)).toBe(0);

    await sunil.getByText('Sunil Yadav (1)').click();
    await page.getByRole('heading', { name: 'Invoice Details' }).waitFor();
    const summary = page.getByRole('table', { name: 'Amount Due' });
    await summary.getByText('₹16327.20 carried as an advance').waitFor();
    expect((await summary.innerText()).replace(/\s+/g, ' ')).toContain('Amount Due ₹0.00');
    expect(await page.getByRole('button', { name: 'Mark as Paid' }).count()).toBe(0);
    expect(await horizontalOverflow(page)).toBe(0);
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
  });

  it('says that no bill was made, and why, for a period without deliveries, and stays', async () => {
    await openGeneration();
    await chooseGenerationPeriod(empty.label);
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await snack('No bills made: no unbilled deliveries in this period').waitFor();
    // The snack alone does not show that the user was kept on the screen, so its heading is
    // checked as well.
    expect(await page.getByRole('heading', { name: 'Generate Bill' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    // The first step back closed the generation screen; this one leaves the invoices, so that the
    // next test finds "Reports".
    await page.getByRole('button', { name: 'back' }).click();
  });

  it('deducts on the milk bill what the server’s bill deducts: the open advance from before the period, not tomorrow’s', async () => {
    await page.getByText('Reports', { exact: true }).click();
    await page.getByText('Milk Bill', { exact: true }).click();
    await page.getByText('Select farmers', { exact: true }).click();
    await page.getByRole('checkbox', { name: 'Ramesh Patil' }).click();
    await page.getByRole('button', { name: 'SELECT (1)' }).click();
    await page.getByRole('button', { name: 'Generate Milk Bill' }).click();
    await page.getByRole('heading', { name: 'Ramesh Patil (3)' }).waitFor();
    // ₹610 of milk less the open ₹150 leaves ₹460; tomorrow's ₹90 would have made it ₹370.
    expect(await page.getByLabel('Net Payable').innerText()).toBe('₹460.00');

    // The server bills the same 15 days up to today. It is asked after the screen was read, so its
    // bill cannot have changed the advance the app counted.
    const serverBill = await api.post('/invoices/generate', { period_start: dayText(subDays(new Date(), 15)), period_end: dayText(new Date()), customer_id: farmers.ramesh });
    expect((serverBill.invoices as { final_amount: number; deductions: number }[])[0]).toMatchObject({ deductions: 150, final_amount: 460 });
  });

  it('says the same in Hindi at 360 px', async () => {
    // A new context has storage of its own, so the language and the session of the shared page do
    // not reach it and the operator signs in again.
    const hindi = await browser.newContext({ viewport: { width: 360, height: 760 } });
    const hindiPage = await hindi.newPage();
    // localStorage belongs to an origin and can be set only from a page of it. The icon gives that
    // origin without starting the app, so the language is in place at the app's first start.
    await hindiPage.goto(`${server.baseUrl}/icons/icon.svg`);
    await hindiPage.evaluate(() => localStorage.setItem('app_language_code', 'hi'));
    await hindiPage.goto(server.baseUrl);
    await signInWith(hindiPage, operator, hindiLabels);
    await hindiPage.getByText(/^अंतिम सिंक: /).first().waitFor({ timeout: 30_000 });
    await hindiPage.getByText('बिल', { exact: true }).first().click();
    await hindiPage.getByRole('heading', { name: 'बिल' }).waitFor();
    await hindiPage.getByRole('combobox', { name: 'बिल की अवधि चुनें' }).click();
    await hindiPage.getByRole('listbox').getByRole('option', { name: billed.label, exact: true }).click();
    const sunil = hindiPage.getByTestId('invoice-card').filter({ hasText: 'Sunil Yadav' });
    await sunil.getByText('₹16327.20 अग्रिम के रूप में बकाया').waitFor();
    // Sunil's bill has nothing to pay in this language either, so the button is missing under its
    // Hindi name too.
    expect(await sunil.getByRole('button', { name: 'भुगतान दर्ज करें' }).count()).toBe(0);
    expect((await hindiPage.getByRole('region', { name: 'कुल', exact: true }).innerText()).replace(/\s+/g, ' ')).toContain('किसानों पर बकाया ₹16327.20');
    expect(await horizontalOverflow(hindiPage)).toBe(0);
    await hindi.close();
  });
});
