import type { createStore } from 'jotai/vanilla';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { readNotifier } from '../../../core/providers/notifier';
import { afterNextFrame } from '../../../core/utils/after_next_frame';

type Store = ReturnType<typeof createStore>;

/** The full synchronisation run that a new or restored session starts in the background. */
export interface FullSync {
  performFullSync(): Promise<void>;
  /** Sign-out: the automatic runs stop with the session. Optional for stores that run none. */
  stopAutoSync?(): Promise<void>;
  /** The signed-in centre's rows waiting on this phone for a push. Optional for stores that run none. */
  unsentRows?(): Promise<number>;
}

/**
 * The synchronisation run of `store`: the `SyncStatusNotifier` bound to that store, so that the
 * sync bar and the status sheet see the runs a sign-in starts. The run and the database load on
 * first use, after the sign-in screen has shown.
 */
export function storeFullSync(store: Store): FullSync {
  const notifier = async () => {
    const { syncStatusProvider } = await import('../../../services/sync_status_notifier/sync_status_notifier');
    return readNotifier(store, syncStatusProvider);
  };
  return Object.freeze({
    // A sign-in's run starts once its first screen is drawn: asking for the run's code fetches every
    // file it needs, work that would otherwise hold that screen's first frame.
    performFullSync: async () => {
      await afterNextFrame();
      return (await notifier()).performFullSync();
    },
    stopAutoSync: async () => (await notifier()).stopAutoSync(),
    unsentRows: async () => (await notifier()).unsentRows(),
  });
}

/**
 * A store without a synchronisation run of its own synchronises nothing; the app's store puts
 * `storeFullSync` of itself in place at start-up.
 */
export const fullSyncProvider = overridableProvider<FullSync>(() => ({ performFullSync: async () => undefined }));
