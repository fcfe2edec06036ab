// The lists of a big centre as the operator's phone sees them: 500 farmers and 2,000 deliveries
// (today and yesterday, both shifts) pulled onto a phone (headless Chromium, 360 × 740 at ratio 2,
// touch) against the real local server, the CPU slowed 4× through the DevTools protocol as the
// start benchmark does. Measured: from the tap on the dashboard's Farmers tile to the farmer list
// usable (its first cards drawn and no long task running), from each key typed in its search to the
// frame that draws the narrowed list, and from the tap on View All to the day's deliveries drawn.
// Each run starts the app again, signed in, so the list's chunk and query are fetched anew.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { waitForOfflineCache, signInWith } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { startLocalServer, type RunningServer } from '../e2e/support/local_server';
import { ServerApi } from '../e2e/support/server_api';
import { sized, smoke } from './bench_size';
import type { BenchRow } from './bench_types';

const farmers = sized(500, 20);
const days = sized(2, 1);
const runs = sized(3, 1);
// Each key of these narrows the list to other first farmers (checked below), so every key redraws.
const query = smoke ? 'ma' : 'mane';
const cpuSlowdown = 4;
const viewport = { width: 360, height: 740 };
const phone = { viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;
const phoneFlags = ['--js-flags=--no-enable-lazy-source-positions'];
const operator = { mobile: '9555000590', password: 'bench-lists-1' };
const searchLabel = 'Search by Name, Code or Mobile';

const firstNames = ['Ramesh', 'Suresh', 'Ganesh', 'Mahesh', 'Anita', 'Sunita', 'Vijay', 'Ajay', 'Sanjay', 'Rekha', 'Kavita', 'Prakash', 'Dinesh', 'Lata', 'Meena', 'Ashok', 'Santosh', 'Vaishali', 'Nitin', 'Pooja', 'Rahul', 'Sachin', 'Manisha', 'Anil', 'Sunil'];
const lastNames = ['Patil', 'Jadhav', 'Kale', 'Shinde', 'Pawar', 'More', 'Gaikwad', 'Deshmukh', 'Kulkarni', 'Chavan', 'Bhosale', 'Salunkhe', 'Mane', 'Kadam', 'Thorat', 'Nikam', 'Shelar', 'Wagh', 'Mali', 'Sawant'];
/** Farmer `i` (code i + 1), in the list's order. */
const farmerName = (i: number) => `${firstNames[i % firstNames.length]!} ${lastNames[Math.floor(i / firstNames.length) % lastNames.length]!}`;
const names = Array.from({ length: farmers }, (_, i) => farmerName(i));

/** The first three names the list shows for a search text (no code or mobile holds a letter). */
const firstShown = (text: string) => names.filter((name) => name.toLowerCase().includes(text.toLowerCase())).slice(0, 3);

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

async function seed(api: ServerApi, centerId: string): Promise<void> {
  const device = { device_id: 'android-bench-lists' };
  await api.post('/sync/push', {
    ...device,
    customers: names.map((name, f) => {
      const [first, last] = name.split(' ');
      return {
        client_id: `f-${f}`,
        center_id: centerId,
        first_name: first,
        last_name: last,
        code: String(f + 1),
        mobile: `98${String(20_000_000 + f).padStart(8, '0')}`,
        village: ['Shirur', 'Rampur', 'Wadgaon', 'Nimgaon'][f % 4],
        milk_type: f % 3 === 0 ? 'BUFFALO' : 'COW',
      };
    }),
  });
  const today = new Date();
  for (let from = 0; from < farmers; from += 100) {
    const collections: Record<string, unknown>[] = [];
    for (let f = from; f < Math.min(farmers, from + 100); f++) {
      for (let day = 0; day < days; day++) {
        const collection_date = localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - day));
        for (const shift of ['M', 'E']) {
          collections.push({ client_id: `d-${f}-${day}-${shift}`, customer_id: `f-${f}`, collection_date, shift, milk_type: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: 33, amount: 330 });
        }
      }
    }
    await api.post('/sync/push', { ...device, collections });
  }
}

