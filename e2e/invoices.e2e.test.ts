/*
 * Drives the bill screens in a real browser against a running server, with a fake share sheet and
 * a fake Bluetooth printer in the page. The setup seeds farmers, deliveries and an advance through
 * the server's API, generates the bills, then signs one page in and waits for its first
 * synchronisation. The tests share that page, the server's rows and the recorded prints and
 * shares, so they must run in order: each starts on the screen, and with the bills, that the one
 * before it left. Expected values come from the seeded figures, and server effects are read
 * straight from the server's tables.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDateSlots } from '../frontend/src/domain/invoices/billing_period';
import { horizontalOverflow } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

/**
 * Assigned in beforeAll, so the helpers below read these variables when they are called and must
 * not be run while the module loads.
 */
let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let context: BrowserContext;
let page: Page;
/**
 * The setup fills centerId from the registration's answer. The same mobile number and password
 * serve the registration and both sign-ins, the English one and the Hindi one.
 */
const operator = { mobile: '9555000321', password: 'bill-screens-1', centerId: '' };
const farmers = { meera: '', ganesh: '', shrikrishna: '' };
/**
 * Bodies of the PATCH requests to addresses ending in "/paid", in the order sent. The listener set
 * up in beforeAll fills it and the offline payment test reads it.
 */
const patchBodies: string[] = [];

const serverRows = (sql: string, ...args: unknown[]) => api.serverRows(sql, ...args);

/**
 * Gives undefined when there is no such bill, which is why callers put "!" after it. It does not
 * filter on is_deleted, so a deleted bill would still be found.
 */
const billOf = (customerId: string, periodStart: string) =>
  serverRows('SELECT * FROM invoices WHERE customer_id = ? AND period_start = ?', customerId, periodStart)[0];

/**
 * Built from the local date parts, because toISOString converts to UTC first: local midnight of 1
 * January 2025 in India would come out as 2024-12-31.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Day, month and two-digit year as the delivery table shows them: 5 January 2025 gives 05/01/25.
 */
const shortDay = (date: Date) => `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getFullYear() % 100).padStart(2, '0')}`;
/**
 * Taken once as the module loads, so the seeding and all the tests speak of the same two periods.
 */
const [current, previous] = generateDateSlots(new Date());
const snack = (text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const cards = () => page.getByTestId('invoice-card');
const card = (name: string) => cards().filter({ hasText: name });
/**
 * Splits the region's text at white space into one flat list: five labels first, then their five
 * figures in the same order. That is why a test can drop the labels with slice(5).
 */
const totals = async () => (await page.getByRole('region', { name: 'Total', exact: true }).innerText()).split(/\s+/).filter(Boolean);
/**
 * innerText puts a tab between the cells of a table row, so splitting at tabs gives one string per
 * column and keeps an empty cell as ''.
 */
const tableRows = async () =>
  (await page.getByRole('table', { name: 'Collection Details' }).locator('tbody tr').allInnerTexts()).map((row) => row.split('\t').map((cell) => cell.trim()));
/**
 * Tabs and line breaks between a label and its amount become one space, so a row compares as
 * "Amount Due ₹830.00".
 */
const summaryRows = async () => (await page.getByRole('table', { name: 'Amount Due' }).getByRole('row').allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());

/** The phone's share sheet and a paired Bluetooth printer, which headless Chromium has not: both record what they get. */
function installPhoneFakes(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. It runs anew for each document the page loads, which empties both records and switches
  // the printer on again.
  const w = window as unknown as { shares: unknown[]; printed: number[][]; printerOff: boolean };
  w.shares = [];
  w.printed = [];
  w.printerOff = false;
  // An own property on navigator hides the browser's version, which sits on the prototype as a
  // getter and would not take a plain assignment.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // Only plain values are kept, since page.evaluate cannot hand File objects over to the test.
      w.shares.push({ title: data.title, text: data.text, files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })) });
    },
  });
  // A view may cover just a part of its buffer, so offset and length are passed on; without them
  // the neighbouring bytes would be recorded too. The plain number array is a copy, so later reuse
  // of the buffer cannot change the record.
  const bytesOf = (value: BufferSource) => Array.from(ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value));
  // A printer switched off after it was connected takes no more bytes.
  const write = async (value: BufferSource) => {
    // Checked at each write, so a test can switch the printer off in the middle of a session. The
    // throw comes before the push, so a refused write leaves no record.
    if (w.printerOff) throw new DOMException('GATT Server is disconnected. Cannot perform GATT operations.', 'NetworkError');
    w.printed.push(bytesOf(value));
  };
  // Both ways of writing lead to the same recorder, so the printed bytes are seen whichever one
  // the app picks.
  const characteristic = {
    uuid: '0000ff02-0000-1000-8000-00805f9b34fb',
    properties: { write: true, writeWithoutResponse: false },
    writeValueWithResponse: write,
    writeValueWithoutResponse: write,
  };
  const service = { uuid: '0000ff00-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [characteristic] };
  const gatt = {
    connected: false,
    // An ordinary method, not an arrow function, because it sets the flag on the gatt object it is
    // called on. It returns that object, as the real connect resolves to the GATT server.
    async connect() {
      this.connected = true;
      return this;
    },
    disconnect() {
      this.connected = false;
    },
    getPrimaryServices: async () => [service],
  };
  // Being a real EventTarget, the device accepts event listeners, as a real Bluetooth device does.
  const device = Object.assign(new EventTarget(), { id: 'PRN-0058', name: 'Counter Printer', gatt });
  // The same device object comes back from getDevices and from requestDevice, so its connection
  // state is shared however the app obtains it.
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: { getAvailability: async () => true, getDevices: async () => [device], requestDevice: async () => device },
  });
}

