// Start-up of the built app as the operator's phone sees it: headless Chromium at 360 × 740 with
// the CPU slowed 4× and a slow mobile link (1.6 Mbps down, 0.75 Mbps up, 150 ms), both through
// the DevTools protocol, against the real server serving as in production, beside a blank page
// served the same way. A first visit starts from an empty profile; a repeat visit starts from the
// service worker's cache (the blank page, which has none, from the HTTP cache).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { englishLabels, signIn, waitForOfflineCache } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { startLocalServer } from '../e2e/support/local_server';
import { precompressPlugin } from '../frontend/build_tools/precompress_plugin';
import { buildAppServer } from '../server/src/app_server';
import { Store } from '../server/src/db/store';
import type { BenchRow } from './bench_types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = path.join(root, 'frontend/dist');
const runs = 5;
const viewport = { width: 360, height: 740 };
const centreName = 'Demo Dairy Centre';

/** The phone: CPU four times slower, and the mobile link in bytes per second. */
const cpuSlowdown = 4;
const link = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } as const;

/** A page with one line of text, built and served the same way as the app. */
async function buildBlankPage(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-blank-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><div id="root"><p>Blank</p></div><script type="module" src="/main.ts"></script></body></html>');
  fs.writeFileSync(path.join(dir, 'main.ts'), "document.getElementById('root')!.dataset.started = '1';\n");
  await build({ root: dir, logLevel: 'silent', configFile: false, plugins: [precompressPlugin()], build: { outDir: path.join(dir, 'dist'), target: 'es2022' } });
  return path.join(dir, 'dist');
}

async function serveBlank(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-blank-data-'));
  const store = Store.open(dataDir);
  const app: FastifyInstance = await buildAppServer({ staticDir: dist, store });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    async close() {
      await app.close();
      store.close();
    },
  };
}

