/*
 * Checks that collection entry opened on an empty phone waits for the centre's first
 * synchronisation pull and then prices correctly. The setup registers a centre and pushes its
 * farmers, deliveries, chart and settings to the server through the API, leaving the browser
 * untouched. The test holds the pull's request back, types a delivery meanwhile, releases the
 * request and watches the farmer and the price appear by themselves. It then enters the same
 * delivery on a screen opened after the pull, expects the same price and follows the saved row to
 * the server.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
const operator = { mobile: '9555000044', password: 'milk-pass-44', centerId: '' };
const farmers = 500;
const days = 20;

// A centre of some years: 500 farmers and 20,000 deliveries, which a new phone's first pull brings.
async function seedCentre(): Promise<void> {
  // The farmers go first because each delivery names its farmer by this client id, "f-1" to
  // "f-500".
  await api.post('/sync/push', {
    device_id: 'android-old-phone',
    customers: Array.from({ length: farmers }, (_, f) => ({ client_id: `f-${f + 1}`, center_id: operator.centerId, first_name: `Farmer ${f + 1}`, code: String(f + 1) })),
  });
  // Ten pushes of 50 farmers each. One push carries 50 × 20 days × 2 shifts = 2,000 deliveries,
  // which keeps a single request from holding all 20,000.
  for (let first = 0; first < farmers; first += 50) {
    const collections: Record<string, unknown>[] = [];
    for (let f = first + 1; f <= first + 50; f++) {
      for (let day = 0; day < days; day++) {
        for (const shift of ['M', 'E']) {
          // The day is built and printed in UTC, so the time zone of the machine cannot shift it.
          // The days run from 2025-01-01 to 2025-01-20.
          const collection_date = new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);
          collections.push({ client_id: `d-${f}-${day}-${shift}`, customer_id: `f-${f}`, collection_date, shift, milk_type: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: 33, amount: 330 });
        }
      }
    }
    await api.post('/sync/push', { device_id: 'android-old-phone', collections });
  }
  // The cow chart: rate = 20 + 0.5 a fat step of 0.1 from 3.0 + 0.1 an SNF step of 0.1 from 7.0.
  const grid = Array.from({ length: 31 }, (_, fat) => Array.from({ length: 31 }, (_, snf) => Math.round((20 + 0.5 * fat + 0.1 * snf) * 100) / 100));
  // The grid has 31 × 31 cells because 3.0 to 6.0 and 7.0 to 10.0 in steps of 0.1 count both ends.
  // Fat 4.5 and SNF 8.5 are both 15 steps in, and that cell holds 29.00.
  await api.post('/rate-charts', {
    client_id: 'chart-cow-1',
    center_id: operator.centerId,
    name: 'Cow Summer',
    milk_type: 'COW',
    rate_type: 'FAT_SNF',
    chart_json: { fat_min: 3, fat_max: 6, fat_step: 0.1, snf_min: 7, snf_max: 10, snf_step: 0.1, grid },
    effective_from: '2025-01-01',
  });
  await api.patch(`/centers/${operator.centerId}`, { settings: { rate_offset_morning: '0.5', rate_offset_evening: '0', amount_round_off: '1' } });
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'SAVE', exact: true });
const waitingText = "Getting this centre's rates…";

/**
 * Picks the morning explicitly, so the expected offset of 0.50 does not depend on the hour at
 * which the test runs.
 */
async function openEntry(page: Page): Promise<void> {
  await page.getByText('New Collection', { exact: true }).click();
  await page.getByRole('heading', { name: 'Milk Collection' }).waitFor();
  await field(page, 'Search Farmer').waitFor();
  await page.getByRole('button', { name: 'Morning' }).click();
}

/**
 * Does not wait for a farmer to be found, because during the pull there is none. Codes end at 500,
 * so no longer code begins with "321" and Enter is not needed. The 3 litres also tell this row
 * from the seeded ones, which all have 10.
 */
async function typeDelivery(page: Page): Promise<void> {
  await field(page, 'Search Farmer').pressSequentially('321');
  await field(page, 'Liter').fill('3');
  await field(page, 'FAT').pressSequentially('45');
  await field(page, 'SNF').pressSequentially('85');
}

