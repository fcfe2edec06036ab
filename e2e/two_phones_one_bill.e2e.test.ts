/*
 * Drives two signed-in browser pages against a real local server, with one set-up shared by both
 * tests. The set-up registers a centre, two farmers and a delivery each, then generates their
 * bills; the ids land in module variables that the tests read. Each test uses up one bill and
 * starts from the screens the one before left open, so the tests must run in the order written.
 * Results are checked on phone B's sync bar, in the server's request log and, for the second bill,
 * in its database row.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDateSlots } from '../frontend/src/domain/invoices/billing_period';
import { openApp, openSettings, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

// Two phones signed in to one centre. Phone B marks bills paid while offline; meanwhile phone A
// deletes one and pays the other. When B comes back, its waiting marks are not sent, and its
// operator is told which bill and how much, until he has seen it.
let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let phoneA: Page;
let phoneB: Page;
/**
 * Offline mode belongs to a browser context and covers every page in it, so phone B's context is
 * kept to cut off that phone while phone A stays connected.
 */
let contextB: BrowserContext;
const operator = { mobile: '9555000661', password: 'two-phones-1', centerId: '' };
const farmers = { mohan: '', ravi: '' };
const bills = { mohan: '', ravi: '' };
/**
 * The expected bill numbers carry the year in which the billed slot ends, which around New Year
 * can differ from today's year.
 */
const year = generateDateSlots(new Date())[0]!.end.getFullYear();

/**
 * Built from local date parts because `toISOString` converts to UTC: local midnight on 1 June in
 * India would come out as 31 May.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const card = (page: Page, name: string) => page.getByTestId('invoice-card').filter({ hasText: name });
/**
 * Counts by method and path, so it does not tell the phones apart: a mark from either one raises
 * the count.
 */
const paidMarks = (billId: string) => server.requests.filter((line) => line.startsWith(`PATCH /api/v1/invoices/${billId}/paid`)).length;
const bar = (page: Page) => page.getByTestId('sync-bar-text');

async function openBills(page: Page): Promise<void> {
  await page.getByText('Invoice', { exact: true }).click();
  await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
}

async function markPaidFromCard(page: Page, name: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'Mark as Paid' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
}

/** Phone B back online: its run starts by itself; it ends on the dashboard's bar. */
async function backOnline(): Promise<void> {
  await contextB.setOffline(false);
  await phoneB.getByRole('button', { name: 'back' }).click();
  await phoneB.getByRole('button', { name: 'Refresh' }).click();
}

// Has its own limit of two minutes, as the waits for the first sync alone may take up to a minute
// per phone.
beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Two Phones', centerName: 'Two Phone Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  // Ids are kept as strings because the bills are matched below with `===` on `customer_id`.
  farmers.mohan = String((await api.post('/customers', { first_name: 'Mohan Pawar', code: '4' })).id);
  farmers.ravi = String((await api.post('/customers', { first_name: 'Ravi Kale', code: '14' })).id);
  const slot = generateDateSlots(new Date())[0]!;
  // 100 × 42.596 = 4259.6 here and 100 × 45.044 = 4504.4 for Ravi; the notices are expected to
  // show these sums, so a changed rate or quantity means changing the expected texts too.
  await api.post('/collections', { customer_id: farmers.mohan, collection_date: dayText(slot.start), shift: 'M', milk_type: 'COW', quantity: 100, fat: 4, snf: 8.5, clr: 0, rate: 42.596, amount: 4259.6 });
  await api.post('/collections', { customer_id: farmers.ravi, collection_date: dayText(slot.start), shift: 'M', milk_type: 'COW', quantity: 100, fat: 4, snf: 8.5, clr: 0, rate: 45.044, amount: 4504.4 });
  const made = (await api.post('/invoices/generate', { period_start: dayText(slot.start), period_end: dayText(slot.end) })).invoices as { id: string; customer_id: string }[];
  // Found by farmer, not by position in the answer; if a bill was not generated, reading `id`
  // throws and the set-up fails here.
  bills.mohan = made.find((bill) => bill.customer_id === farmers.mohan)!.id;
  bills.ravi = made.find((bill) => bill.customer_id === farmers.ravi)!.id;

  phoneA = await openApp(browser, server);
  await signInWith(phoneA, operator);
  phoneB = await openApp(browser, server);
  contextB = phoneB.context();
  await signInWith(phoneB, operator);
  // Both phones must have synced before the bills are opened.
  for (const page of [phoneA, phoneB]) await page.getByRole('button', { name: 'Sync Status' }).filter({ hasText: 'Last synced' }).waitFor({ timeout: 60_000 });
  await openBills(phoneA);
  await openBills(phoneB);
  // The first test cuts phone B off at once, so its card has to be on screen by then.
  for (const page of [phoneA, phoneB]) await card(page, 'Ravi Kale').waitFor();
}, 120_000);

