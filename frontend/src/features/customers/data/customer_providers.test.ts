// @vitest-environment node
import { createStore, type Atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { Logger } from '../../../core/utils/logger';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { createTestDatabase } from '../../../test/test_database';
import { until } from '../../../test/until';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { customerRepositoryProvider, customerSearchQueryProvider, customersStreamProvider, filteredCustomersProvider } from './customer_providers';
import { CustomerRepository } from './customer_repository';
import type { LiveState } from '../../../core/providers/live_state';
import type { Partner } from '../../../data/local/tables/partners_table';
import { syncOver } from '../../../test/sync_test_kit';

const quiet = { write: () => undefined };

/**
 * Gives each test its own database and jotai store, with three farmers in centre C1. The
 * repository is set into the store, so the providers read this database.
 */
async function setUp() {
  HttpOverrides.install(new DevHttpOverrides());
  const database = createTestDatabase();
  // The codes run against the order of insertion, and Chetan has none, so a list in code order
  // differs from one in insertion order.
  for (const [id, name, code] of [['a', 'Anil', '2'], ['b', 'Bhau', '1'], ['c', 'Chetan', null]] as const) {
    await database.insert(database.partners, PartnersCompanion.insert({ id, centerId: 'C1', name, code, type: 'CUSTOMER' }));
  }
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 1000, logBodies: false, logSink: quiet });
  const store = createStore();
  store.set(customerRepositoryProvider, new CustomerRepository(syncOver(api, database), database, new Logger('test', 'error', quiet)));
  return { store, database };
}

/**
 * Records each state the provider reports after subscribing. The state at the start is not
 * recorded, because jotai calls the listener only on changes; the tests read that one with
 * store.get.
 */
function states<T>(store: ReturnType<typeof createStore>, provider: Atom<LiveState<T>>) {
  const seen: LiveState<T>[] = [];
  const unsubscribe = store.sub(provider, () => seen.push(store.get(provider)));
  // Looks through everything recorded so far, so a state that has already passed also counts.
  return { seen, unsubscribe, next: (test: (state: LiveState<T>) => boolean) => until(() => seen.some(test)) };
}


/**
 * Undefined while the state has no value, which keeps a loading list apart from an empty one.
 */
const ids = (state: LiveState<readonly { id: string }[]>) => state.value?.map((row) => row.id);

describe('customer providers', () => {
  it('follow the farmers table and narrow the list at once on a new search text', async () => {
    const { store, database } = await setUp();
    const all = states(store, customersStreamProvider('C1'));
    const filtered = states(store, filteredCustomersProvider('C1'));
    expect(store.get(filteredCustomersProvider('C1'))).toEqual({ status: 'loading' });
    store.set(customerSearchQueryProvider, 'an');
    // A search text set before the rows arrive must not turn loading into an empty result.
    expect(store.get(filteredCustomersProvider('C1'))).toEqual({ status: 'loading' });
    store.set(customerSearchQueryProvider, '');
    await filtered.next((s) => s.status === 'data');
    // Ordered by code, 1 then 2, with the farmer without a code last.
    expect(ids(store.get(filteredCustomersProvider('C1')))).toEqual(['b', 'a', 'c']);

    // Name, code and mobile as the store's own search narrows them, in its order.
    store.set(customerSearchQueryProvider, 'an');
    // Nothing is awaited between setting the text and reading the list, so this fails if narrowing
    // goes back through loading.
    expect(store.get(filteredCustomersProvider('C1'))).toMatchObject({ status: 'data' });
    // "an" is found in Anil and Chetan whatever the case, but not in Bhau.
    expect(ids(store.get(filteredCustomersProvider('C1')))).toEqual(['a', 'c']);
    // Covers upper case, a letter inside two names, the two codes and a text that matches nobody.
    // The repository's own search supplies the expected rows.
    for (const query of ['AN', 'h', '1', '2', 'x']) {
      store.set(customerSearchQueryProvider, query);
      const narrowed = await new Promise<readonly Partner[]>((resolve, reject) => {
        const subscription = store
          .get(customerRepositoryProvider)
          .watchCustomers('C1', { query })
          .subscribe({
            next: (rows) => {
              resolve(rows);
              // Put off to a microtask because next may run while subscribe is still executing;
              // subscription would then be unassigned, and reading it would throw.
              queueMicrotask(() => subscription.unsubscribe());
            },
            error: reject,
          });
      });
      expect(ids(store.get(filteredCustomersProvider('C1'))), query).toEqual(narrowed.map((row) => row.id));
    }
    // Set before the insert, so the new row has to pass through an active search.
    store.set(customerSearchQueryProvider, 'an');

    // Dnyanesh contains "an", so both lists grow: the filtered one from two to three, the full one
    // from three to four.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'd', centerId: 'C1', name: 'Dnyanesh', code: '0', type: 'CUSTOMER' }));
    await filtered.next((s) => s.status === 'data' && s.value.length === 3);
    await all.next((s) => s.status === 'data' && s.value.length === 4);
    // Code 0 puts the new farmer first, although it was inserted last.
    expect(ids(store.get(customersStreamProvider('C1')))).toEqual(['d', 'b', 'a', 'c']);
    all.unsubscribe();
    filtered.unsubscribe();
  });

  it('keep each store\'s state apart', async () => {
    const first = await setUp();
    const watch = states(first.store, customersStreamProvider('C1'));
    await watch.next((s) => s.status === 'data');
    // A fresh store starts at loading although the first one already holds the rows for the same
    // centre, so the provider's cached state belongs to a store and not to the module.
    const second = createStore();
    expect(second.get(customersStreamProvider('C1'))).toEqual({ status: 'loading' });
    expect(second.get(customerSearchQueryProvider)).toBe('');
    watch.unsubscribe();
  });
});
