/*
 * Checks that what is changed on a phone reaches the server through the synchronisation, within
 * set times and without duplicates, also when the server fails, the uplink is slow, a reply is
 * lost or the phone is offline. The browser, the server and its API client are shared, so each
 * test first registers a centre of its own, then signs it in on a fresh phone context. Faults are
 * put in by routes, network emulation or the context's offline switch. Results are polled from the
 * server's database, because a message on the screen only shows what the phone believes.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { buildDeviceHarness, withDeviceHarness } from './support/device_harness';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';
import { blockedPhone, lastSynced, syncBarText } from './support/sync_phone';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let harness: string;
/**
 * Numbers the centres, so that mobiles, client ids and names stay distinct on the one server all
 * tests share.
 */
let centres = 0;

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  harness = await buildDeviceHarness();
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * A centre of its own for each test, with two farmers coded 1 and 2 and a cow chart on the server:
 * rate = 20 + 0.5 a fat step of 0.1 from 3.0 + 0.1 an SNF step of 0.1 from 7.0.
 */
async function newCentre(): Promise<{ mobile: string; password: string; centerId: string }> {
  centres += 1;
  // The counter is padded to five digits to keep the mobile at ten: the first centre gets
  // 9824000001.
  const account = { mobile: `98240${String(centres).padStart(5, '0')}`, password: 'one-road-pass-1' };
  // Must come before the two posts below: it leaves this centre's token in `api`, and they are
  // sent with it.
  const { centerId } = await api.registerCentre({ ...account, firstName: 'Road Operator', centerName: `Road Centre ${centres}`, state: 'Maharashtra', district: 'Pune' });
  // Pushed under another device's id, so the phone under test has to get the farmers by its own
  // pull.
  await api.post('/sync/push', {
    device_id: 'android-old-phone',
    customers: [1, 2].map((code) => ({ client_id: `f-${centres}-${code}`, center_id: centerId, first_name: `Farmer ${code}`, code: String(code) })),
  });
  // The first index is the fat step, the second the SNF step; 31 points take in both ends of each
  // range. FAT 4.5 and SNF 8.5 are both index 15, so the rate is 20 + 7.5 + 1.5 = 29. Rounding to
  // two decimals removes floating-point remainders.
  const grid = Array.from({ length: 31 }, (_, fat) => Array.from({ length: 31 }, (_, snf) => Math.round((20 + 0.5 * fat + 0.1 * snf) * 100) / 100));
  await api.post('/rate-charts', {
    client_id: `chart-${centres}`,
    center_id: centerId,
    name: 'Cow Road',
    milk_type: 'COW',
    rate_type: 'FAT_SNF',
    chart_json: { fat_min: 3, fat_max: 6, fat_step: 0.1, snf_min: 7, snf_max: 10, snf_step: 0.1, grid },
    effective_from: '2025-01-01',
  });
  return { ...account, centerId };
}

const phone = () => blockedPhone(browser, server.baseUrl, harness);

const bar = syncBarText;
/**
 * `exact` matters for short labels: without it the name matches any label that contains it, in
 * either case.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

async function openEntry(page: Page): Promise<void> {
  await page.getByText('New Collection', { exact: true }).click();
  await page.getByRole('heading', { name: 'Milk Collection' }).waitFor();
  // The heading alone is not enough, as the next step types into this field.
  await field(page, 'Search Farmer').waitFor();
}

/** Types and saves a delivery of farmer `code` on the open entry screen. */
async function saveDelivery(page: Page, code: string, shift: 'Morning' | 'Evening', litres: string): Promise<void> {
  await page.getByRole('button', { name: shift }).click();
  // Typed key by key, so the screen gets the events of real typing, which `fill` would replace
  // with a single change.
  await field(page, 'Search Farmer').pressSequentially(code);
  // The entry needs the centre's chart for its rate, so nothing is measured in before the chart is
  // shown.
  await page.getByText('Chart: Cow Road').waitFor();
  await field(page, 'Liter').fill(litres);
  // No decimal point is typed. The chart covers FAT 3 to 6 and SNF 7 to 10, where 45 and 85 fit
  // only as 4.5 and 8.5.
  await field(page, 'FAT').pressSequentially('45');
  await field(page, 'SNF').pressSequentially('85');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByText('Saved!').waitFor();
}

/**
 * Deleted rows are returned too, with their flag, so a test can tell a deletion that arrived from
 * a row that never did.
 */
