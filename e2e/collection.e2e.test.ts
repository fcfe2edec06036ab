/*
 * Drives milk collection entry and the collection list in a real browser against a running server,
 * checking the shown prices, the refusals and the row that reaches the server. The setup registers
 * a centre, puts the same settings on the server and the device, adds a rate chart to the device
 * and creates three farmers through the screens. The tests share one page, one browser context and
 * one operator, and they must run in the order written. Deliveries saved by one test are the
 * starting point of the next: the list test deletes farmer 3's morning delivery, and the SMS test
 * then saves a new one.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { horizontalOverflow, openSettings, signInWith } from './support/app_page';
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
 * Filled by the listener in the setup with the address of each navigation the page itself
 * requests, whatever its scheme. A check for receipts therefore has to filter on "sms:", while an
 * empty list proves that nothing at all was handed off.
 */
const smsLaunches: string[] = [];
/**
 * The centre id is known only after registration. The helpers read it when they are called, so
 * none of them may run before the setup has filled it in.
 */
const operator = { mobile: '9555000017', password: 'milk-pass-1', centerId: '' };

// The centre's settings on the server too: every synchronisation pull writes them onto the device.
async function patchCentre(body: unknown): Promise<void> {
  await api.patch(`/centers/${operator.centerId}`, body);
}

/**
 * The rows are read straight from the server's database at each call, so the function can be
 * polled until a saved delivery has arrived.
 */
const serverCollections = () => api.serverRows('SELECT * FROM collections WHERE center_id = ? ORDER BY quantity', operator.centerId);

// The cow chart: rate = 20 + 0.5 a fat step of 0.1 from 3.0 + 0.1 an SNF step of 0.1 from 7.0.
const cowChart = { name: 'Cow Summer', milkType: 'cow', grid: { minFat: 3.0, fatPoints: 71, minSnf: 7.0, snfPoints: 61, step: 0.1, base: 20, fatRate: 0.5, snfRate: 0.1 } };

/**
 * The name has to match in full, because role names otherwise match on a part: "SNF" would also
 * find "SNF¹". The locator is built from the current value of page at each call, so it follows the
 * new tab the Hindi test opens.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const search = () => field('Search Farmer');
/**
 * Gives the aria-label of the focused element, or its id when it has no such label, or an empty
 * string when nothing has focus.
 */
const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id ?? '');

/**
 * The code is not typed but expected: it must be the one the form proposes. The calls therefore
 * have to go up in order, 1, 2, 3, or the wait for the proposed code times out.
 */
async function registerFarmer(code: string, name: string, mobile: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Farmer' }).first().click();
  // The form proposes the next code once it has read the farmers.
  const codeField = await field('Farmer Code').elementHandle();
  // The comparison runs inside the browser, so the input goes in as an element handle together
  // with the expected code. Filling the other fields starts only after the proposal has appeared.
  await page.waitForFunction(([input, proposed]) => (input as HTMLInputElement).value === proposed, [codeField, code] as const);
  await field('Full Name').fill(name);
  await field('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Farmer added').waitFor();
}

/**
 * Fat and SNF are typed key by key because the form places the decimal point while the operator
 * types: "45" becomes 4.5 and "60" becomes 6.0. A value with its own point, such as "0.3", stays
 * as typed.
 */
async function typeReadings(litres: string, fat: string, snf: string): Promise<void> {
  await field('Liter').fill(litres);
  await field('FAT').pressSequentially(fat);
  await field('SNF').pressSequentially(snf);
}

/**
 * Matches the button in English and in Hindi. The anchors keep it from matching the "Go Back"
 * button of the quality warning.
 */
async function back(): Promise<void> {
  await page.getByRole('button', { name: /^(Back|वापस)$/ }).first().click();
}

