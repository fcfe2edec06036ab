// The synchronisation's first pull on a new device: 500 farmers and 50,000 deliveries from the
// local server into the app's database, in Node (better-sqlite3) and in Chromium (the SQLite worker
// on OPFS, in a profile on disk), through the app's own connection and pull. Target: within 6 s in the browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium, quietFlags } from '../e2e/support/chromium';
import { ApiClient } from '../frontend/src/core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../frontend/src/core/network/dev_http_overrides';
import { Logger } from '../frontend/src/core/utils/logger';
import { createTestDatabase } from '../frontend/src/test/test_database';
import { FakePreferences } from '../frontend/src/platform/preferences/fake_preferences';
import { FakeSecureStore } from '../frontend/src/platform/secure_store/fake_secure_store';
import { DeviceService } from '../frontend/src/services/device_service/device_service';
import { StorageService } from '../frontend/src/core/storage/storage_service';
import { SyncService } from '../frontend/src/services/sync_service/sync_service';
import { delivery, TestServer, type Operator } from '../server/src/testing/test_server';
import { sized } from './bench_size';
import type { BenchRow } from './bench_types';

const farmers = sized(500, 100);
const days = sized(50, 2);
/**
 * Two shifts a day: 500 × 50 × 2 = 50,000. Both the Node and the browser run compare their local
 * row count with this, so it has to follow the loops in seed.
 */
const expected = farmers * days * 2;

const dateOf = (day: number): string => new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);
/**
 * A log sink that drops what it is given, so writing log lines does not add to the measured time.
 */
const quiet = { write: () => undefined };

/**
 * Fills the server through its own push route: farmers first, then their deliveries in blocks of
 * 100 farmers, 10,000 rows each at full size. The inner loop runs to from + 100 whatever the
 * total, so farmers must be a multiple of 100; 150 would push deliveries for farmers that were not
 * created.
 */
async function seed(server: TestServer, operator: Operator): Promise<void> {
  const push = async (body: Record<string, unknown>) => {
    const reply = await server.request('POST', '/sync/push', { token: operator.token, body: { device_id: 'android-bench', ...body } });
    if (reply.statusCode !== 200) throw new Error(`push failed: ${reply.body.slice(0, 200)}`);
  };
  await push({ customers: Array.from({ length: farmers }, (_, f) => ({ client_id: `f-${f}`, center_id: operator.centerId, first_name: `Farmer ${f}`, code: String(f + 1) })) });
  for (let from = 0; from < farmers; from += 100) {
    const rows: Record<string, unknown>[] = [];
    for (let f = from; f < from + 100; f++) {
      for (let day = 0; day < days; day++) {
        for (const shift of ['M', 'E']) rows.push(delivery(`f-${f}`, { client_id: `d-${f}-${day}-${shift}`, collection_date: dateOf(day), shift }));
      }
    }
    await push({ collections: rows });
  }
}

/**
 * Pulls twice into one database file. The first pull meets an empty table; the second brings the
 * same rows once more and so measures matching them with what is already stored. The page script
 * repeats the first half of this setup, so a change to the constructors has to be made in both.
 */
