/*
 * Checks two ways of reading the centre's settings from the secure store: a provider that keeps
 * one value until it is written, and a live source that reads again after each write. The provider
 * tests put a fake secure store under a new jotai store, while the live test builds the storage
 * service itself and collects what its subscriber receives.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { until } from '../../test/until';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import { storageServiceProvider } from '../storage/storage_service_provider';
import { AmountRoundOff, CenterMilkType, CollectionType } from '../utils/center_settings';
import { StorageService } from '../storage/storage_service';
import { centerSettingsProvider, watchCenterSettings } from './center_settings_provider';
import { secureStoreProvider } from './platform_providers';

function storeOver(secure: SecureStore) {
  const store = createStore();
  store.set(secureStoreProvider, secure);
  return store;
}

describe('centerSettingsProvider', () => {
  it('reads the stored settings once and keeps them until invalidated', async () => {
    const secure = new FakeSecureStore({
      center_collection_type: 'FAT_CLR',
      center_milk_type: 'BUFFALO',
      center_snf_formula: '0',
      center_state: 'Kerala',
      center_rate_offset_evening: '0.75',
      center_amount_round_off: '4',
      center_auto_milk_type: '5,9,28',
    });
    const store = storeOver(secure);
    const first = await store.get(centerSettingsProvider);
    // The shift and the morning offset are not among the stored keys, so AUTO and 0 are their
    // defaults.
    expect(first).toMatchObject({
      collectionType: CollectionType.fatClr,
      milkType: CenterMilkType.buffalo,
      collectionShift: 'AUTO',
      rateOffsetMorning: 0,
      rateOffsetEvening: 0.75,
      amountRoundOff: AmountRoundOff.roundTo50,
      autoMilkTypeThreshold: '5,9,28',
    });
    // A stored 0 together with the state Kerala gives formula 7; the stored 3 further down is used
    // as it is.
    expect(first.effectiveSnfFormula).toBe(7);

    await store.get(storageServiceProvider).saveCenterSettings({ snfFormula: '3' });
    // `toBe` compares identity: the same object comes back, so the store was not read again after
    // the save.
    expect(await store.get(centerSettingsProvider)).toBe(first);

    store.set(centerSettingsProvider);
    expect((await store.get(centerSettingsProvider)).effectiveSnfFormula).toBe(3);
  });

  it('is an error for its readers when the store cannot be read', async () => {
    const broken = new FakeSecureStore();
    // Both ways of reading fail, so the test holds whichever one the storage service uses.
    broken.read = () => Promise.reject(new Error('keystore locked'));
    broken.readAll = () => Promise.reject(new Error('keystore locked'));
    await expect(storeOver(broken).get(centerSettingsProvider)).rejects.toThrow('keystore locked');
  });
});

describe('watchCenterSettings', () => {
  it('gives the stored settings, then again after each write, and says when a pull has brought them', async () => {
    const storage = new StorageService(new FakeSecureStore({ center_collection_type: 'FAT_SNF', center_milk_type: 'COW' }));
    const seen: { morning: number; roundOff: AmountRoundOff; received: boolean }[] = [];
    const subscription = watchCenterSettings(storage).subscribe({
      next: ({ settings, received }) => seen.push({ morning: settings.rateOffsetMorning, roundOff: settings.amountRoundOff, received }),
    });
    const heard = (count: number) => until(() => seen.length >= count);
    await heard(1);
    // What a pull writes: the settings, then its time.
    await storage.saveCenterSettings({ rateOffsetMorning: '0.5', amountRoundOff: '1' });
    // This non-empty time is what turns `received` to true; the settings saved before it do not.
    await storage.saveLastSyncTime('2026-12-21T08:00:00.000Z');
    await heard(3);
    subscription.unsubscribe();
    await storage.saveCenterSettings({ rateOffsetMorning: '2' });
    // Leaves time for a value to arrive if the subscription were still active; without the wait,
    // the check for 2 would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Just the first and last values are checked, which leaves open what a read between the two
    // writes saw.
    expect(seen.at(0)).toEqual({ morning: 0, roundOff: AmountRoundOff.none, received: false });
    expect(seen.at(-1)).toEqual({ morning: 0.5, roundOff: AmountRoundOff.round, received: true });
    expect(seen.every((value) => value.morning !== 2)).toBe(true);
  });
});
