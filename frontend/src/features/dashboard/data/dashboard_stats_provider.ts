import type { Atom } from 'jotai/vanilla';
import { liveStateAtom, type LiveSource, type LiveState } from '../../../core/providers/live_state';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { collectionRepositoryProvider } from '../../collection/data/collection_providers';
import { dashboardStatsOf, noStats, type DashboardStats } from '../domain/dashboard_rules';

export type { DashboardStats } from '../domain/dashboard_rules';

/** Which figures: one shift ("Morning", "Evening") or the whole day (null), of one calendar day. */
export interface DashboardStatsKey {
  readonly shift: 'Morning' | 'Evening' | null;
  readonly day: Date;
}

const members = new Map<string, Atom<LiveState<DashboardStats>>>();

/**
 * Today's figures of the signed-in centre, live over the local deliveries: they follow every
 * saved, edited, deleted or pulled delivery. Without a stored centre id the figures are zero.
 */
export function dashboardStatsProvider(key: DashboardStatsKey): Atom<LiveState<DashboardStats>> {
  const day = new Date(key.day.getFullYear(), key.day.getMonth(), key.day.getDate());
  const text = `${key.shift ?? 'day'}|${day.getTime()}`;
  let member = members.get(text);
  if (!member) {
    member = liveStateAtom((get): LiveSource<DashboardStats> => {
      const repository = get(collectionRepositoryProvider);
      const storage = get(storageServiceProvider);
      return {
        // The centre id is read once per watch, so a new sign-in's centre is the one counted.
        subscribe: (observer) => {
          let inner: { unsubscribe(): void } | null = null;
          let stopped = false;
          void storage.getCenterId().then(
            (found) => {
              if (stopped) return;
              if (!found) return observer.next?.(noStats);
              inner = repository.watchDailyCollections(found, day, key.shift ? { shift: key.shift } : {}).subscribe({
                next: (rows) => observer.next?.(dashboardStatsOf(rows)),
                // A database that cannot be read is told, not shown as a day without deliveries.
                error: (error: unknown) => observer.error?.(error),
              });
            },
            () => observer.next?.(noStats),
          );
          return {
            unsubscribe: () => {
              stopped = true;
              inner?.unsubscribe();
            },
          };
        },
      };
    });
    members.set(text, member);
  }
  return member;
}