// The arrow function reads `browser` and `server` when the hook runs; at the time of this call
// they are still unassigned.
afterAll(() => stopBrowserAndServer(browser, server));

describe('two phones and one bill', () => {
  it('tells phone B that the bill it paid offline was deleted meanwhile, and sends nothing for it', async () => {
    await contextB.setOffline(true);
    await markPaidFromCard(phoneB, 'Ravi Kale');
    await phoneB.getByRole('alert').filter({ hasText: /^Marked paid on this phone; it goes to the server with the next sync/ }).waitFor();

    await card(phoneA, 'Ravi Kale').getByText('Ravi Kale (14)').click();
    await phoneA.getByRole('button', { name: 'Delete Invoice' }).click();
    // `exact` is needed because a role name otherwise matches as a substring, and "Delete" would
    // also fit "Delete Invoice".
    await phoneA.getByRole('button', { name: 'Delete', exact: true }).click();
    // The deletion must be finished before phone B reconnects, or B's mark could be handled while
    // the bill still exists.
    await phoneA.getByRole('alert').filter({ hasText: 'Invoice deleted successfully' }).waitFor();

    await backOnline();
    const notice = `INV-${year}-0002 was deleted: the payment of ₹4504.40 is not recorded`;
    await expect.poll(() => bar(phoneB).innerText(), { timeout: 30_000 }).toBe(notice);
    // Checked only after the notice has appeared: a zero count before phone B had dealt with its
    // waiting mark would prove nothing.
    expect(paidMarks(bills.ravi)).toBe(0);

    // Until seen, the pending screen says it too; seen, it leaves both.
    await openSettings(phoneB);
    await phoneB.getByText('Sync Status', { exact: true }).click();
    const shown = phoneB.getByTestId('bill-payment-notice').filter({ hasText: notice });
    await shown.waitFor();
    await shown.getByRole('button', { name: 'OK' }).click();
    await shown.waitFor({ state: 'detached' });
    // Two steps back, through the settings to the dashboard, where the bar is read and the next
    // test begins.
    await phoneB.getByRole('button', { name: 'back' }).click();
    await phoneB.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => bar(phoneB).innerText()).not.toContain('INV-');
  });

  it('tells phone B that the bill it paid offline was paid on phone A, and pays nothing twice on the server', async () => {
    await openBills(phoneB);
    await contextB.setOffline(true);
    await markPaidFromCard(phoneB, 'Mohan Pawar');
    await phoneB.getByRole('alert').filter({ hasText: /^Marked paid on this phone; it goes to the server with the next sync/ }).waitFor();

    // Phone A was last used to delete the other bill, so the test waits for it to be back on the
    // list.
    await phoneA.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await markPaidFromCard(phoneA, 'Mohan Pawar');
    await phoneA.getByRole('alert').filter({ hasText: 'Invoice marked as paid' }).waitFor();
    await expect.poll(() => api.serverRows('SELECT status FROM invoices WHERE id = ?', bills.mohan)).toEqual([{ status: 'PAID' }]);
    // This one request is phone A's, sent while B is still offline; it is the baseline for the
    // count after B returns.
    await expect.poll(() => paidMarks(bills.mohan)).toBe(1);

    await backOnline();
    await expect.poll(() => bar(phoneB).innerText(), { timeout: 30_000 }).toBe(`INV-${year}-0001 was already paid on another phone: ₹4259.60 may have been paid twice`);
    // A mark sent by phone B would make this 2.
    expect(paidMarks(bills.mohan)).toBe(1);
    // The stored amount is that of one payment, 4259.6, not the 8519.2 that two would add up to.
    expect(api.serverRows('SELECT status, paid_amount FROM invoices WHERE id = ?', bills.mohan)).toEqual([{ status: 'PAID', paid_amount: 4259.6 }]);
  });
});
