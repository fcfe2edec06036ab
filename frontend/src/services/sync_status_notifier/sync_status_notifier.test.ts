// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../server/src/testing/test_server';
import { appDatabaseProvider } from '../../core/di/app_database_provider';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { readNotifier } from '../../core/providers/notifier';
import { preferencesProvider, secureStoreProvider } from '../../core/providers/platform_providers';
import type { AppDatabase } from '../../data/local/app_database';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { createTestDatabase } from '../../test/test_database';
import { until } from '../../test/until';
import { authControllerProvider } from '../../features/auth/controllers/auth_controller';
import { fullSyncProvider, storeFullSync } from '../../features/auth/controllers/full_sync';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { ManualClock, recordingLogger, signedInStorage, testApiClient, testSyncService, type LogLine } from '../../test/sync_test_kit';
import { StorageService } from '../../core/storage/storage_service';
import { storageServiceProvider } from '../../core/storage/storage_service_provider';
import { SyncState } from './sync_state';
import type { SyncService } from '../sync_service/sync_service';
import type { SyncStatus } from './sync_status';
import { SyncStatusNotifier, syncStatusProvider } from './sync_status_notifier';

/**
 * One server serves the whole file, since starting it for each test would be slow; the tests are
 * kept apart by a new operator and a new local database instead.
 */
let server: TestServer;
let baseUrl: string;
/**
 * A loopback port on which nothing is expected to listen, so a request fails at the connection
 * without leaving the machine.
 */
const offline = 'http://127.0.0.1:1';

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  // Port 0 lets the system choose a free port, and `listen` returns the address that was chosen.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

let operator: Operator;
let database: AppDatabase;
let clock: ManualClock;
let logs: LogLine[];
let published: SyncStatus[];

// Everything a test can change on the device's side is made anew here. The clock starts at the
// server's own time, so ages computed from a stored sync time do not depend on the day the tests
// run.
beforeEach(async () => {
  operator = await server.register();
  database = createTestDatabase();
  clock = new ManualClock(server.now);
  logs = [];
  published = [];
});

/**
 * Builds a notifier on the test's database and manual clock. Passing null as the centre id really
 * stores none, because a default parameter replaces only undefined.
 */
async function notifierFor(url = baseUrl, centerId: string | null = operator.centerId, storedTime?: string): Promise<{ notifier: SyncStatusNotifier; storage: StorageService; sync: SyncService }> {
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, centerId);
  // Stored before the notifier is made, so that the notifier can take it up as its last sync time
  // when it starts.
  if (storedTime !== undefined) await storage.saveLastSyncTime(storedTime);
  const sync = testSyncService(database, storage, url, []);
  // No spread: each wait of the backoff is its middle value.
  const notifier = new SyncStatusNotifier(sync, storage, clock, recordingLogger(logs), () => 0.5);
  // From here on each published status is recorded in order; `messages` and the progress checks
  // read this list.
  notifier.attachPublisher({ publish: (status) => published.push(status) });
  // Gives the first counts time to arrive, since some tests read the pending numbers straight
  // after this helper returns.
  await settled(notifier);
  return { notifier, storage, sync };
}

/** Stands before the local server: forwards while open, answers 500 itself while shut. */
class Gate {
  /**
   * Read once per request, when its body has arrived, so a test can heal or break the server
   * between two runs by setting it.
   */
  open = false;
  private server: http.Server | null = null;