const serverDeliveries = (centerId: string) =>
  api.serverRows('SELECT client_id, shift, quantity, is_deleted FROM collections WHERE center_id = ? ORDER BY shift', centerId) as { client_id: string; shift: string; quantity: number; is_deleted: number }[];

describe('one road out: every change leaves through the synchronisation, within seconds', () => {
  it('sends an edit and a deletion made online to the server within 10 s, the page left open', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    await openEntry(page);
    await saveDelivery(page, '1', 'Morning', '10.7');
    await page.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(page);
    await openEntry(page);
    await saveDelivery(page, '2', 'Morning', '5');
    await page.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(page);
    // Both deliveries must be on the server first. Otherwise the edit and the deletion could be
    // merged into creates still waiting, and would prove nothing about changes to stored rows.
    await expect.poll(() => serverDeliveries(centre.centerId).length, { timeout: 10_000 }).toBe(2);

    await page.getByText('View All', { exact: true }).click();
    await page.getByRole('heading', { name: 'Collections' }).waitFor();
    const lines = page.getByTestId('collection-line');
    await lines.filter({ hasText: 'Farmer 1' }).click();
    await page.getByRole('heading', { name: 'Update Collection' }).waitFor();
    // The old quantity in the field shows that the form has loaded the row; a value filled in
    // earlier could be overwritten by that load.
    await expect.poll(() => field(page, 'Liter').inputValue()).toBe('10.7');
    await field(page, 'Liter').fill('9.9');
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await page.getByText('Collection updated!').waitFor();
    // The edit's clock starts here, but its check comes after all the steps of the deletion, hence
    // its wider limit of 20 s against 10 s.
    const edited = Date.now();
    await lines.filter({ hasText: 'Farmer 2' }).click();
    await page.getByRole('button', { name: 'Delete Collection' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Collection deleted successfully').waitFor();
    const deleted = Date.now();

    // Both rows are Morning deliveries, so ordering by shift does not settle which comes first,
    // and the match ignores order. The deleted row keeps its quantity of 5 and has its flag set to
    // 1.
    await expect.poll(() => serverDeliveries(centre.centerId).map((row) => [row.quantity, row.is_deleted]), { timeout: 10_000 }).toEqual(
      expect.arrayContaining([
        [9.9, 0],
        [5, 1],
      ]),
    );
    // Both went well inside 10 s of their saves, with no run asked for by a button or the timer.
    expect(Date.now() - edited).toBeLessThan(20_000);
    expect(Date.now() - deleted).toBeLessThan(10_000);
    await context.close();
  }, 90_000);

  it("completes a new phone's first pull by itself once the server heals, and a delivery is saved within 60 s of the heal", async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    // The route reads this flag at every request, so clearing it heals the server from the next
    // pull on, with nothing touched on the page.
    let failing = true;
    let pulls = 0;
    await context.route('**/api/v1/sync/pull**', async (route) => {
      pulls += 1;
      // Answered by the route itself; the real server never sees these pulls.
      if (failing) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"Internal server error"}' });
      return route.continue();
    });
    await signInWith(page, centre);
    // There is no wait for a finished synchronisation here, since the first pull cannot succeed
    // yet.
    await openEntry(page);
    // The waiting line says what failed, with a way to try again; SAVE stays off.
    await page.getByText(/^This centre's rates could not be got: .+\. Trying again by itself\.$/).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    expect(await page.getByRole('button', { name: 'SAVE', exact: true }).isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/i63-first-pull-failed.png' });

    failing = false;
    const healed = Date.now();
    const triesBefore = pulls;
    // Either sign will do to go on, and `first` is needed because both may be present at once,
    // which a strict locator rejects. `saveDelivery` waits for the chart itself.
    await page.getByText('Chart: Cow Road').or(page.getByRole('button', { name: 'Morning' })).first().waitFor();
    await saveDelivery(page, '1', 'Morning', '3');
    // A further pull went out after the heal although Try Again was never pressed, so the app
    // retried by itself.
    expect(pulls).toBeGreaterThan(triesBefore);
    await expect.poll(() => serverDeliveries(centre.centerId).length, { timeout: 20_000 }).toBe(1);
    expect(Date.now() - healed).toBeLessThan(60_000);
    await context.close();
  }, 120_000);

  it('sends 1,500 waiting deliveries over a 20 KB/s uplink in parts, all on the server within 3 minutes, each once', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    // The phone must hold its farmers and chart before the harness adds deliveries for them.
    await lastSynced(page);
    // The harness is given the server's id of the farmer, not the code typed on the entry screen.
    const [farmer] = api.serverRows('SELECT id FROM customers WHERE center_id = ? AND code = ?', centre.centerId, '1') as { id: string }[];
    // A week of a centre offline: the rows wait on the phone as the entry leaves them.
    await page.close();
    await withDeviceHarness(context, server.baseUrl, (call) => call('addDeliveries', centre.centerId, farmer!.id, 1_500));
    const app = await context.newPage();
    // The emulation belongs to this one page and must be set before `goto`, or the run at start
    // would begin at full speed.
    const cdp = await context.newCDPSession(app);
    await cdp.send('Network.enable');
    // Throughput is in bytes a second, so the uplink carries 20,480; -1 leaves the download
    // unlimited.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: -1, uploadThroughput: 20 * 1024 });
    const started = Date.now();
    // Gathers each different text the bar shows during the push, because the progress line is gone
    // by the time the count is reached.
    const texts = new Set<string>();
    await app.goto(server.baseUrl);
    await dashboardShown(app);
    await expect
      .poll(
        async () => {
          texts.add(await bar(app).innerText());
          // Counts all rows, duplicates included: a count that jumped past 1,500 would never equal
          // it, and the poll would time out.
          return api.serverRows('SELECT COUNT(*) AS n FROM collections WHERE center_id = ?', centre.centerId)[0]!.n;
        },
        { timeout: 180_000, interval: 250 },
      )
      .toBe(1_500);
    expect(Date.now() - started).toBeLessThan(180_000);
    // As many distinct client ids as rows, so no delivery was stored twice.
    expect(api.serverRows('SELECT COUNT(DISTINCT client_id) AS n FROM collections WHERE center_id = ?', centre.centerId)[0]!.n).toBe(1_500);
    // The bar told how far the long push had come.
    expect([...texts].some((text) => /^Sending deliveries [\d,]+ of 1,500$/.test(text))).toBe(true);
    await lastSynced(app);
    await context.close();
  }, 240_000);

  it('sends a write whose reply is dropped at most 3 times in the first 2 s', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    await openEntry(page);
    const sent: number[] = [];
    // The server stores the delivery; its answer never reaches the phone.
    await context.route(`${server.baseUrl}/api/v1/sync/push`, async (route: Route) => {
      // Only pushes that carry deliveries lose their answer; anything else falls through to the
      // other routes or the network.
      if (route.request().method() !== 'POST' || !(route.request().postData() ?? '').includes('"collections"')) return route.fallback();
      sent.push(Date.now());
      // Awaited before the abort, so the server has answered, and so handled the push, by the time
      // the phone sees the connection reset.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await saveDelivery(page, '1', 'Evening', '4');
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = sent[0]!;
    // Used as a wait: the attempts may be counted only once the whole 2 s window is over.
    await expect.poll(() => Date.now() - first, { timeout: 5_000 }).toBeGreaterThan(2_000);
    // Times are taken from the first attempt, which counts as one: sends at 0, 700, 1,900 and
    // 2,600 ms would make three.
    expect(sent.filter((time) => time - first <= 2_000).length).toBeLessThanOrEqual(3);
    // The delivery is on the server once, however often it was sent.
    expect(serverDeliveries(centre.centerId)).toHaveLength(1);
    await context.close();
  }, 90_000);

  it('says offline, or how many wait, on the bar and the sheet while a delivery waits offline, never synced', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    await openEntry(page);
    // Cut only once the entry screen is open, so the save that follows has to succeed from what
    // the phone already holds.
    await context.setOffline(true);
    await saveDelivery(page, '1', 'Morning', '6');
    await page.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(page);
    await expect.poll(() => bar(page).innerText(), { timeout: 5_000 }).toBe('Offline: 1 change(s) wait to be sent');
    await page.getByRole('button', { name: 'Sync Status' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sync Status' });
    await sheet.waitFor();
    const badge = sheet.getByTestId('sync-badge');
    expect(await badge.innerText()).toBe('Offline');
    // The match is case-sensitive, so a line reading "Last synced" is allowed while a "Synced"
    // label is not.
    expect(await sheet.innerText()).not.toMatch(/\bSynced\b|completed successfully/);
    await page.screenshot({ path: '/tmp/i63-offline-sheet.png' });
    await context.setOffline(false);
    // Nothing is pressed after the link returns, so the waiting delivery has to leave by itself.
    await expect.poll(() => serverDeliveries(centre.centerId).length, { timeout: 15_000 }).toBe(1);
    await context.close();
  }, 90_000);
});
