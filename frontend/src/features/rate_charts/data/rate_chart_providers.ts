import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import { atomFamilyOf, liveStateAtom } from '../../../core/providers/live_state';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { RateChartRepository } from './rate_chart_repository';

/** The one rate charts store, over the app's database. */
export const rateChartRepositoryProvider = overridableProvider<RateChartRepository>((get) => new RateChartRepository(get(appDatabaseProvider)));

/** A centre's charts, live, the newest effective date first. */
export const rateChartsStreamProvider = atomFamilyOf((centerId: string) =>
  liveStateAtom((get) => get(rateChartRepositoryProvider).watchRateCharts(centerId)),
);
