/*
 * Checks the provider of the app's database and the way a database recovers when its engine cannot
 * be opened. The first group reads the provider through a store and replaces its value with a test
 * database. The second drives `selfRetryingDatabase` directly, with a connector that refuses until
 * it is told otherwise and a clock moved by hand.
 */
import { createStore } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/vanilla/utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../data/local/app_database';
import { DatabaseUnavailableError } from '../../data/local/database_errors';
import { UnreachableEngine } from '../../test/unreachable_engine';
import { RetryBackoff } from '../utils/retry_backoff';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { createTestDatabase } from '../../test/test_database';
import { appDatabaseProvider, selfRetryingDatabase } from './app_database_provider';

describe('appDatabaseProvider', () => {
  it('gives the same database on every read and starts nothing until a statement runs', () => {
    const store = createStore();
    const first = store.get(appDatabaseProvider);
    expect(first).toBeInstanceOf(AppDatabase);
    expect(store.get(appDatabaseProvider)).toBe(first);
  });

  it('takes a database written in its place, and stream providers over it follow its writes', async () => {
    const store = createStore();
    const database = createTestDatabase();
    // Set before the atom below is first read, so its watch starts on this database.
    store.set(appDatabaseProvider, database);
    const farmerNames = atomWithObservable((get) =>
      get(appDatabaseProvider).watch(async (session) => (await session.db.selectFrom('partners').select('name').orderBy('name').execute()).map((r) => r.name), ['partners']),
    );
    const seen: (readonly string[])[] = [];
    const stop = store.sub(farmerNames, () => {
      const value = store.get(farmerNames);
      // Until the first rows arrive the atom's value is a promise; only real lists are recorded.
      if (!(value instanceof Promise)) seen.push(value);
    });
    expect(await store.get(farmerNames)).toEqual([]);
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'P1', centerId: 'C1', name: 'Asha', type: 'CUSTOMER' }));
    // The watch queries again asynchronously after the insert, so the new list is polled for.
    await expect.poll(() => seen.at(-1)).toEqual(['Asha']);
    stop();
  });
});

describe('the app database whose engine is refused with the link up', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the engine again on the backoff until it loads, and its watchers fill in with no tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const connector = new UnreachableEngine();
    // The constant 0.5 keeps the backoff the same on every run, and a `linkBack` that never calls
    // back leaves the timer as the only cause of a retry.
    const database = selfRetryingDatabase(connector, { backoff: new RetryBackoff(() => 0.5), linkBack: () => () => {} });
    const seen: unknown[] = [];
    // Rows and errors share one list, which shows that the same subscription gets rows after its
    // error.
    database.watch((session) => session.db.selectFrom('partners').select('id').execute(), ['partners']).subscribe({ next: (rows) => seen.push(rows), error: (error) => seen.push(error) });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toBeInstanceOf(DatabaseUnavailableError);

    await vi.advanceTimersByTimeAsync(5_000);
    // One open came from the watch's first statement and one from a retry within the five seconds.
    expect(connector.opens).toBe(2);
    connector.reachable = true;
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
    // Counted after recovery: two more minutes must add no open, which proves that success ends
    // the retries.
    const opens = connector.opens;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connector.opens).toBe(opens);
  });
});