  async start(): Promise<string> {
    this.server = http.createServer((request, response) => {
      // The body is gathered whole before the gate decides, and is then sent on in one piece with
      // the original method and headers, so that the sign-in token reaches the real server.
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        if (!this.open) {
          response.writeHead(500, { 'content-type': 'application/json' }).end('{"statusCode":500,"message":"Internal server error"}');
          return;
        }
        // The request's URL holds just path and query, so it is resolved against the real server's
        // address.
        const upstream = http.request(new URL(request.url ?? '/', baseUrl), { method: request.method, headers: request.headers }, (reply) => {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
        });
        upstream.end(Buffer.concat(chunks));
      });
    });
    // The port is known only once the server listens, so this wait must come before `address()` is
    // read.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Call it after `start`: the promise is resolved by the callback of the running server's close.
   */
  close(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

/** Waits until the notifier's own work in flight has ended, however it ended. */
async function settled(notifier: SyncStatusNotifier): Promise<void> {
  // One turn first: a run asked for just now may not have published its start yet.
  await new Promise((resolve) => setTimeout(resolve, 5));
  // Idle, success and error all end the wait. A failed run pausing before its next attempt
  // therefore counts as settled, which lets the tests look at the waiting timer.
  await until(() => notifier.state.state !== SyncState.syncing);
}

/** A farmer written on the device and never sent, with one delivery of it. */
async function newFarmerWithDelivery(): Promise<void> {
  // The delivery below names this farmer by its local id, so the run has to send the farmer before
  // the delivery.
  await database.insert(database.partners, PartnersCompanion.insert({ id: 'f-local', clientId: 'f-local', centerId: operator.centerId, name: 'Asha', type: 'CUSTOMER', isSynced: false }));
  await database.insert(
    database.collections,
    CollectionsCompanion.insert({ clientId: 'd1', customerId: 'f-local', centerId: operator.centerId, collectionDate: new Date(), shift: 'Morning', milkType: 'COW', quantity: 1, rate: 1, amount: 1 }),
  );
}

/** The messages published, each once, in order. */
const messages = () => published.map((status) => status.message).filter((message, i, all) => message !== null && message !== all[i - 1]);

describe('SyncStatusNotifier.performFullSync', () => {
  it('runs only the pull and the deletions when nothing is pending, and shows the server time as the last sync', async () => {
    const { notifier } = await notifierFor();
    await notifier.performFullSync();
    // No push step shows up, because the counts found nothing pending. `messages` drops
    // neighbouring repeats only, so a text that comes back later in the run would be listed again.
    expect(messages()).toEqual(['Syncing...', 'Pulling data from server...', 'Syncing deletions...', 'Sync completed successfully']);
    expect(notifier.state).toMatchObject({ state: SyncState.success, retryCount: 0, lastSyncTime: new Date(server.now) });
  });

  it('pushes what the counts found pending, in order, and counts again at the end', async () => {
    await newFarmerWithDelivery();
    const { notifier } = await notifierFor();
    // These counts come from the notifier's start, before any run, so the rows have to be inserted
    // before the notifier is made.
    expect(notifier.state).toMatchObject({ pendingCustomers: 1, pendingCollections: 1, pendingLoans: 0 });
    expect(notifier.state.hasPendingItems).toBe(true);
    await notifier.performFullSync();
    // The pull comes before the pushes, and customers go before collections, as a delivery may
    // belong to a farmer the server does not know yet.
    expect(messages()).toEqual(['Syncing...', 'Pulling data from server...', 'Pushing pending customers...', 'Pushing pending collections...', 'Syncing deletions...', 'Sync completed successfully']);
  });

  it('says while it sends new farmers and deliveries how many are sent, under the step of each, and nothing of it once the run is done', async () => {
    await newFarmerWithDelivery();
    const { notifier } = await notifierFor();
    await notifier.performFullSync();
    const sending = published.filter((status) => status.pushProgress !== null).map((status) => [status.message, status.pushProgress]);
    // Other fields of the status can change while the progress stays the same, so neighbouring
    // equal pairs are folded by comparing their JSON. What remains is 0 of 1 before the send and 1
    // of 1 after it, for each kind.
    expect(sending.filter((row, i) => i === 0 || JSON.stringify(row) !== JSON.stringify(sending[i - 1]))).toEqual([
      ['Pushing pending customers...', { kind: 'farmers', done: 0, total: 1 }],
      ['Pushing pending customers...', { kind: 'farmers', done: 1, total: 1 }],
      ['Pushing pending collections...', { kind: 'deliveries', done: 0, total: 1 }],
      ['Pushing pending collections...', { kind: 'deliveries', done: 1, total: 1 }],
    ]);
    // The progress can be cleared because `copyWith` treats null as a value for it, unlike for the
    // message, where null keeps the old text.
    expect(notifier.state.pushProgress).toBeNull();
  });

  it('says during the pull which kind it writes and how far, and says nothing of it once the pull is done', async () => {
    // The farmers are made on the server, so the pull has three rows to write while the device has
    // nothing to push.
    for (const code of ['1', '2', '3']) await server.farmer(operator, { code });
    const { notifier } = await notifierFor();
    await notifier.performFullSync();
    // Repeats are dropped by identity here, not by content: a status copied with other changes
    // carries the same progress object along.
    const progress = published.map((status) => status.pullProgress).filter((value, i, all) => value !== null && value !== all[i - 1]);
    expect(progress).toEqual([{ kind: 'farmers', done: 0, total: 3 }, { kind: 'farmers', done: 3, total: 3 }]);
    expect(published.filter((status) => status.pullProgress !== null).every((status) => status.message === 'Pulling data from server...')).toBe(true);
    expect(notifier.state.pullProgress).toBeNull();
  });

  it('tries a failed run again on the shared backoff, 5, 10, 20, 40, then every 60 s, and never gives up', async () => {
    const { notifier } = await notifierFor(offline);
    await notifier.performFullSync();
    const waits: number[] = [];
    // The first run has failed already and left one timer. Each turn notes its length, moves the
    // clock exactly that far to fire the retry, and waits until that retry has failed too.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      expect(clock.pending).toHaveLength(1);
      const wait = clock.pending[0]!;
      waits.push(wait);
      clock.advance(wait);
      await settled(notifier);
    }
    // The wait doubles from 5 s: 5, 10, 20, 40. The next would be 80 s but is capped at 60 s. The
    // figures are exact because the notifier was given a fixed 0.5 in place of a random number.
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000]);
    // The pull's message is removed first, then each remaining text is kept where it first
    // appears, so the retry count beside it is the one it was published with.
    const steps = published
      .filter((status) => status.message !== 'Pulling data from server...')
      .map((status) => [status.message, status.retryCount] as const)
      .filter(([message], i, all) => message !== null && (i === 0 || message !== all[i - 1]![0]))
      .slice(0, 5);
    expect(steps).toEqual([
      ['Syncing...', 0],
      ['Sync failed. Retrying in 5s...', 1],
      ['Retrying sync (attempt 2)...', 1],
      ['Sync failed. Retrying in 10s...', 2],
      ['Retrying sync (attempt 3)...', 2],
    ]);
    // One first run and six retries make seven failures, and the count goes on rising after the
    // wait has reached its cap.
    expect(notifier.state).toMatchObject({ state: SyncState.error, retryCount: 7 });
    expect(notifier.state.errorDetails).toBeTruthy();
    expect(logs.filter((line) => line.level === 'error').map((line) => line.message).slice(0, 3)).toEqual(['Sync failed on attempt 1', 'Sync failed on attempt 2', 'Sync failed on attempt 3']);
  });

  it('completes the first pull by itself once a failing server heals, and a run that succeeds starts the backoff again', async () => {
    // The gate starts shut, so the first run and the retry after 5 s both get a 500, and the next
    // wait is 10 s.
    const gate = new Gate();
    const url = await gate.start();
    try {
      const { notifier } = await notifierFor(url);
      await notifier.performFullSync();
      clock.advance(5_000);
      await settled(notifier);
      expect(clock.pending).toEqual([10_000]);
      expect(notifier.state.failure).toBeTruthy();
      // Opened before the clock moves, so the retry due after 10 s is the first one to reach the
      // real server. It succeeds without anyone asking for a run.
      gate.open = true;
      clock.advance(10_000);
      await settled(notifier);
      expect(notifier.state).toMatchObject({ state: SyncState.success, retryCount: 0, lastSyncTime: new Date(server.now) });
      expect(clock.pending).toEqual([]);
      // Shut again to make a new run fail. Its wait is 5 s and not 20 s, which shows that the
      // success set the backoff to its start.
      gate.open = false;
      await notifier.performFullSync();
      expect(clock.pending).toEqual([5_000]);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not stay open.
      await gate.close();
    }
  });

  it('reports a missing centre id and does not retry', async () => {
    const { notifier } = await notifierFor(baseUrl, null);
    await notifier.performFullSync();
    // Waiting cannot bring back a missing centre id, so this failure is not counted as an attempt
    // and leaves no timer.
    expect(notifier.state).toMatchObject({ state: SyncState.error, message: 'Center ID not found. Please login again.', errorDetails: 'Missing centerId in storage', retryCount: 0 });
    expect(clock.pending).toEqual([]);
  });

  it('ignores a request while a run is in progress, from the moment the first is accepted', async () => {
    const { notifier } = await notifierFor();
    // The first call is deliberately not awaited. The second follows in the same turn, so the
    // notifier must mark itself as running before its first wait, or both would start.
    const first = notifier.performFullSync();
    const second = notifier.performFullSync();
    await Promise.all([first, second]);
    expect(messages().filter((message) => message === 'Syncing...')).toHaveLength(1);
    expect(logs.some((line) => line.level === 'warn' && line.message.includes('in progress'))).toBe(true);
  });

  it('starts again at attempt 0 when asked during the pause, and the waiting retry never fires', async () => {
    const { notifier } = await notifierFor(offline);
    await notifier.performFullSync();
    // The second request comes while the retry of the first is waiting. It must replace that
    // timer; otherwise two chains of retries would run side by side.
    await notifier.performFullSync();
    expect(messages().filter((message) => message === 'Syncing...')).toHaveLength(2);
    expect(published.filter((status) => status.message === 'Syncing...').every((status) => status.retryCount === 0)).toBe(true);
    // Both runs have failed by now, yet one timer is left: the second run's own. Advancing by its
    // length gives a single second attempt, as checked below.
    expect(clock.pending).toHaveLength(1);
    clock.advance(clock.pending[0]!);
    await settled(notifier);
    expect(messages()).toContain('Retrying sync (attempt 2)...');
    expect(messages().filter((message) => message === 'Retrying sync (attempt 2)...')).toHaveLength(1);
  });
});

