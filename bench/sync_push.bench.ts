// The app's synchronisation against the local server, beside the server alone: 10,000 pending
// deliveries pushed from the app's database (read, built, sent, mapped back in one transaction),
// and a first pull of 50,000 deliveries into it; each beside the same request sent bare over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiClient } from '../frontend/src/core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../frontend/src/core/network/dev_http_overrides';
import { Logger } from '../frontend/src/core/utils/logger';
import { StorageService } from '../frontend/src/core/storage/storage_service';
import { CollectionsCompanion } from '../frontend/src/data/local/tables/collections_table';
import { FakePreferences } from '../frontend/src/platform/preferences/fake_preferences';
import { FakeSecureStore } from '../frontend/src/platform/secure_store/fake_secure_store';
import { DeviceService } from '../frontend/src/services/device_service/device_service';
import { SyncService } from '../frontend/src/services/sync_service/sync_service';
import { createTestDatabase } from '../frontend/src/test/test_database';
import { delivery, TestServer, type Operator } from '../server/src/testing/test_server';
import { sized } from './bench_size';
import type { BenchRow } from './bench_types';

/**
 * The sizes multiply: farmers × days × 2 shifts. The first figures give 100 × 50 × 2 = 10,000
 * pushed and 500 × 50 × 2 = 50,000 pulled; the second ones give 40 and 400.
 */
const farmers = sized(100, 10);
const pushDays = sized(50, 2);
const pullFarmers = sized(500, 100);
const quiet = { write: () => undefined };
/**
 * Built and printed in UTC, so the machine's time zone can't shift the day. Days past the end of
 * January carry over: day 31 gives 2025-02-01.
 */
const dateOf = (day: number): string => new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);

/**
 * Makes the farmers with one bare push and returns the server's ids for them, which the deliveries
 * need as their customer. The prefix keeps client ids and codes of the different runs apart.
 */
async function farmerIds(server: TestServer, operator: Operator, count: number, prefix: string): Promise<string[]> {
  const body = { device_id: 'bench', customers: Array.from({ length: count }, (_, f) => ({ client_id: `${prefix}${f}`, center_id: operator.centerId, first_name: `Farmer ${f}`, code: `${prefix}${f + 1}` })) };
  const reply = await server.request('POST', '/sync/push', { token: operator.token, body });
  return reply.json<{ results: { customers: { mappings: { server_id: string }[] } } }>().results.customers.mappings.map((m) => m.server_id);
}

/**
 * Builds the app's own chain of client, logger and synchronisation over the given storage and
 * database. Both callers save the tokens and the user in that storage first. Log output goes to a
 * sink that drops it, so that writing it isn't part of the time.
 */
function appService(url: string, storage: StorageService, database: ReturnType<typeof createTestDatabase>): SyncService {
  const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 120_000, logBodies: false, logSink: quiet });
  const logger = new Logger('bench', 'info', quiet);
  return new SyncService(api, database, storage, new DeviceService(new FakePreferences(), logger), { logger });
}

/**
 * Times one request without the app. The clock also covers turning the body into JSON text, but
 * the reply is only read as text, not parsed.
 */
async function bare(url: string, token: string, method: 'GET' | 'POST', pathAndQuery: string, body?: unknown): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${url}/api/v1${pathAndQuery}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // fetch resolves once the headers are in; reading the text to its end puts the transfer of the
  // whole reply inside the measured time.
  await reply.text();
  // An error reply would come back quickly and pass for a good time, so it ends the benchmark
  // instead.
  if (!reply.ok) throw new Error(`${method} ${pathAndQuery}: ${reply.status}`);
  return performance.now() - started;
}

