/*
 * Drives the app in a browser through one server outage, from a first good sync to a farmer sent
 * after the server is back. The status bar's text is polled as the visible result, while the
 * restarted server's request log proves that a push was accepted. The steps build on each other:
 * the offline cache must be filled before the stop, and the farmer must be saved during the
 * outage.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, openSettings, signIn, waitForOfflineCache } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { startLocalServer, type RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
});

afterAll(() => stopBrowserAndServer(browser, server));

describe('the synchronisation on screen', () => {
  it('shows what waits while the server is away, lists it, and sends it on Refresh once it is back', async () => {
    const page = await openApp(browser, server);
    await signIn(page);
    const bar = page.getByRole('button', { name: 'Sync Status' });
    await expect.poll(() => bar.innerText(), { timeout: 20_000 }).toContain('Last synced: Just now');

    // The screens' chunks come from the offline cache while the server is away.
    await waitForOfflineCache(page);
    // Both are read before the stop because the restart below needs them: the same port, so that
    // the open page finds the server again, and the same data directory, so that it still knows
    // the signed-in account.
    const port = server.port;
    const dataDir = server.dataDir;
    await server.stop();
    // A farmer saved while the server is away stays pending on the phone.
    await page.getByText('Farmers', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add Farmer' }).first().click();
    await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Pending Farmer');
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill('9822000777');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Farmer added').waitFor();
    await page.getByRole('button', { name: 'back' }).first().click();

    // The bar counts the pending rows once a run has looked; Refresh fails while the server is away.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => bar.innerText(), { timeout: 20_000 }).toMatch(/Sync failed|Retrying|items pending sync|Unable to connect|Cannot connect|Connection/i);
    await bar.click();
    await page.getByText('Pending Items', { exact: false }).first().waitFor();
    await page.keyboard.press('Escape');

    await openSettings(page);
    await page.getByText('Sync Status', { exact: true }).click();
    await page.getByText('Customers', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByRole('button', { name: 'back' }).first().click();

    // Assigned to the shared variable, so that afterAll stops the server now running and the check
    // below reads its request log.
    server = await startLocalServer({ port, dataDir });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => bar.innerText(), { timeout: 30_000 }).toContain('Last synced: Just now');
    // The status is matched by its first digit: a 200 passes, a 409 does not.
    expect(server.requests.some((line) => line.startsWith('POST /api/v1/sync/push 2'))).toBe(true);
    await page.context().close();
  });
});
