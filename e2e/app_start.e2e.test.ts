/*
 * Runs the app in a real browser to check which language it starts in, and that it starts again
 * without its server. The tests share one browser and one server; `open` gives a test its page and
 * notes it in `pages`, from which it is closed once the test is over. The offline test brings a
 * server of its own, because it stops that server midway.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dashboardShown, englishLabels, hindiLabels, horizontalOverflow, openApp, openSettings, seenTexts, signIn, waitForOfflineCache } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { startLocalServer, type RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
});

afterAll(() => stopBrowserAndServer(browser, server));

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one go, so no page is closed a second
  // time after the next test.
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

/**
 * The default for `on` is worked out at each call, so it finds the server that beforeAll has set
 * by then.
 */
async function open(language: string | undefined, width = 360, on = server): Promise<Page> {
  const page = await openApp(browser, on, { language, width });
  pages.push(page);
  return page;
}

describe('start-up language', () => {
  it('starts in Hindi with no English frame, switches to English at run time and keeps it after a reload', async () => {
    const page = await open('hi');
    await page.getByRole('heading', { name: 'वेलोरा मैनेजर' }).first().waitFor();
    await signIn(page, hindiLabels);
    // Read before the language is switched, since English texts are expected on the page after
    // that.
    const before = await seenTexts(page);
    expect(before[0]).toContain('वेलोरा मैनेजर');
    expect(before.some((t) => t.includes('Vellora Manager') || t.includes('Language') || t.includes('Sign In'))).toBe(false);
    expect(await page.title()).toBe('Vellora Manager');

    await openSettings(page, 'सेटिंग्स');
    await page.getByText('भाषा', { exact: true }).click();
    await page.getByText('Hindi', { exact: true }).waitFor();
    // The language screen names English twice (its own name and its English name).
    await page.getByText('English', { exact: true }).filter({ visible: true }).first().click();
    // The confirmation is in the language shown before the tap.
    await page.getByText('भाषा बदल गई').waitFor();
    await page.getByText('Language', { exact: true }).waitFor();
    expect(await page.title()).toBe('Vellora Manager');

    // The reload drops what the page held in memory, so the language can only come back from
    // storage.
    await page.reload();
    await dashboardShown(page);
    expect(await page.evaluate(() => localStorage.getItem('app_language_code'))).toBe('en');
  });

  it.each([
    ['nothing stored', undefined],
    ['an unknown code stored', 'fr'],
  ])('starts in English with %s', async (_name, stored) => {
    const page = await open(stored);
    await page.getByRole('heading', { name: 'Vellora Manager' }).first().waitFor();
    await signIn(page, englishLabels);
    // The range is the Devanagari block: a single Hindi letter in one of the texts fails the test.
    expect((await seenTexts(page)).some((t) => /[\u0900-\u097F]/.test(t))).toBe(false);
  });

  it('holds its layout at 360 px wide in Hindi', async () => {
    const page = await open('hi');
    await signIn(page, hindiLabels);
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    await openSettings(page, 'सेटिंग्स');
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    await page.getByText('भाषा', { exact: true }).click();
    await page.getByText('Hindi', { exact: true }).waitFor();
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
  });
});

describe('offline start', () => {
  it('starts again from its cache with the stored session when the server has gone', async () => {
    const own = await startLocalServer();
    const page = await open(undefined, 360, own);
    try {
      await signIn(page);
      // The cache must be filled while the server still answers, or the reload below would have
      // nothing to start from.
      await waitForOfflineCache(page);
    } finally {
      // Stops the server both as the step under test and as the clean-up when signing in fails.
      await own.stop();
    }
    await page.reload();
    await page.getByRole('heading', { name: 'Vellora Manager' }).first().waitFor();
    await dashboardShown(page);
    // No profile without the server: the settings know no user.
    await openSettings(page);
    await page.getByText('Guest', { exact: true }).waitFor();
  });
});
