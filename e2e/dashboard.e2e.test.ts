/*
 * Checks the dashboard and the settings reached from it: the greeting by hour, the banner, the
 * tiles, signing out and the width in Hindi. One server, started with a banner image in its data
 * folder, serves all the tests. Each test signs in on a page of its own with a fixed clock and
 * closes that page's context at the end, so the tests do not depend on each other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, hindiLabels, horizontalOverflow, openApp, openSettings, signIn } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import type { RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

// The smallest PNG there is: a 1 × 1 transparent pixel.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

beforeAll(async () => {
  // The image is written into a new temporary folder before the server starts on it, so the banner
  // address given to the server already has a file behind it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-e2e-'));
  fs.mkdirSync(path.join(dataDir, 'uploads', 'banners'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'uploads', 'banners', 'feed.png'), png);
  ({ browser, server } = await startBrowserAndServer({ dataDir, support: { bannerImageUrl: '/uploads/banners/feed.png', bannerTargetUrl: 'https://shop.example.in/feed' } }));
});

afterAll(() => stopBrowserAndServer(browser, server));

/**
 * Signs in with the page's clock stopped at the given time. The clock is set before signing in, so
 * the dashboard sees that hour when it first draws its greeting. The time carries no zone and is
 * therefore read as local time.
 */
async function signedIn(at: string, language?: string): Promise<Page> {
  const page = await openApp(browser, server, { language });
  await page.clock.setFixedTime(new Date(at));
  await signIn(page, language === 'hi' ? hindiLabels : undefined);
  return page;
}

describe('dashboard', () => {
  it('greets by the hour, shows the centre, the banner and the tiles, and opens what exists', async () => {
    const page = await signedIn('2026-12-26T09:30:00');
    await page.getByText('Good Morning! 👋').waitFor();
    await page.getByText('Demo Dairy Centre').waitFor();
    expect(await page.getByText('Active', { exact: true }).isVisible()).toBe(true);
    // The banner image comes from the server's uploads under the API.
    const banner = page.getByRole('button', { name: 'banner' }).locator('img');
    await banner.waitFor();
    // The server was given the path /uploads/banners/feed.png, and the app has to put the API's
    // prefix in front of it.
    expect(await banner.getAttribute('src')).toMatch(/\/api\/v1\/uploads\/banners\/feed\.png$/);
    // Gives false while the image is loading, 0 when it could not be decoded and its width when it
    // is shown. Only the real image, one pixel wide, yields 1.
    expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

    for (const tile of ['Collection', 'Farmers', 'Rate Chart', 'Advance', 'Milk Sale', 'Reports', 'Cattle Feed', 'Invoice', 'Notice Board', 'Support']) {
      expect(await page.getByText(tile, { exact: true }).first().isVisible()).toBe(true);
    }
    await page.getByText("Today's Collection").waitFor();
    await page.getByText('No collections yet').waitFor();

    await page.getByText('Farmers', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Farmers' }).waitFor();
    // Returns through the browser's history, so this also shows that opening a tile adds a history
    // entry.
    await page.goBack();
    await page.getByText('Invoice', { exact: true }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    await page.goBack();
    await page.getByText('Support', { exact: true }).click();
    await page.getByText('Need Help?').waitFor();
    await page.context().close();
  });

  it('greets the afternoon and the evening', async () => {
    // Both times are the first moment of their greeting: 12:00 is already afternoon and 17:00
    // already evening.
    for (const [at, greeting] of [
      ['2026-12-26T12:00:00', 'Good Afternoon! 👋'],
      ['2026-12-26T17:00:00', 'Good Evening! 👋'],
    ]) {
      const page = await signedIn(at);
      await page.getByText(greeting).waitFor();
      await page.context().close();
    }
  });

  it('shows the live settings and signs out from them for good', async () => {
    const page = await signedIn('2026-12-26T09:30:00');
    await openSettings(page);
    await page.getByText(/^Demo Operator/).waitFor();
    await page.getByText(/^Center ID: /).waitFor();
    expect(await page.getByText('Disabled', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('English', { exact: true }).isVisible()).toBe(true);
    await page.getByText('All synced').waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    // Going back after signing out must not bring the dashboard up again, so its button for a new
    // collection must be absent.
    await page.goBack();
    expect(await page.getByRole('button', { name: 'New Collection' }).count()).toBe(0);
    await page.context().close();
  });

  it('fits 360 px in Hindi, the settings too', async () => {
    const page = await signedIn('2026-12-26T16:00:00', 'hi');
    // The dashboard is recognised by its Hindi button text. Waiting for it first keeps the width
    // from being measured on a half-drawn page.
    await dashboardShown(page, 'नया संग्रह');
    expect(await horizontalOverflow(page)).toBe(0);
    await openSettings(page, 'सेटिंग्स');
    expect(await horizontalOverflow(page)).toBe(0);
    await page.context().close();
  });
});