describe('SyncStatusNotifier and the changes of the stores', () => {
  it('starts a run a second after a store hands over a change, and saves in a row share the run', async () => {
    const { notifier, sync } = await notifierFor();
    // From this call on, the notifier reacts to changes reported by the sync service; the other
    // tests leave it out so that no extra run starts.
    notifier.watchPending();
    sync.changed('collections');
    sync.changed('collections');
    sync.changed('advances');
    // Three changes of two kinds leave a single timer of one second, so rows saved shortly after
    // one another go out together.
    expect(clock.pending).toEqual([1_000]);
    clock.advance(1_000);
    await settled(notifier);
    expect(notifier.state.state).toBe(SyncState.success);
    expect(messages().filter((message) => message === 'Syncing...')).toHaveLength(1);
    notifier.dispose();
  });

  it('runs once more after a run during which a change came, and not at all while offline', async () => {
    const { notifier, sync } = await notifierFor();
    notifier.watchPending();
    // Not awaited, so that the change below arrives while the run is in progress. The run may have
    // passed that table already, so the change needs a run of its own.
    const run = notifier.performFullSync();
    sync.changed('collections');
    await run;
    // The change was remembered during the run, and its one-second timer is there once the run has
    // ended.
    expect(clock.pending).toEqual([1_000]);
    clock.advance(1_000);
    await settled(notifier);
    expect(messages().filter((message) => message === 'Syncing...')).toHaveLength(2);

    // While offline a change starts no timer, as a run could only fail.
    notifier.setOnline(false);
    sync.changed('collections');
    expect(clock.pending).toEqual([]);
    notifier.dispose();
  });

  it('hands no change to a run after sign-out', async () => {
    const { notifier, sync } = await notifierFor();
    notifier.watchPending();
    // Stopping ends the reaction to changes as well as the regular timer, so a row saved
    // afterwards starts no run in the name of the operator who left.
    notifier.stopAutoSync();
    sync.changed('collections');
    expect(clock.pending).toEqual([]);
  });
});

