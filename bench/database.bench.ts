// The app's database layer beside the bare driver on the same work: inserting 10,000 deliveries
// in one transaction, and reading one day's 1,000 deliveries as rows. The ratio is the figure.
// In Node the driver is better-sqlite3; in Chromium it is SQLite's WebAssembly build on OPFS in a
// worker, where the app's layer also pays a message round trip per statement.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { createTestDatabase } from '../frontend/src/test/test_database';
import { CollectionsCompanion } from '../frontend/src/data/local/tables/collections_table';
import { sized } from './bench_size';
import type { BenchRow } from './bench_types';

/**
 * The read test asks for day index 5, so there must be at least six full days of deliveries.
 * 10,000 at 1,000 a day gives ten days; the small sizes, 120 at 20 a day, give exactly six, with
 * day 5 as the last. Change the two numbers together, or the row count check after the read
 * throws.
 */
const deliveries = sized(10_000, 120);
const perDay = sized(1_000, 20);
const runs = sized(7, 1);
const browserRuns = sized(3, 1);
/**
 * Midnight UTC of 1 March 2026 in whole seconds, since month index 2 is March. Dates are kept in
 * seconds here and multiplied by 1000 only where a Date is built.
 */
const firstDay = Date.UTC(2026, 2, 1) / 1000;

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers, because the default
 * sort compares as text. Seven runs give index 3 and three give index 1. An even count gives the
 * upper of the two middle values, and an empty list gives undefined in spite of the declared type.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Deliveries fill one day after another: with 1,000 a day, i = 0 to 999 fall on 1 March and i =
 * 5,000 to 5,999 on 6 March. Adding 86,400 seconds per day keeps each value at midnight UTC, which
 * the equality test in the read query needs.
 */
function dayOf(i: number): number {
  return firstDay + Math.floor(i / perDay) * 86_400;
}

/**
 * The same row is written out again in bareDriver, in the page script and in the bare worker, and
 * the ratios mean something only while the four agree. For i = 5003 at full size the row is
 * customer F3 on 6 March, Evening, quantity 5 + 5003 % 7 = 10.
 */
function companion(i: number): CollectionsCompanion {
  return CollectionsCompanion.insert({
    clientId: `c${i}`,
    customerId: `F${i % perDay}`,
    centerId: 'C1',
    collectionDate: new Date(dayOf(i) * 1000),
    shift: i % 2 === 0 ? 'Morning' : 'Evening',
    milkType: 'COW',
    quantity: 5 + (i % 7),
    fat: 4.1,
    snf: 8.5,
    rate: 40,
    amount: 200,
  });
}

/**
 * Both figures are elapsed milliseconds of one run: the insert of the whole set in one
 * transaction, and the read of a single day.
 */
interface Figures {
  readonly insert: number;
  readonly read: number;
}

/** One by one, as a screen or the sync stores rows, or as one batch, as a bulk import would. */
async function appLayer(batch: boolean): Promise<Figures> {
  const database = createTestDatabase();
  // A first statement is awaited before the clock starts, so whatever the database sets up on
  // first use is not charged to the insert.
  await database.customStatement('SELECT 1');
  // The companions are built ahead of the clock, so the insert figure covers storing them and not
  // making them. The bare loops, in contrast, compute their few values inside the timed part.
  const companions = Array.from({ length: deliveries }, (_, i) => companion(i));
  let started = performance.now();
  // Awaiting the transaction puts its commit inside the measured time, as in the bare driver's
  // run.
  await database.transaction(async (tx) => {
    // The batch hands over the whole list in one call. The other branch awaits row by row, so in
    // the browser it pays its round trips one after another.
    if (batch) await tx.insertAll(database.collections, companions);
    else for (const row of companions) await tx.insert(database.collections, row);
  });
  const insert = performance.now() - started;
  // Delivery number 5 × perDay is the first of day index 5, so this is that day's midnight:
  // firstDay + 432,000 seconds.
  const day = dayOf(5 * perDay);
  started = performance.now();
  // The companion was given a Date, yet the filter compares with epoch seconds, the form in which
  // the bare driver stores the column too. The count check below would fail if the two forms did
  // not match.
  const raw = await database.db.selectFrom('collections').selectAll().where('collection_date', '=', day).execute();
  // Turning raw rows into the table's own objects is part of what the app pays for a read, so it
  // stays inside the timing. The bare driver's figure stops at plain row objects.
  const rows = raw.map((row) => database.collections.map(row as Record<string, unknown>));
  const read = performance.now() - started;
  // A read that finds too few or too many rows would give a meaningless time, so the benchmark
  // stops instead of reporting it.
  if (rows.length !== perDay) throw new Error(`read ${rows.length} deliveries`);
  await database.close();
  return { insert, read };
}

/**
 * The driver is synchronous, so this function returns its figures directly and blocks the event
 * loop while it runs. It repeats appLayer's work: the same rows in one transaction, then the same
 * day read back.
 */