// Runs in the page before its own scripts. Every long task is noted; after each batch of changes to
// the page (an input's own echo of a key aside) the next frame asks the bench's current `check`
// whether the awaited state is drawn, and notes that frame's time once it is.
const observerScript = `(() => {
  const marks = { tap: null, key: null, drawn: null, check: null, longTasks: [] };
  window.__lists = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => { if (marks.tap === null) marks.tap = event.timeStamp; }, true);
  addEventListener('keydown', (event) => { if (marks.key === null) marks.key = event.timeStamp; }, true);
  const top = () => document.querySelector('[data-page]:not([hidden])');
  const checks = {
    deliveries: () => top()?.querySelector('[data-testid="collection-line"]') != null,
    farmers: (first) => {
      const page = top();
      if (!page?.querySelector('input[aria-label=' + JSON.stringify(${JSON.stringify(searchLabel)}) + ']')) return false;
      const shown = [...page.querySelectorAll('.MuiCardActionArea-root')].slice(0, first.length).map((card) => card.querySelector('p')?.textContent ?? '');
      return shown.length === first.length && shown.every((name, i) => name === first[i]);
    },
  };
  marks.await = (step) => {
    marks.tap = null;
    marks.key = null;
    marks.drawn = null;
    marks.check = () => checks[step.kind](step.first);
  };
  let pending = false;
  new MutationObserver((records) => {
    if (pending || marks.check === null) return;
    if (records.every((r) => r.target instanceof HTMLInputElement)) return;
    pending = true;
    requestAnimationFrame((time) => {
      pending = false;
      if (marks.drawn === null && marks.check !== null && marks.check()) marks.drawn = time;
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

interface Marks {
  readonly tap: number | null;
  readonly key: number | null;
  readonly drawn: number | null;
  readonly longTasks: [number, number][];
}

/** Clears the marks and sets what the next drawing must show: the names of the top page's first cards. */
async function awaitDrawing(page: Page, step: { readonly kind: 'farmers'; readonly first: readonly string[] } | { readonly kind: 'deliveries' }): Promise<void> {
  await page.evaluate((awaited) => (window as unknown as { __lists: { await(step: unknown): void } }).__lists.await(awaited), step);
}

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const { tap, key, drawn, longTasks } = (window as unknown as { __lists: Marks }).__lists;
    return { tap, key, drawn, longTasks };
  });
}

async function waitDrawn(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as unknown as { __lists: Marks }).__lists.drawn !== null, undefined, { timeout: 60_000, polling: 50 });
  return marksOf(page);
}

/** The first moment at or after `from` that no long task covers. */
function freeFrom(from: number, longTasks: readonly (readonly [number, number])[]): number {
  let at = from;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) if (start <= at && end > at) at = end;
  return at;
}

interface RunFigures {
  readonly farmersUsable: number;
  readonly keys: number[];
  readonly deliveriesDrawn: number;
}

/** The signed-in app at full speed with the pull done, the offline cache filled and the page quiet. */
async function restart(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.baseUrl);
  await page.getByRole('button', { name: 'New Collection' }).waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="dashboard-sync-bar"] [data-testid="cloud-done"]').waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1000);
}

async function oneRun(page: Page, server: RunningServer, slow: (on: boolean) => Promise<void>): Promise<RunFigures> {
  await restart(page, server);
  await slow(true);
  try {
    await page.waitForTimeout(1000);
    await awaitDrawing(page, { kind: 'farmers', first: firstShown('') });
    await page.getByText('Farmers', { exact: true }).first().tap();
    let marks = await waitDrawn(page);
    // Long tasks that begin just after the list is drawn still keep a tap waiting.
    await page.waitForTimeout(1500);
    marks = await marksOf(page);
    const farmersUsable = freeFrom(marks.drawn!, marks.longTasks) - marks.tap!;

    const search = page.getByRole('textbox', { name: searchLabel, exact: true });
    await search.tap();
    await page.waitForTimeout(500);
    const keys: number[] = [];
    for (let typed = 1; typed <= query.length; typed++) {
      await awaitDrawing(page, { kind: 'farmers', first: firstShown(query.slice(0, typed)) });
      await page.keyboard.press(query[typed - 1]!);
      marks = await waitDrawn(page);
      keys.push(marks.drawn! - marks.key!);
      await page.waitForTimeout(500);
    }

    await page.goBack();
    await page.getByRole('button', { name: 'New Collection' }).waitFor();
    await page.waitForTimeout(1000);
    await awaitDrawing(page, { kind: 'deliveries' });
    await page.getByText('View All', { exact: true }).first().tap();
    marks = await waitDrawn(page);
    await page.waitForTimeout(1500);
    marks = await marksOf(page);
    const deliveriesDrawn = freeFrom(marks.drawn!, marks.longTasks) - marks.tap!;
    return { farmersUsable, keys, deliveriesDrawn };
  } finally {
    await slow(false);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(browser: Browser, server: RunningServer): Promise<RunFigures[]> {
  const context: BrowserContext = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(observerScript);
    const cdp = await context.newCDPSession(page);
    const slow = (on: boolean) => cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpuSlowdown : 1 }).then(() => undefined);
    await page.goto(server.baseUrl);
    await signInWith(page, operator);
    await waitForOfflineCache(page);
    const figures: RunFigures[] = [];
    for (let run = 0; run < runs; run++) figures.push(await oneRun(page, server, slow));
    return figures;
  } finally {
    await context.close();
  }
}

export default async function bigLists(): Promise<readonly BenchRow[]> {
  for (let typed = 1; !smoke && typed < query.length; typed++) {
    if (firstShown(query.slice(0, typed)).join() === firstShown(query.slice(0, typed + 1)).join()) throw new Error(`"${query.slice(0, typed + 1)}" shows the same first farmers as one key less`);
  }
  const server = await startLocalServer();
  const browser = await launchChromium(phoneFlags);
  let figures: RunFigures[];
  try {
    const api = new ServerApi(server);
    const { centerId } = await api.registerCentre({ ...operator, firstName: 'Lists Operator', centerName: 'Big Lists Centre', state: 'Maharashtra', district: 'Pune' });
    await seed(api, centerId);
    figures = await measure(browser, server);
  } finally {
    await browser.close();
    await server.stop();
  }
  const keys = figures.flatMap((run) => run.keys);
  const conditions = `${farmers} farmers, ${farmers * days * 2} deliveries; ${viewport.width} × ${viewport.height} at ratio 2, touch, CPU 4× slower; median of ${runs}`;
  return [
    // The first run is the phone's first open of the list since the app was installed: its code is
    // not yet compiled, so it is the slowest, and it must meet the target too.
    { name: 'farmer list: Farmers tapped → list usable, first open', value: figures[0]!.farmersUsable, unit: 'ms', note: `the first of the runs, its code cold; target ≤ 1000` },
    { name: 'farmer list: Farmers tapped → list usable', value: median(figures.map((run) => run.farmersUsable)), unit: 'ms', note: `${conditions}; target ≤ 1000` },
    { name: 'farmer list: search key → narrowed list drawn, median', value: median(keys), unit: 'ms', note: `"${query}" typed key by key, ${keys.length} keys; target ≤ 100` },
    { name: 'farmer list: search key → narrowed list drawn, slowest', value: Math.max(...keys), unit: 'ms', note: 'target ≤ 100' },
    { name: "daily list: View All tapped → the day's deliveries usable", value: median(figures.map((run) => run.deliveriesDrawn)), unit: 'ms', note: `${farmers} in the shift` },
  ];
}
