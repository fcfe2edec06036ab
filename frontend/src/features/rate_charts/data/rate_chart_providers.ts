import { atom } from 'jotai/vanilla';
import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import { atomFamilyOf, liveStateAtom } from '../../../core/providers/live_state';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { RateChartRepository } from './rate_chart_repository';

/** The rate charts store's type, for the features that take it from `rateChartRepositoryProvider`. */
export type { RateChartRepository } from './rate_chart_repository';

/** The one rate charts store, over the app's database. */
export const rateChartRepositoryProvider = overridableProvider<RateChartRepository>((get) => new RateChartRepository(get(appDatabaseProvider)));

const rateChartsQueryGeneration = atomFamilyOf((_centerId: string) => atom(0));

/** A centre's charts, live, the newest effective date first. */
export const rateChartsStreamProvider = atomFamilyOf((centerId: string) =>
  liveStateAtom((get) => {
    get(rateChartsQueryGeneration(centerId));
    return get(rateChartRepositoryProvider).watchRateCharts(centerId);
  }),
);

/** Drops a centre's chart list and queries it again (the retry after a failed load). */
export const refreshRateChartsProvider = atom(null, (_get, set, centerId: string) => {
  set(rateChartsQueryGeneration(centerId), (generation) => generation + 1);
});