export default async function syncPushBench(): Promise<readonly BenchRow[]> {
  HttpOverrides.install(new DevHttpOverrides());
  const server = await TestServer.start();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-push-bench-'));
  try {
    // Port 0 lets the system pick a free port; the address that comes back is used for the app and
    // the bare requests alike.
    const url = await server.app.listen({ host: '127.0.0.1', port: 0 });

    // Push: 10,000 deliveries pending in the app's database.
    const operator = await server.register();
    const ids = await farmerIds(server, operator, farmers, 'f-');
    const database = createTestDatabase(path.join(dir, 'push.sqlite'));
    const rows: CollectionsCompanion[] = [];
    for (const [f, id] of ids.entries()) {
      for (let day = 0; day < pushDays; day++) {
        for (const shift of ['Morning', 'Evening']) {
          // The client id is made of farmer, day and shift, so no two rows share one. The app's
          // table takes the shift as a word and the date as a Date, while the bare body below
          // sends M or E and a date string.
          rows.push(CollectionsCompanion.insert({
            clientId: `d-${f}-${day}-${shift}`, customerId: id, centerId: operator.centerId, collectionDate: new Date(2025, 0, 1 + day), shift, milkType: 'COW',
            quantity: 10, fat: 4, snf: 8.5, rate: 33, amount: 330, isSynced: false,
          }));
        }
      }
    }
    await database.transaction((session) => session.insertAll(database.collections, rows));
    const storage = new StorageService(new FakeSecureStore());
    await storage.saveTokens(operator.token, operator.refreshToken);
    await storage.saveUser(operator.userId, operator.centerId);
    const service = appService(url, storage, database);
    // The clock starts only now: farmers, local rows and sign-in data are in place, so the time is
    // that of the push alone.
    let started = performance.now();
    await service.pushPendingCollections();
    const appPushMs = performance.now() - started;
    // The push returning is not taken as proof that all rows went out. One row still marked
    // unsynced makes the measured time worthless, so the run stops.
    const left = await database.customStatement('SELECT COUNT(*) AS n FROM collections WHERE is_synced = 0');
    if (Number(left[0]?.n) !== 0) throw new Error(`${String(left[0]?.n)} deliveries left pending`);
    await database.db.destroy();

    // The bare push gets an operator and farmers of its own, so it brings the server as many new
    // deliveries as the app did, not repeats of the same ones.
    const other = await server.register();
    const otherIds = await farmerIds(server, other, farmers, 'g-');
    // Each farmer yields a list of day pairs; flat joins the pairs and flatMap joins the farmers
    // into one flat list of deliveries.
    const body = {
      device_id: 'bench',
      collections: otherIds.flatMap((id, f) =>
        Array.from({ length: pushDays }, (_, day) => ['M', 'E'].map((shift) => delivery(id, { client_id: `e-${f}-${day}-${shift}`, center_id: other.centerId, collection_date: dateOf(day), shift }))).flat(),
      ),
    };
    const barePushMs = await bare(url, other.token, 'POST', '/sync/push', body);

    // Pull: 50,000 deliveries of 500 farmers into an empty app database.
    const puller = await server.register();
    const pullIds = await farmerIds(server, puller, pullFarmers, 'p-');
    // Fills the server outside the measured time, 100 farmers a request: with 50 days that is
    // 10,000 deliveries each. Adding `from` to the index keeps client ids unique across batches,
    // so the second batch starts at q-100.
    for (let from = 0; from < pullFarmers; from += 100) {
      const batch = pullIds.slice(from, from + 100).flatMap((id, f) =>
        Array.from({ length: pushDays }, (_, day) => ['M', 'E'].map((shift) => delivery(id, { client_id: `q-${from + f}-${day}-${shift}`, center_id: puller.centerId, collection_date: dateOf(day), shift }))).flat(),
      );
      await server.request('POST', '/sync/push', { token: puller.token, body: { device_id: 'bench', collections: batch } });
    }
    const pullDatabase = createTestDatabase(path.join(dir, 'pull.sqlite'));
    const pullStorage = new StorageService(new FakeSecureStore());
    await pullStorage.saveTokens(puller.token, puller.refreshToken);
    await pullStorage.saveUser(puller.userId, puller.centerId);
    // Building the service falls inside this time, unlike in the push above.
    started = performance.now();
    await appService(url, pullStorage, pullDatabase).pullMasterData(puller.centerId);
    const appPullMs = performance.now() - started;
    // Counted from the app's database and printed in the row's name, so the result shows how many
    // deliveries really arrived.
    const pulled = Number((await pullDatabase.customStatement('SELECT COUNT(*) AS n FROM collections'))[0]?.n);
    await pullDatabase.db.destroy();
    // The parameter is repeated once for each entity, and each piece brings its own ampersand, so
    // the string can be appended straight after `since`.
    const entities = ['customers', 'rate_charts', 'collections', 'transactions', 'invoices', 'advances'].map((e) => `&entities=${e}`).join('');
    const barePullMs = await bare(url, puller.token, 'GET', `/sync/pull?center_id=${puller.centerId}&since=1970-01-01T00:00:00.000Z${entities}`);

    return [
      { name: `app: push of ${rows.length} pending deliveries`, value: appPushMs, unit: 'ms', note: `${(appPushMs / barePushMs).toFixed(1)}x the bare request` },
      { name: `server only: the same push as one bare request`, value: barePushMs, unit: 'ms' },
      { name: `app: first pull of ${pulled} deliveries + ${pullFarmers} farmers`, value: appPullMs, unit: 'ms', note: `${(appPullMs / barePullMs).toFixed(1)}x the bare request` },
      { name: `server only: the same pull as one bare request`, value: barePullMs, unit: 'ms' },
    ];
  } finally {
    // Runs after a failure too. The server is closed before the folder with the database files is
    // removed.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
