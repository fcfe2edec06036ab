/*
 * Checks when the storage notifier asks the browser to keep its storage, by counting requests on a
 * fake: overlapping asks share one, a refusal may be asked again, and a grant ends the asking.
 */
import { describe, expect, it } from 'vitest';
import { FakeStoragePersistence } from '../../platform/storage_persistence/fake_storage_persistence';
import { StoragePersistenceNotifier } from './storage_persistence_notifier';

describe('StoragePersistenceNotifier', () => {
  it('asks the browser only while it has not granted, once for asks that overlap, and publishes the answer', async () => {
    const browser = new FakeStoragePersistence();
    const notifier = new StoragePersistenceNotifier(browser);
    // Null means no answer yet, distinct from a refusal's false.
    expect(notifier.state).toBeNull();

    expect(await Promise.all([notifier.keepStorage(), notifier.keepStorage()])).toEqual([false, false]);
    expect([browser.requests, notifier.state]).toEqual([1, false]);

    browser.granting = true;
    expect(await notifier.keepStorage()).toBe(true);
    expect(await notifier.keepStorage()).toBe(true);
    // One request for the overlapping pair plus one for the grant; the last call adds none.
    expect([browser.requests, notifier.state]).toEqual([2, true]);
  });

  it('asks for nothing when the browser has granted already', async () => {
    const browser = new FakeStoragePersistence();
    browser.persisted = true;
    const notifier = new StoragePersistenceNotifier(browser);
    expect(await notifier.keepStorage()).toBe(true);
    expect(browser.requests).toBe(0);
  });
});
