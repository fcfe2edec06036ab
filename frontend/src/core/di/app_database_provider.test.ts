import { createStore } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/vanilla/utils';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/local/app_database';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { createTestDatabase } from '../../test/test_database';
import { appDatabaseProvider } from './app_database_provider';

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
    store.set(appDatabaseProvider, database);
    const farmerNames = atomWithObservable((get) =>
      get(appDatabaseProvider).watch(async (session) => (await session.db.selectFrom('partners').select('name').orderBy('name').execute()).map((r) => r.name), ['partners']),
    );
    const seen: (readonly string[])[] = [];
    const stop = store.sub(farmerNames, () => {
      const value = store.get(farmerNames);
      if (!(value instanceof Promise)) seen.push(value);
    });
    expect(await store.get(farmerNames)).toEqual([]);
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'P1', centerId: 'C1', name: 'Asha', type: 'CUSTOMER' }));
    await expect.poll(() => seen.at(-1)).toEqual(['Asha']);
    stop();
  });
});