// The order matters: the centre must exist before its settings can be patched, and the device must
// hold the chart and settings before the app's page opens. The long limit at the end covers
// starting the server, building the harness and registering the farmers through the screens.
beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Milk Operator', centerName: 'Shiv Collection Centre', state: 'Maharashtra', district: 'Nashik' })).centerId;
  await patchCentre({ settings: { rate_offset_morning: '0.5', rate_offset_evening: '0', amount_round_off: '1' } });
  const harness = await buildDeviceHarness();
  // No service worker: the harness pages must reach the network, not the app's offline copy.
  context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });
  await routeDeviceHarness(context, server.baseUrl, harness);
  await withDeviceHarness(context, server.baseUrl, async (call) => {
    await call('addRateChart', { centerId: operator.centerId, ...cowChart });
    // These are the values patched onto the server above, so a pull that arrives during the tests
    // writes back what is already there and the expected prices hold.
    await call('saveCenterSettings', { rateOffsetMorning: '0.5', rateOffsetEvening: '0', amountRoundOff: '1', centerState: 'Maharashtra' });
  });
  page = await context.newPage();
  // A hand-off to the SMS app is a navigation to an "sms:" address that the page never leaves for.
  const cdp = await context.newCDPSession(page);
  // Chrome sends the Page events of a debugging session only after this call, and the listener has
  // to be in place before the app loads to record every request from the start.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => smsLaunches.push(event.url));
  await page.goto(server.baseUrl);
  await signInWith(page, operator);

  await page.getByText('Farmers', { exact: true }).click();
  await registerFarmer('1', 'Ramesh Patil', '9822000001');
  await registerFarmer('2', 'Suresh Jadhav', '9822000002');
  await registerFarmer('3', 'Ganesh Pawar', '9822000003');
  // A code that continues another (1 and 12): the new farmer's code is proposed, an edit can change it.
  await page.getByRole('button').filter({ hasText: 'Suresh Jadhav' }).click();
  await page.getByText('Edit Farmer').waitFor();
  await field('Farmer Code').fill('12');
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The list now holds the codes 1, 3 and 12. The entry tests rest on this: "1" is also the
  // beginning of "12", while "3" and "12" can each mean only one farmer.
  await page.getByRole('button').filter({ hasText: 'Code: 12' }).waitFor();
  await back();
}, 180_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('collection entry', () => {
  it('finds the farmer by code, prices from the chart with the shift offset and rounding, saves and posts', async () => {
    await page.getByText('New Collection', { exact: true }).click();
    await page.getByRole('heading', { name: 'Milk Collection' }).waitFor();
    await page.getByRole('button', { name: 'Morning' }).click();

    // Because "1" could still grow into "12", the screen does not choose yet but shows the hint
    // and waits for Enter.
    await search().pressSequentially('1');
    await page.getByText('Press Enter to select, or keep typing').waitFor();
    await search().press('Enter');
    await page.getByText('Chart: Cow Summer').waitFor();
    // Focus moves to the litres some time after the farmer is chosen, so it is polled and not read
    // once.
    await expect.poll(focusedLabel).toBe('Liter');

    await typeReadings('5.3', '45', '85');
    expect(await field('FAT').inputValue()).toBe('4.5');
    expect(await field('SNF').inputValue()).toBe('8.5');
    // 20 + 15 × 0.5 + 15 × 0.1 = 29.00, and the morning's 0.50; 5.3 × 29.50 = 156.35 rounds to 156.
    await expect.poll(() => field('Rate').inputValue()).toBe('29.50');
    await expect.poll(() => page.getByTestId('entry-amount').innerText()).toBe('₹156.00');
    // The evening offset is 0, so the same readings give the bare chart rate of 29.00. Going back
    // to the morning restores 29.50, which is the rate the saved row must carry.
    await page.getByRole('button', { name: 'Evening' }).click();
    await expect.poll(() => field('Rate').inputValue()).toBe('29.00');
    await page.getByRole('button', { name: 'Morning' }).click();
    await expect.poll(() => field('Rate').inputValue()).toBe('29.50');

    const save = page.getByRole('button', { name: 'SAVE' });
    await save.click();
    await page.getByText('Saved!').waitFor();
    // The confirmation stands above the buttons: what lies at the middle of SAVE is SAVE.
    const box = (await save.boundingBox())!;
    // Both boundingBox and elementFromPoint count from the corner of the viewport, so the box can
    // be used as it is. The hit may be an element inside the button, hence the step up to the
    // closest button.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit).toBe('SAVE');
    expect(await search().inputValue()).toBe('');
    expect(await field('Liter').inputValue()).toBe('');
    // Waits until focus has left the litres, because the next check compares the focused element
    // only once and would fail if it ran too early.
    await expect.poll(focusedLabel).not.toBe('Liter');
    expect(await search().evaluate((input) => input === document.activeElement)).toBe(true);
    // The test does nothing to start the upload, and the row may reach the server after the
    // confirmation shows, so the count is polled before the row is compared.
    await expect.poll(() => serverCollections().length).toBe(1);
    expect(serverCollections()[0]).toMatchObject({ quantity: 5.3, fat: 4.5, snf: 8.5, rate: 29.5, amount: 156 });
    // SMS receipts are off until the operator switches them on.
    expect(smsLaunches).toEqual([]);
    // The next tap on SAVE reaches it while the confirmation shows (no farmer chosen yet).
    await page.getByText('Saved!').waitFor();
    // Measures the button and tests the point in one call inside the page, so nothing can move
    // between the two steps.
    const reachable = await save.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && button.contains(top);
    });
    expect(reachable).toBe(true);
    // The form was emptied by the save, so a tap that really lands on the button must bring up the
    // request for a farmer.
    await save.click();
    await page.getByText('Please select a farmer').waitFor();
  });

  it('selects a complete code at once and refuses a second delivery of the farmer, day and shift', async () => {
    // No other code begins with "12", so the farmer is chosen without Enter and focus goes on to
    // the litres.
    await search().pressSequentially('12');
    await page.getByText('Chart: Cow Summer').waitFor();
    await expect.poll(focusedLabel).toBe('Liter');
    await typeReadings('10', '60', '90');
    // 20 + 30 × 0.5 + 20 × 0.1 + 0.5
    await expect.poll(() => field('Rate').inputValue()).toBe('37.50');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Saved!').waitFor();

    // Farmer 1 already has a morning delivery from the first test, so this save must be refused
    // although its litres differ. This is why the tests cannot be run alone or in another order.
    await search().pressSequentially('1');
    await search().press('Enter');
    await page.getByText('Chart: Cow Summer').waitFor();
    await typeReadings('2', '45', '85');
    await page.getByRole('button', { name: 'SAVE' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Error', { exact: true }).waitFor();
    // The date in the message is the day the test runs, so the pattern leaves it open and pins
    // only the wording and the shift.
    await dialog.getByText(/A collection entry already exists for this farmer on .* \(Morning shift\)\./).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A refused save keeps what was typed. The next test therefore starts with RESET to get an
    // empty form.
    expect(await field('Liter').inputValue()).toBe('2');
    expect(await search().inputValue()).toBe('1');
  });

  it('asks before saving readings outside their normal ranges, and going back keeps the form', async () => {
    await page.getByRole('button', { name: 'RESET' }).click();
    expect(await field('FAT').inputValue()).toBe('');
    expect(await search().evaluate((input) => input === document.activeElement)).toBe(true);
    await search().pressSequentially('3');
    await page.getByText('Chart: Cow Summer').waitFor();
    // Fat 0.3 lies below the lower limit of 0.5, while SNF 8.5 raises no concern of its own in
    // this test.
    await typeReadings('4', '0.3', '85');
    await page.getByRole('button', { name: 'SAVE' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Quality Warning').waitFor();
    await dialog.getByText('(expected: 0.5 - 15.0)').waitFor();
    await dialog.getByRole('button', { name: 'Go Back' }).click();
    expect(await field('FAT').inputValue()).toBe('0.3');
    // Going back does not count as consent: a second save brings the same question again, and only
    // "Save Anyway" stores the delivery. It becomes the third line the list test expects.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await dialog.getByRole('button', { name: 'Save Anyway' }).click();
    await page.getByText('Saved!').waitFor();
    await back();
  });
});

describe('collection list', () => {
  it('lists the shift in farmer-code order with its footer, and edits and deletes a delivery', async () => {
    await page.getByText('View All', { exact: true }).click();
    await page.getByRole('heading', { name: 'Collections' }).waitFor();
    const lines = page.getByTestId('collection-line');
    await expect.poll(() => lines.count()).toBe(3);
    // Codes are ordered as numbers, 1, 3, 12. Ordered as text, 12 would come before 3.
    expect(await lines.allInnerTexts()).toEqual([
      expect.stringMatching(/^1\s+Ramesh Patil\s+FAT: 4.5\s+SNF: 8.5\s+156.00₹\s+29.50 x 5.30L$/),
      expect.stringMatching(/^3\s+Ganesh Pawar\s+FAT: 0.3/),
      expect.stringMatching(/^12\s+Suresh Jadhav\s+FAT: 6.0\s+SNF: 9.0\s+375.00₹\s+37.50 x 10.00L$/),
    ]);
    await page.getByText('Accepted: 3').waitFor();
    const footer = () => page.getByTestId('collection-footer').innerText();
    // Ganesh: 20 + 0 + 1.5 + 0.5 = 22.00 (FAT 0.3 is priced at the chart's lowest fat), 4 L = 88.
    // FAT (5.3 × 4.5 + 10 × 6 + 4 × 0.3) / 19.3 = 4.41; rate 619 / 19.3 = 32.07.
    await expect.poll(footer).toMatch(/FAT\s+4.41\s+Rate\s+32.07\s+Liter\s+19.30\s+Amount\s+619.00\s+Present 3\s+Absent 0\s+Active 3/);

    await page.getByRole('textbox', { name: 'Search by name or code...' }).fill('12');
    await expect.poll(() => lines.count()).toBe(2);
    // The search narrows the lines but not the footer, which goes on adding up the whole shift:
    // 156 + 88 + 375 = 619.
    await expect.poll(footer).toMatch(/Amount\s+619.00/);
    await page.getByRole('textbox', { name: 'Search by name or code...' }).fill('');

    await lines.filter({ hasText: 'Suresh Jadhav' }).click();
    await page.getByRole('heading', { name: 'Update Collection' }).waitFor();
    expect(await search().inputValue()).toBe('12');
    // The farmer of a saved delivery cannot be changed. The attribute reads as an empty string or
    // a value when it is present and as null when it is absent, so any result but null means
    // read-only.
    expect(await search().getAttribute('readonly')).not.toBeNull();
    await expect.poll(() => field('Liter').inputValue()).toBe('10.0');
    await field('Liter').fill('8');
    // 8 litres at the unchanged rate of 37.50 give 300.
    await expect.poll(() => page.getByTestId('entry-amount').innerText()).toBe('₹300.00');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Collection updated!').waitFor();
    await expect.poll(() => lines.filter({ hasText: 'Suresh Jadhav' }).innerText()).toMatch(/300.00₹\s+37.50 x 8.00L/);

    await lines.filter({ hasText: 'Ganesh Pawar' }).click();
    await page.getByRole('button', { name: 'Delete Collection' }).click();
    // The search for the button stays inside the dialog, because the name "Delete" would also
    // match "Delete Collection" on the screen behind it.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Collection deleted successfully').waitFor();
    await expect.poll(() => lines.count()).toBe(2);
    // A farmer without a delivery in the shift counts as absent, so deleting Ganesh's only one
    // moves him from present to absent while the active count stays 3.
    await expect.poll(footer).toMatch(/Present 2\s+Absent 1\s+Active 3/);
    await page.getByRole('button', { name: 'Evening' }).click();
    await page.getByText('No records found').waitFor();
    await back();
  });
});

describe('a CLR centre', () => {
  it('derives SNF from CLR and prices on FAT × CLR', async () => {
    // The type is changed on the server as well as on the device, since a pull would otherwise put
    // the server's old value back. The reload then starts the app with the new type.
    await patchCentre({ collection_type: 'FAT_CLR_AUTO_SNF' });
    await withDeviceHarness(context, server.baseUrl, (call) => call('saveCenterSettings', { collectionType: 'FAT_CLR_AUTO_SNF' }));
    await page.reload();
    await page.getByRole('button', { name: 'New Collection' }).waitFor();
    await page.getByText('New Collection', { exact: true }).click();
    await page.getByRole('button', { name: 'Evening' }).click();
    await search().pressSequentially('3');
    await page.getByText('Chart: Cow Summer').waitFor();
    await field('Liter').fill('5');
    await field('FAT').pressSequentially('45');
    await field('CLR').fill('28');
    await expect.poll(() => field('SNF¹').inputValue()).toMatch(/^\d+\.\d$/);
    // CLR 28 lies beyond the chart's last second-axis value (13.0): 20 + 7.5 + 6.0, evening, no offset.
    await expect.poll(() => field('Rate').inputValue()).toBe('33.50');
    // Leaves without saving, so this test adds no delivery to the evening shift.
    await back();
  });
});

describe('SMS receipt', () => {
  it('hands the receipt of a saved delivery to the SMS app once SMS is switched on', async () => {
    await openSettings(page);
    await page.getByText('SMS Configuration', { exact: true }).click();
    await page.getByRole('switch', { name: 'Enable SMS' }).click();
    await expect.poll(() => page.getByRole('switch', { name: 'Enable SMS' }).isChecked()).toBe(true);
    // One step back leads from the SMS page to the settings, the second to the dashboard.
    await back();
    await back();
    await page.getByText('New Collection', { exact: true }).click();
    await page.getByRole('button', { name: 'Morning' }).click();
    // Farmer 3 is free again for the morning because the list test deleted his delivery. Had it
    // stayed, this save would be refused as a duplicate.
    await search().pressSequentially('3');
    await page.getByText('Chart: Cow Summer').waitFor();
    await field('Liter').fill('5');
    await field('FAT').pressSequentially('45');
    await field('CLR').fill('28');
    // The same readings as in the CLR test, 33.50, plus the morning's 0.50.
    await expect.poll(() => field('Rate').inputValue()).toBe('34.00');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Saved!').waitFor();
    await expect.poll(() => smsLaunches.filter((url) => url.startsWith('sms:')).length).toBe(1);
    // The receipt goes to the mobile number farmer 3 was registered with, preceded by the country
    // code +91.
    expect(smsLaunches.find((url) => url.startsWith('sms:'))).toMatch(/^sms:\+919822000003\?body=/);
  });
});

describe('in Hindi', () => {
  it('shows the entry and the list in Hindi on a 360 px screen', async () => {
    // The SMS app's hand-off leaves the tab behind its dialog: the rest goes on in a new tab.
    await page.evaluate(() => localStorage.setItem('app_language_code', 'hi'));
    await page.close();
    // The new tab belongs to the same context, so it shares the stored language and the signed-in
    // session. Assigning it to the shared variable makes the helpers work on it.
    page = await context.newPage();
    await page.goto(server.baseUrl);
    await page.getByText('नया संग्रह', { exact: true }).click();
    await page.getByRole('heading', { name: 'दूध संग्रह' }).waitFor();
    await page.getByRole('button', { name: 'सुबह' }).waitFor();
    await field('लीटर').waitFor();
    expect(await horizontalOverflow(page)).toBe(0);
    await field('किसान खोजें').pressSequentially('1');
    await page.getByText('चुनने के लिए Enter दबाएँ, या लिखते रहें').waitFor();
    await back();
    await page.getByText('सभी देखें', { exact: true }).click();
    await page.getByRole('heading', { name: 'संग्रह', exact: true }).waitFor();
    // The three are farmers 1 and 12 from the entry tests and farmer 3's delivery from the SMS
    // test.
    await page.getByText('स्वीकृत: 3').waitFor();
    await expect.poll(() => page.getByTestId('collection-footer').innerText()).toMatch(/दर[\s\S]*लीटर[\s\S]*राशि[\s\S]*उपस्थित 3[\s\S]*अनुपस्थित 0[\s\S]*सक्रिय 3/);
    expect(await horizontalOverflow(page)).toBe(0);
  });
});
