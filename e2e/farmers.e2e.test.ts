/*
 * Takes a new centre's farmer list through adding, refusing duplicates, editing, printing and
 * saving without a server, and compares the screen with the server's customer rows. All tests
 * share one signed-in page and run in written order, because the proposed codes 1 to 4 count the
 * farmers already added. One test also leaves its edit form open for the next. The last test stops
 * the server for good, so nothing that needs it can follow.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
/**
 * Set by the last test once it has stopped the server, so that afterAll passes undefined and does
 * not stop it a second time.
 */
let serverStopped = false;
let page: Page;
const operator = { mobile: '9555000001', password: 'farm-pass-1', centerId: '' };

/**
 * Reads the rows directly, not through the running server: the last test still calls it after the
 * stop.
 */
const serverFarmers = () => api.serverRows('SELECT * FROM customers WHERE center_id = ? ORDER BY code', operator.centerId);

const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * hasText matches any part of the text, so a first name alone also finds the card of a longer name
 * that contains it.
 */
const card = (name: string) => page.getByRole('button').filter({ hasText: name });

/**
 * The option is matched by part of its name, so an icon beside the word, as on the farmer's card,
 * does not matter.
 */
async function chooseMilkType(option: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Milk Type', exact: true }).click();
  await page.getByRole('option', { name: option }).click();
}

async function save(): Promise<void> {
  await page.getByRole('button', { name: 'SAVE' }).click();
}

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  // A centre of its own, so the farmer codes start at 1 and nothing of the demo centre is in the way.
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Farmers Operator', centerName: 'Green Valley Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  page = await openApp(browser, server);
  await signInWith(page, operator);
});

afterAll(() => stopBrowserAndServer(browser, serverStopped ? undefined : server));

