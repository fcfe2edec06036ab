import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, waitForOfflineCache } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
import { builtAppDir, startLocalServer, type RunningServer } from './support/local_server';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  ({ browser, server } = await startBrowserAndServer());
});

afterAll(() => stopBrowserAndServer(browser, server));

interface Sent {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly bytes: number;
  readonly body: string;
}

/** A GET as a phone's browser asks it, with the body left as it crossed the wire. */
function get(url: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: body.length, body: body.toString('latin1') });
        });
      })
      .on('error', reject);
  });
}

const yearLong = 'public, max-age=31536000, immutable';

describe('delivery of the built app', () => {
  it('sends every file compressed where it shrinks, hashed files cached for a year, the page and the service worker never unasked', async () => {
    const plainPage = await fetch(server.baseUrl, { headers: { 'accept-encoding': 'identity' } }).then((r) => r.text());
    // The first script is a classic script, preloaded and started by boot_entry.js (see
    // classic_entry_plugin.ts); the chunks it loads are modules.
    const script = /<link rel="preload" as="script" href="([^"]+)"/.exec(plainPage)?.[1];
    expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/);

    const page = await get(`${server.baseUrl}/`);
    expect(page.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.bytes).toBeLessThan(plainPage.length / 2);

    const worker = await get(`${server.baseUrl}/sw.js`);
    expect(worker.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });

    const main = await get(`${server.baseUrl}${script}`);
    expect(main.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': yearLong });
    expect(Number(main.headers['content-length'])).toBe(main.bytes);

    // The faces are WOFF2, compressed in themselves: sent as they are, and cached like any hashed file.
    const faces = fs.readdirSync(path.join(builtAppDir, 'assets')).filter((name) => name.endsWith('.woff2'));
    expect(faces.length).toBeGreaterThan(0);
    for (const name of faces) {
      const face = await get(`${server.baseUrl}/assets/${name}`);
      expect(face.status).toBe(200);
      expect(face.headers['content-type']).toBe('font/woff2');
      expect(face.headers['content-encoding']).toBeUndefined();
      expect(face.headers['cache-control']).toBe(yearLong);
    }
  });

  it('draws the splash from the page itself before the script has run, and the app takes it over without a blank frame', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    try {
      const page = await context.newPage();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The app's script is held back, as on a slow link, while the page itself arrives.
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript(() => {
        const seen = { blankAfterSplash: false, splashSeen: false, appSplash: false, form: false, waitsWhileAppSplash: [] as number[] };
        (window as unknown as { __splash: typeof seen }).__splash = seen;
        // Every wait the page asks for while the app's splash is up: the splash's own among them.
        const setTimeoutOf = window.setTimeout.bind(window);
        window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
          if (seen.appSplash && !seen.form) seen.waitsWhileAppSplash.push(timeout ?? 0);
          return setTimeoutOf(handler, timeout, ...rest);
        }) as typeof window.setTimeout;
        new MutationObserver(() => {
          const root = document.getElementById('root');
          if (!root) return;
          if (root.querySelector('svg')) seen.splashSeen = true;
          else if (seen.splashSeen) seen.blankAfterSplash = true;
          if (root.querySelector('.MuiCircularProgress-root')) seen.appSplash = true;
          if (seen.appSplash && [...root.querySelectorAll('button')].some((b) => b.textContent === 'Sign In')) seen.form = true;
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(server.baseUrl, { waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Vellora Manager' }).waitFor();
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const before = await page.evaluate(() => ({
        appStarted: document.querySelector('.MuiCircularProgress-root') !== null,
        background: getComputedStyle(document.querySelector('[data-boot-splash]')!).backgroundColor,
        tile: getComputedStyle(document.querySelector('.boot-splash__tile')!).backgroundColor,
      }));
      expect(before).toMatchObject({ appStarted: false, background: 'rgb(13, 71, 161)', tile: 'rgb(255, 255, 255)' });

      // Held until the splash's second has passed on the page's own clock: then the app's splash
      // screen, once drawn, goes on to the sign-in without asking for another wait.
      await page.waitForFunction(() => performance.now() - performance.getEntriesByName('first-contentful-paint')[0]!.startTime >= 1000);
      release();
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      const seen = await page.evaluate(() => (window as unknown as { __splash: { blankAfterSplash: boolean; appSplash: boolean; form: boolean; waitsWhileAppSplash: number[] } }).__splash);
      expect(seen).toMatchObject({ blankAfterSplash: false, appSplash: true, form: true });
      // A splash that waits its second again asks for up to a second; the short timers a page
      // starts as it opens (its tap guard, 400 ms; a wait for the next frame, 100 ms) hold nothing back.
      expect(seen.waitsWhileAppSplash.filter((ms) => ms > 400)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('leaves the offline cache unfilled while the sign-in form is new, and fills it once the network has been quiet', async () => {
    const page = await openApp(browser, server);
    try {
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      const registered = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
      expect(await registered()).toBe(false);
      await waitForOfflineCache(page);
      expect(await registered()).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it('after one online start, starts, draws its faces and writes a PDF with the server stopped', async () => {
    const own = await startLocalServer();
    const page = await openApp(browser, own);
    try {
      await signIn(page);
      await waitForOfflineCache(page);
      // The sign-in's synchronisation holds the database while it writes the demo centre's rows:
      // the farmer is added once it has ended.
      await expect.poll(() => page.getByRole('button', { name: 'Sync Status' }).innerText(), { timeout: 60_000 }).toContain('Last synced');
      // A farmer of the device's own, for the register to list.
      await page.getByText('Farmers', { exact: true }).click();
      await page.getByRole('button', { name: 'Add Farmer' }).first().click();
      await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Kavita Offline');
      await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill('9822000001');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByText('Farmer added').waitFor();
    } finally {
      await own.stop();
    }
    const offline = page;
    try {
      await offline.reload();
      await offline.getByRole('button', { name: 'New Collection' }).waitFor();
      // Every face the screen declares comes from the offline cache.
      const faces = await offline.evaluate(async () => {
        const urls = [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .map((rule) => /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1] ?? '');
        const answers = await Promise.all(urls.map((url) => fetch(url).then((r) => r.status, () => 0)));
        await document.fonts.ready;
        const loadedInter = [...document.fonts].some((face) => face.family.replaceAll('"', '') === 'Inter' && face.status === 'loaded');
        return { count: urls.length, answers, loadedInter };
      });
      expect(faces.count).toBe(11);
      expect(faces.answers.every((status) => status === 200)).toBe(true);
      expect(faces.loadedInter).toBe(true);

      await offline.getByText('Farmers', { exact: true }).click();
      await offline.getByText('Kavita Offline').waitFor();
      const download = offline.waitForEvent('download');
      await offline.getByRole('button', { name: 'Save PDF' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/\.pdf$/);
      const stream = await file.createReadStream();
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    } finally {
      await offline.context().close();
    }
  });
});
