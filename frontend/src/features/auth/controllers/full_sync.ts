import { overridableProvider } from '../../../core/providers/overridable_provider';

/** The full synchronisation run that a new or restored session starts in the background. */
export interface FullSync {
  performFullSync(): Promise<void>;
}

/** Nothing to synchronise yet: the synchronisation service takes this place when it exists. */
export const fullSyncProvider = overridableProvider<FullSync>(() => ({ performFullSync: async () => undefined }));
