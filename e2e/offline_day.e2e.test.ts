import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { saveMorningDelivery, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';
import { ServerApi } from './support/server_api';
import { startThrottlingProxy, type ThrottlingProxy } from './support/throttling_proxy';

// A new phone on the village link, its service worker slowed too (through a proxy in front of the
// server: the browser's own emulation does not reach the service worker), whose link drops as soon
// as the sync sheet says it is ready to work offline: the screens of the day open offline. How soon
// after the first Sign In that comes (within 30 s on this link) is the start benchmark's to measure.

let browser: Browser;
let server: RunningServer;
let proxy: ThrottlingProxy;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
  proxy = await startThrottlingProxy(server.baseUrl);
});

afterAll(async () => {
  await proxy?.stop();
  await stopBrowserAndServer(browser, server);
});

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  proxy.restore();
});

/** A centre with one farmer (code 1) and a cow chart, as the server has it. */
async function newCentre(): Promise<{ readonly mobile: string; readonly password: string }> {
  const centre = { mobile: '9555000901', password: 'milk-pass-64' };
  const api = new ServerApi(server);
  const { centerId } = await api.registerCentre({ ...centre, centerName: 'Village Day Centre', firstName: 'Milk Operator', state: 'Maharashtra', district: 'Pune' });
  await api.seedFarmerAndCowChart(centerId);
  return centre;
}

async function newPhone(): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  contexts.push(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { page, cdp };
}


describe('a new phone whose link drops half a minute after its first sign-in', () => {
  it('opens the entry (and saves a delivery), the day list, the farmers and the pending changes offline', async () => {
    const centre = await newCentre();
    const { page, cdp } = await newPhone();
    await page.goto(proxy.baseUrl);
    await signInWith(page, centre);
    await page.getByRole('button', { name: 'Sync Status' }).click();
    await page.getByTestId('offline-ready').filter({ hasText: 'Getting ready to work offline' }).waitFor({ timeout: 30_000 });
    await page.getByText("Ready to work offline: the day's screens open without internet.", { exact: true }).waitFor({ timeout: 120_000 });
    await page.goBack();

    proxy.cut();
    await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    await saveMorningDelivery(page);
    await page.goBack();

    await page.getByText('View All', { exact: true }).click();
    await page.getByRole('heading', { name: 'Collections' }).waitFor();
    await page.goBack();

    await page.getByText('Farmers', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Farmers' }).waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Sync Status', { exact: true }).click();
    await page.getByRole('heading', { name: 'Pending Sync' }).first().waitFor();
  }, 180_000);
});
