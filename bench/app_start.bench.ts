// Start-up of the built app as the operator's phone sees it: headless Chromium as a phone (360 × 740
// at ratio 2, touch) with the CPU slowed 4× and a slow mobile link (1.6 Mbps down, 0.75 Mbps up,
// 150 ms), both through the DevTools protocol, against the real server serving as in production,
// beside a blank page served and started the same way. Every start opens a new tab of the same
// browser profile, as the operator opening the installed app starts a new page: a first visit from
// an empty profile, a repeat visit from the service worker's cache (the blank page, which has none,
// from the HTTP cache), a signed-in start with a stored session.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { englishLabels, waitForOfflineCache } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { demoSignIn, startLocalServer } from '../e2e/support/local_server';
import { startThrottlingProxy } from '../e2e/support/throttling_proxy';
import { precompressPlugin } from '../frontend/build_tools/precompress_plugin';
import { buildAppServer } from '../server/src/app_server';
import { Store } from '../server/src/db/store';
import { sized } from './bench_size';
import type { BenchRow } from './bench_types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = path.join(root, 'frontend/dist');
const runs = sized(3, 1);
const viewport = { width: 360, height: 740 };
const phone = { viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;
const centreName = 'Demo Dairy Centre';
const newCollection = 'New Collection';

/** The phone: CPU four times slower, and the mobile link in bytes per second. */
const cpuSlowdown = 4;
const link = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } as const;

/**
 * The phone runs the app with no DevTools attached; the benchmark cannot (it slows the CPU and the
 * link and reads the page through them). With DevTools attached, V8 takes a full stack trace, with
 * line numbers, of every `Error` made and every console line, and a function compiled without its
 * line table (V8 builds it on demand) is parsed again for it: the first such stack inside the first
 * script parses all of it again, over half a second at 4× (react-dom makes an `Error` as it loads).
 * A phone pays none of that, so the line tables are built as the code is compiled, which costs a
 * little at every compile and is the nearer measure.
 */
const phoneFlags = ['--js-flags=--no-enable-lazy-source-positions'];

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

/**
 * The gzip size of the app's scripts at `paths` as the server sends them to a browser that takes
 * gzip (the build's own .gz files; a file without one is sent as it is). Brotli, which Chromium
 * takes, is smaller still: gzip is the budget's measure.
 */
