/*
 * Drives the app's advance register in a real browser against a local server, and checks each step
 * both on the screen and in the server's own rows. One page and one operator are shared by all the
 * tests, which must run in the order written: the balances each one expects come from the advances
 * and payments before it. Saves reach the server some time after the screen confirms them, so most
 * checks on rows and totals poll. The last test stops the server, so nothing that needs it can
 * follow.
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
 * Set by the last test once it has stopped the server itself, so that the clean-up doesn't stop it
 * a second time.
 */
let serverStopped = false;
let page: Page;
/**
 * centerId is filled in by beforeAll, after the centre is registered; serverAdvances reads it at
 * each call.
 */
const operator = { mobile: '9555000201', password: 'advance-pass-1', centerId: '' };

/**
 * A row as the server stores it. The two flags are numbers, 0 or 1, and a deleted advance keeps
 * its row with is_deleted set.
 */
type ServerAdvance = { id: string; client_id: string; customer_id: string; amount: number; date: string; is_adjusted: number; is_deleted: number; comment: string | null };

/**
 * Reads the rows afresh at each call, oldest date first, so tests can compare by position. Deleted
 * advances are included.
 */
const serverAdvances = () => api.serverRows('SELECT * FROM advances WHERE center_id = ? ORDER BY date, created_at', operator.centerId) as ServerAdvance[];

/**
 * A function, because page is assigned only in beforeAll. The label must match in full.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * allInnerTexts returns what is on the page at that moment without waiting, so callers poll until
 * the lines are as expected.
 */
const registerLines = () => page.getByRole('list', { name: 'Advance' }).getByRole('listitem').allInnerTexts();
/**
 * Turns line breaks and runs of spaces into single spaces, so that a line's cells can be compared
 * as one string.
 */
