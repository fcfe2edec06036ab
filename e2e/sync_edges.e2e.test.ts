/*
 * Drives the app in a real browser against a local server through two awkward synchronisation
 * cases: a phone that two centres use in turn, and rows deleted before they were ever sent. The
 * set-up runs once and leaves both tests the same browser, server and pair of centres; each test
 * then opens a phone context of its own. A test lets the first synchronisation finish, refuses the
 * API while it makes changes, allows it again and waits for the next run. What the screen says is
 * then checked against the server's own rows and its request log.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, openSettings, signIn, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { buildDeviceHarness, routeDeviceHarness, withDeviceHarness } from './support/device_harness';
import { demoSignIn, type RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let harness: string;

/**
 * Used both to register the centre and to sign in on the phone, so the two cannot drift apart.
 */
const other = { mobile: '9822000100', password: 'other-pass-1' };
/**
 * The server's id of the demo centre, which the SQL checks and the harness calls take as a
 * parameter.
 */
let demoCentre: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that opens with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ browser, server, api } = await startBrowserAndServer());
  harness = await buildDeviceHarness();
  // Both calls keep their token in `api`, so the order decides whose it ends up with: after this
  // hook it is the demo centre's.
  await api.registerCentre({ ...other, firstName: 'Other Operator', centerName: 'Other Centre', state: 'Maharashtra', district: 'Pune' });
  demoCentre = (await api.signIn(demoSignIn.mobile, demoSignIn.password)).centerId;
});

afterAll(() => stopBrowserAndServer(browser, server));

/** A phone of its own at 360 px: no service worker, so that every request reaches the server or the test's refusal. */
async function phone(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });
  await routeDeviceHarness(context, server.baseUrl, harness);
  return context;
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  return page;
}

const bar = (page: Page) => page.getByRole('button', { name: 'Sync Status' });

/**
 * This also passes on the text left by an earlier run. A test that needs a new run must first see
 * other proof of it, as the Refresh step below does.
 */
async function lastSynced(page: Page): Promise<void> {
  await expect.poll(() => bar(page).innerText(), { timeout: 30_000 }).toContain('Last synced');
}

/** The API refused, as a phone without a connection finds it; the harness pages still load. */
const refuseApi = (context: BrowserContext) => context.route(`${server.baseUrl}/api/**`, (route) => route.abort('connectionrefused'));
/**
 * The pattern must be the very one given to `refuseApi`, since `unroute` finds the handler by it.
 */
const allowApi = (context: BrowserContext) => context.unroute(`${server.baseUrl}/api/**`);

/**
 * Starts from the dashboard and ends there, so calls can follow one another. It waits only for the
 * app's own message, not for the server, and so works while the API is refused.
 */