function gzipSizeOf(dist: string, paths: readonly string[]): number {
  let bytes = 0;
  for (const ref of new Set(paths)) {
    const file = path.join(dist, ref.replace(/^\//, ''));
    if (!fs.existsSync(file)) continue;
    bytes += fs.existsSync(`${file}.gz`) ? fs.statSync(`${file}.gz`).size : fs.statSync(file).size;
  }
  return bytes;
}

/** The gzip size of the scripts that index.html loads before anything else, and their text. */
function initialScripts(dist: string): { readonly gzipBytes: number; readonly text: string } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="(?:modulepreload|preload)"[^>]+href="([^"]+)"/g)].map((m) => m[1] ?? m[2]!);
  let gzipBytes = 0;
  let text = '';
  for (const ref of refs) {
    const body = fs.readFileSync(path.join(dist, ref.replace(/^\//, '')));
    gzipBytes += zlib.gzipSync(body, { level: 9 }).length;
    text += body.toString('utf8');
  }
  return { gzipBytes, text };
}

// Runs in the page before its own scripts: notes when the sign-in form, the dashboard and the
// centre's name are first drawn, when Sign In is tapped, and every long task, on the page's clock.
const observerScript = `(() => {
  const seen = { form: null, dashboard: null, centre: null, tap: null, longTasks: [] };
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const pending = new Set();
  const drawn = (key) => {
    if (seen[key] !== null || pending.has(key)) return;
    pending.add(key);
    requestAnimationFrame(() => { seen[key] = performance.now(); });
  };
  const button = (label) => [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  addEventListener('pointerdown', (event) => {
    if (seen.tap === null && event.target instanceof Element && event.target.closest('button')?.textContent === ${JSON.stringify(englishLabels.signIn)}) seen.tap = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    const signIn = button(${JSON.stringify(englishLabels.signIn)});
    if (signIn && !signIn.disabled) drawn('form');
    if (button(${JSON.stringify(newCollection)})) drawn('dashboard');
    if ((document.body?.textContent ?? '').includes(${JSON.stringify(centreName)})) drawn('centre');
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

type Mark = 'form' | 'dashboard' | 'centre' | 'paint';

interface Start {
  readonly firstPaint: number;
  readonly usable: number | null;
  readonly bytes: number;
  /** The paths of the scripts fetched before the end mark, to size as the server sends them. */
  readonly scripts: readonly string[];
  readonly dashboard: number | null;
  readonly centre: number | null;
  /** From the tap on Sign In to the centre's name on the dashboard. */
  readonly signIn: number | null;
  readonly databaseBeforeForm: boolean;
  /** From the tap on Sign In until every file of the day is in the offline cache (first visit only). */
  readonly readyOffline: number | null;
}

/**
 * A new tab of `context` as the phone: the slow CPU and link hold from its first request on. A tab
 * on an address behind the throttling proxy (`shapedLink`) has its link slowed there instead,
 * which reaches the service worker too.
 */
async function phoneTab(context: BrowserContext, shapedLink = false): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(observerScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!shapedLink) await cdp.send('Network.emulateNetworkConditions', link);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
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

function waitForMark(page: Page, mark: Mark): Promise<unknown> {
  return page.waitForFunction(
    (key) => {
      if (key === 'paint') return performance.getEntriesByName('first-contentful-paint').length > 0;
      const seen = (window as unknown as { __startup?: Record<string, unknown> }).__startup;
      return seen !== undefined && seen[key] !== null;
    },
    mark,
    { timeout: 60_000, polling: 100 },
  );
}

/** The start's figures so far, `until` naming the mark that ends the bytes counted. */
async function figuresOf(page: Page, until: Mark): Promise<Start> {
  const figures = await page.evaluate(() => {
    const seen = (window as unknown as { __startup: { form: number | null; dashboard: number | null; centre: number | null; tap: number | null; longTasks: [number, number][] } }).__startup;
    const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
    const resources = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return { ...seen, firstPaint: paint ? paint.startTime : Number.NaN, resources: resources.map((r) => ({ name: r.name, end: r.responseEnd, start: r.startTime, bytes: r.transferSize })) };
  });
  const usable = figures.form === null ? null : freeFrom(figures.form, figures.longTasks);
  const end = until === 'form' ? usable : until === 'paint' ? figures.firstPaint : figures[until];
  return {
    firstPaint: figures.firstPaint,
    usable,
    bytes: figures.resources.filter((r) => end !== null && r.end <= end).reduce((sum, r) => sum + r.bytes, 0),
    scripts: figures.resources.filter((r) => end !== null && r.end <= end && /\.js$/.test(new URL(r.name).pathname)).map((r) => new URL(r.name).pathname),
    dashboard: figures.dashboard,
    centre: figures.centre,
    signIn: figures.tap === null || figures.centre === null ? null : figures.centre - figures.tap,
    databaseBeforeForm: figures.form !== null && figures.resources.some((r) => /sqlite/.test(r.name) && r.start < figures.form!),
    readyOffline: null,
  };
}

/** Starts `url` in a new phone tab and reads the start's figures once `mark` is drawn. */
async function start(context: BrowserContext, url: string, mark: Mark): Promise<Start> {
  const page = await phoneTab(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, mark);
    // Long tasks that begin just after the form is drawn still keep a tap waiting.
    await page.waitForTimeout(mark === 'form' ? 1500 : 200);
    return await figuresOf(page, mark);
  } finally {
    await page.close();
  }
}

/**
 * A first visit on which the operator, the fields typed, taps Sign In as soon as the form takes
 * the tap; its figures once the dashboard shows the centre.
 */
async function firstVisitSignIn(context: BrowserContext, url: string, shapedLink = false): Promise<Start> {
  const page = await phoneTab(context, shapedLink);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'form');
    await page.getByRole('textbox', { name: englishLabels.phone }).fill(demoSignIn.mobile);
    await page.getByRole('textbox', { name: englishLabels.password, exact: true }).fill(demoSignIn.password);
    await page.getByRole('button', { name: englishLabels.signIn, exact: true }).tap();
    await waitForMark(page, 'centre');
    const figures = await figuresOf(page, 'form');
    const ready = await readyOfflineAt(page);
    const tap = await page.evaluate(() => (window as unknown as { __startup: { tap: number | null } }).__startup.tap);
    // The offline cache fills once the operator is signed in; the next starts are served from it.
    await waitForOfflineCache(page);
    return { ...figures, readyOffline: ready === null || tap === null ? null : ready - tap };
  } finally {
    await page.close();
  }
}

// The files the day needs offline, first in the offline cache, as the build lists them.
const dayFiles = (): readonly string[] => JSON.parse(fs.readFileSync(path.join(appDist, 'offline_first.json'), 'utf8')) as string[];

/**
 * The moment, on the page's clock, at which every file of the day is in the offline cache: from
 * then on the phone works without its link. Null when that has not happened within two minutes.
 */
function readyOfflineAt(page: Page): Promise<number | null> {
  return page.evaluate(async (files) => {
    const until = performance.now() + 120_000;
    while (performance.now() < until) {
      const names = (await caches.keys()).filter((name) => name.includes('precache'));
      for (const name of names) {
        const cache = await caches.open(name);
        const found = await Promise.all(files.map((file) => cache.match(new URL(file, location.origin).href, { ignoreSearch: true })));
        if (found.every((response) => response !== undefined)) return performance.now();
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return null;
  }, dayFiles());
}

/** Signs out from the dashboard in a tab at full speed, so that the next start shows the form. */
async function signOut(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: englishLabels.signIn, exact: true }).waitFor();
  } finally {
    await page.close();
  }
}

interface AppFigures {
  readonly first: Start[];
  readonly repeat: Start[];
  readonly signedIn: Start[];
  /** First visits through the throttling proxy. */
  readonly proxied: Start[];
}

async function appStarts(browser: Browser): Promise<AppFigures> {
  const server = await startLocalServer();
  const proxy = await startThrottlingProxy(server.baseUrl);
  const figures: AppFigures = { first: [], repeat: [], signedIn: [], proxied: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const proxied = await browser.newContext(phone);
      try {
        figures.proxied.push(await firstVisitSignIn(proxied, proxy.baseUrl, true));
      } finally {
        await proxied.close();
      }
      const context = await browser.newContext(phone);
      try {
        figures.first.push(await firstVisitSignIn(context, server.baseUrl));
        figures.signedIn.push(await start(context, server.baseUrl, 'centre'));
        await signOut(context, server.baseUrl);
        figures.repeat.push(await start(context, server.baseUrl, 'form'));
      } finally {
        await context.close();
      }
    }
  } finally {
    await proxy.stop();
    await server.stop();
  }
  return figures;
}

async function blankStarts(browser: Browser, url: string): Promise<{ first: Start[]; repeat: Start[] }> {
  const figures = { first: [] as Start[], repeat: [] as Start[] };
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phone);
    try {
      figures.first.push(await start(context, url, 'paint'));
      figures.repeat.push(await start(context, url, 'paint'));
    } finally {
      await context.close();
    }
  }
  return figures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const of = (starts: readonly Start[], key: 'firstPaint' | 'usable' | 'bytes' | 'dashboard' | 'centre' | 'signIn' | 'readyOffline') =>
  median(starts.map((start) => start[key] ?? Number.NaN));

export default async function appStart(): Promise<readonly BenchRow[]> {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const blankDist = await buildBlankPage();
  const blankServer = await serveBlank(blankDist);
  const browser = await launchChromium(phoneFlags);
  let blank: { first: Start[]; repeat: Start[] };
  let app: AppFigures;
  try {
    try {
      blank = await blankStarts(browser, blankServer.url);
    } finally {
      await blankServer.close();
    }
    app = await appStarts(browser);
  } finally {
    await browser.close();
  }
  const appJs = initialScripts(appDist);
  // Library code itself, not the names of the chunks that load it on demand.
  const lazyOnly = !/PDFDocument|GlobalWorkerOptions|ReceiptPrinterEncoder/.test(appJs.text);
  const kyselyFirst = appJs.text.includes('kysely:warning');
  const databaseEarly = app.first.some((start) => start.databaseBeforeForm) || app.repeat.some((start) => start.databaseBeforeForm);
  const conditions = `new tab, ${viewport.width} × ${viewport.height} at ratio 2, touch, CPU 4× slower, 1.6/0.75 Mbps, 150 ms; median of ${runs}`;
  const paintRatio = (visit: 'first' | 'repeat') => of(app[visit], 'firstPaint') / of(blank[visit], 'firstPaint');
  const scriptsBeforeForm = median(app.first.map((start) => gzipSizeOf(appDist, start.scripts)));
  const splash = median(app.signedIn.map((start) => (start.dashboard ?? Number.NaN) - start.firstPaint));
  return [
    { name: 'first visit: first paint, blank page', value: of(blank.first, 'firstPaint'), unit: 'ms', note: conditions },
    { name: 'first visit: first paint, app', value: of(app.first, 'firstPaint'), unit: 'ms' },
    { name: 'first visit: first paint, app / blank', value: paintRatio('first'), unit: '×', note: 'target ≤ 2' },
    { name: 'first visit: sign-in form usable', value: of(app.first, 'usable'), unit: 'ms', note: 'drawn and no long task running; target ≤ 3500' },
    { name: 'first visit: bytes over the wire before it', value: of(app.first, 'bytes') / 1000, unit: 'KB', note: 'target ≤ 600' },
    { name: 'first visit: JavaScript over the wire before it', value: scriptsBeforeForm / 1024, unit: 'KiB gzip', note: 'target ≤ 180' },
    { name: 'first visit: Sign In tapped as soon as usable → dashboard shows the centre', value: of(app.first, 'signIn'), unit: 'ms', note: 'from the tap; target ≤ 3500' },
    { name: 'first visit: Sign In tapped → ready offline', value: of(app.first, 'readyOffline'), unit: 'ms', note: `the day's ${dayFiles().length} files in the offline cache; the service worker not slowed` },
    { name: 'first visit through a throttling proxy: Sign In tapped → ready offline', value: of(app.proxied, 'readyOffline'), unit: 'ms', note: 'the same link for the service worker too; target ≤ 30000' },
    { name: 'repeat visit: first paint, blank page', value: of(blank.repeat, 'firstPaint'), unit: 'ms', note: 'from the HTTP cache' },
    { name: 'repeat visit: first paint, app', value: of(app.repeat, 'firstPaint'), unit: 'ms', note: 'from the offline cache' },
    { name: 'repeat visit: first paint, app / blank', value: paintRatio('repeat'), unit: '×', note: 'target ≤ 1.5' },
    { name: 'repeat visit: sign-in form usable', value: of(app.repeat, 'usable'), unit: 'ms', note: 'target ≤ 1600' },
    { name: 'repeat visit: bytes over the wire before it', value: of(app.repeat, 'bytes') / 1000, unit: 'KB' },
    { name: 'signed-in start: dashboard shows the centre', value: of(app.signedIn, 'centre'), unit: 'ms', note: 'stored session; target ≤ 1800' },
    { name: 'signed-in start: splash shown before the dashboard', value: splash, unit: 'ms', note: 'from the first paint; at least 1000' },
    { name: 'first JavaScript, app', value: appJs.gzipBytes / 1024, unit: 'KiB gzip', note: 'target under 200 KB' },
    { name: 'PDF and printing code in the first JavaScript', value: lazyOnly ? 0 : 1, unit: lazyOnly ? 'no' : 'YES', note: 'loaded only when used' },
    { name: 'query builder in the first JavaScript', value: kyselyFirst ? 1 : 0, unit: kyselyFirst ? 'YES' : 'no', note: 'not needed before sign-in' },
    { name: 'database worker started before the sign-in form', value: databaseEarly ? 1 : 0, unit: databaseEarly ? 'YES' : 'no' },
  ];
}
