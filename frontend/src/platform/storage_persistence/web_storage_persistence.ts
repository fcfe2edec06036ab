import type { StoragePersistence } from './storage_persistence';

/** `navigator.storage`; a browser without it, or one that fails to answer, counts as not granting. */
export class WebStoragePersistence implements StoragePersistence {
  async isPersisted(): Promise<boolean> {
    return (await navigator.storage?.persisted?.().catch(() => false)) === true;
  }

  async requestPersistence(): Promise<boolean> {
    return (await navigator.storage?.persist?.().catch(() => false)) === true;
  }
}