async function addFarmer(page: Page, name: string, mobile: string): Promise<void> {
  await page.getByText('Farmers', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Add Farmer' }).first().click();
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(name);
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Farmer added').waitFor();
  await page.getByRole('button', { name: 'back' }).first().click();
  await dashboardShown(page);
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
}

async function syncStatusSubtitle(page: Page): Promise<string> {
  await openSettings(page);
  // Steps up from the title to its parent, so that the text read includes what stands beside the
  // title.
  const tile = page.getByText('Sync Status', { exact: true }).locator('xpath=..');
  const text = await tile.innerText();
  await page.getByRole('button', { name: 'back' }).first().click();
  await dashboardShown(page);
  return text;
}

/**
 * Deleted rows are not filtered out, so a length of 1 means the farmer was stored exactly once,
 * and a second copy would show.
 */
const serverFarmers = (centerId: string, name: string) => api.serverRows('SELECT id FROM customers WHERE center_id = ? AND first_name = ?', centerId, name);

describe('a phone shared by two centres', () => {
  it("shows the signed-in centre's pending rows only, and sends the other centre's once at its next sign-in here", async () => {
    const context = await phone();
    const page = await openApp(context);
    await signIn(page);
    await lastSynced(page);

    // The first run is complete by now, so the farmer added next is the one thing left waiting.
    await refuseApi(context);
    await addFarmer(page, 'Waiting Farmer', '9822000201');
    await allowApi(context);
    await signOut(page);
    // Said once, under the sign-in form: nothing is lost, the row waits for this centre.
    await page.getByText("1 items wait on this phone: they are sent at this centre's next sign-in here.").waitFor();

    await signInWith(page, other);
    await lastSynced(page);
    expect(await bar(page).innerText()).not.toContain('pending');
    expect(await syncStatusSubtitle(page)).toContain('All synced');
    // The other centre's run has finished, and it did not carry the demo centre's farmer along.
    expect(serverFarmers(demoCentre, 'Waiting Farmer')).toHaveLength(0);

    await signOut(page);
    // Nothing of the other centre waits, so this time the form shows no status message.
    expect(await page.getByRole('status').count()).toBe(0);
    await signIn(page);
    await lastSynced(page);
    await expect.poll(() => serverFarmers(demoCentre, 'Waiting Farmer').length, { timeout: 20_000 }).toBe(1);
    // A second run sends nothing again. The bar still reads "Last synced" of the run before until
    // the new run starts, so it is read only once the new run's pull has been answered.
    const pullsBefore = server.requests.filter((line) => line === 'GET /api/v1/sync/pull 200').length;
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Only pulls answered with 200 count, so a refused or failed one cannot pass for the new run.
    await expect.poll(() => server.requests.filter((line) => line === 'GET /api/v1/sync/pull 200').length, { timeout: 20_000 }).toBeGreaterThan(pullsBefore);
    await lastSynced(page);
    expect(serverFarmers(demoCentre, 'Waiting Farmer')).toHaveLength(1);
    expect(await syncStatusSubtitle(page)).toContain('All synced');
    await context.close();
  });
});

describe('rows deleted before they ever reached the server', () => {
  it('are finished at the next run, and the server holds no live row of either', async () => {
    const context = await phone();
    let page = await openApp(context);
    await signIn(page);
    await lastSynced(page);
    await refuseApi(context);
    await addFarmer(page, 'Short Lived', '9822000202');
    // The database belongs to one tab at a time: the app's tab closes while the harness works.
    await page.close();
    // The harness gets the same context as the app, and so works on the storage this phone's app
    // uses.
    await withDeviceHarness(context, server.baseUrl, async (call) => {
      await call('addRateChart', { centerId: demoCentre, name: 'Short Chart', milkType: 'cow', grid: { minFat: 3, fatPoints: 3, minSnf: 8, snfPoints: 3, step: 0.1, base: 30, fatRate: 0.5, snfRate: 0.1 } });
      // The phone keeps farmers under `partners`, while the server's table for them is
      // `customers`.
      expect(await call('deleteOnDevice', 'partners', 'Short Lived')).toBe(1);
      expect(await call('deleteOnDevice', 'rate_charts', 'Short Chart')).toBe(1);
    });
    // Allowed only after both deletions, so neither create can slip out first.
    await allowApi(context);
    // Marks where the log stands, so that the check below sees later requests only. That check
    // splits each line at the slashes: "DELETE /api/v1/customers/7 200" gives "customers" at index
    // 3.
    const before = server.requests.length;

    // The context outlived its closed page, and the sign-in with it, so the dashboard appears
    // without signing in again.
    page = await openApp(context);
    await dashboardShown(page);
    await lastSynced(page);
    expect(await bar(page).innerText()).not.toContain('pending');
    expect(await syncStatusSubtitle(page)).toContain('All synced');
    // The phone cannot tell a create that never left from one whose answer was lost: it asks the
    // server by client id, and deletes there whatever the server holds.
    expect(server.requests.slice(before).filter((line) => line.startsWith('DELETE ')).map((line) => line.split('/')[3])).toEqual(['customers', 'rate-charts']);
    // A row marked as deleted may remain on the server; only a live one would fail here.
    expect(api.serverRows('SELECT id FROM customers WHERE center_id = ? AND first_name = ? AND is_deleted = 0', demoCentre, 'Short Lived')).toHaveLength(0);
    expect(api.serverRows('SELECT id FROM rate_charts WHERE center_id = ? AND name = ? AND is_deleted = 0', demoCentre, 'Short Chart')).toHaveLength(0);
    await context.close();
  });
});
