/*
 * Checks that changes made on a phone reach the server, or are shown as waiting, when answers are
 * lost, rows are refused or the link is down. The tests share one browser and one server, but each
 * registers its own centre and opens its own phone context. Faults are made by intercepting
 * requests in that context, and the outcome is read twice: from the text on screen and from the
 * rows in the server's database. A fault has to be in place before the action it should hit, and
 * removed before the step that should succeed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, hindiLabels, signInWith } from './support/app_page';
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
 * Counts the centres registered so far; newCentre builds a distinct mobile and centre name from
 * it.
 */
let centres = 0;

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  harness = await buildDeviceHarness();
});

afterAll(() => stopBrowserAndServer(browser, server));

/** A centre of its own for each test, so that no test sees another's rows. */
async function newCentre(): Promise<{ mobile: string; password: string; centerId: string }> {
  centres += 1;
  // Padding to five digits keeps the mobile at ten: the first centre gets 98230 and 00001, so
  // 9823000001, and the second 9823000002.
  const account = { mobile: `98230${String(centres).padStart(5, '0')}`, password: 'unsent-pass-1' };
  const { centerId } = await api.registerCentre({ ...account, firstName: 'Unsent Operator', centerName: `Unsent Centre ${centres}`, state: 'Maharashtra', district: 'Pune' });
  // The password goes back with the id, so that one object serves both signInWith and the database
  // queries.
  return { ...account, centerId };
}

/**
 * Reads server and harness when it is called, so it works only after beforeAll has set them.
 * Without a language the choice is left to blockedPhone; the Hindi test passes 'hi'.
 */
function phone(language?: string) {
  return blockedPhone(browser, server.baseUrl, harness, language);
}

const bar = syncBarText;
/**
 * Asks the server's database, not the screen. A row marked deleted and a row that never arrived
 * both give an empty list, so the deletion tests first see the row there and only then expect it
 * to go.
 */
const liveFarmers = (centerId: string, name: string) =>
  api.serverRows('SELECT id FROM customers WHERE center_id = ? AND first_name = ? AND is_deleted = 0', centerId, name);

const liveCharts = (centerId: string, name: string) => api.serverRows('SELECT id FROM rate_charts WHERE center_id = ? AND name = ? AND is_deleted = 0', centerId, name);

/** The app again in a new tab of the same phone, signed in as it was. */
async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  // Nothing signs in here: the context must already hold a session, or the dashboard never shows
  // and the wait fails.
  await dashboardShown(page);
  return page;
}

/**
 * Starts and ends on the dashboard, so that calls can follow one another, as in the milk sale test
 * with its two buyers.
 */
async function addFarmer(page: Page, name: string, mobile: string): Promise<void> {
  await page.getByText('Farmers', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Add Farmer' }).first().click();
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(name);
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'SAVE' }).click();
  // Both wordings count as saved, because the tests call this with the server within reach and
  // without it.
  await page.getByText(/^Farmer (added|saved on this phone only)/).first().waitFor();
  // The form has to be gone before 'back' is pressed; pressed too early, the click could land on
  // the form's own button and leave the phone on the list instead of the dashboard.
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'back' }).first().click();
  await dashboardShown(page);
}

