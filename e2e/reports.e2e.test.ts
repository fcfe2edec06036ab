/*
 * Drives the report screens in a real browser against a running server and checks the finished
 * PDFs and the CSV by their content. The set-up seeds a centre through the API, signs in, waits
 * for the synchronisation and leaves the page on the Reports menu. The tests share that one page:
 * each opens a card from the menu, and those followed by another test return to the menu at their
 * end, so a step back too few or too many upsets the next test. The expected figures follow from
 * the seed: 10 L at 40 is 400, 5 L at 52 is 260, together 660.
 */
import fs from 'node:fs';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfText } from '../frontend/src/test/pdf_test_tools';
import { openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let page: Page;
/**
 * The ids here and in farmers stay empty until seedCentre fills them in. The mobile and password
 * serve both the registration and the sign-in, so they must stay in one place.
 */
const operator = { mobile: '9555000341', password: 'report-pass-1', centerId: '' };
const farmers = { kiran: '', sunil: '' };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once as the module loads, so the seeded rows, the day picked in the dialog and the CSV's
 * file name agree.
 */
const now = new Date();
/**
 * Built from local calendar parts, because toISOString would give the UTC day: at 02:00 in India
 * that is still yesterday. Padding turns 5 March into 03-05.
 */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

// A centre of its own with two farmers, today's deliveries, a payment and a milk sale, all on the
// server: the sign-in's synchronisation brings the deliveries and the farmers to the phone.
async function seedCentre(): Promise<void> {
  // The order matters: the farmers need the centre's id, and the deliveries and transactions need
  // the farmers' ids.
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Reports Operator', centerName: 'Report Valley Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  await api.signIn(operator.mobile, operator.password);
  // The codes 2 and 10 sort differently as text and as numbers. The reports are expected to list
  // Kiran first, so an order by code as text, which puts 10 before 2, would fail.
  const farmer = async (name: string, code: string) => (await api.post('/customers', { center_id: operator.centerId, first_name: name, code, number: 0 })).id as string;
  farmers.kiran = await farmer('Kiran Report', '2');
  farmers.sunil = await farmer('Sunil Report', '10');
  const delivery = (customer: string, shift: string, milkType: string, quantity: number, fat: number, rate: number) =>
    api.post('/collections', { center_id: operator.centerId, customer_id: customer, collection_date: today, shift, milk_type: milkType, quantity, fat, snf: 8.5, clr: 0, rate, amount: quantity * rate });
  // Sunil's morning delivery is posted before Kiran's evening one, the reverse of the rows
  // expected later. A report that kept the posting order or sorted by shift would be noticed.
  await delivery(farmers.sunil, 'M', 'BUFFALO', 5, 6.5, 52);
  await delivery(farmers.kiran, 'E', 'COW', 10, 4, 40);
  // The payment is a debit that lowers Kiran's ledger balance from 400 to 250. The sale's 225
  // matches the 5 L at 45 named in its comment, whose parts the milk sale report must print.
  await api.post('/transactions', { center_id: operator.centerId, customer_id: farmers.kiran, transaction_date: today, transaction_type: 'PAYMENT', debit: 150, comment: 'cash' });
  await api.post('/transactions', { center_id: operator.centerId, customer_id: farmers.sunil, transaction_date: today, transaction_type: 'MILK_SALE', credit: 225, comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L | Tea stall' });
}

const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Joins runs of spaces and tabs but keeps line breaks, so patterns that reach across lines need \s
 * or [\s\S].
 */
const squeeze = (text: string) => text.replace(/[ \t]+/g, ' ');

async function openReport(card: string): Promise<void> {
  // A card's accessible name is its title followed by its description, so the title is anchored at
  // the start instead of matched whole.
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  await page.getByRole('heading', { name: card, exact: true }).waitFor();
}

async function back(): Promise<void> {
  // Goes up one level without waiting for the next screen. From a preview it takes two calls to
  // reach the menu, the first one landing on the report's own form.
  await page.getByRole('button', { name: 'back' }).click();
}

/** Picks today as both ends of the range: the dialog asks for the first day, then the last. */
async function pickToday(): Promise<void> {
  await page.getByRole('button', { name: 'Date Range' }).click();
  const dialog = page.getByRole('dialog');
  for (const step of ['1/2', '2/2']) {
    // Waiting for the step's label keeps the second round from clicking in a calendar that still
    // asks for the first day.
    await dialog.getByText(`Date Range: ${step}`).waitFor();
    // The exact name matters early in the month: without it, day 1 would also match 10 to 19, 21
    // and 31.
    const cell = dialog.getByRole('gridcell', { name: String(now.getDate()), exact: true });
    // A click on a locator that matches several cells throws, so this waits until a single one is
    // left.
    await expect.poll(() => cell.count()).toBe(1);
    await cell.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
  // The dialog must be gone before the caller goes on to the buttons of the page behind it.
  await expect.poll(() => dialog.count()).toBe(0);
}

async function generate(label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
}

/** Shares the open preview and gives the file the browser saved in place of the share sheet. */
async function sharedFile(): Promise<{ readonly name: string; readonly bytes: Uint8Array }> {
  return downloaded(() => page.getByRole('button', { name: 'Share' }).click());
}

async function downloaded(action: () => Promise<void>): Promise<{ readonly name: string; readonly bytes: Uint8Array }> {
  // The wait for the download is set up before the action runs, as the array is evaluated left to
  // right. Started after the click, it could miss a fast download.
  const [download] = await Promise.all([page.waitForEvent('download'), action()]) as [Download, void];
  // The path resolves once the download has finished, so the bytes read here are the complete
  // file.
  return { name: download.suggestedFilename(), bytes: new Uint8Array(fs.readFileSync(await download.path())) };
}

async function previewShown(title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // The heading can stand before pdf.js has produced a page, hence the longer wait for a canvas.
  // It proves that a page was put up, not what is drawn on it; the content is checked through the
  // shared file.
  await expect.poll(() => page.getByTestId('pdf-page').locator('canvas').count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
  // Seeding comes before the sign-in, so that the first synchronisation already finds the farmers
  // and deliveries on the server.
  await seedCentre();
  page = await openApp(browser, server);
  await signInWith(page, operator);
  const status = page.getByRole('button', { name: 'Sync Status' });
  // The reports need the synchronised rows, so nothing goes on until the button's text says that a
  // run has ended. The 60 s allowed here fit inside the 120 s of the whole hook.
  await page.waitForFunction((element) => element?.textContent?.includes('Last synced') ?? false, await status.elementHandle(), { timeout: 60_000 });
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('heading', { name: 'Reports', exact: true }).waitFor();
}, 120_000);

afterAll(() => stopBrowserAndServer(browser, server));

describe('reports', () => {
  it('shows the seven cards of the menu in order', async () => {
    // The paragraph inside marks a card and leaves out plain buttons.
    const cards = await page.getByRole('button', { name: /./ }).filter({ has: page.locator('p') }).allInnerTexts();
    // Title and description come on separate lines and are joined by one space before comparing.
    // The comparison fixes the order and the number of cards as well as the wording.
    expect(cards.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      'Payment Register View daily collection details and amounts',
      'Milk Bill Generate bill for a specific period',
      'Farmer Ledger View farmer transactions and balance',
      'Center Summary Overall center performance report',
      'Deduction Report Advance deductions per collection',
      'Milk Sale Report Customer-wise milk sale register',
      'Export to CSV Export collection data to spreadsheet',
    ]);
  });

  it("makes today's payment register in one tap, previews it with pdf.js, prints and shares it as Payment_Register.pdf", async () => {
    await openReport('Payment Register');
    // Neither a range nor a farmer is chosen first: this report must work straight from its
    // opening state.
    await generate('Generate Payment Register');
    await previewShown('Payment Register');

    // The machine has no printer: the print frame is watched as the dialog would get it.
    await page.evaluate(() => {
      // Each iframe added directly under the body becomes one job, with its document's title and
      // its number of images, one image standing for one printed page. The observer reports later
      // changes alone, so it must be in place before Print is tapped. The list hangs on window so
      // that the later evaluate call can read it.
      const jobs: { title: string; pages: number }[] = [];
      (window as unknown as { printJobs: typeof jobs }).printJobs = jobs;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLIFrameElement) queueMicrotask(() => jobs.push({ title: node.contentDocument?.title ?? '', pages: node.contentDocument?.images.length ?? 0 }));
      }).observe(document.body, { childList: true });
    });
    await page.getByRole('button', { name: 'Print' }).click();
    // Comparing the whole list also shows that one tap adds a single print frame.
    await expect.poll(() => page.evaluate(() => (window as unknown as { printJobs: unknown[] }).printJobs)).toEqual([{ title: 'Payment_Register.pdf', pages: 1 }]);

    const file = await sharedFile();
    expect(file.name).toBe('Payment_Register.pdf');
    const text = squeeze(pdfText(file.bytes));
    expect(text).toContain('Report Valley Centre');
    // The leading 1 and 2 are row numbers, not farmer codes, since Kiran's code is 2. Fat,
    // quantity, rate and amount follow: 4.0, 10.00, 40.00, 400.00.
    expect(text).toMatch(/1 Kiran Report Evening COW 4\.0 10\.00 40\.00 400\.00[\s\S]*2 Sunil Report Morning BUFFALO 6\.5 5\.00 52\.00 260\.00/);
    expect(text).toContain('Total Amount: Rs.660.00');
    await back();
    await page.getByRole('button', { name: 'Generate Payment Register' }).waitFor();
    // The form now shows a range of dates although the test picked none.
    await expect.poll(() => page.getByTestId('report-range').innerText()).toMatch(/^\d{2} \w{3} \d{4} - \d{2} \w{3} \d{4}$/);
    await back();
  });

  it('asks for a range first, then draws the centre summary of the picked day', async () => {
    await openReport('Center Summary');
    // Unlike the payment register, this report starts without a range, and generating is refused
    // until one is picked.
    expect(await page.getByTestId('report-range').innerText()).toBe('Select date range');
    await generate('Generate Center Summary');
    await snack('Please select a date range').waitFor();
    await pickToday();
    await generate('Generate Center Summary');
    await previewShown('Center Summary');
    const file = await sharedFile();
    expect(file.name).toBe('Center_Summary.pdf');
    const text = squeeze(pdfText(file.bytes));
    // 10 L and 5 L make 15 L. The milk type rows below split this into one delivery each.
    expect(text).toContain('15.00 L');
    expect(text).toContain('Rs. 660.00');
    expect(text).toMatch(/COW 1 10\.00 400\.00/);
    expect(text).toMatch(/BUFFALO 1 5\.00 260\.00/);
    await back();
    await back();
  });

  it("asks for a farmer before the range, then prints the farmer's ledger with its balances", async () => {
    await openReport('Farmer Ledger');
    // No range has been picked at this point either, yet the message asks for the farmer, so that
    // check comes first. Once Kiran is chosen, the ledger is made without the test picking a
    // range.
    await generate('Generate Ledger');
    await snack('Please select a farmer').waitFor();
    await page.getByPlaceholder('Type farmer name or code...').fill('Kiran');
    await page.getByRole('button', { name: /Kiran Report/ }).first().click();
    await generate('Generate Ledger');
    await previewShown('Farmer Ledger (Kiran Report)');
    const file = await sharedFile();
    // Spaces in the preview's title become underscores in the file name, while the brackets stay.
    expect(file.name).toBe('Farmer_Ledger_(Kiran_Report).pdf');
    const text = squeeze(pdfText(file.bytes));
    // Each row ends in the running balance: the delivery raises it to 400, the payment of 150
    // brings it down to 250, and the totals repeat all three figures.
    expect(text).toMatch(/Milk Collection \(COW - Evening\) 400\.00 - 400\.00/);
    expect(text).toMatch(/PAYMENT - cash - 150\.00 250\.00/);
    expect(text).toMatch(/Rs\.400\.00\s+Rs\.150\.00\s+Rs\.250\.00/);
    await back();
    await back();
  });

  it("pulls the centre's milk sales and prints their register with the Grand Total", async () => {
    await openReport('Milk Sale Report');
    await generate('Generate Milk Sale Report');
    await previewShown('Milk Sale Report');
    const file = await sharedFile();
    expect(file.name).toBe('Milk_Sale_Report.pdf');
    const text = squeeze(pdfText(file.bytes));
    expect(text).toMatch(/Rs\.225\.00\s+1\s+1/);
    // The details wrap inside their cell.
    expect(text).toContain('Qty: 5.00L, Fat: 4.5%, Rate:');
    expect(text).toContain('Tea stall');
    // Row number, name, the farmer's code 10 and the amount sold. With a single sale the grand
    // total is the same 225.
    expect(text).toMatch(/1 Sunil Report 10 Rs\.225\.00/);
    expect(text).toContain('Grand Total: Rs.225.00');
    await back();
    await back();
  });

  it('finds no deductions for any period', async () => {
    await openReport('Deduction Report');
    // The seed holds a payment and a milk sale but no deduction, so neither may be counted as one.
    await generate('Generate Deduction Report');
    await snack('No deductions found for the selected period').waitFor();
    // An empty result must leave the button usable for another try. No preview was opened, so one
    // step back is enough.
    expect(await page.getByRole('button', { name: 'Generate Deduction Report' }).isEnabled()).toBe(true);
    await back();
  });

  it("exports the picked day's deliveries as CSV and says so once the file is handed over", async () => {
    await openReport('Export to CSV');
    await pickToday();
    // The button is tapped inside downloaded, so that the wait for the file is already running.
    const file = await downloaded(() => generate('Export CSV'));
    expect(file.name).toBe(`collections_${today}_to_${today}.csv`);
    // The whole file is compared: CRLF between rows, a blank row before the total and no line
    // break after it. Quantities and money have two decimals, fat, SNF and CLR one. TextDecoder
    // drops a leading byte order mark, so this check does not tell whether the file has one.
    expect(new TextDecoder().decode(file.bytes)).toBe(
      'Date,Shift,Farmer ID,Milk Type,Quantity (L),Fat %,SNF %,CLR,Rate (Rs.),Amount (Rs.)\r\n' +
        `${today},Evening,${farmers.kiran},COW,10.00,4.0,8.5,0.0,40.00,400.00\r\n` +
        `${today},Morning,${farmers.sunil},BUFFALO,5.00,6.5,8.5,0.0,52.00,260.00\r\n` +
        '\r\n' +
        'TOTAL,,,,15.00,,,,,660.00',
    );
    await snack('CSV exported successfully!').waitFor();
  });
});