/**
 * Reads both values once without waiting for them to settle, so callers that expect a change have
 * to poll it.
 */
const priced = async (page: Page) => ({ rate: await field(page, 'Rate').inputValue(), amount: await page.getByTestId('entry-amount').innerText() });

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Milk Operator', centerName: 'Vitthal Collection Centre', state: 'Maharashtra', district: 'Satara' })).centerId;
  await seedCentre();
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('collection entry on a new phone', () => {
  it('opened during the first pull, waits for the centre rates, picks the typed farmer when the farmers arrive and prices as after the pull', async () => {
    // A fresh context has empty storage, which is what makes this a new phone.
    const context: BrowserContext = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Slows the page's processor by a factor of four, which stretches the time the app needs to
    // store what the pull brings.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The pull's request waits until the operator has typed the delivery, so the screen is
    // certainly open (and the phone certainly empty) while the pull runs.
    let releasePull: () => void = () => undefined;
    // A promise runs its function at once, so releasePull already holds the real resolve when the
    // route below is set up. The route has to exist before the app loads, or the first pull could
    // pass unheld.
    const pullHeld = new Promise<void>((resolve) => (releasePull = resolve));
    let pulls = 0;
    await context.route('**/api/v1/sync/pull**', async (route) => {
      pulls += 1;
      await pullHeld;
      await route.continue();
    });
    await page.goto(server.baseUrl);
    await signInWith(page, operator);
    await openEntry(page);
    // From here the pull has been asked for and is held, so the checks that follow run while it is
    // under way.
    await expect.poll(() => pulls, { timeout: 20_000 }).toBe(1);

    await page.getByText(waitingText).waitFor();
    expect(await saveButton(page).isDisabled()).toBe(true);
    await typeDelivery(page);
    // Nobody on the phone yet: the typed code finds no farmer, and nothing is priced.
    expect(await page.getByText('Chart: Cow Summer').count()).toBe(0);
    expect(await priced(page)).toEqual({ rate: '0.00', amount: '₹0.00' });

    const order: string[] = [];
    // Listens before the pull is released, so its answer cannot slip by unrecorded.
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/v1/sync/pull')) order.push('pull answered');
    });
    releasePull();
    // The long limit allows for receiving and storing 20,000 deliveries on the slowed page.
    await page.getByText(waitingText).waitFor({ state: 'detached', timeout: 60_000 });
    order.push('rates shown');
    // Without a keystroke: the code typed during the pull selects its farmer.
    await page.getByText('Chart: Cow Summer').waitFor();
    expect(await page.getByText('Farmer 321', { exact: true }).count()).toBeGreaterThan(0);
    // 20 + 15 × 0.5 + 15 × 0.1 = 29.00 and the morning's 0.50; 3 × 29.50 = 88.50, rounded to the rupee.
    await expect.poll(() => priced(page)).toEqual({ rate: '29.50', amount: '₹89.00' });
    expect(await page.getByText(/No rate chart found/).count()).toBe(0);
    expect(await saveButton(page).isEnabled()).toBe(true);
    // The entry waited for the pull: its rates came after the pull's answer, not before it.
    expect(order.indexOf('pull answered')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('pull answered')).toBeLessThan(order.indexOf('rates shown'));

    // The same delivery on a screen opened after the pull.
    await page.getByRole('button', { name: 'back' }).first().click();
    // Opens the screen anew with the farmers and rates already on the phone. Equal results show
    // that waiting for the pull did not change the price.
    await openEntry(page);
    await typeDelivery(page);
    await page.getByText('Chart: Cow Summer').waitFor();
    await expect.poll(() => priced(page)).toEqual({ rate: '29.50', amount: '₹89.00' });

    await saveButton(page).click();
    await page.getByText('Saved!').waitFor();
    // The upload may come after the confirmation, so the query is repeated. Comparing the whole
    // list also proves that the delivery was stored once.
    await expect
      .poll(() => api.serverRows('SELECT rate, amount FROM collections WHERE center_id = ? AND quantity = 3', operator.centerId), { timeout: 20_000 })
      .toEqual([{ rate: 29.5, amount: 89 }]);
    await context.close();
  }, 180_000);
});