/** The gzip size of the scripts that index.html loads before anything else, and their text. */
function initialScripts(dist: string): { readonly gzipBytes: number; readonly text: string } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1] ?? m[2]!);
  let gzipBytes = 0;
  let text = '';
  for (const ref of refs) {
    const body = fs.readFileSync(path.join(dist, ref.replace(/^\//, '')));
    gzipBytes += zlib.gzipSync(body, { level: 9 }).length;
    text += body.toString('utf8');
  }
  return { gzipBytes, text };
}

// Runs in the page before its own scripts: notes when the sign-in form and the centre's name are
// first drawn, and every long task, on the page's clock.
const observerScript = `(() => {
  const seen = { form: null, centre: null, longTasks: [] };
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const drawn = (key) => requestAnimationFrame(() => { if (seen[key] === null) seen[key] = performance.now(); });
  let formPending = false;
  let centrePending = false;
  new MutationObserver(() => {
    if (seen.form === null && !formPending && [...document.querySelectorAll('button')].some((b) => b.textContent === ${JSON.stringify(englishLabels.signIn)} && !b.disabled)) {
      formPending = true;
      drawn('form');
    }
    if (seen.centre === null && !centrePending && (document.body?.textContent ?? '').includes(${JSON.stringify(centreName)})) {
      centrePending = true;
      drawn('centre');
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Start {
  readonly firstPaint: number;
  readonly usable: number | null;
  readonly bytes: number;
  readonly centre: number | null;
  readonly databaseBeforeForm: boolean;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', link);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * The first moment at or after `from` that no long task covers: the form is usable only once the
 * main thread is free to take the operator's tap.
 */
function freeFrom(from: number, longTasks: readonly (readonly [number, number])[]): number {
  let at = from;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) if (start <= at && end > at) at = end;
  return at;
}

/** Loads `url` in `page` and reads the start's figures once `waitFor` (form or centre) is drawn. */
async function measure(page: Page, url: string, waitFor: 'form' | 'centre' | 'paint'): Promise<Start> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (key) => {
      const seen = (window as unknown as { __startup?: Record<string, unknown> }).__startup;
      if (key === 'paint') return performance.getEntriesByName('first-contentful-paint').length > 0;
      return seen !== undefined && seen[key] !== null;
    },
    waitFor,
    { timeout: 60_000, polling: 100 },
  );
  // Long tasks that begin just after the form is drawn still keep a tap waiting.
  await page.waitForTimeout(waitFor === 'form' ? 1500 : 200);
  return page.evaluate(() => {
    const seen = (window as unknown as { __startup: { form: number | null; centre: number | null; longTasks: [number, number][] } }).__startup;
    const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
    const resources = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return {
      firstPaint: paint ? paint.startTime : Number.NaN,
      form: seen.form,
      centre: seen.centre,
      longTasks: seen.longTasks,
      resources: resources.map((r) => ({ name: r.name, end: r.responseEnd, start: r.startTime, bytes: r.transferSize })),
    };
  }).then((figures) => {
    const usable = figures.form === null ? null : freeFrom(figures.form, figures.longTasks);
    const until = usable ?? figures.centre ?? figures.firstPaint;
    return {
      firstPaint: figures.firstPaint,
      usable,
      bytes: figures.resources.filter((r) => r.end <= until).reduce((sum, r) => sum + r.bytes, 0),
      centre: figures.centre,
      databaseBeforeForm: figures.form !== null && figures.resources.some((r) => /sqlite/.test(r.name) && r.start < figures.form!),
    };
  });
}

async function freshPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(observerScript);
  return page;
}

interface AppFigures {
  readonly first: Start[];
  readonly repeat: Start[];
  readonly signedIn: Start[];
}

async function appStarts(): Promise<AppFigures> {
  const server = await startLocalServer();
  const browser = await launchChromium();
  const figures: AppFigures = { first: [], repeat: [], signedIn: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await freshPage(context);
        const cdp = await throttle(page);
        figures.first.push(await measure(page, server.baseUrl, 'form'));
        // The offline cache fills after the first start; the next start is served from it.
        await unthrottle(cdp);
        await waitForOfflineCache(page);
        await throttle(page);
        figures.repeat.push(await measure(page, server.baseUrl, 'form'));
        await unthrottle(cdp);
        await signIn(page);
        await throttle(page);
        figures.signedIn.push(await measure(page, server.baseUrl, 'centre'));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return figures;
}

async function blankStarts(url: string): Promise<{ first: Start[]; repeat: Start[] }> {
  const browser = await launchChromium();
  const figures = { first: [] as Start[], repeat: [] as Start[] };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await freshPage(context);
        await throttle(page);
        figures.first.push(await measure(page, url, 'paint'));
        figures.repeat.push(await measure(page, url, 'paint'));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const of = (starts: readonly Start[], key: 'firstPaint' | 'usable' | 'bytes' | 'centre') =>
  median(starts.map((start) => start[key] ?? Number.NaN));

export default async function appStart(): Promise<readonly BenchRow[]> {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const blankDist = await buildBlankPage();
  const blankServer = await serveBlank(blankDist);
  let blank: { first: Start[]; repeat: Start[] };
  try {
    blank = await blankStarts(blankServer.url);
  } finally {
    await blankServer.close();
  }
  const app = await appStarts();
  const appJs = initialScripts(appDist);
  // Library code itself, not the names of the chunks that load it on demand.
  const lazyOnly = !/PDFDocument|GlobalWorkerOptions|ReceiptPrinterEncoder/.test(appJs.text);
  const kyselyFirst = appJs.text.includes('kysely:warning');
  const databaseEarly = app.first.some((start) => start.databaseBeforeForm) || app.repeat.some((start) => start.databaseBeforeForm);
  const phone = `CPU 4× slower, 1.6/0.75 Mbps, 150 ms, ${viewport.width} × ${viewport.height}; median of ${runs}`;
  const paintRatio = (visit: 'first' | 'repeat') => of(app[visit], 'firstPaint') / of(blank[visit], 'firstPaint');
  return [
    { name: 'first visit: first paint, app', value: of(app.first, 'firstPaint'), unit: 'ms', note: phone },
    { name: 'first visit: first paint, blank page', value: of(blank.first, 'firstPaint'), unit: 'ms' },
    { name: 'first visit: first paint, app / blank', value: paintRatio('first'), unit: '×', note: 'target ≤ 2' },
    { name: 'first visit: sign-in form usable', value: of(app.first, 'usable'), unit: 'ms', note: 'drawn and no long task running; target ≤ 3500' },
    { name: 'first visit: bytes over the wire before it', value: of(app.first, 'bytes') / 1000, unit: 'KB', note: 'target ≤ 600' },
    { name: 'repeat visit: first paint, app', value: of(app.repeat, 'firstPaint'), unit: 'ms', note: 'from the offline cache' },
    { name: 'repeat visit: first paint, blank page', value: of(blank.repeat, 'firstPaint'), unit: 'ms', note: 'from the HTTP cache' },
    { name: 'repeat visit: first paint, app / blank', value: paintRatio('repeat'), unit: '×', note: 'target ≤ 1.5' },
    { name: 'repeat visit: sign-in form usable', value: of(app.repeat, 'usable'), unit: 'ms', note: 'target ≤ 1600' },
    { name: 'repeat visit: bytes over the wire before it', value: of(app.repeat, 'bytes') / 1000, unit: 'KB' },
    { name: 'signed-in start: dashboard shows the centre', value: of(app.signedIn, 'centre'), unit: 'ms', note: 'repeat visit with a stored session; target ≤ 1800' },
    { name: 'first JavaScript, app', value: appJs.gzipBytes / 1024, unit: 'KiB gzip', note: 'target under 200 KB' },
    { name: 'PDF and printing code in the first JavaScript', value: lazyOnly ? 0 : 1, unit: lazyOnly ? 'no' : 'YES', note: 'loaded only when used' },
    { name: 'query builder in the first JavaScript', value: kyselyFirst ? 1 : 0, unit: kyselyFirst ? 'YES' : 'no', note: 'not needed before sign-in' },
    { name: 'database worker started before the sign-in form', value: databaseEarly ? 1 : 0, unit: databaseEarly ? 'YES' : 'no' },
  ];
}