async function inNode(url: string, operator: Operator): Promise<{ first: number; again: number }> {
  HttpOverrides.install(new DevHttpOverrides());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-pull-bench-'));
  const database = createTestDatabase(path.join(dir, 'pull.sqlite'));
  try {
    const storage = new StorageService(new FakeSecureStore());
    // The tokens are stored before the first call, because the client is built on this storage and
    // the pull needs the operator's session.
    await storage.saveTokens(operator.token, operator.refreshToken);
    const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 60_000, logBodies: false, logSink: quiet });
    const service = new SyncService(api, database, storage, new DeviceService(new FakePreferences(), new Logger('bench', 'info', quiet)), { logger: new Logger('bench', 'info', quiet) });
    let started = performance.now();
    await service.pullMasterData(operator.centerId);
    const first = performance.now() - started;
    // Counted in the database and not taken from the service, so it shows the rows were stored. It
    // runs outside the timed part.
    const rows = await database.customStatement('SELECT COUNT(*) AS n FROM collections');
    if (Number(rows[0]?.n) !== expected) throw new Error(`pulled ${String(rows[0]?.n)} deliveries`);
    // Again from the epoch: every pulled delivery now meets its local row.
    await storage.clearLastSyncTime();
    started = performance.now();
    await service.pullMasterData(operator.centerId);
    const again = performance.now() - started;
    return { first, again };
  } finally {
    // The database is closed before its directory is removed, since an open file can block the
    // deletion on some systems.
    await database.db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Found from this module's location, so the benchmark can be started from another directory. The
 * generated page imports the app's sources through this absolute path.
 */
const frontendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../frontend/src');

/**
 * The browser's side of the pull, set on window for the test driver to call. Opening the database
 * is paid for by SELECT 1 before the clock starts. The result is a plain object of two numbers
 * because it has to be serialised on its way back to Node, where the row count is checked.
 */
const pageScript = `
import { ApiClient } from '${frontendDir}/core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '${frontendDir}/core/network/dev_http_overrides';
import { Logger } from '${frontendDir}/core/utils/logger';
import { AppDatabase } from '${frontendDir}/data/local/app_database';
import { WorkerSqliteConnector } from '${frontendDir}/data/local/worker/worker_sqlite_connector';
import { FakePreferences } from '${frontendDir}/platform/preferences/fake_preferences';
import { FakeSecureStore } from '${frontendDir}/platform/secure_store/fake_secure_store';
import { DeviceService } from '${frontendDir}/services/device_service/device_service';
import { StorageService } from '${frontendDir}/core/storage/storage_service';
import { SyncService } from '${frontendDir}/services/sync_service/sync_service';

HttpOverrides.install(new DevHttpOverrides());
const quiet = { write: () => undefined };

window.pull = async (url, token, refreshToken, centerId) => {
  const database = new AppDatabase(new WorkerSqliteConnector('pull_bench.sqlite'));
  await database.customStatement('SELECT 1');
  const storage = new StorageService(new FakeSecureStore());
  await storage.saveTokens(token, refreshToken);
  const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 60000, logBodies: false, logSink: quiet });
  const logger = new Logger('bench', 'info', quiet);
  const service = new SyncService(api, database, storage, new DeviceService(new FakePreferences(), logger), { logger });
  const started = performance.now();
  await service.pullMasterData(centerId);
  const ms = performance.now() - started;
  const rows = await database.customStatement('SELECT COUNT(*) AS n FROM collections');
  return { ms, deliveries: Number(rows[0].n) };
};
`;

/**
 * Bundles the page in a temporary directory and returns the folder to serve. The project's own
 * Vite configuration is not read, so the settings the page depends on must be given here.
 */
async function buildPage(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-pull-page-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="/main.ts"></script></body></html>');
  fs.writeFileSync(path.join(dir, 'main.ts'), pageScript);
  await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    // The page lives outside the workspace, so the engine is named by its path.
    resolve: { alias: { '@sqlite.org/sqlite-wasm': path.join(frontendDir, '../../node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs') } },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: path.join(dir, 'dist'), target: 'es2022' },
  });
  return path.join(dir, 'dist');
}

async function inChromium(): Promise<number> {
  const page = Fastify();
  await page.register(fastifyStatic, { root: await buildPage() });
  const pageUrl = (await page.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  // The page calls the server from another origin, which the server must allow.
  const server = await TestServer.start({ corsOrigins: [new URL(pageUrl).origin] });
  // A profile on disk, as the installed app has: a new context without one is off the record, and
  // there the origin's private file system is an in-memory stand-in where every page written at
  // the commit costs a round trip to the browser process (seconds for this pull).
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-pull-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: quietFlags });
  try {
    const operator = await server.register();
    await seed(server, operator);
    // The server starts listening after the rows are in place, and the address it returns is
    // handed to the page as the base URL.
    const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const tab = await context.newPage();
    await tab.goto(`${pageUrl}/`);
    // The module script sets window.pull when it has loaded, which may be after goto returns.
    await tab.waitForFunction(() => 'pull' in window);
    // JSON.stringify turns each argument into a quoted and escaped literal, so a token with a
    // quote or backslash cannot break the expression. evaluate waits for the promise that pull
    // returns.
    const result = (await tab.evaluate(`window.pull(${JSON.stringify(url)}, ${JSON.stringify(operator.token)}, ${JSON.stringify(operator.refreshToken)}, ${JSON.stringify(operator.centerId)})`)) as { ms: number; deliveries: number };
    if (result.deliveries !== expected) throw new Error(`pulled ${result.deliveries} deliveries in the browser`);
    return result.ms;
  } finally {
    // The browser goes first: it holds connections to both servers and has the profile's files
    // open. The profile directory is deleted last, when nothing uses it any more.
    await context.close();
    await server.close();
    await page.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The two halves run one after the other on servers of their own. The Node half closes its server
 * before the browser half starts one, so neither adds load to the other's figure.
 */
export default async function syncPullBench(): Promise<readonly BenchRow[]> {
  const server = await TestServer.start();
  let node: { first: number; again: number };
  try {
    const operator = await server.register();
    await seed(server, operator);
    node = await inNode(await server.app.listen({ host: '127.0.0.1', port: 0 }), operator);
  } finally {
    await server.close();
  }
  const browserMs = await inChromium();
  return [
    { name: `chromium: first pull of ${expected} deliveries + ${farmers} farmers`, value: browserMs, unit: 'ms', note: 'target ≤ 6000; HTTP, matching and writes' },
    { name: `node: first pull of ${expected} deliveries + ${farmers} farmers`, value: node.first, unit: 'ms', note: 'temporary SQLite file' },
    { name: `node: pull of the same rows again, each meeting its local row`, value: node.again, unit: 'ms' },
  ];
}
