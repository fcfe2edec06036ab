import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, signIn } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import type { ServerApi } from './support/server_api';

let browser: Browser;
let server: RunningServer;
let api: ServerApi;

beforeAll(async () => {
  ({ browser, server, api } = await startBrowserAndServer());
});

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * A fresh profile whose browser answers the storage grant with `grants`, recording every ask in
 * `persistAsks`; the grant itself is kept across reloads, as the browser keeps it.
 */
async function openWithGrant(grants: boolean): Promise<{ readonly context: BrowserContext; readonly page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });
  await context.addInitScript((answer: boolean) => {
    const asks: string[] = [];
    (window as unknown as { persistAsks: string[] }).persistAsks = asks;
    const storage = navigator.storage;
    storage.persisted = async () => {
      asks.push('persisted');
      return localStorage.getItem('test-storage-granted') === '1';
    };
    storage.persist = async () => {
      asks.push('persist');
      if (answer) localStorage.setItem('test-storage-granted', '1');
      return answer;
    };
  }, grants);
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  return { context, page };
}

const asks = (page: Page, what: 'persist' | 'persisted'): Promise<number> =>
  page.evaluate((name) => (window as unknown as { persistAsks: string[] }).persistAsks.filter((ask) => ask === name).length, what);

/** Adds a farmer from the farmer list; leaves the form open. */
async function fillFarmer(page: Page, name: string, mobile: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Farmer' }).first().click();
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(name);
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'SAVE' }).click();
}

describe('the storage grant', () => {
  it.each([
    ['refused', false],
    ['granted', true],
  ])('%s: asked for once signed in, the status sheet line shown only when refused while rows wait, asked again at start only while refused', async (_name, grants) => {
    const { context, page } = await openWithGrant(grants);
    try {
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      expect(await asks(page, 'persisted')).toBe(0);
      await signIn(page);
      await expect.poll(() => asks(page, 'persist')).toBe(1);

      // A farmer the server cannot take yet waits on the phone.
      await page.route('**/api/v1/customers', (route) => route.abort());
      await page.route('**/api/v1/sync/push', (route) => route.abort());
      await page.getByText('Farmers', { exact: true }).first().click();
      await fillFarmer(page, 'Waiting Farmer', '9822000555');
      await page.getByText('Farmer added').waitFor();
      await page.getByRole('button', { name: 'back' }).first().click();
      await page.getByRole('button', { name: 'Refresh' }).click();
      const bar = page.getByRole('button', { name: 'Sync Status' });
      await expect.poll(() => bar.innerText(), { timeout: 20_000 }).toMatch(/pending|failed|Retrying|connect|not sent/i);
      await bar.click();
      await page.getByText('Pending Items').waitFor();
      const line = page.getByTestId('storage-not-kept');
      if (grants) expect(await line.count()).toBe(0);
      else expect(await line.innerText()).toBe("This phone may clear the app's data when it runs low on space: sync soon, or records not yet sent could be lost.");
      await page.keyboard.press('Escape');

      await page.reload();
      await dashboardShown(page);
      // The start looks at the grant, and asks for it again only while it is refused.
      await expect.poll(() => asks(page, 'persisted')).toBe(1);
      await expect.poll(() => asks(page, 'persist')).toBe(grants ? 0 : 1);
    } finally {
      await context.close();
    }
  });
});

describe('a phone whose storage is full', () => {
  it('refuses the save with its own text, keeps the form as typed, and leaves the stored rows as they were', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const syncsDone = { count: 0 };
      page.on('console', (message) => {
        if (message.text().includes('Background sync completed')) syncsDone.count += 1;
      });
      await page.goto(server.baseUrl);
      await signIn(page);
      await page.getByText('Farmers', { exact: true }).first().click();
      await fillFarmer(page, 'Kept Farmer', '9822000601');
      await page.getByText('Farmer added').waitFor();

      // The browser's quota for the app's origin down to what it holds once the app is quiet (the
      // sign-in's synchronisation over, the farmer sent): any write that needs more space is refused.
      // Taken while a write was under way, the usage would count a journal about to be emptied, room
      // enough for the next save.
      await expect.poll(() => syncsDone.count).toBeGreaterThan(0);
      await expect.poll(() => api.serverRows('SELECT first_name FROM customers WHERE first_name = ?', 'Kept Farmer')).toHaveLength(1);
      // Quiet means the usage reads the same three times running, each after the page has been idle.
      const estimate = () =>
        page.evaluate(async () => {
          await new Promise((resolve) => requestIdleCallback(resolve));
          return (await navigator.storage.estimate()).usage ?? 0;
        });
      const readings: number[] = [];
      await expect
        .poll(async () => {
          readings.push(await estimate());
          return readings.length >= 3 && readings.slice(-3).every((reading) => reading === readings.at(-1));
        })
        .toBe(true);
      const usage = readings.at(-1)!;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(server.baseUrl).origin, quotaSize: usage });
      await fillFarmer(page, 'Refused Farmer', '9822000602');
      await page.getByRole('alert').getByText('Phone storage is full: free some space, then save again', { exact: true }).waitFor();
      expect(await page.getByRole('textbox', { name: 'Full Name', exact: true }).inputValue()).toBe('Refused Farmer');
      expect(await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).inputValue()).toBe('9822000602');

      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(server.baseUrl).origin });
      await page.reload();
      await dashboardShown(page);
      await page.getByText('Farmers', { exact: true }).first().click();
      await page.getByText('Kept Farmer').waitFor();
      expect(await page.getByText('Refused Farmer').count()).toBe(0);
      // Nothing of the refused save reached the server either.
      expect(api.serverRows('SELECT first_name FROM customers WHERE first_name = ?', 'Refused Farmer')).toEqual([]);
      expect(api.serverRows('SELECT first_name FROM customers WHERE first_name = ?', 'Kept Farmer')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
