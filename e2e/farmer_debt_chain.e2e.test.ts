/*
 * Drives one phone-sized Hindi page and the server's API together, and checks that an unpaid rest
 * moves from bill to bill with the same figures on both sides. The setup puts deliveries and
 * advances on the server and bills the earliest period before the app first synchronises. The
 * tests then read the register, take cash, compare milk bills with bills, and make the later
 * bills. They share one page, one centre and its two farmers, and run in written order: each
 * starts from the rows and the screen that the one before left. Amounts are checked as text on
 * screen and as numbers in the server's rows.
 */
import { addMonths, format } from 'date-fns';
import { hi } from 'date-fns/locale';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDateSlots, type DateSlot } from '../frontend/src/domain/invoices/billing_period';
import { hindiLabels, horizontalOverflow, openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

// Three consecutive periods at 360 px in Hindi, every figure worked out by hand:
// - Sunil: period A ₹1840.80 of milk against a ₹4316.80 advance: ₹0 due, ₹2476.00 carried as an advance;
//   period B ₹1616.00 of milk deducts that rest: ₹0 due, ₹860.00 carried on; period C ₹5119.60 deducts
//   it: ₹4259.60 to pay.
// - Kiran: period A ₹1000.00 against ₹1500.00: ₹500.00 carried as an advance, which he repays at the
//   counter; period B ₹800.00, nothing deducted.
// Each period's milk bill says what its bill says, before the bill is made and after.
let browser: Browser;
let server: RunningServer;
/**
 * Two ways to the server: `server` gives the request log that syncNow counts, `api` writes through
 * endpoints and reads rows directly with SQL.
 */
let api: ServerApi;
/**
 * Assigned in beforeAll, so the helpers below that use it are functions: a locator built while the
 * module loads would find no page.
 */
let page: Page;
/**
 * The empty centerId is filled in by beforeAll, and the SQL helpers read it at call time. They
 * match no rows of this centre until then.
 */
const operator = { mobile: '9555000651', password: 'debt-chain-1', centerId: '' };
const farmers = { sunil: '', kiran: '' };

/**
 * Periods are worked out from today, so no date or label can be written into the expectations.
 * Index 3 is used as the earliest period and index 1 as the latest, which relies on the list
 * running newest first; slot 0 is left out.
 */
const slots = generateDateSlots(new Date());
const [periodC, periodB, periodA] = [slots[1]!, slots[2]!, slots[3]!];
/**
 * Built from local date parts, since toISOString would convert to UTC first: local midnight on 1
 * March at UTC+5:30 would come out as the last day of February. Month and day are padded, so 1
 * March ends in 03-01.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const periodOf = (slot: DateSlot) => ({ period_start: dayText(slot.start), period_end: dayText(slot.end) });
/**
 * innerText puts line breaks between blocks; folding each run of whitespace to one space lets a
 * whole tile or card be compared as one line.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
// The second period's milk bills, before its bills are made and after: what the server's bills say.
const secondPeriod = {
  tiles: ['1 Sunil Yadav मात्रा: 40.0 L | कट: ₹2476 देय ₹0.00', '2 Kiran Shinde मात्रा: 20.0 L | कट: ₹0 देय ₹800.00'],
  bills: { 'Sunil Yadav': 'कट ₹2476.00 · देय ₹0.00 · ₹860.00 अग्रिम के रूप में बकाया', 'Kiran Shinde': 'कट — · देय ₹800.00' },
};
const snack = (text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const card = (name: string) => page.getByTestId('invoice-card').filter({ hasText: name });
type ServerBill = { customer_id: string; deductions: number; final_amount: number };
/**
 * Reads the bills that are not deleted for one period, found by its start day. The query sets no
 * order, so callers with two farmers look a bill up by customer_id.
 */
const serverBills = (slot: DateSlot) =>
  api.serverRows('SELECT customer_id, deductions, final_amount FROM invoices WHERE center_id = ? AND period_start = ? AND is_deleted = 0', operator.centerId, dayText(slot.start)) as ServerBill[];
/**
 * The advances that billing made from unpaid rests, told from the counter's own by their comment.
 * Ordering by comment puts bill 0001 before 0002, and the position-based checks below depend on
 * that.
 */
const restAdvances = () =>
  api.serverRows("SELECT comment, amount, is_adjusted FROM advances WHERE center_id = ? AND comment LIKE 'Balance of %' AND is_deleted = 0 ORDER BY comment", operator.centerId) as {
    comment: string;
    amount: number;
    is_adjusted: number;
  }[];

/**
 * Stores one morning delivery on the server, past the phone. The amount is given, not computed, so
 * the caller must keep it in step with quantity and rate: 52 × 35.4 = 1840.8.
 */
async function delivery(customerId: string, day: Date, quantity: number, rate: number, amount: number): Promise<void> {
  await api.post('/collections', { customer_id: customerId, collection_date: dayText(day), shift: 'M', milk_type: 'COW', quantity, fat: 4, snf: 8.5, clr: 0, rate, amount });
}

/**
 * Brings the server's newest rows to the phone. The pulls are counted before the click and must
 * grow after it, because the last-sync text alone could still be that of an earlier
 * synchronisation.
 */
async function syncNow(): Promise<void> {
  const pulls = () => server.requests.filter((line) => line.includes('/sync/pull')).length;
  const before = pulls();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(pulls).toBeGreaterThan(before);
  await page.getByText(/^अंतिम सिंक: /).first().waitFor({ timeout: 30_000 });
}

async function openBills(slot: DateSlot): Promise<void> {
  await page.getByText('बिल', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'बिल', exact: true }).waitFor();
  await page.getByRole('combobox', { name: 'बिल की अवधि चुनें' }).click();
  await page.getByRole('listbox').getByRole('option', { name: slot.label, exact: true }).click();
}

