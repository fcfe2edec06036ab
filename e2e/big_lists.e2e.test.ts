/*
 * Checks that long lists stay quick to draw yet complete, with 500 farmers and 1000 deliveries
 * pushed to the server and synced to the app before the first test. The tests share one page and
 * depend on their order: the first ends on the farmers list, the next two work there, and the
 * third leaves it for the screen from which the deliveries are opened. Row counts are compared
 * with 30 to show that only part of a list is in the document, while the ARIA attributes and the
 * totals must still speak of the whole.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let page: Page;
/**
 * The centre's id is empty until beforeAll registers the centre; seedCentre reads it from here, so
 * it must run after that.
 */
const operator = { mobile: '9555000059', password: 'lists-pass-59', centerId: '' };
const farmers = 500;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString gives the UTC day, which differs from the
 * local one for some hours around midnight.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

// A centre of 500 farmers, each of whom brought milk this morning and this evening.
async function seedCentre(): Promise<void> {
  // The farmers go first, as the deliveries below refer to them by client id. Farmer 1 gets the
  // ten-digit mobile 9730000001.
  await api.post('/sync/push', {
    device_id: 'android-old-phone',
    customers: Array.from({ length: farmers }, (_, f) => ({ client_id: `f-${f + 1}`, center_id: operator.centerId, first_name: `Farmer ${f + 1}`, code: String(f + 1), mobile: `97${String(30_000_000 + f + 1)}` })),
  });
  // Two deliveries for each farmer, 1000 in all, each of 10 L at ₹33, which makes ₹330.
  const collections = Array.from({ length: farmers }, (_, f) =>
    ['M', 'E'].map((shift) => ({ client_id: `d-${f + 1}-${shift}`, customer_id: `f-${f + 1}`, collection_date: today(), shift, milk_type: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: 33, amount: 330 })),
  ).flat();
  // Sends the 1000 deliveries as four pushes of 250, each waiting for the one before.
  for (let from = 0; from < collections.length; from += 250) await api.post('/sync/push', { device_id: 'android-old-phone', collections: collections.slice(from, from + 250) });
}

/**
 * Pages lower in the stack stay in the document but hidden, so rows are counted on the visible
 * page alone.
 */
const shownPage = () => page.locator('[data-page]:not([hidden])');
const rows = () => shownPage().getByRole('listitem');
/**
 * The match is exact, or "Farmer 1" would also find "Farmer 10" and "Farmer 100".
 */
const farmerName = (n: number) => page.getByText(`Farmer ${n}`, { exact: true });

/** Scrolls the page down a screen at a time until `target` is drawn and on screen. */
async function scrollUntilShown(target: ReturnType<typeof farmerName>): Promise<void> {
  // A row that is not drawn has no element to scroll to, so the wheel is turned until it appears.
  // The 200 steps, 120,000 px at most, keep a missing row from looping for ever; waitFor then
  // reports it.
  for (let step = 0; step < 200 && !(await target.isVisible()); step += 1) await page.mouse.wheel(0, 600);
  await target.waitFor();
}