describe('no change is lost, none is called sent when it is not', () => {
  it('deletes on the server a farmer whose create reached it while the answer was lost, and nothing comes back', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    // The server stores the farmer the farmers' push sends; its answer never reaches the phone.
    await context.route(`${server.baseUrl}/api/v1/sync/push`, async (route) => {
      // Other traffic on this address goes through untouched: a request that is not a POST, or a
      // push whose body does not name customers. A request without a body counts as an empty text.
      if (route.request().method() !== 'POST' || !(route.request().postData() ?? '').includes('"customers"')) return route.fallback();
      // The fetch carries the request to the server and waits for its answer; the abort then drops
      // that answer. With the abort alone the server would never store the row, and there would be
      // nothing to delete later.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await addFarmer(page, 'Lost Reply', '9822011001');
    // Read once, without polling: the farmer must already be on the server when addFarmer returns.
    expect(liveFarmers(centre.centerId, 'Lost Reply')).toHaveLength(1);
    // Lifted now, so that the later push with the deletion gets its answer.
    await context.unroute(`${server.baseUrl}/api/v1/sync/push`);
    // A chart made on the phone, whose push reaches the server while the answer is lost.
    await page.close();
    await withDeviceHarness(context, server.baseUrl, (call) =>
      call('addRateChart', { centerId: centre.centerId, name: 'Lost Chart', milkType: 'cow', grid: { minFat: 3, fatPoints: 3, minSnf: 8, snfPoints: 3, step: 0.1, base: 30, fatRate: 0.5, snfRate: 0.1 } }),
    );
    // Set while the app is still closed, because the reopened app may push the chart as soon as it
    // starts.
    await context.route(`${server.baseUrl}/api/v1/rate-charts`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    let app = await reopen(context);
    await expect.poll(() => liveCharts(centre.centerId, 'Lost Chart').length, { timeout: 30_000 }).toBe(1);
    // The route may go only when no run is under way. Otherwise a retry could still be answered,
    // the phone would learn the chart's id, and the case under test would be lost.
    await expect.poll(() => bar(app).innerText(), { timeout: 30_000 }).not.toMatch(/Syncing|Pulling|Pushing/);
    await context.unroute(`${server.baseUrl}/api/v1/rate-charts`);

    // Deleted on the phone: the phone never heard either id from the server.
    await app.close();
    await withDeviceHarness(context, server.baseUrl, async (call) => {
      // A result other than 1 means that the row was not found as expected, and the check on the
      // server below would prove nothing. The phone's farmers are addressed as partners, while the
      // server keeps them in customers.
      expect(await call('deleteOnDevice', 'partners', 'Lost Reply')).toBe(1);
      expect(await call('deleteOnDevice', 'rate_charts', 'Lost Chart')).toBe(1);
    });
    app = await reopen(context);
    await app.getByRole('button', { name: 'Refresh' }).click();
    // The two counts are added so that one poll waits for both: with the farmer gone and the chart
    // still live the sum is 1, and polling goes on.
    await expect.poll(() => liveFarmers(centre.centerId, 'Lost Reply').length + liveCharts(centre.centerId, 'Lost Chart').length, { timeout: 30_000 }).toBe(0);
    await lastSynced(app);
    await app.getByText('Farmers', { exact: true }).first().click();
    // count() does not wait, so the list screen has to be up first; on a screen not yet drawn,
    // zero would pass without meaning anything.
    await app.getByRole('button', { name: 'Add Farmer' }).first().waitFor();
    expect(await app.getByText('Lost Reply').count()).toBe(0);
    await context.close();
  });

  it('says a refused row waits and why, never "completed successfully"', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    // A farmer the phone has not pulled yet holds the mobile: the server refuses the phone's farmer.
    await api.post('/customers', { center_id: centre.centerId, first_name: 'Server Farmer', code: '50', mobile: '9822011002' });
    await addFarmer(page, 'Refused Farmer', '9822011002');
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Anchored at both ends, so the bar may show nothing besides this message. The reason in
    // brackets may have any wording but must not be empty.
    await expect.poll(() => bar(page).innerText(), { timeout: 30_000 }).toMatch(/^1 change\(s\) not sent: the server refused \(.+\)$/);
    await bar(page).click();
    expect(await page.getByTestId('sync-error-box').innerText()).toMatch(/^1 change\(s\) not sent: the server refused \(.+\)$/);
    expect(await page.getByRole('dialog', { name: 'Sync Status' }).innerText()).not.toContain('completed successfully');
    await page.screenshot({ path: '/tmp/i54-refused-sheet.png' });
    await context.close();
  });

  it('counts a row saved offline on the bar within a second, and sends it within 10 s of the link returning', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    // The screens' code is loaded while online: no service worker keeps it for an offline phone here.
    await page.getByText('Farmers', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add Farmer' }).first().click();
    await page.getByRole('textbox', { name: 'Full Name', exact: true }).waitFor();
    // One step back leaves the form and the next leaves the list; addFarmer below expects to start
    // on the dashboard.
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(page);
    await context.setOffline(true);
    await addFarmer(page, 'Offline Farmer', '9822011003');
    // The second is counted from addFarmer's return to the dashboard, not from the press on SAVE.
    await expect.poll(() => bar(page).innerText(), { timeout: 1_000 }).toBe('Offline: 1 change(s) wait to be sent');
    await page.screenshot({ path: '/tmp/i54-offline-bar.png' });
    await context.setOffline(false);
    // Refresh is not pressed here: the return of the link has to start the sending by itself.
    await expect.poll(() => liveFarmers(centre.centerId, 'Offline Farmer').length, { timeout: 10_000 }).toBe(1);
    await lastSynced(page);
    await context.close();
  });

  it('proposes no farmer code that exists while the first pull is still on its way', async () => {
    const centre = await newCentre();
    // Stored on the server before the phone signs in, so the phone can learn of codes 1 to 3 only
    // by pulling. The next free code is then 4.
    for (const code of ['1', '2', '3']) await api.post('/customers', { center_id: centre.centerId, first_name: `Seeded ${code}`, code, mobile: `982201200${code}` });
    const { context, page } = await phone();
    let releasePull = (): void => undefined;
    // The promise runs its function at once, so releasePull already holds the real resolver when
    // the route below is set; the empty function before it is just a starting value.
    const pullHeld = new Promise<void>((resolve) => (releasePull = resolve));
    // Pulls wait on the same promise: those that come before the release are held together, and
    // those after it pass at once.
    await context.route(`${server.baseUrl}/api/v1/sync/pull**`, async (route) => {
      await pullHeld;
      await route.fallback();
    });
    // The first pull is held and cannot finish, so the test goes on to the form without waiting
    // for a sync.
    await signInWith(page, centre);
    await page.getByText('Farmers', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add Farmer' }).first().click();
    const code = page.getByRole('textbox', { name: /Farmer Code/ });
    await code.waitFor();
    // The field has to stay empty while the codes are unknown. Counting from the phone's still
    // empty list would propose 1, which 'Seeded 1' already has.
    expect(await code.inputValue()).toBe('');
    releasePull();
    await expect.poll(() => code.inputValue(), { timeout: 30_000 }).toBe('4');
    await context.close();
  });

  it('words the failure and the retry in Hindi on the bar and the sheet', async () => {
    const centre = await newCentre();
    const { context, page } = await phone('hi');
    await signInWith(page, centre, hindiLabels);
    await expect.poll(() => bar(page).innerText(), { timeout: 30_000 }).toContain('अंतिम सिंक');
    // Cut off only after a first good sync, so that the sheet has a time of last sync to show
    // further down.
    await context.route(`${server.baseUrl}/api/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => bar(page).innerText(), { timeout: 30_000 }).toBe('कनेक्ट नहीं हो सका। इंटरनेट जाँचें और दोबारा कोशिश करें।');
    await bar(page).click();
    // Two texts are right, depending on when the sheet is read: the countdown to the next try, or
    // the notice that the sync still failed after several tries. Each holds a one-digit number.
    await expect.poll(() => page.getByTestId('sync-error-box').innerText(), { timeout: 10_000 }).toMatch(/^(सिंक विफल। \d सेकंड में दोबारा कोशिश\.\.\.|\d कोशिशों के बाद भी सिंक विफल)$/);
    // The last good sync may read as just now or as minutes ago, since the retries take time.
    expect(await page.getByRole('dialog', { name: 'सिंक स्थिति' }).innerText()).toMatch(/अभी-अभी|मिनट पहले/);
    await page.screenshot({ path: '/tmp/i54-hindi-sheet.png' });
    await context.close();
  });

  it('deletes on the server an advance whose create answer was lost, so that a bill leaves it out', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    await addFarmer(page, 'Advance Farmer', '9822011004');
    await page.getByRole('button', { name: 'Advance', exact: true }).click();
    // Set after the farmer has been saved, and it drops only the answers to POST: the advances can
    // still be read from the server while it stands.
    await context.route(`${server.baseUrl}/api/v1/advances`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'New Advance' }).click();
    await page.getByRole('heading', { name: 'New Advance' }).waitFor();
    await page.getByPlaceholder('Type farmer name or code...').fill('Advance Farmer');
    await page.getByRole('button', { name: /Advance Farmer/ }).first().click();
    await page.getByRole('textbox', { name: 'Amount (₹)', exact: true }).fill('150');
    await page.getByRole('button', { name: 'ADD ADVANCE' }).click();
    await page.getByRole('alert').filter({ hasText: 'Advance added successfully' }).waitFor();
    const liveAdvances = () => api.serverRows('SELECT id, invoice_id FROM advances WHERE center_id = ? AND is_deleted = 0', centre.centerId);
    // The synchronisation sends it a second or so after the save.
    await expect.poll(() => liveAdvances().length).toBe(1);
    // Removed once the row is known to be on the server, so the creation has met the lost answer
    // and the deletion can get through.
    await context.unroute(`${server.baseUrl}/api/v1/advances`);

    // The list shows the farmer first; opening that line brings up the single advance, found by
    // its amount, which carries the delete action.
    await page.getByRole('list', { name: 'Advance' }).getByText(/Advance Farmer/).click();
    await page.getByRole('list', { name: 'Advance' }).getByText('150.00').first().click();
    await page.getByText('Delete Advance').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alert').filter({ hasText: 'Advance deleted' }).waitFor();
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(page);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => liveAdvances().length, { timeout: 30_000 }).toBe(0);
    await lastSynced(page);

    const today = new Date().toISOString().slice(0, 10);
    await api.post('/invoices/generate', { period_start: today, period_end: today });
    // The query does not filter on is_deleted, so a bill that had taken in the deleted advance
    // would show up here too.
    expect(api.serverRows('SELECT id FROM advances WHERE center_id = ? AND invoice_id IS NOT NULL', centre.centerId)).toEqual([]);
    await context.close();
  });

  it('moves a milk sale to another farmer: the list, the server and the next pull show the new farmer', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    await addFarmer(page, 'First Buyer', '9822011005');
    await addFarmer(page, 'Second Buyer', '9822011006');
    // This is the server's id for the farmer, to be compared with customer_id on the server's sale
    // below.
    const [second] = api.serverRows('SELECT id FROM customers WHERE center_id = ? AND first_name = ?', centre.centerId, 'Second Buyer');
    // Takes a pattern rather than a text, because the option goes on after the name; the callers
    // anchor only its start.
    const chooseCustomer = async (name: RegExp) => {
      await page.getByRole('combobox', { name: 'Customer', exact: true }).click();
      await page.getByRole('option', { name }).click();
    };
    await page.getByText('Milk Sale', { exact: true }).click();
    await page.getByRole('button', { name: 'Add Milk Sale' }).click();
    await page.getByRole('heading', { name: 'New Milk Sale' }).waitFor();
    await chooseCustomer(/^First Buyer/);
    await page.getByRole('textbox', { name: 'Quantity (L)', exact: true }).fill('2');
    await page.getByRole('textbox', { name: 'Rate (₹/L)', exact: true }).fill('50');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Transaction recorded successfully').waitFor();

    // 2 L at ₹50.00 make ₹100.00. The amount finds the sale without naming its buyer, which is
    // what the edit changes.
    const sale = page.getByTestId('milk-sale').filter({ hasText: '₹100.00' });
    await sale.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Milk Sale' }).waitFor();
    await chooseCustomer(/^Second Buyer/);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Milk sale updated successfully').waitFor();
    await page.getByTestId('milk-sale').filter({ hasText: 'Second Buyer' }).waitFor();
    const serverSale = () => api.serverRows("SELECT customer_id FROM transactions WHERE center_id = ? AND transaction_type = 'MILK_SALE' AND is_deleted = 0", centre.centerId);
    // The whole list is compared: exactly one live sale, held by the second buyer. A copy left
    // with the first buyer would fail here.
    await expect.poll(serverSale).toEqual([{ customer_id: second!.id }]);

    // The next pull writes the server's copy back: the sale stays with the new farmer.
    await page.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(page);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await lastSynced(page);
    await page.getByText('Milk Sale', { exact: true }).click();
    // The new buyer's line is awaited first, so that the count of the old buyer's lines is taken
    // on a list that has loaded.
    await page.getByTestId('milk-sale').filter({ hasText: 'Second Buyer' }).waitFor();
    expect(await page.getByTestId('milk-sale').filter({ hasText: 'First Buyer' }).count()).toBe(0);
    await context.close();
  });

  it('sends what waits once a request is answered again, with the page left open', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await signInWith(page, centre);
    await lastSynced(page);
    // The server cannot be reached, though the browser thinks it is online.
    await context.route(`${server.baseUrl}/api/**`, (route) => route.abort('connectionrefused'));
    await addFarmer(page, 'Link Farmer', '9822011007');
    // The browser still believes it is online, so the bar shows the plain count and not the
    // 'Offline:' wording of the earlier test.
    await expect.poll(() => bar(page).innerText(), { timeout: 1_000 }).toBe('1 items pending sync');
    await context.unroute(`${server.baseUrl}/api/**`);
    // Any screen that asks the server: the milk sales pull theirs when they open.
    await page.getByText('Milk Sale', { exact: true }).click();
    // The page is neither reloaded nor refreshed by hand; the farmer has to leave within 10 s of
    // the screen being opened.
    await expect.poll(() => liveFarmers(centre.centerId, 'Link Farmer').length, { timeout: 10_000 }).toBe(1);
    await context.close();
  });

  it('deletes on the server a delivery whose create answer was lost, so that a bill generated after leaves it out', async () => {
    const centre = await newCentre();
    const { context, page } = await phone();
    await page.close();
    // The chart is put on the phone before anyone signs in there. With points 0.1 apart, 71 of
    // them from 3.0 reach FAT 10.0 and 61 from 7.0 reach SNF 13.0, which leaves room around the
    // readings entered below.
    await withDeviceHarness(context, server.baseUrl, (call) =>
      call('addRateChart', { centerId: centre.centerId, name: 'Cow Lost', milkType: 'cow', grid: { minFat: 3.0, fatPoints: 71, minSnf: 7.0, snfPoints: 61, step: 0.1, base: 20, fatRate: 0.5, snfRate: 0.1 } }),
    );
    const app = await context.newPage();
    await app.goto(server.baseUrl);
    await signInWith(app, centre);
    await lastSynced(app);
    await addFarmer(app, 'Delivery Farmer', '9822011008');
    // New deliveries leave by the bulk push: the server stores the delivery, its answer never reaches the phone.
    await context.route(`${server.baseUrl}/api/v1/sync/push`, async (route) => {
      // The farmer was sent before this route was set. Pushes that do not name collections still
      // get their answers, so only the delivery's is lost.
      if (route.request().method() !== 'POST' || !(route.request().postData() ?? '').includes('"collections"')) return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await app.getByText('New Collection', { exact: true }).click();
    await app.getByRole('heading', { name: 'Milk Collection' }).waitFor();
    await app.getByRole('button', { name: 'Morning' }).click();
    const field = (label: string) => app.getByRole('textbox', { name: label, exact: true });
    await field('Search Farmer').pressSequentially('1');
    // The chart's name shows that the farmer was found and a rate chart applies; the readings are
    // typed only after that.
    await app.getByText('Chart: Cow Lost').waitFor();
    await field('Liter').fill('6.3');
    await field('FAT').pressSequentially('45');
    await field('SNF').pressSequentially('85');
    await app.getByRole('button', { name: 'SAVE' }).click();
    await app.getByText('Saved!').waitFor();
    const liveDeliveries = () => api.serverRows('SELECT id FROM collections WHERE center_id = ? AND is_deleted = 0', centre.centerId);
    await expect.poll(() => liveDeliveries().length).toBe(1);
    await context.unroute(`${server.baseUrl}/api/v1/sync/push`);
    await app.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(app);

    await app.getByText('View All', { exact: true }).click();
    await app.getByRole('heading', { name: 'Collections' }).waitFor();
    await app.getByTestId('collection-line').filter({ hasText: 'Delivery Farmer' }).click();
    await app.getByRole('button', { name: 'Delete Collection' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await app.getByText('Collection deleted successfully').waitFor();
    await app.getByRole('button', { name: 'back' }).first().click();
    await dashboardShown(app);
    await app.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => liveDeliveries().length, { timeout: 30_000 }).toBe(0);
    await lastSynced(app);

    const today = new Date();
    // Months count from 0, hence the 1 added, and both parts are padded: 5 March 2025 becomes
    // 2025-03-05. The bill's period is this one day, the day of the delivery.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const generated = await api.post('/invoices/generate', { period_start: day, period_end: day });
    // The centre's one delivery is deleted, so there is nothing to bill. The table is read as
    // well, so that the answer's count is not the only proof.
    expect(generated).toMatchObject({ created: 0 });
    expect(api.serverRows('SELECT id FROM invoices WHERE center_id = ?', centre.centerId)).toEqual([]);
    await app.getByText('View All', { exact: true }).click();
    await app.getByRole('heading', { name: 'Collections' }).waitFor();
    expect(await app.getByTestId('collection-line').count()).toBe(0);
    await context.close();
  });
});