/** Picks `day` in the open date picker, going back or on a month at a time from the month it shows. */
async function pickDay(dialog: Locator, day: Date): Promise<void> {
  // Offsets from −6 to 6 months around the wanted day. A picker that opens further away matches no
  // title, and the poll in the loop below then times out.
  const near = Array.from({ length: 13 }, (_, n) => n - 6);
  // addMonths clamps to the end of a shorter month, so 31 January plus one gives February and no
  // title is skipped.
  const title = (offset: number) => format(addMonths(day, offset), 'MMMM yyyy', { locale: hi });
  // The month that the picker shows, once its title has stopped fading from the one before.
  const shown = async () => {
    const offsets: number[] = [];
    for (const offset of near) if (await dialog.getByText(title(offset), { exact: true }).isVisible()) offsets.push(offset);
    return offsets;
  };
  // Each round moves one month towards offset 0. With a day in March and May showing, the offset
  // is 2: back to April gives 1, back to March gives 0, and the loop ends.
  for (;;) {
    // While one title fades into the next both can be visible, and the offset would be ambiguous;
    // exactly one match means the picker has settled.
    await expect.poll(async () => (await shown()).length).toBe(1);
    const [offset] = await shown();
    if (offset === 0) break;
    await dialog.getByRole('button', { name: offset! > 0 ? 'पिछला महीना' : 'अगला महीना' }).click();
    // Without this wait the next round could still read the old title and click once too often.
    await dialog.getByText(title(offset!), { exact: true }).waitFor({ state: 'hidden' });
  }
  // The months slide: both grids are there until the new one has come in.
  const cell = dialog.getByRole('gridcell', { name: String(day.getDate()), exact: true });
  // Two sliding grids can each hold a cell with the same day number; clicking before one is left
  // would be ambiguous or hit the outgoing month.
  await expect.poll(() => cell.count()).toBe(1);
  await cell.click();
}

/** What a milk bill's page says it deducts and pays, and the rest it carries as an advance, if any. */
async function billFigures(): Promise<string> {
  // The deduction and the rest are optional lines, tested with count(), which does not wait. The
  // bill must therefore be on screen before this is called, or a deduction still to be drawn would
  // read as a dash.
  const deducted = page.getByLabel('कुल कटौती').first();
  const rest = page.getByText(/अग्रिम के रूप में बकाया$/);
  const figures = [
    (await deducted.count()) ? `कट ${await deducted.innerText()}` : 'कट —',
    `देय ${await page.getByLabel('शुद्ध देय').innerText()}`,
    ...((await rest.count()) ? [await rest.innerText()] : []),
  ];
  // Checked here so that every bill opened through milkBills is also tested for sideways
  // scrolling.
  expect(await horizontalOverflow(page)).toBe(0);
  return figures.join(' · ');
}