describe('SyncStatusNotifier.cancelRetry', () => {
  it('stops the waiting retry and says so, keeping the error', async () => {
    const { notifier } = await notifierFor(offline);
    await notifier.performFullSync();
    // Read before the cancel, to show that cancelling replaces the message and the count but
    // leaves the failure's text on the status.
    const details = notifier.state.errorDetails;
    notifier.cancelRetry();
    expect(notifier.state).toMatchObject({ state: SyncState.error, message: 'Sync cancelled', retryCount: 0, errorDetails: details });
    expect(clock.pending).toEqual([]);
  });

  it('only cancels the timer after a success', async () => {
    const { notifier } = await notifierFor();
    await notifier.performFullSync();
    // No retry is waiting after a success, so the result message must survive instead of turning
    // into a cancelled one.
    notifier.cancelRetry();
    expect(notifier.state.message).toBe('Sync completed successfully');
  });
});

describe('SyncStatusNotifier.syncIfStale', () => {
  // The limit itself still counts as fresh: 300,000 ms starts nothing, while 300,001 ms does. A
  // stored time ahead of the clock gives a negative age and is fresh too.
  it.each([
    ['exactly 300 seconds ago', 300_000, false],
    ['in the future', -60_000, false],
    ['300 seconds and a millisecond ago', 300_001, true],
  ])('with the last sync %s, runs a sync: %s', async (_name, age, runs) => {
    // The age is turned into a stored timestamp on the manual clock, so the one-millisecond
    // difference between the cases is exact.
    const { notifier } = await notifierFor(baseUrl, operator.centerId, new Date(clock.now().getTime() - age).toISOString());
    expect(notifier.state.lastSyncTime).toEqual(new Date(clock.now().getTime() - age));
    await notifier.syncIfStale();
    expect(notifier.state.state).toBe(runs ? SyncState.success : SyncState.idle);
    // The pattern allows a minus sign because a sync time in the future gives negative minutes.
    if (!runs) expect(logs.some((line) => /^Data is fresh \(synced -?\d+ min ago\), skipping auto-sync$/.test(line.message))).toBe(true);
  });

  it('runs when no sync time was ever stored', async () => {
    const { notifier } = await notifierFor();
    await notifier.syncIfStale();
    expect(notifier.state.state).toBe(SyncState.success);
  });
});

