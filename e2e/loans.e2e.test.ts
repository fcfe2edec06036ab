/*
 * Follows one loan through the app, from an empty list and a filled request to a statement with
 * its first instalment paid, then checks that the same screens fit a narrow phone in Hindi. The
 * page and the API client use the same demo account, so steps taken through the API on the
 * lender's side show up in the page once it fetches again. The second test opens its own page but
 * needs the loan the first one left on the server, so the order of the tests matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hindiLabels, horizontalOverflow, openApp, signIn } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { demoSignIn, type RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;
let page: Page;
/**
 * Set from the API sign-in in `beforeAll`; the first test uses it to look up the request it filed.
 */
let centerId = '';

// A small PNG, as the camera would give it.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer({ dev: true, support: { whatsappNumber: '9876543210' } }));
  ({ centerId } = await api.signIn(demoSignIn.mobile, demoSignIn.password));
  page = await openApp(browser, server);
  await signIn(page);
});

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * The exact match matters: by default Playwright also accepts a label that merely contains the
 * given text.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });

/**
 * Attaches the small PNG to one document tile. The pattern is anchored at the start and ends at
 * the colon, so whatever the button's name carries after it does not matter.
 */
async function uploadScan(tile: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${tile}:`) }).click();
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Camera', { exact: true }).click();
  await (await chooser).setFiles({ name: `${tile}.png`, mimeType: 'image/png', buffer: png });
}

describe('loans', () => {
  it('opens the centre’s loans through the dashboard’s loans action, files a request and follows it to its statement', async () => {
    // No tile carries the loans action: the page runs it through the app's own navigator.
    expect(await page.evaluate(() => (window as unknown as { velloraQuickAction(key: string): boolean }).velloraQuickAction('loans'))).toBe(true);
    await page.getByRole('heading', { name: 'My Loan Requests' }).waitFor();
    await page.getByText('No loans yet').waitFor();

    await page.getByRole('button', { name: 'Submit Loan Request' }).click();
    await page.getByRole('heading', { name: 'Request a Loan' }).waitFor();
    // The tenure is left at its default of 12, and the instalment expected below depends on it.
    expect(await field('Tenure (Months)').inputValue()).toBe('12');
    await field('Full Name').fill('Asha Pawar');
    await field('Date of Birth').click();
    // Accepts the day the picker proposes, so the check that follows can only test the form of the
    // date, not its value.
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await field('Date of Birth').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await field('Loan Amount (₹)').fill('50000');
    // The figure agrees with equal instalments at 1 % a month: 50000 × 0.01 × 1.126825 / 0.126825
    // = 4442.44, with 1.126825 being 1.01 to the power 12.
    await page.getByTestId('emi-preview').getByText('₹4,442.44').waitFor();
    await field('Purpose').fill('Milking machine');
    await field('Aadhar Number').fill('123456789012');
    await field('PAN Number').fill('abcde1234f');
    // Typed in small letters on purpose: the field itself turns them into capitals.
    expect(await field('PAN Number').inputValue()).toBe('ABCDE1234F');
    await uploadScan('Aadhar scan');
    await uploadScan('PAN scan');
    // Both uploads must be finished before the form is sent; a count of 2 proves it for each tile.
    await expect.poll(() => page.getByText('Document uploaded').count()).toBe(2);
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    await page.getByRole('button', { name: 'Submit Loan Request' }).click();
    await page.getByText('Loan request submitted successfully').waitFor();

    // Back on the list, fetched again: the new request, pending.
    await page.getByRole('heading', { name: 'My Loan Requests' }).waitFor();
    // A locator is looked up again on each use, so this one still finds the card after the list
    // has been fetched anew and its status has changed.
    const card = page.getByTestId('loan-card').filter({ hasText: 'Milking machine' });
    await card.getByText('Pending').waitFor();
    await card.getByText('₹4,442.44').waitFor();

    // The lender approves, pays out and takes the first instalment.
    const loans = await api.get<Record<string, unknown>[]>(`/loans/my-requests/${encodeURIComponent(centerId)}`);
    // The list was empty at the start of the test, so the first entry is the request just filed.
    const id = String(loans[0]!.id);
    // Awaited one by one, since each step builds on the one before: a loan is approved, then paid
    // out, then repaid.
    for (const step of ['approve', 'disburse', 'repay']) await api.post(`/dev/loans/${id}/${step}`);

    // The list still shows it pending; a return from its detail fetches the list again.
    await card.click();
    // The server has moved on by now, yet the detail is first met in the state the list last knew.
    await page.getByText('Awaiting Approval').waitFor();
    await page.goBack();
    await card.getByText('Active').waitFor();
    await card.click();
    await page.getByRole('heading', { name: 'Loan Details' }).waitFor();
    await page.getByText('EMI #1').waitFor();
    await page.getByText('Loan disbursed').waitFor();
    // One instalment of the twelve is paid, by the single `repay` above.
    await page.getByText('1 / 12', { exact: true }).first().waitFor();
    // Only the last four digits of the entered 123456789012 are shown, behind eight X's.
    await page.getByText('XXXXXXXX9012').waitFor();
    await page.getByRole('img', { name: 'Aadhar scan' }).waitFor();
    // The picture is shown from a blob the page holds in memory, not from a server address put
    // straight into the image.
    expect(await page.getByRole('img', { name: 'Aadhar scan' }).evaluate((image) => (image as HTMLImageElement).src)).toMatch(/^blob:/);
    await page.getByRole('button', { name: 'Pay EMI via WhatsApp' }).waitFor();
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);

    await page.goBack();
    await page.getByRole('heading', { name: 'My Loan Requests' }).waitFor();
    await page.getByTestId('loan-summary').getByText('1 Active').waitFor();
  });

  it('fits the loan screens at 360 px in Hindi', async () => {
    // A second page beside the shared one, opened in Hindi; the loan is found again because it
    // lives on the server.
    const hindi = await openApp(browser, server, { language: 'hi' });
    try {
      await signIn(hindi, hindiLabels);
      await hindi.evaluate(() => (window as unknown as { velloraQuickAction(key: string): boolean }).velloraQuickAction('loans'));
      await hindi.getByRole('heading', { name: 'मेरे ऋण अनुरोध' }).waitFor();
      await hindi.getByTestId('loan-card').first().waitFor();
      expect(await horizontalOverflow(hindi)).toBeLessThanOrEqual(0);
      await hindi.getByTestId('loan-card').first().click();
      await hindi.getByRole('heading', { name: 'ऋण विवरण' }).waitFor();
      await hindi.getByText('खाता विवरण', { exact: true }).waitFor();
      expect(await horizontalOverflow(hindi)).toBeLessThanOrEqual(0);
      await hindi.goBack();
      await hindi.getByRole('button', { name: 'ऋण अनुरोध भेजें' }).click();
      await hindi.getByRole('heading', { name: 'ऋण का अनुरोध करें' }).waitFor();
      // The amount makes the instalment preview appear, so the width is measured with it on the
      // form.
      await hindi.getByRole('textbox', { name: 'ऋण राशि (₹)', exact: true }).fill('50000');
      await hindi.getByTestId('emi-preview').waitFor();
      // Opens the guarantor's part as well, so that its fields count in the last width check.
      await hindi.getByRole('button', { name: /गारंटर का विवरण/ }).click();
      expect(await horizontalOverflow(hindi)).toBeLessThanOrEqual(0);
    } finally {
      // Runs even when a check above throws, so the second page's context does not stay open; the
      // browser itself is left for `afterAll`.
      await hindi.context().close();
    }
  });
});