describe('farmers', () => {
  it('registers farmers with proposed codes and lists them with their chips', async () => {
    // The dashboard's way to the farmer list.
    await page.getByText('Farmers', { exact: true }).click();
    await page.getByText('No Farmers Found').waitFor();
    await page.getByRole('button', { name: 'Add Farmer' }).first().click();

    // The code is filled in by the app after the form opens. Waiting for it shows the proposal and
    // keeps the test from saving too early.
    await expect.poll(() => field('Farmer Code').inputValue()).toBe('1');
    await field('Full Name').fill('Ramesh Patil');
    await field('Mobile Number').fill('9822000001');
    await chooseMilkType('Cow');
    await save();
    await page.getByText('Farmer added').waitFor();
    await expect.poll(() => card('Ramesh Patil').innerText()).toMatch(/Ramesh Patil\s+9822000001\s+Code: 1\s+🐄 Cow\s+Active/);

    const [created] = serverFarmers();
    expect(created).toMatchObject({ code: '1', first_name: 'Ramesh Patil', mobile: '9822000001', milk_type: 'COW' });
    // The row holds two identifiers, and they have to be distinct values.
    expect(created!.client_id).not.toBe(created!.id);
  });

  it('refuses a duplicate mobile and a duplicate code with their dialogs', async () => {
    await page.getByRole('button', { name: 'Add Farmer' }).click();
    await expect.poll(() => field('Farmer Code').inputValue()).toBe('2');
    await field('Full Name').fill('Suresh');
    await field('Mobile Number').fill('9822000001');
    await save();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Duplicate Mobile Number').waitFor();
    // The message names the farmer who holds the number. The form stays open behind the dialog, so
    // only the mobile is corrected before saving again.
    await dialog.getByText('Mobile number "9822000001" is already registered to Ramesh Patil (Code: 1)').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await field('Mobile Number').fill('9822000002');
    await save();
    await card('Suresh').waitFor();

    await card('Suresh').click();
    await page.getByText('Edit Farmer').waitFor();
    // Code 1 belongs to the first farmer, so this edit has to be refused although the form's own
    // code 2 was valid.
    await field('Farmer Code').fill('1');
    await save();
    await dialog.getByText('Duplicate Farmer Code').waitFor();
    await dialog.getByText('Farmer code "1" already exists for Ramesh Patil').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A refused save keeps what was typed, and the form stays open for the next test.
    expect(await field('Full Name').inputValue()).toBe('Suresh');
  });

  it('sends an edit with the name split into first and last name', async () => {
    // The field still holds the refused code 1 from the test before; without this the save would
    // be refused again.
    await field('Farmer Code').fill('2');
    await field('Full Name').fill('Suresh Kumar Jadhav');
    await save();
    await page.getByText('Farmer updated').waitFor();
    await card('Suresh Kumar Jadhav').waitFor();
    // The name is cut at its first space: one word goes to first_name, the remaining two to
    // last_name. The poll allows for the edit reaching the server after the list shows it.
    await expect.poll(() => serverFarmers().find((f) => f.code === '2')).toMatchObject({ first_name: 'Suresh', last_name: 'Kumar Jadhav' });
  });

  it('saves the farmer register as a PDF with Hindi names in the Devanagari face', async () => {
    await page.getByRole('button', { name: 'Add Farmer' }).click();
    await expect.poll(() => field('Farmer Code').inputValue()).toBe('3');
    await field('Full Name').fill('महेश शिंदे');
    await field('Mobile Number').fill('9822000003');
    // Devanagari, brackets and a Latin digit in one value make the PDF write mixed text in a
    // single cell.
    await field('Village').fill('शिरूर (2)');
    await save();
    await card('महेश शिंदे').waitFor();

    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save PDF' }).click();
    const file = await download;
    const saved = await page.getByText(/^PDF saved: /).innerText();
    expect(saved).toBe(`PDF saved: ${file.suggestedFilename()}`);
    expect(file.suggestedFilename()).toMatch(/^FarmerList_Green_Valley_Centre_\d{8}_\d{6}\.pdf$/);

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'farmers-e2e-'));
    const pdf = path.join(folder, 'register.pdf');
    await file.saveAs(pdf);
    // Needs the pdftotext command on the machine. The layout option keeps the columns of a row on
    // one line, which the row pattern below relies on.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('Green Valley Centre');
    expect(text).toContain('CUSTOMER REGISTER');
    expect(text).toMatch(/Total: 3 farmers\s+Generated: \d{2}\/\d{2}\/\d{4}/);
    expect(text).toMatch(/1\s+Ramesh Patil\s+-\s+COW\s+9822000001\s+Active/);
    expect(text).toMatch(/Total Farmers: 3\s+Page 1 of 1/);
    expect(execFileSync('pdffonts', [pdf], { encoding: 'utf8' })).toContain('NotoSansDevanagari-Regular');

    // The message stays a few seconds (longer while a finger or pointer rests on it): it sits above
    // the page's bottom buttons and the floating Add Farmer, so each still takes the next tap.
    for (const name of ['Add Farmer', 'Save PDF', 'Share']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      if (box === null) throw new Error(`${name} is not on screen`);
      // Asks which element is topmost at the button's centre: a box at x 20 and 100 wide is probed
      // at x 70. If the message covered it, the text found would not be the button's name.
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      expect(hit, name).toBe(name);
    }
    // Optional: when the variable is set, the first page is also written as a PNG to that path for
    // looking at.
    if (process.env.FARMERS_E2E_PNG) execFileSync('pdftoppm', ['-png', '-r', '110', '-singlefile', pdf, process.env.FARMERS_E2E_PNG]);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('keeps a farmer saved while the server is away and lists it', async () => {
    await server.stop();
    serverStopped = true;
    await page.getByRole('button', { name: 'Add Farmer' }).click();
    // With the server stopped the next code is still proposed, so it has to come from what the
    // device holds.
    await expect.poll(() => field('Farmer Code').inputValue()).toBe('4');
    await field('Full Name').fill('Anita Kale');
    await field('Mobile Number').fill('9822000004');
    await save();
    await page.getByText('Farmer added').waitFor();
    await card('Anita Kale').waitFor();
    // The new farmer is on the phone's list only; the server's table still ends at code 3.
    expect(serverFarmers().map((f) => f.code)).toEqual(['1', '2', '3']);
  });
});
