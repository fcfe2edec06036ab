// @vitest-environment node
import { createStore } from 'jotai/vanilla';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { Logger } from '../../../core/utils/logger';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { createTestDatabase } from '../../../test/test_database';
import { until } from '../../../test/until';
import { collectionRepositoryProvider } from '../../collection/data/collection_providers';
import { CollectionRepository } from '../../collection/data/collection_repository';
import { dashboardStatsProvider } from './dashboard_stats_provider';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * The sink given to the API client and both loggers; write drops what it receives.
 */
const quiet = { write: () => undefined };

beforeAll(() => HttpOverrides.install(new DevHttpOverrides()));

describe('dashboardStatsProvider', () => {
  it("follows today's deliveries of the signed-in centre, by shift and for the day", async () => {
    // One in-memory chain serves the whole test: the same database takes the inserts below and
    // backs the repository whose watch feeds the figures, so a row added here reaches them without
    // a server.
    const database = createTestDatabase();
    const secure = new FakeSecureStore({ center_id: 'C1' });
    const storage = new StorageService(secure);
    const api = new ApiClient(storage, { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 1000, logBodies: false, logSink: quiet });
    const store = createStore();
    // Both providers are set before the first subscription, because the figures' atom takes its
    // storage and its repository from this store when it builds its source.
    store.set(storageServiceProvider, storage);
    store.set(collectionRepositoryProvider, new CollectionRepository(syncOver(api, database), database, new Logger('test', 'error', quiet)));
    // Months count from 0, so this is 7 May 2031 at 09:00; the provider cuts the hour off before
    // it builds its key.
    const day = new Date(2031, 4, 7, 9);
    // Inserts a morning delivery of 10 for centre C1 unless a field is overridden: the spread
    // comes last, so the given values win. A new clientId per call keeps the rows distinct.
    const add = (values: Partial<Parameters<typeof CollectionsCompanion.insert>[0]>) =>
      database.insert(
        database.collections,
        CollectionsCompanion.insert({ clientId: crypto.randomUUID(), centerId: 'C1', customerId: 'F1', collectionDate: new Date(2031, 4, 7), shift: 'Morning', milkType: 'COW', quantity: 10, fat: 4, rate: 40, amount: 400, ...values }),
      );

    const morning = dashboardStatsProvider({ shift: 'Morning', day });
    const evening = dashboardStatsProvider({ shift: 'Evening', day });
    const whole = dashboardStatsProvider({ shift: null, day });
    // 22:00 and 09:00 of one day shorten to the same local midnight, hence the same key text and
    // the very same atom; toBe checks identity, not equal content.
    expect(dashboardStatsProvider({ shift: null, day: new Date(2031, 4, 7, 22) })).toBe(whole);
    // Subscribing starts each watch; the returned functions end them at the close of the test.
    const stops = [morning, evening, whole].map((member) => store.sub(member, () => undefined));
    // The centre id arrives through a promise, so the first figures come later than the
    // subscription. Leaving loading could also mean an error, which is why the status is checked
    // next.
    await until(() => store.get(whole).status !== 'loading');
    expect(store.get(whole).status).toBe('data');
    // A centre is stored here, so these zeros are computed from an empty list of rows.
    expect(store.get(whole).value).toEqual({ totalQuantity: 0, totalAmount: 0, avgFat: 0, avgRate: 0 });

    await add({});
    await add({ shift: 'Evening', quantity: 30, fat: 5, rate: 50, amount: 1500 });
    // Not counted: deleted, another centre, another day.
    await add({ isDeleted: true });
    await add({ centerId: 'C2' });
    await add({ collectionDate: new Date(2031, 4, 8) });
    // The two counted rows give 10 + 30 = 40; each excluded row would bring in another 10.
    await until(() => store.get(whole).value?.totalQuantity === 40);
    // Averages are weighted by quantity: fat (10 × 4 + 30 × 5) / 40 = 4.75 and rate (10 × 40 + 30
    // × 50) / 40 = 47.5. Unweighted they would be 4.5 and 45.
    expect(store.get(whole).value).toEqual({ totalQuantity: 40, totalAmount: 1900, avgFat: 4.75, avgRate: 47.5 });
    expect(store.get(morning).value?.totalQuantity).toBe(10);
    expect(store.get(evening).value?.totalAmount).toBe(1500);
    stops.forEach((stop) => stop());
  });

  it('counts nothing without a stored centre', async () => {
    const store = createStore();
    store.set(storageServiceProvider, new StorageService(new FakeSecureStore()));
    // The repository has to be set even though no row is read: the atom's source fetches it before
    // it looks up the centre id.
    store.set(collectionRepositoryProvider, new CollectionRepository(syncOver(new ApiClient(new StorageService(new FakeSecureStore())), createTestDatabase()), createTestDatabase(), new Logger('test', 'error', quiet)));
    const member = dashboardStatsProvider({ shift: null, day: new Date(2031, 0, 1) });
    const stop = store.sub(member, () => undefined);
    await until(() => store.get(member).status !== 'loading');
    // A missing centre ends as data with zero figures, neither as an error nor as loading that
    // never finishes.
    expect(store.get(member).status).toBe('data');
    expect(store.get(member).value?.totalQuantity).toBe(0);
    stop();
  });
});