/**
 * The milk bills of `slot` for every farmer with deliveries in it: the tiles of the list (none when
 * there is one bill only, which opens at once) and each bill's figures; back on the dashboard afterwards.
 */
async function milkBills(slot: DateSlot): Promise<{ tiles: string[]; bills: Record<string, string> }> {
  // The path starts on the dashboard: reports, milk bill, all farmers, then a date range set to
  // the slot's first and last day.
  await page.getByText('रिपोर्ट', { exact: true }).first().click();
  await page.getByText('दूध बिल', { exact: true }).click();
  await page.getByRole('button', { name: 'सभी किसान' }).click();
  await page.getByRole('button', { name: 'तारीख सीमा' }).click();
  const dialog = page.getByRole('dialog');
  await pickDay(dialog, slot.start);
  await dialog.getByRole('button', { name: 'ठीक', exact: true }).click();
  // One dialog asks for both dates. The 2/2 title shows that it has moved on to the end date;
  // picking earlier could change the start instead.
  await dialog.getByText('तारीख सीमा: 2/2').waitFor();
  await pickDay(dialog, slot.end);
  await dialog.getByRole('button', { name: 'ठीक', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'दूध बिल बनाएँ' }).click();
  const list = page.getByRole('list', { name: 'दूध बिल' });
  const single = page.getByLabel('शुद्ध देय');
  // Either the list or a single opened bill may come up, so the wait accepts whichever appears
  // first. Only after it is the count on the next line meaningful.
  await list.or(single).first().waitFor();
  const tiles = (await list.count()) ? (await list.getByRole('listitem').allInnerTexts()).map(flat) : [];
  const bills: Record<string, string> = {};
  // The heading is the farmer's name with the code in brackets. The code is stripped to key the
  // result, so a heading ending in (1) is stored under the name alone.
  const heading = page.getByRole('heading', { name: / \(\d+\)$/ });
  // No tiles means that the only bill is already open, so its figures are read without a click.
  if (tiles.length === 0) {
    bills[(await heading.innerText()).replace(/ \(\d+\)$/, '')] = await billFigures();
  }
  // Opening a bill leaves the list, so each round goes back and waits for it before taking the
  // next tile by position.
  for (const [index, tile] of tiles.entries()) {
    await list.getByRole('listitem').nth(index).click();
    await heading.waitFor();
    bills[(await heading.innerText()).replace(/ \(\d+\)$/, '')] = await billFigures();
    // Ties the tile's text to the bill it opened, so a list that opens another farmer's bill fails
    // here.
    expect(tile).toContain((await heading.innerText()).replace(/ \(\d+\)$/, ''));
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
    await list.waitFor();
  }
  // Three steps back: from the list or single bill to the form, from the form to the reports, from
  // there to the dashboard. Each is awaited, because every screen has a button of the same name.
  await page.getByRole('button', { name: 'वापस', exact: true }).click();
  await page.getByRole('button', { name: 'दूध बिल बनाएँ' }).waitFor();
  await page.getByRole('button', { name: 'वापस', exact: true }).click();
  await page.getByRole('heading', { name: 'रिपोर्ट', exact: true }).waitFor();
  await page.getByRole('button', { name: 'वापस', exact: true }).click();
  await page.getByRole('heading', { name: 'रिपोर्ट', exact: true }).waitFor({ state: 'detached' });
  return { tiles, bills };
}

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Chain Operator', centerName: 'Chain Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  farmers.sunil = String((await api.post('/customers', { first_name: 'Sunil Yadav', code: '1' })).id);
  farmers.kiran = String((await api.post('/customers', { first_name: 'Kiran Shinde', code: '2' })).id);
  // The earliest period is fully entered and billed before the next one gets its deliveries. The
  // second period stays unbilled, since a later test makes those bills through the app.
  await delivery(farmers.sunil, periodA.start, 52, 35.4, 1840.8);
  await api.post('/advances', { customer_id: farmers.sunil, amount: 4316.8, date: dayText(periodA.start) });
  await delivery(farmers.kiran, periodA.start, 25, 40, 1000);
  await api.post('/advances', { customer_id: farmers.kiran, amount: 1500, date: dayText(periodA.start) });
  await api.post('/invoices/generate', periodOf(periodA));
  await delivery(farmers.sunil, periodB.start, 40, 40.4, 1616);
  await delivery(farmers.kiran, periodB.start, 20, 40, 800);

  page = await openApp(browser, server, { language: 'hi' });
  await signInWith(page, operator, hindiLabels);
  // The first synchronisation brings all the rows made above to the phone; the tests read its
  // screens straight away.
  await page.getByText(/^अंतिम सिंक: /).first().waitFor({ timeout: 60_000 });
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('a farmer’s debt over three bills, in Hindi at 360 px', () => {
  it('shows the rest of the first bills as open advances on the register and the farmer’s balance', async () => {
    expect(restAdvances()).toEqual([
      { comment: 'Balance of INV-' + periodA.end.getFullYear() + '-0001', amount: 2476, is_adjusted: 0 },
      { comment: 'Balance of INV-' + periodA.end.getFullYear() + '-0002', amount: 500, is_adjusted: 0 },
    ]);
    await page.getByRole('button', { name: 'अग्रिम', exact: true }).click();
    const register = page.getByRole('list', { name: 'अग्रिम' }).getByRole('listitem');
    // The first figure adds up all advances given, the second what is still open: 4316.80 +
    // 2476.00 = 6792.80 with 2476.00 open, and 1500 + 500 = 2000.00 with 500.00 open.
    await expect.poll(async () => (await register.allInnerTexts()).map(flat)).toEqual(['1. Sunil Yadav 6792.80 2476.00', '2. Kiran Shinde 2000.00 500.00']);
    expect(await horizontalOverflow(page)).toBe(0);

    await page.getByRole('list', { name: 'अग्रिम' }).getByText('2. Kiran Shinde').click();
    await page.getByRole('heading', { name: 'Kiran Shinde (2)' }).waitFor();
    expect(await page.getByLabel('कुल शेष').innerText()).toBe('500.00');
  });

  // Starts on the second farmer's page, which the test before left open.
  it('takes the counter’s cash for a rest, whole, as for any advance', async () => {
    await page.getByRole('button', { name: 'पैसे लें' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'प्राप्त राशि (₹)' }).fill('500');
    await dialog.getByRole('button', { name: 'पैसे लें', exact: true }).click();
    await snack('₹500.00 प्राप्त').waitFor();
    await expect.poll(() => page.getByLabel('कुल शेष').innerText()).toBe('0.00');
    // Ordered by bill number: the first farmer's rest stays open, the second's is now adjusted on
    // the server too.
    await expect.poll(() => restAdvances().map((rest) => rest.is_adjusted)).toEqual([0, 1]);
    expect(await horizontalOverflow(page)).toBe(0);
    // Back from the farmer to the register and from there to the dashboard, where milkBills has to
    // begin.
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
  });

  it('prices the milk bill of a billed period as its bill, and of the next one as its bill will be', async () => {
    // The first period's bills are on the phone: their deductions, the advances they adjusted included.
    expect(await milkBills(periodA)).toEqual({
      tiles: ['1 Sunil Yadav मात्रा: 52.0 L | कट: ₹4317 देय ₹0.00', '2 Kiran Shinde मात्रा: 25.0 L | कट: ₹1500 देय ₹0.00'],
      bills: {
        'Sunil Yadav': 'कट ₹4316.80 · देय ₹0.00 · ₹2476.00 अग्रिम के रूप में बकाया',
        'Kiran Shinde': 'कट ₹1500.00 · देय ₹0.00 · ₹500.00 अग्रिम के रूप में बकाया',
      },
    });
    // The second has no bill yet: the advances open up to its end, Sunil's rest; Kiran repaid his.
    expect(await milkBills(periodB)).toEqual(secondPeriod);
  });

  it('announces for the second period what the server then deducts: the rest left unpaid', async () => {
    await page.getByText('बिल', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'बिल', exact: true }).waitFor();
    await page.getByRole('button', { name: 'बिल बनाएँ' }).click();
    await page.getByRole('heading', { name: 'बिल बनाएँ' }).waitFor();
    await page.getByRole('combobox', { name: 'बिल की अवधि चुनें' }).click();
    await page.getByRole('listbox').getByRole('option', { name: periodB.label, exact: true }).click();
    // The note must name the deduction before anything is made; the rows read below then have to
    // show the same 2476.
    await expect.poll(() => page.getByRole('note').innerText()).toContain('ℹ ₹2476 अग्रिम कटेंगे');
    expect(await horizontalOverflow(page)).toBe(0);
    await page.getByRole('button', { name: 'बनाएँ', exact: true }).click();
    await snack('2 बिल बने').waitFor();
    const bills = serverBills(periodB);
    expect(bills.find((bill) => bill.customer_id === farmers.sunil)).toMatchObject({ deductions: 2476, final_amount: 0 });
    expect(bills.find((bill) => bill.customer_id === farmers.kiran)).toMatchObject({ deductions: 0, final_amount: 800 });
  });

  it('lists the second period’s cards adding up, and what farmers owe once', async () => {
    await page.getByRole('heading', { name: 'बिल', exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('invoice-card').count()).toBe(2);
    const sunil = card('Sunil Yadav');
    await sunil.getByText('₹860.00 अग्रिम के रूप में बकाया').waitFor();
    // ₹1616.00 − ₹2476.00 + ₹860.00 carried as an advance → ₹0.00.
    expect(flat(await sunil.innerText())).toContain('₹1616.00 कटौतियाँ -₹2476.00 अग्रिम में +₹860.00 शुद्ध ₹0.00');
    // Only the newest rest counts as owed: 2476.00 − 1616.00 = 860.00. Adding the first bill's
    // 2476.00 again would count the same debt twice.
    expect(flat(await page.getByRole('region', { name: 'कुल', exact: true }).innerText())).toContain('किसानों पर बकाया ₹860.00');
    expect(await horizontalOverflow(page)).toBe(0);

    // The first period: each rest has moved on (deducted, or repaid at the counter), so nothing is owed there.
    await page.getByRole('combobox', { name: 'बिल की अवधि चुनें' }).click();
    await page.getByRole('listbox').getByRole('option', { name: periodA.label, exact: true }).click();
    await card('Sunil Yadav').getByText('₹2476.00 अग्रिम के रूप में बकाया').waitFor();
    expect(flat(await page.getByRole('region', { name: 'कुल', exact: true }).innerText())).not.toContain('किसानों पर बकाया');
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
  });

  it('prices the second period’s milk bill as before its bills', async () => {
    expect(await milkBills(periodB)).toEqual(secondPeriod);
  });

  it('clears the debt with the third bill', async () => {
    // Only one farmer delivers in this period, so there is one bill and no tiles. 5119.60 − 860.00
    // = 4259.60, expected alike before and after billing.
    const thirdPeriod = { tiles: [], bills: { 'Sunil Yadav': 'कट ₹860.00 · देय ₹4259.60' } };
    await delivery(farmers.sunil, periodC.start, 100, 51.196, 5119.6);
    // The delivery was stored on the server only; the phone cannot price it until it has pulled.
    await syncNow();
    expect(await milkBills(periodC)).toEqual(thirdPeriod);
    await api.post('/invoices/generate', { ...periodOf(periodC), customer_id: farmers.sunil });
    // toMatchObject also compares an array's length, so a second bill in this period would fail.
    expect(serverBills(periodC)).toMatchObject([{ deductions: 860, final_amount: 4259.6 }]);
    await syncNow();
    expect(await milkBills(periodC)).toEqual(thirdPeriod);
    await openBills(periodC);
    const sunil = card('Sunil Yadav');
    await expect.poll(async () => flat(await sunil.innerText())).toContain('₹5119.60 कटौतियाँ -₹860.00 शुद्ध ₹4259.60');
    // This bill leaves money to pay, so its card offers to record a payment.
    expect(await sunil.getByRole('button', { name: 'भुगतान दर्ज करें' }).count()).toBe(1);
    expect(flat(await page.getByRole('region', { name: 'कुल', exact: true }).innerText())).not.toContain('किसानों पर बकाया');
    expect(await horizontalOverflow(page)).toBe(0);
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
  });
});
