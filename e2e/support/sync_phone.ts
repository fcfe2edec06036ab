import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { routeDeviceHarness } from './device_harness';

/**
 * A phone of its own at 360 px, without a service worker, so that every request meets the test's
 * routes; the app opened in `language` when one is given.
 */
export async function blockedPhone(browser: Browser, baseUrl: string, harness: string, language?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });
  await routeDeviceHarness(context, baseUrl, harness);
  const page = await context.newPage();
  if (language !== undefined) {
    await page.goto(`${baseUrl}/icons/icon.svg`);
    await page.evaluate((code) => localStorage.setItem('app_language_code', code), language);
  }
  await page.goto(baseUrl);
  return { context, page };
}

export const syncBarText = (page: Page) => page.getByTestId('sync-bar-text');

/** Waits until the bar tells of a completed synchronisation. */
export async function lastSynced(page: Page): Promise<void> {
  await expect.poll(() => syncBarText(page).innerText(), { timeout: 30_000 }).toContain('Last synced');
}
