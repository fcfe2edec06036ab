import { atom } from 'jotai/vanilla';
import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import { syncServiceProvider } from '../../../services/sync_service/sync_service_provider';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { CustomerRepository, narrowCustomers } from './customer_repository';
import { atomFamilyOf, liveStateAtom, type LiveState } from '../../../core/providers/live_state';
import type { Partner } from '../../../data/local/tables/partners_table';

/** A farmer as the screens show it: a row of the farmers table. */
export type { Partner } from '../../../data/local/tables/partners_table';

/** The farmers store's type, for the features that take it from `customerRepositoryProvider`. */
export type { CustomerRepository } from './customer_repository';

/** The one farmers store, over the app's database; its changes leave through the synchronisation. */
export const customerRepositoryProvider = overridableProvider<CustomerRepository>(
  (get) => new CustomerRepository(get(syncServiceProvider), get(appDatabaseProvider)),
);

/** A centre's farmers, live, in farmer-code order. */
export const customersStreamProvider = atomFamilyOf((centerId: string) =>
  liveStateAtom((get) => get(customerRepositoryProvider).watchCustomers(centerId)),
);

/** The farmer list's search text; it outlives the screen for the rest of the run. */
export const customerSearchQueryProvider = atom('');

/**
 * A centre's farmers narrowed by the farmer list's search text: the live list of all of them,
 * narrowed in memory, so that each key typed redraws the list at once rather than after a new
 * query of all the centre's farmers.
 */
export const filteredCustomersProvider = atomFamilyOf((centerId: string) =>
  atom((get): LiveState<readonly Partner[]> => {
    const all = get(customersStreamProvider(centerId));
    const query = get(customerSearchQueryProvider);
    return all.value === undefined || query === '' ? all : { ...all, value: narrowCustomers(all.value, query) };
  }),
);