/** The place in its list (1 upward) of the row holding the keyboard focus, or null. */
const focusedRow = () => page.evaluate(() => Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? Number.NaN));

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Lists Operator', centerName: 'Sahyadri Centre', state: 'Maharashtra', district: 'Satara' })).centerId;
  await seedCentre();
  page = await openApp(browser, server);
  await signInWith(page, operator);
  await page.locator('[data-testid="dashboard-sync-bar"] [data-testid="cloud-done"]').waitFor({ timeout: 60_000 });
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('a list of 500 farmers', () => {
  it('draws a screenful of rows, tells the whole length, and reaches and opens the last farmer by scrolling', async () => {
    await page.getByText('Farmers', { exact: true }).first().click();
    await farmerName(1).waitFor();
    const list = shownPage().getByRole('list', { name: 'All Farmers' });
    expect(await list.getByRole('listitem').count()).toBeLessThan(30);
    expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(farmers));
    // A count of 0 means that the last row is not in the document at all, not merely off screen.
    expect(await farmerName(farmers).count()).toBe(0);

    await scrollUntilShown(farmerName(farmers));
    expect(await rows().count()).toBeLessThan(30);
    // The last farmer sits clear of the floating Add Farmer and the bottom buttons, which still take taps.
    await page.mouse.wheel(0, 2000);
    const last = await page.getByRole('button').filter({ has: farmerName(farmers) }).boundingBox();
    const bar = await page.getByRole('button', { name: 'Save PDF', exact: true }).boundingBox();
    // y grows downward, so the row's lower edge has to be at or above the upper edge of the
    // button.
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);

    await farmerName(farmers).click();
    await page.getByText('Edit Farmer').waitFor();
    // The code in the form proves that the tap opened the row it was aimed at.
    expect(await page.getByRole('textbox', { name: 'Farmer Code', exact: true }).inputValue()).toBe(String(farmers));
    // The list's page waits under the entry without drawing its whole length.
    expect(await page.locator('[data-page][hidden] [role="listitem"]').count()).toBeLessThan(30);
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByRole('textbox', { name: 'Search by Name, Code or Mobile' }).waitFor();
    expect(await rows().count()).toBeLessThan(30);
    expect(await rows().count()).toBeGreaterThan(0);
  });

  it('narrows to a farmer far down the list as the code is typed, and back to all of them', async () => {
    const search = page.getByRole('textbox', { name: 'Search by Name, Code or Mobile' });
    // The codes held in the text count too: 3, 4, 7, 37, 43 and 437, in code order.
    await search.fill('437');
    await expect.poll(() => rows().count()).toBe(6);
    // In code order 437 comes last of the six, after 3, 4, 7, 37 and 43.
    expect(await rows().last().innerText()).toContain('Farmer 437');
    expect(await rows().first().getAttribute('aria-setsize')).toBe('6');
    await search.fill('');
    await expect.poll(() => rows().first().getAttribute('aria-setsize')).toBe(String(farmers));
  });

  it('moves the keyboard focus row by row with Tab, the page following, and keeps it on a row scrolled away', async () => {
    // Row 1 is only sure to be drawn, and so able to take the focus, when the page is at its top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button').filter({ has: farmerName(1) }).focus();
    // Fourteen presses lead from row 1 to row 15, and each must move the focus by exactly one row.
    for (let n = 2; n <= 15; n += 1) {
      await page.keyboard.press('Tab');
      expect(await focusedRow()).toBe(n);
    }
    // toJSON makes a plain object of the rectangle, which can be passed from the page to the test.
    const focused = await page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON() as DOMRect);
    expect(focused.top).toBeGreaterThanOrEqual(0);
    expect(focused.bottom).toBeLessThanOrEqual(760);

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await farmerName(farmers).waitFor();
    // Had row 15 been removed on scrolling, the focus would have left the list and this would be
    // NaN.
    expect(await focusedRow()).toBe(15);
    await page.keyboard.press('Enter');
    await page.getByText('Edit Farmer').waitFor();
    expect(await page.getByRole('textbox', { name: 'Farmer Code', exact: true }).inputValue()).toBe('15');
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByRole('textbox', { name: 'Search by Name, Code or Mobile' }).waitFor();
    // The second step back leaves the list, so that the next test finds "View All".
    await page.getByRole('button', { name: 'back' }).first().click();
  });
});

describe("the day's 500 deliveries of a shift", () => {
  it('draw a screenful, count all 500 in their totals, and end with the last farmer above the totals', async () => {
    await page.getByText('View All', { exact: true }).first().click();
    await page.getByText('Accepted: 500').waitFor();
    expect(await page.getByTestId('collection-line').count()).toBeLessThan(30);
    // The totals are those of one shift: 500 × 10 L = 5000.00 and 500 × ₹330 = 165000.00. Counting
    // both shifts would double them.
    expect(await page.getByTestId('collection-footer').innerText()).toMatch(/Liter\s+5000\.00\s+Amount\s+165000\.00\s+Present 500/);

    await scrollUntilShown(farmerName(farmers));
    await page.mouse.wheel(0, 2000);
    const last = await page.getByTestId('collection-line').filter({ has: farmerName(farmers) }).boundingBox();
    const footer = await page.getByTestId('collection-footer').boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(footer!.y);
    expect(await page.getByTestId('collection-line').count()).toBeLessThan(30);
  });
});