describe('SyncStatusNotifier.startAutoSync', () => {
  it('keeps one timer when started twice, runs every 300 seconds, and stops at sign-out', async () => {
    const { notifier } = await notifierFor();
    notifier.startAutoSync();
    // The second start must not add a timer, or the sync would run twice in every period.
    notifier.startAutoSync();
    expect(clock.pending).toEqual([300_000]);
    // One millisecond short of the period nothing has started; the next one completes 300,000 ms
    // and fires the run.
    clock.advance(299_999);
    expect(notifier.state.state).toBe(SyncState.idle);
    clock.advance(1);
    await settled(notifier);
    expect(notifier.state.state).toBe(SyncState.success);
    notifier.stopAutoSync();
    expect(clock.pending).toEqual([]);
  });
});

describe('fullSyncProvider', () => {
  /** The app's store as the start-up makes it, with its own notifier on the test's clock, so that its timers can be seen. */
  function appStore(url: string) {
    // The same fake store backs both the provider and the storage service, so what a sign-in
    // writes is what the sync reads.
    const secure = new FakeSecureStore();
    const store = createStore();
    const storage = new StorageService(secure);
    store.set(secureStoreProvider, secure);
    store.set(preferencesProvider, new FakePreferences());
    store.set(storageServiceProvider, storage);
    store.set(apiClientProvider, testApiClient(storage, url));
    store.set(appDatabaseProvider, database);
    store.set(fullSyncProvider, storeFullSync(store));
    // Replaces the store's own notifier, and must happen before a test reads the status. No fixed
    // number is passed for the spread here, so tests using this store should not expect exact
    // retry waits.
    store.set(syncStatusProvider.notifier, new SyncStatusNotifier(testSyncService(database, storage, url, []), storage, clock, recordingLogger(logs)));
    return { secure, store, storage };
  }

  it('makes the run of a sign-in the sync status of the app\'s store', async () => {
    const { secure, store } = appStore(baseUrl);
    const seen: string[] = [];
    // Listens through the store as a screen would, and notes a message when it differs from the
    // last one noted.
    store.sub(syncStatusProvider, () => {
      const message = store.get(syncStatusProvider).message;
      if (message !== null && message !== seen.at(-1)) seen.push(message);
    });

    await readNotifier(store, authControllerProvider).login(operator.mobile, 'secret-1');
    const notifier = store.get(syncStatusProvider.notifier);
    await settled(notifier);
    // The run belongs to the sign-in and may not have begun when `settled` looks, in which case
    // the state is still idle. Waiting for success or error makes sure the run has really ended.
    await until(() => store.get(syncStatusProvider).state === SyncState.success || store.get(syncStatusProvider).state === SyncState.error);
    expect(store.get(syncStatusProvider).state).toBe(SyncState.success);
    expect(seen).toEqual(['Syncing...', 'Pulling data from server...', 'Syncing deletions...', 'Sync completed successfully']);
    // The stored text is the server's time, the same moment the status shows, and not the time of
    // the device.
    expect(secure.values.get('last_sync_timestamp')).toBe(new Date(server.now).toISOString());

    notifier.startAutoSync();
    expect(clock.pending).toEqual([300_000]);
    // Signing out has to reach the notifier and stop its regular timer; the count of 0 below holds
    // because nothing was saved on the device.
    await readNotifier(store, authControllerProvider).logout();
    expect(clock.pending).toEqual([]);
    expect(store.get(authControllerProvider).unsentAtSignOut).toBe(0);
  });

  it("keeps the count of the centre's unsent rows at sign-out for the sign-in screen, and leaves the rows on the phone", async () => {
    const { store, storage } = appStore(offline);
    // The session is written straight to the storage, because a sign-in could not be answered at
    // the offline address.
    await storage.saveTokens(operator.token, operator.refreshToken);
    await storage.saveUser(operator.userId, operator.centerId);
    // Two rows belong to the operator's centre and one to another. The sign-out counts 2, while
    // all three are still stored as unsent afterwards.
    for (const [id, centerId] of [['f-1', operator.centerId], ['f-2', operator.centerId], ['f-other', 'another-centre']] as const) {
      await database.insert(database.partners, PartnersCompanion.insert({ id, clientId: id, centerId, name: 'Asha', type: 'CUSTOMER', isSynced: false }));
    }

    await readNotifier(store, authControllerProvider).logout();

    expect(store.get(authControllerProvider).unsentAtSignOut).toBe(2);
    expect(await database.db.selectFrom('partners').select('id').where('is_synced', '=', 0).execute()).toHaveLength(3);
  });
});

