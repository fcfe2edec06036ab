import type { StoragePersistence } from './storage_persistence';

/** Grants when `granting` is set; `requests` counts the asks. */
export class FakeStoragePersistence implements StoragePersistence {
  persisted = false;
  granting = false;
  requests = 0;

  async isPersisted(): Promise<boolean> {
    return this.persisted;
  }

  async requestPersistence(): Promise<boolean> {
    this.requests++;
    this.persisted ||= this.granting;
    return this.persisted;
  }
}
