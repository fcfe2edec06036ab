/*
 * Follows milk sales, payments and expenses from the form to the register, the phone's storage and
 * the server's database, and then looks at paging and the product list in a demo centre. The first
 * and last groups share one signed-in page and one centre, and their tests depend on order: each
 * total builds on the sales left by the tests before. The demo group has a page of its own, so its
 * 250 sales stay out of those totals. The group that stops the server has to come last, because
 * nothing starts it again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { demoSignIn, type RunningServer } from './support/local_server';
import { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
/**
 * Set by the last group once it has stopped the server, so that afterAll does not stop it a second
 * time.
 */
let serverStopped = false;
let page: Page;
/**
 * The centre's id is filled in by beforeAll after registration; the queries below read it at the
 * time of the call.
 */
const operator = { mobile: '9555000021', password: 'sale-pass-1', centerId: '' };

/**
 * A function and not a bound method, because api has no value until beforeAll has run.
 */
const serverRows = (sql: string, ...params: unknown[]) => api.serverRows(sql, ...params);

/**
 * Deleted rows are included, which lets a test see is_deleted turn to 1. The order of creation
 * makes the list comparable with the order of recording.
 */
const serverTransactions = () => serverRows('SELECT * FROM transactions WHERE center_id = ? ORDER BY created_at', operator.centerId);
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Matches any line that contains the text. Clicks and waits need exactly one match, so callers
 * pass something that a single sale has, such as its amount or its litres and rate.
 */
const sale = (text: string) => page.getByTestId('milk-sale').filter({ hasText: text });
/**
 * Climbs three elements up from the label to the block that also holds the litres, the amount and
 * the number of sales. A change in the nesting of that block breaks the totals checks.
 */
const header = () => page.getByText('Total Milk Sold').locator('xpath=../../..');

async function chooseCustomer(name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Customer', exact: true }).click();
  await page.getByRole('option', { name }).click();
}

async function save(): Promise<void> {
  await page.getByRole('button', { name: 'SAVE' }).click();
}