function bareDriver(): Figures {
  const file = new Database(':memory:');
  // The table definition comes from the app's own schema, so both sides write to the same columns
  // and a schema change reaches this side without an edit here. The column list in the INSERT
  // below still has to be kept in step by hand.
  file.exec(createTestDatabase().collections.createTableStatement());
  const insertRow = file.prepare(
    'INSERT INTO collections (client_id, customer_id, center_id, collection_date, shift, milk_type, quantity, fat, snf, rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let started = performance.now();
  // transaction() only wraps the function; the call at the end of the block runs it between BEGIN
  // and COMMIT. Without the wrapper each insert would be a transaction of its own, and the ratio
  // would compare different work.
  file.transaction(() => {
    for (let i = 0; i < deliveries; i += 1) {
      insertRow.run(`c${i}`, `F${i % perDay}`, 'C1', dayOf(i), i % 2 === 0 ? 'Morning' : 'Evening', 'COW', 5 + (i % 7), 4.1, 8.5, 40, 200);
    }
  })();
  const insert = performance.now() - started;
  started = performance.now();
  // Preparing the SELECT counts towards the read time, whereas the INSERT was prepared before its
  // clock started.
  const rows = file.prepare('SELECT * FROM collections WHERE collection_date = ?').all(dayOf(5 * perDay));
  const read = performance.now() - started;
  if (rows.length !== perDay) throw new Error(`read ${rows.length} deliveries`);
  file.close();
  return { insert, read };
}

/**
 * An absolute path worked out from this module's own location, not from the working directory. It
 * is pasted into the import lines of the generated page, which lies in a temporary directory where
 * relative paths into the frontend would not resolve.
 */
const localDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../frontend/src/data/local');

// The page: the app's database on its worker, and the same work on the bare engine in a worker of
// its own (its own OPFS folder, so the two never share a file).
const pageScript = `
import { AppDatabase } from '${localDir}/app_database';
import { CollectionsCompanion } from '${localDir}/tables/collections_table';
import { WorkerSqliteConnector } from '${localDir}/worker/worker_sqlite_connector';

const deliveries = ${deliveries}, perDay = ${perDay}, firstDay = ${firstDay};
const dayOf = (i) => firstDay + Math.floor(i / perDay) * 86400;
const companion = (i) => CollectionsCompanion.insert({
  clientId: 'c' + i, customerId: 'F' + (i % perDay), centerId: 'C1', collectionDate: new Date(dayOf(i) * 1000),
  shift: i % 2 === 0 ? 'Morning' : 'Evening', milkType: 'COW', quantity: 5 + (i % 7), fat: 4.1, snf: 8.5, rate: 40, amount: 200,
});

window.appLayer = async (batch) => {
  const database = new AppDatabase(new WorkerSqliteConnector('bench_' + batch + '.sqlite'));
  await database.customStatement('SELECT 1');
  const companions = Array.from({ length: deliveries }, (_, i) => companion(i));
  let started = performance.now();
  await database.transaction(async (tx) => {
    if (batch) await tx.insertAll(database.collections, companions);
    else for (const row of companions) await tx.insert(database.collections, row);
  });
  const insert = performance.now() - started;
  started = performance.now();
  const raw = await database.db.selectFrom('collections').selectAll().where('collection_date', '=', dayOf(5 * perDay)).execute();
  const rows = raw.map((row) => database.collections.map(row));
  const read = performance.now() - started;
  if (rows.length !== perDay) throw new Error('read ' + rows.length);
  return { insert, read };
};

window.bareDriver = () => new Promise((resolve, reject) => {
  const worker = new Worker(new URL('./bare.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event) => (event.data.error ? reject(new Error(event.data.error)) : resolve(event.data));
  worker.postMessage({ deliveries, perDay, firstDay, ddl: ${JSON.stringify(createTestDatabase().collections.createTableStatement())} });
});
`;

/**
 * It runs in a worker because the synchronous OPFS file handles under this storage exist only in
 * dedicated workers. The insert time runs from before BEGIN to after COMMIT and includes preparing
 * and finalizing the statement. stepReset runs the bound row and readies the statement for the
 * next one. A failure is posted as { error }, which the page turns into a rejected promise; an
 * error swallowed here would leave the page waiting for a message. Strings are joined with +
 * because this source is itself inside a template literal.
 */
const bareWorker = `
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
self.onmessage = async ({ data: { deliveries, perDay, firstDay, ddl } }) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.bare-bench' });
    const db = new pool.OpfsSAHPoolDb('/bare.sqlite');
    db.exec(ddl);
    const dayOf = (i) => firstDay + Math.floor(i / perDay) * 86400;
    let started = performance.now();
    db.exec('BEGIN');
    const insert = db.prepare('INSERT INTO collections (client_id, customer_id, center_id, collection_date, shift, milk_type, quantity, fat, snf, rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < deliveries; i += 1) {
      insert.bind(['c' + i, 'F' + (i % perDay), 'C1', dayOf(i), i % 2 === 0 ? 'Morning' : 'Evening', 'COW', 5 + (i % 7), 4.1, 8.5, 40, 200]).stepReset();
    }
    insert.finalize();
    db.exec('COMMIT');
    const insertMs = performance.now() - started;
    started = performance.now();
    const rows = db.exec({ sql: 'SELECT * FROM collections WHERE collection_date = ?', bind: [dayOf(5 * perDay)], rowMode: 'object', returnValue: 'resultRows' });
    const read = performance.now() - started;
    if (rows.length !== perDay) throw new Error('read ' + rows.length);
    self.postMessage({ insert: insertMs, read });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
`;

/**
 * Writes the page into a new temporary directory, bundles it and returns the folder to serve. The
 * file names are tied together: index.html loads /main.ts, and that script starts
 * ./bare.worker.ts, so renaming one means changing the text that refers to it.
 */
async function buildPage(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-db-bench-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="/main.ts"></script></body></html>');
  fs.writeFileSync(path.join(dir, 'main.ts'), pageScript);
  fs.writeFileSync(path.join(dir, 'bare.worker.ts'), bareWorker);
  // configFile: false keeps a project configuration from changing the bundle. Workers are emitted
  // as ES modules, which matches the module type the page script asks for when it starts one.
  await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    // The page lives outside the workspace, so the engine is named by its path.
    resolve: { alias: { '@sqlite.org/sqlite-wasm': path.join(localDir, '../../../../node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs') } },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: path.join(dir, 'dist'), target: 'es2022' },
  });
  return path.join(dir, 'dist');
}

