/*
 * Takes an operator through the centre details and the profile, and then checks the centre
 * statistics of a second operator. The first three tests share one signed-in page and each leaves
 * it on the settings, where the next begins, so they must run in order. What was saved is read
 * back from the server, while photos and messages are checked on screen. The statistics test
 * registers a centre of its own, so that its counts come from its own farmers alone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { horizontalOverflow, openApp, openSettings, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';
import { generateDateSlots } from '../frontend/src/domain/invoices/billing_period';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let page: Page;
const operator = { mobile: '9555000021', password: 'centre-pass-1', centerId: '' };

// The smallest PNG there is: a 1 × 1 transparent pixel.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Asks the server anew at each call, so it shows what was really saved and not what the form
 * displays.
 */
const serverCentre = () => api.get(`/centers/${operator.centerId}`);

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Meena', lastName: 'Joshi', centerName: 'Meena Dairy', state: 'Maharashtra', district: 'Satara' })).centerId;
  page = await openApp(browser, server);
  await signInWith(page, operator);
});

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * The name must match in full; by default Playwright also accepts a part of it, so "Address" would
 * match "Email Address".
 */
const box = (name: string) => page.getByRole('textbox', { name, exact: true });

async function choose(list: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: list }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('centre details', () => {
  it('loads the centre, saves its settings and logo, and shows a refusal', async () => {
    await openSettings(page);
    await page.getByText('Center Details', { exact: true }).click();
    // The field can be there before its data, so the wait is for the loaded value. Without it the
    // checks below could read an empty form.
    await box('Center Name').and(page.locator('[value="Meena Dairy"]')).waitFor();
    // The name is locked until Edit is pressed.
    expect(await box('Center Name').isDisabled()).toBe(true);
    expect(await box('District').inputValue()).toBe('Satara');

    await page.getByRole('button', { name: 'Edit' }).click();
    await box('Center Name').fill('Meena Dairy Wai');
    await box('Address').fill('Near the bus stand');
    await choose('Milk Type', 'Buffalo');
    await choose('Collection Type', 'FAT + CLR');
    await choose('SNF Formula', 'Maharashtra / Gujarat');
    // The formula text must follow the choice in the form at once, before anything is saved.
    expect(await page.getByText('SNF = CLR/4 + FAT×0.21 + 0.36').isVisible()).toBe(true);
    await box('Rate Offset (M)').fill('0.5');
    await choose('Amount Rounding', 'Round (nearest)');
    // The wait starts before the click that opens the chooser, or the event could pass unnoticed.
    // It is awaited only afterwards, since awaiting it here would block that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change logo' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Center details updated successfully').waitFor();
    // Edit showing again means that the form has left its editing state.
    await page.getByRole('button', { name: 'Edit' }).waitFor();

    const centre = await serverCentre();
    // The labels chosen on screen reach the server as codes, "Buffalo" as BUFFALO and "FAT + CLR"
    // as FAT_CLR, and the Address box fills address_line2.
    expect(centre).toMatchObject({ name: 'Meena Dairy Wai', address_line2: 'Near the bus stand', milk_type: 'BUFFALO', collection_type: 'FAT_CLR' });
    const settings = centre.settings as Record<string, string>;
    // The settings hold text, so the offset is compared as '0.5'; the chosen formula and the
    // chosen rounding are both stored as '1'.
    expect(settings).toMatchObject({ snf_formula: '1', rate_offset_morning: '0.5', amount_round_off: '1' });
    // The header shows the uploaded logo from the server.
    const logo = page.locator(`img[src$="${settings.profile_photo_url}"]`);
    await logo.waitFor();
    // Gives the pixel's width, 1, once the picture is loaded. A broken image has width 0, and one
    // still loading gives false, so both fail.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

    await page.getByRole('button', { name: 'Edit' }).click();
    await box('Rate Offset (E)').fill('not a number');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(/^Error: /).waitFor();
    // Cancel is still there, so the refused save has left the form open for correction.
    expect(await page.getByRole('button', { name: 'Cancel' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Edit' }).waitFor();
    // Returns to the settings, where the next test looks for the profile entry.
    await page.goBack();
  });
});

describe('profile', () => {
  it('saves names and e-mail, refuses a bad e-mail, and keeps a photo on the phone', async () => {
    await page.getByText('Profile', { exact: true }).click();
    await box('First Name').and(page.locator('[value="Meena"]')).waitFor();
    expect(await box('Mobile Number').isDisabled()).toBe(true);

    // This wait spans two clicks, because the chooser opens only after the gallery is picked from
    // the photo menu.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Profile photo' }).click();
    await page.getByText('Photo Gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.getByText('Profile photo updated successfully').waitFor();
    await page.getByRole('button', { name: 'Profile photo' }).click();
    await page.getByText('Remove Photo').click();
    await page.getByText('Profile photo removed').waitFor();
    // Without a photo the button falls back to the first letter of the name, M for Meena.
    expect(await page.getByRole('button', { name: 'Profile photo' }).textContent()).toBe('M');

    // The domain has no dot, which the form must refuse; the same address with ".in" passes below.
    await box('Email Address').fill('meena@dairy');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please enter a valid email address').waitFor();
    await box('Email Address').fill('meena@dairy.in');
    await box('Last Name').fill('Joshi-Pawar');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Profile updated successfully').waitFor();
    // Back on the settings, whose profile line follows the user read again.
    await page.getByText(/^Meena Joshi-Pawar/).waitFor();
  });

  it('fits both screens at 360 px in Hindi', async () => {
    await page.getByText('Language', { exact: true }).click();
    await page.getByText('हिन्दी').click();
    // Each pair is the entry in the settings and the heading of the screen it opens; for the
    // profile the two texts differ.
    for (const [entry, heading] of [
      ['केंद्र विवरण', 'केंद्र विवरण'],
      ['प्रोफ़ाइल', 'प्रोफ़ाइल बदलें'],
    ]) {
      await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      expect(await horizontalOverflow(page)).toBe(0);
      // The next entry is looked up on the settings, so each round has to end there.
      await page.goBack();
    }
  });
});

describe('centre statistics', () => {
  it('counts the farmers, today’s litres, the advances not deducted and the bills not paid from the phone’s database', async () => {
    const owner = { mobile: '9555000022', password: 'centre-pass-2' };
    await api.registerCentre({ ...owner, firstName: 'Sunil', centerName: 'Sunil Dairy', state: 'Maharashtra', district: 'Pune' });
    // Skips the current period and takes the one before it.
    const [, previous] = generateDateSlots(new Date());
    const farmerIds: string[] = [];
    // The farmers are posted one after the other, so the ids stand in the order of the names and
    // index 0 is Anil.
    for (const [name, code] of [['Anil Jadhav', '1'], ['Bharat More', '2'], ['सुनीता देवी', '3']] as const) farmerIds.push(String((await api.post('/customers', { first_name: name, code })).id));
    const delivery = (customerId: string, day: Date, quantity: number) => ({ customer_id: customerId, collection_date: dayText(day), shift: 'M', milk_type: 'COW', quantity, fat: 4, snf: 8.5, rate: 40, amount: quantity * 40 });
    await api.post('/collections', delivery(farmerIds[0]!, new Date(), 10.5));
    await api.post('/collections', delivery(farmerIds[1]!, new Date(), 4.25));
    // This delivery gives the previous period its one bill and must not count among today's
    // litres.
    await api.post('/collections', delivery(farmerIds[2]!, previous!.start, 8));
    // The previous period's bill deducts none of today's advances.
    await api.post('/invoices/generate', { period_start: dayText(previous!.start), period_end: dayText(previous!.end) });
    await api.post('/advances', { customer_id: farmerIds[0]!, amount: 1500, date: dayText(new Date()) });
    await api.post('/advances', { customer_id: farmerIds[1]!, amount: 250.5, date: dayText(new Date()) });

    const ownerPage = await openApp(browser, server);
    await signInWith(ownerPage, owner);
    // The figures come from the phone's database, so the first sync has to finish before they are
    // read.
    await ownerPage.getByRole('button', { name: 'Sync Status' }).filter({ hasText: 'Last synced' }).waitFor({ timeout: 30_000 });
    await openSettings(ownerPage);
    await ownerPage.getByText('Center Details', { exact: true }).click();
    await ownerPage.getByRole('textbox', { name: 'Center Name', exact: true }).and(ownerPage.locator('[value="Sunil Dairy"]')).waitFor();
    const statistics = ownerPage.getByRole('group', { name: 'Statistics' });
    // Today's milk is 10.5 + 4.25 = 14.75 L, shown as 14.8, and the advances are 1500 + 250.50 =
    // 1750.50, shown as 1,751. Each figure stands before its label, and empty lines in the text
    // are dropped. The poll allows for figures that arrive after the labels.
    await expect.poll(async () => (await statistics.innerText()).split('\n').filter(Boolean)).toEqual(['3', 'Total Farmers', '14.8 L', "Today's Milk", '₹1,751', 'Active Advances', '1', 'Pending Bills']);
    await ownerPage.context().close();
  });
});
