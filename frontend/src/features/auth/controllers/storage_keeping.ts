import type { createStore } from 'jotai/vanilla';
import { readNotifier } from '../../../core/providers/notifier';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { storagePersistenceNotifierProvider } from '../../../services/storage_persistence/storage_persistence_notifier';

type Store = ReturnType<typeof createStore>;

/** What the sign-in asks of the storage grant. */
export interface StorageKeeping {
  keepStorage(): Promise<boolean>;
}

/** The grant of `store`, so that the status sheet sees the browser's answer. */
export function storeStorageKeeping(store: Store): StorageKeeping {
  return Object.freeze({ keepStorage: () => readNotifier(store, storagePersistenceNotifierProvider).keepStorage() });
}

/** None unless the start-up puts `storeStorageKeeping` of the app's store in place. */
export const storageKeepingProvider = overridableProvider<StorageKeeping | null>(() => null);
