/*
 * Renders a rate chart page over a new test database, with the repository placed in a jotai store
 * that the page reads through its provider. The returned database is the one behind the default
 * repository, so rows added through it are what the screen loads, and what the screen saves can be
 * read back from it.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { secureStoreProvider } from '../core/providers/platform_providers';
import type { AppDatabase } from '../data/local/app_database';
import { RateChartsCompanion, type RateChart } from '../data/local/tables/rate_charts_table';
import { createTestDatabase } from './test_database';
import { rateChartRepositoryProvider } from '../features/rate_charts/data/rate_chart_providers';
import { RateChartRepository } from '../features/rate_charts/data/rate_chart_repository';
import { FakeHistoryPort } from '../platform/navigation/history_port';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { StackNavigator } from '../platform/navigation/stack_navigator';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { appRouteResolver } from '../routes/app_route_table';

export const centerId = 'C1';

/**
 * A rate chart screen over a real database, with the centre's collection type (its stored code,
 * "FAT_SNF", "CLR_ONLY", ...) in the secure store. `repository` replaces the store's own.
 */
export function renderRateChartScreen(home: () => ReactNode, options: { readonly collectionType?: string; readonly repository?: (database: AppDatabase) => RateChartRepository } = {}) {
  const database = createTestDatabase();
  const store = createStore();
  // Without a collection type the key is left out altogether, so a test can also cover a centre
  // that has none stored.
  store.set(secureStoreProvider, new FakeSecureStore(options.collectionType === undefined ? {} : { center_collection_type: options.collectionType }));
  // The factory receives this render's database, so a replacement repository can work on the same
  // rows the test seeds and reads.
  store.set(rateChartRepositoryProvider, options.repository?.(database) ?? new RateChartRepository(database));
  const navigator = new StackNavigator({ name: 'home', build: home }, new FakeHistoryPort(), appRouteResolver);
  const view = render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} />
    </Provider>,
  );
  return { store, database, navigator, view };
}

/** Every chart row, oldest first. */
export async function storedCharts(database: AppDatabase): Promise<readonly RateChart[]> {
  // `effective_from` settles the order of charts that share a creation time.
  return (await database.db.selectFrom('rate_charts').selectAll().orderBy('created_at').orderBy('effective_from').execute()).map((row) => database.rateCharts.map(row));
}

export async function addChart(database: AppDatabase, values: Partial<Parameters<typeof RateChartsCompanion.insert>[0]> & { readonly id: string }): Promise<RateChart> {
  // `values` overrides these defaults; `{ id: 'R1' }` alone gives a synced cow chart named R1,
  // effective from 1 January 2025, as month 0 is January.
  await database.insert(
    database.rateCharts,
    RateChartsCompanion.insert({ centerId, name: values.id, milkType: 'cow', rateType: 'fatOnly', chartJson: '{}', effectiveFrom: new Date(2025, 0, 1), isSynced: true, updatedAt: new Date(2025, 0, 1), ...values }),
  );
  // Reads the row back, so the caller gets the chart as stored rather than as passed in; a missing
  // row throws.
  return database.rateCharts.map(await database.db.selectFrom('rate_charts').selectAll().where('id', '=', values.id).executeTakeFirstOrThrow());
}