async function openMenuOf(text: string, entry: 'Edit' | 'Delete'): Promise<void> {
  await sale(text).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

beforeAll(async () => {
  // The number is written with a plus sign and spaces; the product test at the end expects it in
  // the chat link as digits only.
  ({ browser, server, api } = await startBrowserAndServer({ support: { whatsappNumber: '+91 98765 43210' } }));
  // A centre of its own, so that only this test's sales are in the register.
  operator.centerId = (await api.registerCentre({ ...operator, firstName: 'Sales Operator', centerName: 'Milk Sale Centre', state: 'Maharashtra', district: 'Pune' })).centerId;
  page = await openApp(browser, server);
  await signInWith(page, operator);
});

afterAll(() => stopBrowserAndServer(browser, serverStopped ? undefined : server));

describe('milk sales, payments and expenses', () => {
  it('records a milk sale with its comment and the amount as credit', async () => {
    await page.getByText('Farmers', { exact: true }).click();
    await page.getByRole('button', { name: 'Add Farmer' }).first().click();
    // Waits for the proposed code before typing. The code is also why the farmer appears as
    // 'Ramesh Patil (1)' from here on.
    await expect.poll(() => field('Farmer Code').inputValue()).toBe('1');
    await field('Full Name').fill('Ramesh Patil');
    await field('Mobile Number').fill('9822000021');
    await save();
    await page.getByText('Farmer added').waitFor();
    await page.getByRole('button', { name: 'back' }).click();

    await page.getByText('Milk Sale', { exact: true }).click();
    await page.getByText('No milk sales found.').waitFor();
    expect(await header().innerText()).toMatch(/Total Milk Sold\s+0\.0 L\s+Total Amount\s+₹0\.00\s+0 sale\(s\) recorded/);
    await page.getByRole('button', { name: 'Add Milk Sale' }).click();
    await page.getByRole('heading', { name: 'New Milk Sale' }).waitFor();
    await chooseCustomer('Ramesh Patil (1)');
    await field('Quantity (L)').fill('5');
    await field('Fat %').fill('4.5');
    await field('Rate (₹/L)').fill('45');
    // 5 L at ₹45 make ₹225.00; the FAT reading takes no part in the amount.
    expect(await field('Total Amount (Auto-calculated)').inputValue()).toBe('225.00');
    await save();
    await page.getByText('Transaction recorded successfully').waitFor();

    await sale('Ramesh Patil (1)').getByText('5.00 L • Fat 4.5% • ₹45.00/L').waitFor();
    expect(await header().innerText()).toMatch(/5\.0 L\s+Total Amount\s+₹225\.00\s+1 sale\(s\) recorded/);
    // The synchronisation sends the sale a second or so after the save.
    await expect
      .poll(() => serverTransactions())
      .toMatchObject([{ transaction_type: 'MILK_SALE', credit: 225, debit: 0, payment_method: 'CASH', comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L' }]);
  });

  it('records a payment to the farmer and an expense without one, as debits', async () => {
    // The form opens for a milk sale, and its Payment and Expense buttons switch it to the other
    // kinds.
    await page.getByRole('button', { name: 'Add Milk Sale' }).click();
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByRole('heading', { name: 'New Transaction' }).waitFor();
    expect(await field('Quantity (L)').count()).toBe(0);
    await field('Amount').fill('500');
    // This first try has no customer and must be refused. The amount stays in the form, so
    // choosing the customer is enough for the second try, and the comparison below would reveal a
    // payment stored twice.
    await save();
    await page.getByText('Please select a customer').waitFor();
    await chooseCustomer('Ramesh Patil (1)');
    await save();
    await page.getByText('Transaction recorded successfully').waitFor();

    await page.getByRole('button', { name: 'Add Milk Sale' }).click();
    await page.getByRole('button', { name: 'Expense' }).click();
    await page.getByRole('heading', { name: 'New Expense' }).waitFor();
    // An expense belongs to nobody, which is why its server row is expected with an empty
    // customer_id.
    expect(await page.getByRole('combobox', { name: 'Customer' }).count()).toBe(0);
    await field('Amount').fill('80');
    await field('Description (Optional)').fill('Diesel for the chiller');
    await save();
    await page.getByText('Transaction recorded successfully').waitFor();

    // Back on the register only the milk sale is listed.
    await expect.poll(async () => header().innerText()).toMatch(/1 sale\(s\) recorded/);
    // A sale is money in and stands under credit; a payment or an expense is money out and stands
    // under debit. The last value tells whether the row has no customer.
    await expect.poll(() => serverTransactions().map((row) => [row.transaction_type, row.credit, row.debit, row.customer_id === null])).toEqual([
      ['MILK_SALE', 225, 0, false],
      ['PAYMENT', 0, 500, false],
      ['EXPENSE', 0, 80, true],
    ]);
  });

  it('keeps the litres, FAT and rate of a sale with a description, edits another and deletes the first', async () => {
    await page.getByRole('button', { name: 'Add Milk Sale' }).click();
    await chooseCustomer('Ramesh Patil (1)');
    await field('Quantity (L)').fill('2');
    // 2 L at ₹50 make ₹100, next to the ₹225 already there: ₹325.00 in the header. Further down,
    // credit 100 serves to find this sale on the server.
    await field('Rate (₹/L)').fill('50');
    await field('Description (Optional)').fill('Hotel order');
    await save();
    // 5 L + 2 L: the described sale's litres count too.
    await expect.poll(async () => header().innerText()).toMatch(/7\.0 L\s+Total Amount\s+₹325\.00\s+2 sale\(s\) recorded/);
    await sale('Hotel order').getByText('2.00 L • ₹50.00/L').waitFor();
    // Figures and description share one comment, parted by a bar. The edit form has to split them
    // again, as the next step checks.
    await expect.poll(() => serverTransactions().find((row) => row.credit === 100)?.comment).toBe('Qty: 2.00L, Rate: ₹50.00/L | Hotel order');

    await openMenuOf('Hotel order', 'Edit');
    await page.getByRole('heading', { name: 'Edit Milk Sale' }).waitFor();
    // The quantity comes back with two decimals, and the FAT field is empty because none was
    // entered.
    expect([await field('Quantity (L)').inputValue(), await field('Fat %').inputValue(), await field('Rate (₹/L)').inputValue()]).toEqual(['2.00', '', '50.00']);
    expect(await field('Description (Optional)').inputValue()).toBe('Hotel order');
    // Left without saving, so the described sale keeps its values for the deletion below.
    await page.getByRole('button', { name: 'back' }).click();

    await openMenuOf('5.00 L • Fat 4.5% • ₹45.00/L', 'Edit');
    await page.getByRole('heading', { name: 'Edit Milk Sale' }).waitFor();
    expect(await field('Quantity (L)').inputValue()).toBe('5.00');
    expect(await field('Fat %').inputValue()).toBe('4.5');
    // This sale's comment holds nothing but the figures, and those must not turn up as a
    // description.
    expect(await field('Description (Optional)').inputValue()).toBe('');
    // The new rate gives 5 × 50 = 250, and with the other sale's 100 the header shows ₹350.00.
    await field('Rate (₹/L)').fill('50');
    expect(await field('Total Amount (Auto-calculated)').inputValue()).toBe('250.00');
    await save();
    await page.getByText('Milk sale updated successfully').waitFor();
    await sale('5.00 L • Fat 4.5% • ₹50.00/L').waitFor();
    await expect.poll(async () => header().innerText()).toMatch(/₹350\.00\s+2 sale\(s\) recorded/);

    await expect.poll(() => serverTransactions().some((row) => row.credit === 250)).toBe(true);
    // The id is kept from before the deletion, so that the same row can be looked up afterwards;
    // it stays in the table with is_deleted set to 1.
    const hotel = serverTransactions().find((row) => row.credit === 100)!;
    await openMenuOf('₹100.00', 'Delete');
    await page.getByRole('dialog').getByText('Delete this milk sale entry?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Milk sale deleted successfully').waitFor();
    await expect.poll(async () => header().innerText()).toMatch(/5\.0 L\s+Total Amount\s+₹250\.00\s+1 sale\(s\) recorded/);

    await expect.poll(() => serverTransactions().find((row) => row.id === hotel.id)?.is_deleted).toBe(1);
    const rows = serverTransactions();
    // Once the described sale is deleted, the edited one is the only live milk sale, with the new
    // rate written into its comment.
    expect(rows.find((row) => row.transaction_type === 'MILK_SALE' && row.is_deleted === 0)).toMatchObject({
      credit: 250,
      comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹50.00/L',
    });
  });

  it('writes the comment of an edited sale anew from its quantity: 3.5 L edited to 4 L', async () => {
    await page.getByRole('button', { name: 'Add Milk Sale' }).click();
    await page.getByRole('heading', { name: 'New Milk Sale' }).waitFor();
    await chooseCustomer('Ramesh Patil (1)');
    await field('Quantity (L)').fill('3.5');
    await field('Rate (₹/L)').fill('52.5');
    await save();
    await sale('3.50 L • ₹52.50/L').waitFor();

    await openMenuOf('3.50 L • ₹52.50/L', 'Edit');
    await page.getByRole('heading', { name: 'Edit Milk Sale' }).waitFor();
    expect(await field('Description (Optional)').inputValue()).toBe('');
    // 4 × 52.5 = 210. Together with the 5 L sale of ₹250 that makes the 9.0 L and ₹460.00 in the
    // header.
    await field('Quantity (L)').fill('4');
    expect(await field('Total Amount (Auto-calculated)').inputValue()).toBe('210.00');
    await save();
    await page.getByText('Milk sale updated successfully').waitFor();
    await sale('4.00 L • ₹52.50/L').getByText('₹210.00').waitFor();
    await expect.poll(async () => header().innerText()).toMatch(/9\.0 L\s+Total Amount\s+₹460\.00\s+2 sale\(s\) recorded/);
    // Exactly one row has the new amount, and its comment names 4.00 L; the old 3.50 L must not
    // live on in it.
    await expect.poll(() => serverTransactions().filter((row) => row.credit === 210).map((row) => row.comment)).toEqual(['Qty: 4.00L, Rate: ₹52.50/L']);
  });
});

describe('the demo centre', () => {
  let demo: Page;

  beforeAll(async () => {
    // A second client, signed in as the demo user, so that the sales land in the demo centre while
    // api stays with the test's own.
    const demoApi = new ServerApi(server);
    await demoApi.signIn(demoSignIn.mobile, demoSignIn.password);
    // The demo centre is found through its user's mobile; ordering by code makes the choice of
    // farmer the same on each run.
    const [farmer] = serverRows("SELECT c.id FROM customers c JOIN users u ON u.center_id = c.center_id WHERE u.mobile = ? ORDER BY c.code LIMIT 1", demoSignIn.mobile);
    // 250 sales fill two pages of 100 and half of a third. At 1 L and ₹10 each they add up to the
    // 250.0 L and ₹2500.00 checked below.
    for (let i = 0; i < 250; i += 1) {
      await demoApi.post('/transactions', { customer_id: farmer!.id, transaction_date: '2025-03-05', transaction_type: 'MILK_SALE', credit: 10, comment: 'Qty: 1.00L' });
    }
    demo = await openApp(browser, server);
    // Set on the context and not on the page, because the chat opens in a new tab. The link is
    // answered here, so the test needs no outside network.
    await demo.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    await signIn(demo);
  });

  it('pulls the register page by page: pages 1 to 3 of 250 sales', async () => {
    const asked: URLSearchParams[] = [];
    // Listens before the register is opened, otherwise the request for page 1 could be missed.
    demo.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/transactions' && request.method() === 'GET') asked.push(url.searchParams);
    });
    await demo.getByText('Milk Sale', { exact: true }).click();
    // The full count shows only when the last page has arrived, so the list of requests is
    // complete when it is compared. A fourth request or a repeated page would fail the comparison.
    await demo.getByText('250 sale(s) recorded').waitFor();
    expect(asked.map((query) => [query.get('page'), query.get('page_size'), query.get('transaction_type')])).toEqual([
      ['1', '100', 'MILK_SALE'],
      ['2', '100', 'MILK_SALE'],
      ['3', '100', 'MILK_SALE'],
    ]);
    expect(await demo.getByText('Total Milk Sold').locator('xpath=../../..').innerText()).toMatch(/250\.0 L\s+Total Amount\s+₹2500\.00/);
    await demo.getByRole('button', { name: 'back' }).click();
  });

  it('lists the seeded products with their prices and asks support about one on WhatsApp', async () => {
    await demo.getByText('Cattle Feed', { exact: true }).click();
    const products = demo.getByTestId('product');
    // allInnerTexts() does not wait and would return an empty list on a screen still loading.
    await products.first().waitFor();
    expect(await products.allInnerTexts()).toEqual([
      expect.stringMatching(/^Cattle Feed 50 kg\s+Price: ₹1450\.00\s+Contact Us$/),
      expect.stringMatching(/^Mineral Mixture 1 kg\s+Price: ₹120\.00\s+Contact Us$/),
    ]);
    expect(await demo.getByTestId('product-picture-fallback').count()).toBe(2);

    const [product] = serverRows("SELECT id FROM products WHERE name = 'Cattle Feed 50 kg'");
    // The wait for the new tab starts before the click and is awaited after it; started later, it
    // could miss a tab that opens at once.
    const chat = demo.context().waitForEvent('page');
    await products.first().getByRole('button', { name: 'Contact Us' }).click();
    // The link carries this text encoded, so each line break arrives as %0A. The product's id is
    // read from the database because it is not known beforehand.
    const message = `Hello, I want to buy cattle feed.\nProduct ID: ${product!.id}\nProduct Name: Cattle Feed 50 kg`;
    expect((await chat).url()).toBe(`https://wa.me/919876543210?text=${encodeURIComponent(message)}`);
  });
});

describe('without the server', () => {
  it('still lists the sales stored on the phone, with a warning', async () => {
    await server.stop();
    serverStopped = true;
    // The page still stands on the register from the earlier tests. Leaving and opening it again
    // makes it load anew, now with no server to ask.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByText('Milk Sale', { exact: true }).click();
    await page.getByText(/^Showing the sales saved on this phone: /).waitFor();
    // These are the two live sales of the first group, 5 L for ₹250 and 4 L for ₹210, so this test
    // cannot pass when run alone.
    await sale('Ramesh Patil (1)').getByText('5.00 L • Fat 4.5% • ₹50.00/L').waitFor();
    await sale('Ramesh Patil (1)').getByText('4.00 L • ₹52.50/L').waitFor();
    expect(await header().innerText()).toMatch(/9\.0 L\s+Total Amount\s+₹460\.00\s+2 sale\(s\) recorded/);
  });
});