async function inChromium(): Promise<{ single: Figures[]; batched: Figures[]; bare: Figures[] }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: await buildPage() });
  // Port 0 lets the system choose a free port, which is read back from the socket below. The
  // loopback address also counts as a secure context without HTTPS, and OPFS is available only in
  // one.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchChromium();
  const result = { single: [] as Figures[], batched: [] as Figures[], bare: [] as Figures[] };
  try {
    // The three kinds of run take turns within each round, so a machine that slows down over time
    // affects them alike and not just the last one.
    for (let i = 0; i < browserRuns; i += 1) {
      // A fresh context each run: an empty OPFS, as on a new installation.
      for (const [list, run] of [
        [result.single, 'appLayer(false)'],
        [result.batched, 'appLayer(true)'],
        [result.bare, 'bareDriver()'],
      ] as const) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(url);
        // The page's module script may still be loading when goto returns. It sets appLayer and
        // bareDriver in one go without awaiting between them, so seeing the first is enough for
        // both.
        await page.waitForFunction(() => 'appLayer' in window);
        // The expression evaluates to a promise, and evaluate waits for it, so a run that throws
        // in the page also rejects here and ends the benchmark.
        list.push(await page.evaluate(`window.${run}`));
        await context.close();
      }
    }
  } finally {
    // This happens after a failed run as well; a browser or a listening server left open would
    // keep the process from ending.
    await browser.close();
    await app.close();
  }
  return result;
}

/**
 * Each ratio is a median divided by a median, not a median of per-run ratios: medians of 30 ms and
 * 20 ms give 1.5. The read rows use the one-by-one runs, as the read is the same code in both
 * modes. The runs parameter hides the module constant of that name, because the browser has its
 * own count.
 */
function figureRows(where: string, single: Figures[], batched: Figures[], bare: Figures[], runs: number): BenchRow[] {
  const m = (list: Figures[], key: keyof Figures) => median(list.map((figures) => figures[key]));
  const bareInsert = m(bare, 'insert');
  const bareRead = m(bare, 'read');
  return [
    { name: `${where}: insert ${deliveries} deliveries, bare driver`, value: bareInsert, unit: 'ms', note: `median of ${runs}, one transaction` },
    { name: `${where}: insert ${deliveries} deliveries, app layer one by one`, value: m(single, 'insert'), unit: 'ms' },
    { name: `${where}: insert ratio one by one / driver`, value: m(single, 'insert') / bareInsert, unit: '×', note: 'target ≤ 1.5' },
    { name: `${where}: insert ${deliveries} deliveries, app layer batch`, value: m(batched, 'insert'), unit: 'ms', note: 'insertAll' },
    { name: `${where}: insert ratio batch / driver`, value: m(batched, 'insert') / bareInsert, unit: '×', note: 'target ≤ 1.5' },
    { name: `${where}: read one day of ${perDay} deliveries, bare driver`, value: bareRead, unit: 'ms' },
    { name: `${where}: read one day of ${perDay} deliveries, app layer`, value: m(single, 'read'), unit: 'ms', note: 'rows mapped to Collection' },
    { name: `${where}: read ratio app / driver`, value: m(single, 'read') / bareRead, unit: '×', note: 'target ≤ 1.5' },
  ];
}

export default async function databaseBench(): Promise<readonly BenchRow[]> {
  const single: Figures[] = [];
  const batched: Figures[] = [];
  const bare: Figures[] = [];
  // The runs go strictly one after another, and the modes alternate so that warm-up and drift are
  // spread over all three lists.
  for (let i = 0; i < runs; i += 1) {
    single.push(await appLayer(false));
    batched.push(await appLayer(true));
    bare.push(bareDriver());
  }
  const browser = await inChromium();
  return [...figureRows('node', single, batched, bare, runs), ...figureRows('chromium', browser.single, browser.batched, browser.bare, browserRuns)];
}
