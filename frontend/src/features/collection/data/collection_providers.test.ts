// @vitest-environment node
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { Logger } from '../../../core/utils/logger';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { createTestDatabase } from '../../../test/test_database';
import { until } from '../../../test/until';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { collectionRepositoryProvider, dailyCollectionStreamProvider, dailyCollectionWithFarmerStreamProvider } from './collection_providers';
import { CollectionRepository } from './collection_repository';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * Checks the two daily providers over a real repository and a test database: a member is shared
 * per centre and calendar day, and both live lists pick up a delivery written through the
 * repository. The repository is set into the store first, then both atoms are subscribed, and the
 * test waits on their state before and after the write.
 */
const quiet = { write: () => undefined };

describe('daily collection providers', () => {
  it('keep one member per centre and day, whatever the moment, and follow a saved delivery', async () => {
    HttpOverrides.install(new DevHttpOverrides());
    const database = createTestDatabase();
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'F1', centerId: 'C1', name: 'Asha', code: '3', type: 'CUSTOMER' }));
    const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 1000, logBodies: false, logSink: quiet });
    const repo = new CollectionRepository(syncOver(api, database), database, new Logger('test', 'error', quiet));
    const store = createStore();
    store.set(collectionRepositoryProvider, repo);

    // 06:00 and 23:59 on 5 March reduce to the same midnight, so the family builds one key text
    // and returns the identical atom. Another day or another centre changes that text and gives a
    // different atom.
    const morning = { centerId: 'C1', date: new Date(2025, 2, 5, 6) };
    expect(dailyCollectionStreamProvider(morning)).toBe(dailyCollectionStreamProvider({ centerId: 'C1', date: new Date(2025, 2, 5, 23, 59) }));
    expect(dailyCollectionStreamProvider(morning)).not.toBe(dailyCollectionStreamProvider({ centerId: 'C1', date: new Date(2025, 2, 6) }));
    expect(dailyCollectionStreamProvider(morning)).not.toBe(dailyCollectionStreamProvider({ centerId: 'C2', date: new Date(2025, 2, 5) }));

    const plain = dailyCollectionStreamProvider(morning);
    const joined = dailyCollectionWithFarmerStreamProvider(morning);
    // The subscriptions keep both atoms mounted while the test waits; they are ended on the last
    // line.
    const stops = [store.sub(plain, () => undefined), store.sub(joined, () => undefined)];
    await until(() => store.get(plain).status !== 'loading' && store.get(joined).status !== 'loading');
    expect([store.get(plain).status, store.get(joined).status]).toEqual(['data', 'data']);
    expect(store.get(plain).value).toEqual([]);

    await repo.addCollection({ centerId: 'C1', customerId: 'F1', date: new Date(2025, 2, 5, 18), shift: 'Evening', milkType: 'COW', quantity: 4, rate: 40, amount: 160 });
    // Inserted straight into the table with the midnight of 6 March, which is the excluded upper
    // end of the 5 March range, so it belongs to neither list.
    await database.insert(
      database.collections,
      CollectionsCompanion.insert({ clientId: 'next-day', centerId: 'C1', customerId: 'F1', collectionDate: new Date(2025, 2, 6), shift: 'Morning', milkType: 'COW', quantity: 1, rate: 1, amount: 1 }),
    );
    // The two lists are separate live queries and may emit at different moments, so the wait
    // covers both.
    await until(() => store.get(joined).value?.length === 1 && store.get(plain).value?.length === 1);
    expect(store.get(plain).value?.map((row) => row.shift)).toEqual(['Evening']);
    // The name and code come from the partner row joined on F1. The amount 160 is stored as given,
    // not worked out from 4 and 40.
    expect(store.get(joined).value?.map((row) => [row.farmerName, row.farmerCode, row.collection.amount])).toEqual([['Asha', '3', 160]]);
    stops.forEach((stop) => stop());
  });
});
