import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { startLocalServer, type RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchChromium();
  server = await startLocalServer();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

/** A fresh profile with `stored` as the saved language (nothing when undefined). */
async function openApp(stored: string | undefined, width = 360): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height: 760 } });
  const page = await context.newPage();
  pages.push(page);
  if (stored !== undefined) {
    await page.goto(`${server.baseUrl}/icons/icon.svg`);
    await page.evaluate((code) => localStorage.setItem('app_language_code', code), stored);
  }
  // Every text the app ever puts on screen, from the very first frame on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => {
      const text = document.getElementById('root')?.innerText ?? '';
      if (text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(server.baseUrl);
  return page;
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

describe('start-up language', () => {
  it('starts in Hindi with no English frame, switches to English at run time and keeps it after a reload', async () => {
    const page = await openApp('hi');
    await page.getByRole('heading', { name: 'वेलोरा मैनेजर' }).first().waitFor();
    await page.getByText('भाषा', { exact: true }).waitFor();
    const before = await seenTexts(page);
    expect(before[0]).toContain('वेलोरा मैनेजर');
    expect(before.some((t) => t.includes('Vellora Manager') || t.includes('Language'))).toBe(false);
    expect(await page.title()).toBe('Vellora Manager');

    await page.getByText('भाषा', { exact: true }).click();
    await page.getByText('Hindi', { exact: true }).waitFor();
    await page.getByText('English', { exact: true }).first().click();
    // The confirmation is in the language shown before the tap.
    await page.getByText('भाषा बदल गई').waitFor();
    await page.getByText('Language', { exact: true }).waitFor();
    expect(await page.title()).toBe('Vellora Manager');

    await page.reload();
    await page.getByText('Language', { exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('app_language_code'))).toBe('en');
  });

  it.each([
    ['nothing stored', undefined],
    ['an unknown code stored', 'fr'],
  ])('starts in English with %s', async (_name, stored) => {
    const page = await openApp(stored);
    await page.getByRole('heading', { name: 'Vellora Manager' }).first().waitFor();
    await page.getByText('Language', { exact: true }).waitFor();
    expect((await seenTexts(page)).some((t) => /[\u0900-\u097F]/.test(t.replace('हिन्दी', '')))).toBe(false);
  });

  it('holds its layout at 360 px wide in Hindi', async () => {
    const page = await openApp('hi');
    await page.getByText('भाषा', { exact: true }).click();
    await page.getByText('Hindi', { exact: true }).waitFor();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

describe('offline start', () => {
  it('starts again from its cache when the server has gone', async () => {
    const own = await startLocalServer();
    const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
    const page = await context.newPage();
    pages.push(page);
    try {
      await page.goto(own.baseUrl);
      await page.getByText('Language', { exact: true }).waitFor();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
        }
      });
    } finally {
      await own.stop();
    }
    await page.reload();
    await page.getByRole('heading', { name: 'Vellora Manager' }).first().waitFor();
    await page.getByText('Language', { exact: true }).waitFor();
  });
});