const flat = (texts: readonly string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());
const snack = (text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/**
 * Expects the farmer list to be open and leaves it open. The farmer is saved first and then edited
 * to get the wanted code.
 */
async function addFarmer(name: string, mobile: string, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Farmer' }).first().click();
  // The form fills in a code of its own. Waiting for it means the form is ready before anything is
  // typed.
  await expect.poll(() => field('Farmer Code').inputValue()).not.toBe('');
  await field('Full Name').fill(name);
  await field('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Farmer added').waitFor();
  // A new farmer takes the next code; an edit may give another.
  await page.getByRole('button').filter({ hasText: name }).click();
  await page.getByText('Edit Farmer').waitFor();
  await field('Farmer Code').fill(code);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Farmer updated').waitFor();
}

/** Opens the entry screen from the register, and waits for it before anything is typed. */
async function openNewAdvance(): Promise<void> {
  await page.getByRole('button', { name: 'New Advance' }).click();
  await page.getByRole('heading', { name: 'New Advance' }).waitFor();
}

/** Fills the entry screen; `day` picks that day of the previous month, so that the advances' order is known. */
async function fillAdvance(amount: string, options: { readonly farmer?: string; readonly day?: number; readonly note?: string } = {}): Promise<void> {
  if (options.farmer) {
    await page.getByPlaceholder('Type farmer name or code...').fill(options.farmer);
    // The name is used as a pattern, so part of it is enough: Ramesh finds the button for Ramesh
    // Patil.
    await page.getByRole('button', { name: new RegExp(options.farmer) }).first().click();
  }
  if (options.day !== undefined) {
    // The date button has no fixed name, so it is found by the shape of its text, such as 05 Mar
    // 2024.
    await page.getByRole('button', { name: /^\d{2} \w{3} \d{4}$/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Previous month' }).click();
    // Without the exact match, day 1 would also find 10 to 19, 21 and 31.
    const cell = dialog.getByRole('gridcell', { name: String(options.day), exact: true });
    // The months slide: both grids are there until the new one has come in.
    await expect.poll(() => cell.count()).toBe(1);
    await cell.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
  await field('Amount (₹)').fill(amount);
  if (options.note) await field('Note').fill(options.note);
}

/**
 * Takes a payment on the account of the farmer that is open. It returns when the dialog is gone,
 * not when the payment is stored; the caller checks the message and the rows.
 */
async function receive(amount: string): Promise<void> {
  await page.getByRole('button', { name: 'RECEIVE' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Amount Received (₹)' }).fill(amount);
  await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

// The centre has to exist before the sign-in, which uses the same mobile number and password.
beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Advances Operator', centerName: 'Green Valley Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  page = await openApp(browser, server);
  await signInWith(page, operator);
});

afterAll(() => stopBrowserAndServer(browser, serverStopped ? undefined : server));

describe('advances', () => {
  it('registers the farmers on this device, so that the farmer picker knows them', async () => {
    await page.getByText('Farmers', { exact: true }).click();
    // The codes are chosen for the sorting test further down: as text 10 would come before 2, and
    // A7 is no number at all.
    await addFarmer('Ramesh Patil', '9822100001', '10');
    await addFarmer('Suresh Jadhav', '9822100002', '2');
    await addFarmer('Anil Kale', '9822100003', 'A7');
    await page.getByRole('button', { name: 'back' }).click();
  });

  it('gives advances from the register; the server id takes the place of the local one', async () => {
    await page.getByRole('button', { name: 'Advance', exact: true }).click();
    await page.getByText('No advances found').waitFor();

    // Given in date order on days 1, 5 and 9, so it is certain which advance is the oldest when
    // payments are received later.
    for (const [amount, day] of [
      ['1000', 1],
      ['500', 5],
      ['2000', 9],
    ] as const) {
      await openNewAdvance();
      await fillAdvance(amount, { farmer: 'Ramesh', day, note: day === 1 ? 'seed money' : undefined });
      await page.getByRole('button', { name: 'ADD ADVANCE' }).click();
      await snack('Advance added successfully').waitFor();
    }
    // One line for the farmer, not one for each advance. The first figure is the sum given, the
    // second what is still owed; both are 1000 + 500 + 2000 as nothing is repaid yet.
    await expect.poll(async () => flat(await registerLines())).toEqual(['10. Ramesh Patil 3500.00 3500.00']);

    // The synchronisation sends them a second or so after the saves.
    await expect.poll(() => serverAdvances().length).toBe(3);
    const stored = serverAdvances();
    // The note left empty on the screen is stored as null.
    expect(stored.map((a) => [a.amount, a.comment, a.is_adjusted])).toEqual([
      [1000, 'seed money', 0],
      [500, null, 0],
      [2000, null, 0],
    ]);
    // The server gives each advance an id of its own beside the one the app sent.
    expect(stored.every((a) => a.client_id !== a.id)).toBe(true);
    // Characters 8 and 9 of the stored date are the day of the month; the month itself depends on
    // when the test runs.
    expect(stored.map((a) => Number(a.date.slice(8, 10)))).toEqual([1, 5, 9]);
  });

  it("edits an advance on the farmer's account and shows the running balance", async () => {
    await page.getByRole('list', { name: 'Advance' }).getByText('10. Ramesh Patil').click();
    await page.getByRole('heading', { name: 'Ramesh Patil (10)' }).waitFor();
    const rows = () => page.getByRole('list', { name: 'Advance' }).getByRole('listitem').allInnerTexts();
    // Cutting the first eleven characters leaves note, amount and balance. The newest is on top
    // and the balance runs up from the bottom: 1000, then 1500, then 3500.
    await expect.poll(async () => flat(await rows()).map((row) => row.slice(11))).toEqual(['2000.00 3500.00', '500.00 1500.00', 'seed money 1000.00 1000.00']);

    await page.getByRole('list', { name: 'Advance' }).getByText('2000.00').click();
    await page.getByText('Edit Advance').click();
    await expect.poll(() => field('Amount (₹)').inputValue()).toBe('2000');
    await field('Amount (₹)').fill('2200.5');
    await page.getByRole('button', { name: 'UPDATE ADVANCE' }).click();
    await snack('Advance updated successfully').waitFor();
    // The new balance is 1000 + 500 + 2200.50.
    await expect.poll(async () => flat(await rows())[0]!.slice(11)).toBe('2200.50 3700.50');
    // The edit goes to the server's id: the local row was replaced by the server's.
    await expect.poll(() => serverAdvances().some((a) => a.amount === 2200.5)).toBe(true);
    const edited = serverAdvances().find((a) => a.amount === 2200.5)!;
    // The server's request list holds method, path and status, so this line proves that the edit
    // was sent under the server's id and accepted.
    expect(server.requests).toContain(`PATCH /api/v1/advances/${edited.id} 200`);
    expect(await page.getByLabel('Total Balance').innerText()).toBe('3700.50');
  });

  it('receives payments smaller than, equal to and larger than the oldest advance', async () => {
    // The oldest advance is 1000, and an advance is never repaid in part, so 900 changes nothing
    // on the server.
    await receive('900');
    await snack(/^Nothing received: ₹900.00 does not cover the oldest advance/).waitFor();
    expect(serverAdvances().map((a) => a.is_adjusted)).toEqual([0, 0, 0]);

    await receive('1000');
    await snack(/^₹1000.00 received$/).waitFor();
    await expect.poll(() => serverAdvances().map((a) => a.is_adjusted)).toEqual([1, 0, 0]);

    // The oldest open advance is now the one of 500. The 300 left over does not cover the next,
    // 2200.50, and is reported as not applied.
    await receive('800');
    await snack('₹500.00 received. ₹300.00 not applied: advances are repaid whole, oldest first').waitFor();
    await expect.poll(() => serverAdvances().map((a) => a.is_adjusted)).toEqual([1, 1, 0]);
    await expect.poll(() => page.getByLabel('Total Balance').innerText()).toBe('2200.50');

    await page.getByRole('button', { name: 'PASSBOOK' }).click();
    const passbook = page.getByLabel('Advance Passbook');
    await passbook.getByText('Ramesh Patil (10)').waitFor();
    // Newest first, like the account, but with the state of each advance in place of the running
    // balance.
    expect(flat(await passbook.getByRole('listitem').allInnerTexts()).map((row) => row.slice(11))).toEqual(['2200.50 PENDING', '500.00 PAID', 'seed money 1000.00 PAID']);
    // The three sums are given, repaid and still owed: 3700.50 − 1500.00 = 2200.50. The rupee sign
    // keeps the plain amounts in the rows out of the count.
    expect(await passbook.getByText('₹3700.50').count()).toBe(1);
    expect(await passbook.getByText('₹1500.00').count()).toBe(1);
    expect(await passbook.getByText('₹2200.50').count()).toBe(1);
    await page.keyboard.press('Escape');
    await passbook.waitFor({ state: 'detached' });
  });

  it('deletes an advance after confirming', async () => {
    await page.getByRole('button', { name: 'Add Advance' }).click();
    await page.getByRole('heading', { name: 'New Advance' }).waitFor();
    // Opened from the account, the entry screen already has the farmer, so fillAdvance is called
    // without one.
    expect(await page.getByLabel('Customer', { exact: true }).innerText()).toBe('Ramesh Patil (10)');
    await fillAdvance('150');
    await page.getByRole('button', { name: 'ADD ADVANCE' }).click();
    await snack('Advance added successfully').waitFor();
    // The open 2200.50 plus the new 150.
    await expect.poll(() => page.getByLabel('Total Balance').innerText()).toBe('2350.50');

    await page.getByRole('list', { name: 'Advance' }).getByText('150.00').click();
    await page.getByText('Delete Advance').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(/^Delete ₹150 advance from \d{2}\/\d{2}\/\d{4}\?$/).waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await snack('Advance deleted').waitFor();
    await expect.poll(() => page.getByLabel('Total Balance').innerText()).toBe('2200.50');
    // Deleting marks the row and keeps it, so it can still be found by its amount.
    await expect.poll(() => serverAdvances().find((a) => a.amount === 150)?.is_deleted).toBe(1);
    await page.getByRole('button', { name: 'back' }).click();
  });

  it('groups by farmer, hides paid farmers, searches, orders codes by number and exports the PDF', async () => {
    for (const [farmer, amount] of [
      ['Anil', '300'],
      ['Suresh', '400'],
    ] as const) {
      await openNewAdvance();
      await fillAdvance(amount, { farmer });
      await page.getByRole('button', { name: 'ADD ADVANCE' }).click();
      await snack('Advance added successfully').waitFor();
    }
    // Number codes come first, by value, then A7. Ramesh's sum given is 3700.50 again, as the
    // deleted 150 no longer counts.
    await expect.poll(async () => flat(await registerLines())).toEqual(['2. Suresh Jadhav 400.00 400.00', '10. Ramesh Patil 3700.50 2200.50', 'A7. Anil Kale 300.00 300.00']);

    // Anil repays in full and leaves the register until paid farmers are asked for.
    await page.getByRole('list', { name: 'Advance' }).getByText('A7. Anil Kale').click();
    await receive('300');
    await snack(/^₹300.00 received$/).waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(async () => flat(await registerLines())).toEqual(['2. Suresh Jadhav 400.00 400.00', '10. Ramesh Patil 3700.50 2200.50']);
    await page.getByRole('checkbox', { name: 'Include Paid' }).check();
    await expect.poll(async () => flat(await registerLines())).toEqual(['2. Suresh Jadhav 400.00 400.00', '10. Ramesh Patil 3700.50 2200.50', 'A7. Anil Kale 300.00 0.00']);
    // Given: 400 + 3700.50 + 300. Owed: 400 + 2200.50 + 0, since a paid farmer adds only to the
    // first sum.
    expect((await page.getByLabel('Total', { exact: true }).innerText()).replace(/\s+/g, ' ')).toBe('3 Farmers ₹4400.50 ₹2600.50');

    // The search ignores case and looks at names as well as codes: a7 finds the code, ra finds
    // Ramesh. Anil is found only because paid farmers are still included.
    const search = page.getByRole('textbox', { name: 'Search by Farmer code' });
    await search.fill('a7');
    await expect.poll(async () => flat(await registerLines())).toEqual(['A7. Anil Kale 300.00 0.00']);
    await search.fill('ra');
    await expect.poll(async () => flat(await registerLines())).toEqual(['10. Ramesh Patil 3700.50 2200.50']);
    await search.fill('');
    // Hides Anil again, which is why the PDF below has two farmers.
    await page.getByRole('checkbox', { name: 'Include Paid' }).uncheck();

    // The wait begins before the click, as a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save PDF' }).click();
    const file = await download;
    expect(await page.getByText(/^PDF saved: /).innerText()).toBe(`PDF saved: ${file.suggestedFilename()}`);
    expect(file.suggestedFilename()).toMatch(/^AdvanceRegister_Green_Valley_Centre_\d{8}_\d{6}\.pdf$/);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'advances-e2e-'));
    const pdf = path.join(folder, 'register.pdf');
    await file.saveAs(pdf);
    // Needs the pdftotext program on the machine. The layout option keeps the cells of a table row
    // on one line, and the dash sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('ADVANCE REGISTER');
    expect(text).toMatch(/Total: 2 farmers\s+Generated: \d{2}\/\d{2}\/\d{4}/);
    // Unlike the screen, the PDF writes commas in thousands. Its totals leave Anil out: 400 +
    // 3700.50 = 4100.50 given and 400 + 2200.50 = 2600.50 owed.
    expect(text).toMatch(/2\s+Suresh Jadhav\s+400.00\s+400.00\s+10\s+Ramesh Patil\s+3,700.50\s+2,200.50\s+Total\s+4,100.50\s+2,600.50/);
    fs.rmSync(folder, { recursive: true, force: true });

    // A browser that cannot share files downloads the register instead.
    // The snack bar waits while the pointer rests on it.
    await page.mouse.move(0, 0);
    await page.getByText(/^PDF saved: /).waitFor({ state: 'hidden' });
    const shared = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await shared).suggestedFilename()).toMatch(/^AdvanceRegister_Green_Valley_Centre_\d{8}_\d{6}\.pdf$/);
  });

  it('keeps an advance pending while the server is away', async () => {
    // Stopped before the advance is entered, so the save can only be local.
    await server.stop();
    serverStopped = true;
    await openNewAdvance();
    await fillAdvance('250', { farmer: 'Suresh' });
    await page.getByRole('button', { name: 'ADD ADVANCE' }).click();
    await snack('Advance added successfully').waitFor();
    // The register counts the pending advance at once: 400 + 250. Code 2 sorts first, hence the
    // first line.
    await expect.poll(async () => flat(await registerLines())[0]).toBe('2. Suresh Jadhav 650.00 650.00');
    expect(serverAdvances().filter((a) => a.amount === 250)).toEqual([]);
  });
});