describe('what a run leaves unsent', () => {
  it('never ends as completed when the server refuses a row: it says how many wait and why, and does not retry', async () => {
    // The server knows no farmer called nobody, so it refuses this row with a reason instead of
    // failing for a while.
    await database.insert(
      database.transactions,
      TransactionsCompanion.insert({ id: 't-1', clientId: 't-1', centerId: operator.centerId, customerId: 'nobody', transactionDate: new Date(2025, 2, 3), transactionType: 'PAYMENT', debit: 50, isSynced: false }),
    );
    const { notifier } = await notifierFor();
    await notifier.performFullSync();
    expect(messages()).not.toContain('Sync completed successfully');
    // A refusal would come back the same on each attempt, so the run ends in error with no retry
    // counted and no timer. The row stays pending and its reason is kept for the screens.
    expect(notifier.state).toMatchObject({ state: SyncState.error, retryCount: 0, pendingTransactions: 1, unsent: { count: 1, refusedReason: 'Unknown farmer.' }, note: { kind: 'unsent' } });
    expect(clock.pending).toEqual([]);
  });

  it('counts a row saved at once, says offline, and starts a run a second after the link returns', async () => {
    const { notifier } = await notifierFor();
    notifier.watchPending();
    notifier.setOnline(false);
    // Inserted directly, without telling the sync service of a change: the watch on the pending
    // rows alone must raise the count, even while offline.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f-1', clientId: 'f-1', centerId: operator.centerId, name: 'Asha', type: 'CUSTOMER', isSynced: false }));
    await settled(notifier);
    // The count follows the insert in its own time, so it is polled and not read once.
    await expect.poll(() => notifier.state.pendingCustomers).toBe(1);
    expect(notifier.state.online).toBe(false);
    notifier.setOnline(true);
    // Has to come after `setOnline(true)`, which starts the one-second timer; moving the clock
    // earlier would fire nothing.
    clock.advance(1_000);
    await expect.poll(() => notifier.state.state).toBe(SyncState.success);
    expect(notifier.state.pendingCustomers).toBe(0);
    // Looks the row up in the server's database by the client id given on the device, which proves
    // that it arrived and was not just marked as sent.
    expect(server.store.db.prepare('SELECT client_id FROM customers WHERE client_id = ?').all('f-1')).toHaveLength(1);
    notifier.dispose();
  });
});
