import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import type { Atom } from 'jotai/vanilla';
import { liveStateAtom } from '../../../core/providers/live_state';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { syncServiceProvider } from '../../../services/sync_service/sync_service_provider';
import { CollectionRepository } from './collection_repository';

/** The deliveries store's type, for the features that take it from `collectionRepositoryProvider`. */
export type { CollectionRepository } from './collection_repository';

/** The one deliveries store, over the app's database; its changes leave through the synchronisation. */
export const collectionRepositoryProvider = overridableProvider<CollectionRepository>(
  (get) => new CollectionRepository(get(syncServiceProvider), get(appDatabaseProvider)),
);

/** The key of a centre's day: the day is any moment of it. */
export interface DailyCollectionKey {
  readonly centerId: string;
  readonly date: Date;
}

/**
 * One member per centre and calendar day, kept for the life of the app: keys holding other
 * moments of the same day share the member, which watches the day from its start.
 */
function dailyFamily<A extends Atom<unknown>>(create: (key: DailyCollectionKey) => A): (key: DailyCollectionKey) => A {
  const members = new Map<string, A>();
  return ({ centerId, date }) => {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const text = `${centerId}|${day.getTime()}`;
    let member = members.get(text);
    if (member === undefined) {
      member = create({ centerId, date: day });
      members.set(text, member);
    }
    return member;
  };
}

/** A centre's live deliveries of one day, both shifts, newest first. */
export const dailyCollectionStreamProvider = dailyFamily((key) =>
  liveStateAtom((get) => get(collectionRepositoryProvider).watchDailyCollections(key.centerId, key.date)),
);

/** The same day's deliveries, each with its farmer's name and code. */
export const dailyCollectionWithFarmerStreamProvider = dailyFamily((key) =>
  liveStateAtom((get) => get(collectionRepositoryProvider).watchDailyCollectionsWithFarmer(key.centerId, key.date)),
);