const shares = () => page.evaluate(() => (window as unknown as { shares: { title?: string; text?: string; files: { name: string; type: string }[] }[] }).shares);
const printed = () => page.evaluate(() => (window as unknown as { printed: number[][] }).printed);
/**
 * Joins the writes before decoding, so a text cut across two of them is still found. Each byte
 * becomes one character, which reads correctly for plain Latin letters and dashes.
 */
const printedText = (chunks: readonly number[][]) => String.fromCharCode(...chunks.flat());

/**
 * The labels default to the English screen; the Hindi test passes its own. Waiting for the
 * dashboard's button means a return from here is a completed sign-in.
 */
async function signIn(target: Page, labels = { phone: 'Phone Number', password: 'Password', signIn: 'Sign In', dashboard: 'New Collection' }): Promise<void> {
  await target.getByRole('textbox', { name: labels.phone }).fill(operator.mobile);
  await target.getByRole('textbox', { name: labels.password, exact: true }).fill(operator.password);
  await target.getByRole('button', { name: labels.signIn, exact: true }).click();
  await target.getByRole('button', { name: labels.dashboard }).waitFor();
}

beforeAll(async () => {
  // The parentheses make this an assignment to the module's variables; without them the brace
  // would open a block.
  ({ browser, server, api } = await startBrowserAndServer());
  // A centre of its own, so that only this test's farmers are billed.
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Bill Screens Operator', centerName: 'Bill Screens Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  farmers.meera = String((await api.post('/customers', { first_name: 'Meera Jadhav', code: '7', mobile: '9822044007' })).id);
  farmers.ganesh = String((await api.post('/customers', { first_name: 'Ganesh Rao', code: '12' })).id);
  // No deliveries yet: the last test gives this farmer a bill.
  farmers.shrikrishna = String((await api.post('/customers', { first_name: 'श्रीकृष्ण', last_name: 'यादव', code: '15' })).id);
  // Start of the current period. Deliveries on this day fall inside the first slot that is billed
  // below.
  const first = dayText(current!.start);
  // The amount follows from the other figures: 20 litres at 40 make 800, 10 litres at 33 make 330.
  const delivery = (customerId: string, day: string, shift: string, quantity: number, fat: number, snf: number, rate: number) => ({
    customer_id: customerId, collection_date: day, shift, milk_type: 'COW', quantity, fat, snf, rate, amount: quantity * rate,
  });
  // The evening delivery is recorded first: the bill still lists the morning one first.
  await api.post('/collections', delivery(farmers.meera, first, 'E', 20, 5, 9, 40));
  await api.post('/collections', delivery(farmers.meera, first, 'M', 10, 4, 8.5, 33));
  // Deducted from this farmer's bill: 330 + 800 = 1130 for milk, less 300, leaves 830 due.
  await api.post('/advances', { customer_id: farmers.meera, amount: 300, date: first, comment: 'Seeds' });
  await api.post('/collections', delivery(farmers.ganesh, first, 'M', 5, 4, 8.5, 30));
  // The only delivery in the previous period, so that period has a single bill, of 8 × 30 = 240.
  await api.post('/collections', delivery(farmers.ganesh, dayText(previous!.start), 'M', 8, 4, 8.5, 30));
  // Comes after the deliveries and the advance, so that the bills include them.
  for (const slot of [current!, previous!]) await api.post('/invoices/generate', { period_start: dayText(slot.start), period_end: dayText(slot.end) });

  context = await browser.newContext({ viewport: { width: 360, height: 760 }, acceptDownloads: true });
  // Has to be registered before the page goes to the app, so the fakes are in place when the app's
  // own scripts first look at navigator.
  await context.addInitScript(installPhoneFakes);
  page = await context.newPage();
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/paid')) patchBodies.push(request.postData() ?? '');
  });
  await page.goto(server.baseUrl);
  await signIn(page);
  // The lists read the phone's own copy, so the tests may start only after the first
  // synchronisation has brought the seeded data down.
  await page.getByRole('button', { name: 'Sync Status' }).filter({ hasText: 'Last synced' }).waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('bill screens', () => {
  it('lists the period’s bills in code order with totals, searches "007", and filters by period', async () => {
    await page.getByText('Invoice', { exact: true }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await expect.poll(() => cards().count()).toBe(2);
    // Codes sort as numbers here: 7 comes before 12, while as text "12" would come first.
    expect(await cards().allInnerTexts()).toEqual([expect.stringContaining('Meera Jadhav (7)'), expect.stringContaining('Ganesh Rao (12)')]);
    expect(await card('Meera').innerText()).toContain('-₹300.00');
    // Litres are 10 + 20 + 5 = 35 and amounts 330 + 800 + 150 = 1280. The rate is the average over
    // litres, 1280 / 35 = 36.57, and the payment is 1280 − 300 = 980.
    expect(await totals()).toEqual(['Rate', 'Liter', 'Amount', 'Deduction', 'Payment', '36.57', '35.00', '1280.00', '300.00', '980.00']);

    const search = page.getByRole('textbox', { name: 'Search by Farmer code, name' });
    // Leading zeros do not count: "007" finds code 7.
    await search.fill('007');
    await expect.poll(() => cards().count()).toBe(1);
    expect(await cards().first().innerText()).toContain('Meera Jadhav (7)');
    // The search must be empty again, or it would hide the other farmer's bill in the period
    // chosen next.
    await search.fill('');

    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: previous!.label }).click();
    await expect.poll(() => cards().count()).toBe(1);
    expect(await cards().first().innerText()).toContain('Ganesh Rao (12)');
    expect((await totals()).slice(5)).toEqual(['30.00', '8.00', '240.00', '0.00', '240.00']);
    expect(await horizontalOverflow(page)).toBe(0);
    // Back to the current period, since the next test opens a bill from it.
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: current!.label }).click();
    await expect.poll(() => cards().count()).toBe(2);
  });

  it('opens a generated bill with every figure, and the shift chips filter its deliveries', async () => {
    await card('Meera').getByText('Meera Jadhav (7)').click();
    await page.getByRole('heading', { name: 'Meera Jadhav (7)' }).waitFor();
    const day = shortDay(current!.start);
    // The total row weights its averages by quantity: fat (10 × 4 + 20 × 5) / 30 = 4.67, shown as
    // 4.7; SNF (85 + 180) / 30 = 8.83, shown as 8.8; rate 1130 / 30 = 37.67.
    expect(await tableRows()).toEqual([
      [day, '☀ M', '10.0', '4.0', '8.5', '33.00', '330.00'],
      [day, '🌙 E', '20.0', '5.0', '9.0', '40.00', '800.00'],
      ['Total', '', '30.0', '4.7', '8.8', '37.67', '₹1130.00'],
    ]);
    // The name must match exactly, because "E" as a part would also match other buttons. The total
    // row then covers just the deliveries left in view.
    await page.getByRole('button', { name: 'E', exact: true }).click();
    expect(await tableRows()).toEqual([
      [day, '🌙 E', '20.0', '5.0', '9.0', '40.00', '800.00'],
      ['Total', '', '20.0', '5.0', '9.0', '40.00', '₹800.00'],
    ]);
    await page.getByRole('button', { name: 'M', exact: true }).click();
    // The empty string is the total row's shift cell, so one delivery remains.
    expect((await tableRows()).map((row) => row[1])).toEqual(['☀ M', '']);
    await page.getByRole('button', { name: 'All', exact: true }).click();
    expect(await summaryRows()).toEqual(['Total milk amount ₹1130.00', 'Total Amount ₹1130.00', 'Total deduction ₹300.00', 'Amount Due ₹830.00', 'Balance ₹830.00']);
    expect(await page.getByRole('table', { name: 'Advance given' }).innerText()).toContain('Seeds');
    expect(await horizontalOverflow(page)).toBe(0);
  });

  it('saves the PDF, shares it, and sends it for WhatsApp through the share sheet', async () => {
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save PDF' }).click();
    const file = await download;
    // Spaces and brackets of "Meera Jadhav (7)" are gone from the file name. The digits at the end
    // differ from run to run, so they are matched by their number alone.
    expect(file.suggestedFilename()).toMatch(/^Invoice_Meera_Jadhav_7_INV-\d{4}-\d{4}_\d{8}_\d{6}\.pdf$/);
    await snack(`PDF saved to Download/${file.suggestedFilename()}`).waitFor();

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The first share has to be recorded before the second button is pressed, so that the two
    // entries have a known order.
    await expect.poll(async () => (await shares()).length).toBe(1);
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(async () => (await shares()).length).toBe(2);
    const [shared, whatsapp] = await shares();
    const number = String(billOf(farmers.meera, dayText(current!.start))!.invoice_number);
    expect(shared).toMatchObject({ title: `Invoice ${number}`, text: `Invoice ${number} - Meera Jadhav`, files: [{ name: expect.stringMatching(/^Invoice_Meera_Jadhav_7_.*\.pdf$/), type: 'application/pdf' }] });
    expect(whatsapp).toMatchObject({ text: `Invoice ${number} for Meera Jadhav`, files: [{ type: 'application/pdf' }] });
  });

  it('keeps "PDF saved" off every button on screen, also with the bill scrolled to its end', async () => {
    const saved = snack(/^PDF saved to Download\//);
    await page.getByRole('button', { name: 'Save PDF' }).click();
    await saved.waitFor();
    // The wheel acts on what lies under the pointer, so the pointer first moves onto the bill. The
    // distance is far more than the bill's height and so reaches its end.
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 10_000);
    // What lies at the middle of each button of the page on screen is that button.
    const covered = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-page]:not([hidden]) button')]
          .filter((button) => {
            // Keeps only buttons that have a height and lie wholly between the top and bottom of
            // the window; the others cannot be tapped at this scroll position.
            const box = button.getBoundingClientRect();
            return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
          })
          .filter((button) => {
            // The topmost element may be an icon or a label inside the button, so closest climbs
            // to the button around it. Any other result means something lies over the button.
            const box = button.getBoundingClientRect();
            return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('button') !== button;
          })
          .map((button) => button.textContent),
      );
    // Polled because scrolling and layout may still be settling after the wheel event.
    await expect.poll(covered).toEqual([]);
    expect(await saved.isVisible()).toBe(true);
    // Closed here so that the next test's locator finds just its own new message; two matches
    // would make Playwright's waits fail.
    await saved.getByRole('button', { name: 'Close' }).click();
    await saved.waitFor({ state: 'detached' });
  });

  it('closes "PDF saved" by its close control, and takes it away with its screen', async () => {
    const saved = snack(/^PDF saved to Download\//);
    await page.getByRole('button', { name: 'Save PDF' }).click();
    await saved.waitFor();
    await saved.getByRole('button', { name: 'Close' }).click();
    await saved.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Save PDF' }).click();
    await saved.waitFor();
    // Leaves the bill while the message is still open, so its disappearance is due to the change
    // of screen and not to the close control.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await saved.waitFor({ state: 'detached' });
    // Nothing lies over the list's buttons: a tap on the bill's card opens it.
    await card('Meera').getByText('Meera Jadhav (7)').click();
    // Ends on this bill again, because the printing test begins with its Print button.
    await page.getByRole('heading', { name: 'Meera Jadhav (7)' }).waitFor();
  });

  it('prints through the printer layer, asking for the printer once and keeping the paper size', async () => {
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Connect Printer').waitFor();
    expect(await dialog.getByRole('button', { name: '80mm' }).getAttribute('aria-pressed')).toBe('true');
    await dialog.getByRole('button', { name: '58mm' }).click();
    expect(await dialog.getByRole('button', { name: '58mm' }).getAttribute('aria-pressed')).toBe('true');
    // Choosing the printer connects it and prints at once; no second press of Print is needed.
    await dialog.getByText('Counter Printer').click();
    await snack('Invoice printed successfully').waitFor();
    const first = await printed();
    expect(printedText(first)).toContain('Meera Jadhav');
    // 58 mm paper has 32 characters to a line: no rule reaches the 48 of 80 mm paper.
    expect(printedText(first)).toContain('-'.repeat(32));
    // A run of 33 dashes would be part of any longer rule too, so its absence proves that none is
    // wider than 32.
    expect(printedText(first)).not.toContain('-'.repeat(33));

    await page.getByRole('button', { name: 'Print', exact: true }).click();
    // The record grows and is never cleared. The same bill goes out in the same number of writes,
    // so the second print doubles the count.
    await expect.poll(async () => (await printed()).length).toBe(first.length * 2);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Just the second print's writes, which show that the 58 mm choice was kept without the
    // dialog.
    const second = (await printed()).slice(first.length);
    expect(printedText(second)).toContain('-'.repeat(32));
    expect(printedText(second)).not.toContain('-'.repeat(33));
  });

  it('keeps a bill marked paid offline paid and pending, and the synchronisation sends exactly the paid day', async () => {
    const periodStart = dayText(current!.start);
    // Cuts off the browser context alone; the test can still read the server's rows and so sees
    // that the mark has not arrived there.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Mark as Paid' }).click();
    const amount = page.getByRole('textbox', { name: 'Amount Paid' });
    expect(await amount.inputValue()).toBe('830.00');
    // Less than the 830 due, yet the bill becomes paid in full: the balance below is 0.00, and the
    // request to the server carries the day without an amount.
    await amount.fill('500');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await snack(/^Marked paid on this phone; it goes to the server with the next sync/).waitFor();
    // The bill stays on screen from the phone's copy, paid and waiting for the sync.
    await page.getByText('Marked paid on this phone; waits for sync').waitFor();
    expect(await page.getByRole('heading', { name: 'Meera Jadhav (7)' }).isVisible()).toBe(true);
    expect(await summaryRows()).toContain('Balance ₹0.00');
    expect(await page.getByRole('button', { name: 'Mark as Paid' }).count()).toBe(0);
    expect(await page.getByText('Failed to load invoice').count()).toBe(0);
    // The server knows nothing of the payment yet, while the phone already shows the bill as paid.
    expect(billOf(farmers.meera, periodStart)!.status).toBe('PENDING');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    // The list's pull leaves the pending mark as it is.
    await expect.poll(async () => card('Meera').innerText()).toContain('PAID');
    // Returns to the dashboard, whose Refresh button starts the synchronisation that sends the
    // mark.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => billOf(farmers.meera, periodStart)!.status, { timeout: 30_000 }).toBe('PAID');
    expect(billOf(farmers.meera, periodStart)!.payment_date).toBe(dayText(new Date()));
    // Compares the exact text, so an extra field such as an amount would fail here.
    expect(patchBodies.at(-1)).toBe(JSON.stringify({ paid_at: dayText(new Date()) }));
    // Covers the requests sent so far, not just the last one, so a retry with other fields would
    // also show.
    expect(patchBodies.every((body) => Object.keys(JSON.parse(body) as object).join() === 'paid_at')).toBe(true);

    await page.getByText('Invoice', { exact: true }).click();
    await card('Meera').getByText('Meera Jadhav (7)').click();
    await page.getByRole('heading', { name: 'Meera Jadhav (7)' }).waitFor();
    expect(await summaryRows()).toContain('Balance ₹0.00');
    expect(await page.getByRole('button', { name: 'Mark as Paid' }).count()).toBe(0);
    // The server has the mark now: the bill no longer waits for the sync.
    expect(await page.getByText('Marked paid on this phone; waits for sync').count()).toBe(0);
    // Leaves the page on the list, where the next test picks its card.
    await page.getByRole('button', { name: 'back' }).click();
  });

  it('deletes a bill: the server releases its delivery and the list no longer has it', async () => {
    const periodStart = dayText(current!.start);
    // Read before the deletion, so that the later check follows this very row by its id.
    const id = String(billOf(farmers.ganesh, periodStart)!.id);
    await card('Ganesh').getByText('Ganesh Rao (12)').click();
    await page.getByRole('heading', { name: 'Ganesh Rao (12)' }).waitFor();
    await page.getByRole('button', { name: 'Delete Invoice' }).click();
    await page.getByRole('dialog').getByText('Delete Invoice?').waitFor();
    // The exact name tells the dialog's button from "Delete Invoice" on the bill behind it.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await snack('Invoice deleted successfully').waitFor();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await expect.poll(() => cards().count()).toBe(1);
    // The row stays on the server and is only flagged as deleted.
    expect(serverRows('SELECT is_deleted FROM invoices WHERE id = ?', id)).toEqual([{ is_deleted: 1 }]);
    expect(serverRows('SELECT billed, invoice_id FROM collections WHERE customer_id = ? AND collection_date = ?', farmers.ganesh, periodStart)).toEqual([{ billed: 0, invoice_id: null }]);
  });

  it('marks a bill paid from its card', async () => {
    await page.getByRole('combobox').click();
    // This farmer's bill for the current period was deleted in the test before; the one of the
    // previous period is still unpaid.
    await page.getByRole('option', { name: previous!.label }).click();
    await expect.poll(() => cards().count()).toBe(1);
    await card('Ganesh').getByRole('button', { name: 'Mark as Paid' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(/^Invoice: INV-\d{4}-\d{4}$/).waitFor();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await snack('Invoice marked as paid').waitFor();
    await expect.poll(async () => card('Ganesh').innerText()).toContain('PAID');
    expect(await card('Ganesh').getByRole('button', { name: 'Mark as Paid' }).count()).toBe(0);
    // Polled on the server's row, since the card can show the payment before the test sees it
    // there.
    await expect.poll(() => billOf(farmers.ganesh, dayText(previous!.start))!.status).toBe('PAID');
  });

  it('shows the list and the bill in Hindi at 360 px', async () => {
    // A context of its own has separate storage, so the language setting and the second sign-in do
    // not touch the main page. The phone fakes are not installed in it.
    const hindi = await browser.newContext({ viewport: { width: 360, height: 760 } });
    const hindiPage = await hindi.newPage();
    // localStorage belongs to an origin, so a page of the server must be open before the language
    // can be set. The icon gives that origin without starting the app, which then finds Hindi
    // chosen at its first start.
    await hindiPage.goto(`${server.baseUrl}/icons/icon.svg`);
    await hindiPage.evaluate(() => localStorage.setItem('app_language_code', 'hi'));
    await hindiPage.goto(server.baseUrl);
    await signIn(hindiPage, { phone: 'मोबाइल नंबर', password: 'पासवर्ड', signIn: 'साइन इन करें', dashboard: 'नया संग्रह' });
    // The farmers' names come with the sign-in's synchronisation.
    await hindiPage.getByText(/^अंतिम सिंक: /).first().waitFor({ timeout: 30_000 });
    await hindiPage.getByText('बिल', { exact: true }).first().click();
    await hindiPage.getByRole('heading', { name: 'बिल' }).waitFor();
    // One bill is left in the current period: farmer 12's was deleted, and farmer 15 has no
    // delivery yet.
    await expect.poll(() => hindiPage.getByTestId('invoice-card').count()).toBe(1);
    expect(await hindiPage.getByTestId('invoice-card').innerText()).toContain('शुद्ध देय');
    expect(await horizontalOverflow(hindiPage)).toBe(0);
    await hindiPage.getByTestId('invoice-card').getByText('Meera Jadhav (7)').click();
    await hindiPage.getByRole('heading', { name: 'बिल विवरण' }).waitFor();
    await hindiPage.getByText('संग्रह विवरण').waitFor();
    await hindiPage.getByText('बकाया राशि').waitFor();
    expect(await horizontalOverflow(hindiPage)).toBe(0);
    await hindi.close();
  });

  it('names the Hindi letters the printer cannot print and sends nothing; a printer that stopped taking bytes is a connection failure', async () => {
    const farmer = farmers.shrikrishna;
    // Added only now, because an earlier third bill would have changed the counts and totals of
    // the tests above.
    await api.post('/collections', { customer_id: farmer, collection_date: dayText(current!.start), shift: 'M', milk_type: 'COW', quantity: 4, fat: 4, snf: 8.5, rate: 35, amount: 140 });
    // With customer_id the generation is limited to this farmer, so the other farmers' bills stay
    // as they are.
    await api.post('/invoices/generate', { period_start: dayText(current!.start), period_end: dayText(current!.end), customer_id: farmer });
    // The main page still shows the list as it was before this bill existed, so it leaves the list
    // and opens it again.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByText('Invoice', { exact: true }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await card('श्रीकृष्ण').getByText('श्रीकृष्ण यादव (15)').click();
    await page.getByRole('heading', { name: 'श्रीकृष्ण यादव (15)' }).waitFor();

    // The printer chosen for the first bill is still connected.
    const before = (await printed()).length;
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await snack('This printer cannot print Hindi letters: श्रीकृष्ण यादव').waitFor();
    expect(await page.getByRole('alert').count()).toBe(1);
    // The letters are checked before anything is sent, so not even a part of the bill reaches the
    // printer.
    expect((await printed()).length).toBe(before);

    // Sets the flag in the running page, as a reload would install the fakes afresh. The void
    // keeps evaluate from returning the assigned value.
    await page.evaluate(() => void ((window as unknown as { printerOff: boolean }).printerOff = true));
    await page.getByRole('button', { name: 'back' }).click();
    // This bill printed well before, so the failure now comes from the refused write and not from
    // its letters.
    await card('Meera').getByText('Meera Jadhav (7)').click();
    await page.getByRole('heading', { name: 'Meera Jadhav (7)' }).waitFor();
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await snack('Print failed. Check printer connection.').waitFor();
    expect(await page.getByRole('alert').count()).toBe(1);
    expect((await printed()).length).toBe(before);
  });
});
