/*
 * Runs `StorageService` over an in-memory secure store and looks at both sides of it: the answers
 * it gives its callers and the reads, writes and deletions that reach the store. The plain fake
 * records changes in order, which the write and sign-out cases compare. A counting version also
 * records reads and can hold them back or fail them, so that the cases on remembered values can
 * set the order in which a read and a write finish. Each case builds its own store and service, as
 * a service remembers what it has read.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { secureStoreProvider } from '../providers/platform_providers';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { StorageService } from './storage_service';
import { storageServiceProvider } from './storage_service_provider';

/**
 * A filled store for the cases that change or delete part of it. It holds no
 * `bill_payment_notices`, a key that sign-out does not delete either.
 */
const everyKey = {
  auth_token: 'access',
  refresh_token: 'refresh',
  user_id: 'u1',
  center_id: 'c1',
  center_name: 'Ganesh Dairy',
  center_location: 'Nashik, Maharashtra',
  center_code: 'GD01',
  center_milk_type: 'COW',
  center_collection_type: 'FAT_SNF',
  center_collection_shift: 'AUTO',
  center_payment_period: '10',
  center_snf_formula: '2',
  center_rate_offset_morning: '0.5',
  center_rate_offset_evening: '1',
  center_amount_round_off: '1',
  center_state: 'Maharashtra',
  center_auto_milk_type: '3.5,8.3,26',
  last_sync_timestamp: '2026-12-20T10:00:00.000Z',
};

/**
 * Notes each read of the store (`*` for the whole store); `readGate` holds the answers back until
 * it resolves, `wholeReadFails` makes the whole read fail as a value that does not decrypt would.
 */
class CountingStore extends FakeSecureStore {
  readonly reads: string[] = [];
  readGate: Promise<void> = Promise.resolve();
  wholeReadFails = false;

  override async read(key: string): Promise<string | null> {
    this.reads.push(key);
    // Taken before the wait at the gate, so a write made meanwhile does not show in the answer, as
    // with a real read that a write overtakes.
    const value = this.values.get(key) ?? null;
    await this.readGate;
    return value;
  }

  override async readAll(): Promise<ReadonlyMap<string, string>> {
    this.reads.push('*');
    // A copy, for the same reason: the answer is the store as it was when the read began.
    const values = new Map(this.values);
    await this.readGate;
    // Thrown after the read is noted, so a failed whole read still counts as one `*` in `reads`.
    if (this.wholeReadFails) throw new Error('a value does not decrypt');
    return values;
  }
}

describe('StorageService', () => {
  it('writes the tokens, access token first, and reads them back', async () => {
    const store = new FakeSecureStore();
    const storage = new StorageService(store);
    await storage.saveTokens('access', 'refresh');
    // The order matters as well as the values: the refresh token is written only after the write
    // of the access token has finished.
    expect(store.changes).toEqual([
      { op: 'write', key: 'auth_token', value: 'access' },
      { op: 'write', key: 'refresh_token', value: 'refresh' },
    ]);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['access', 'refresh']);
  });

  it('keeps a stored centre id when the user is saved without one', async () => {
    const store = new FakeSecureStore({ center_id: 'c1' });
    const storage = new StorageService(store);
    // A null centre id skips the write, where `forgetCenterId` would delete the key.
    await storage.saveUser('u2', null);
    expect(await storage.getCenterId()).toBe('c1');
    await storage.saveUser('u3', 'c9');
    expect(await storage.getCenterId()).toBe('c9');
    expect(store.values.get('user_id')).toBe('u3');
  });

  it('changes only the settings it is given, writing an empty text as it is', async () => {
    const store = new FakeSecureStore(everyKey);
    const storage = new StorageService(store);
    await storage.saveCenterSettings({ snfFormula: '7' });
    await storage.saveCenterSettings({ centerState: '', milkType: null });
    // Comparing the whole list of changes shows that the null milk type caused neither a write nor
    // a deletion; the empty text passes the null check and is written.
    expect(store.changes).toEqual([
      { op: 'write', key: 'center_snf_formula', value: '7' },
      { op: 'write', key: 'center_state', value: '' },
    ]);
    expect(await storage.getMilkType()).toBe('COW');
  });

  it('saves the centre info with only the parts given, then its four settings', async () => {
    const store = new FakeSecureStore({ center_location: 'Old Place' });
    const storage = new StorageService(store);
    await storage.saveCenterInfo({ name: 'Ganesh Dairy', code: 'GD01', collectionType: 'FAT_CLR', paymentPeriod: '15' });
    // A deletion would turn into `false` here and break the comparison, so the list also shows
    // that absent parts are not deleted. The code comes before the settings, which follow in the
    // order of `settingKeys`.
    expect(store.changes.map((change) => change.op === 'write' && `${change.key}=${change.value}`)).toEqual([
      'center_name=Ganesh Dairy',
      'center_code=GD01',
      'center_collection_type=FAT_CLR',
      'center_payment_period=15',
    ]);
    expect(await storage.getCenterLocation()).toBe('Old Place');
  });

  it('signs out by deleting the session and centre details but keeping the user and centre ids', async () => {
    const store = new FakeSecureStore(everyKey);
    const storage = new StorageService(store);
    await storage.clearTokens();
    // Looks at what is left in the store, so a setting added to `everyKey` but missed by sign-out
    // would show up here.
    expect([...store.values.keys()].sort()).toEqual(['center_id', 'user_id']);
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getCenterName()).toBeNull();
    expect(await storage.getLastSyncTime()).toBeNull();
    expect(await storage.getCenterId()).toBe('c1');
    // The tokens go first, so a sign-out that fails at a later key has already ended the session.
    expect(store.changes.slice(0, 3)).toEqual([
      { op: 'delete', key: 'auth_token' },
      { op: 'delete', key: 'refresh_token' },
      { op: 'delete', key: 'last_sync_timestamp' },
    ]);
  });

  it('stops signing out at the first deletion that fails, leaving the later keys', async () => {
    const store = new FakeSecureStore(everyKey);
    // `center_name` is fourth in the sign-out order: the two tokens and the synchronisation time
    // are gone by then, and `center_auto_milk_type`, the last key, is not reached.
    store.failOn = 'center_name';
    await expect(new StorageService(store).clearTokens()).rejects.toBe(store.failure);
    expect(store.values.has('auth_token')).toBe(false);
    expect(store.values.has('center_name')).toBe(true);
    expect(store.values.has('center_auto_milk_type')).toBe(true);
  });

  it('writes, reads and clears the last synchronisation time', async () => {
    const storage = new StorageService(new FakeSecureStore());
    await storage.saveLastSyncTime('2026-12-21T08:00:00.000Z');
    expect(await storage.getLastSyncTime()).toBe('2026-12-21T08:00:00.000Z');
    await storage.clearLastSyncTime();
    // The clearing is a write of null, which the service remembers as an absent value.
    expect(await storage.getLastSyncTime()).toBeNull();
  });

  it('tells its listeners after each write of the settings or the synchronisation time, until they stop listening', async () => {
    const secure = new FakeSecureStore();
    const storage = new StorageService(secure);
    const heard: (string | null)[] = [];
    // Each call finds the write already stored.
    const stop = storage.onSettingsChanged(() => void secure.read('center_rate_offset_morning').then((value) => heard.push(value)));
    await storage.saveTokens('access', 'refresh');
    await storage.saveCenterSettings({ rateOffsetMorning: '0.5' });
    await storage.saveCenterInfo({ name: 'Ganesh Dairy', milkType: 'COW' });
    await storage.saveLastSyncTime('2026-12-21T08:00:00.000Z');
    await storage.clearLastSyncTime();
    await storage.clearTokens();
    stop();
    await storage.saveCenterSettings({ rateOffsetMorning: '1' });
    // The listener's reads finish in promise callbacks; a timer task lets those run before the
    // list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Saving the tokens calls no one. The settings, the centre info, the saved time and the
    // cleared time give one call each, hence four times 0.5. Sign-out gives one call after all its
    // deletions, when the offset is gone, hence null. The write of 1 comes after `stop`.
    expect(heard).toEqual(['0.5', '0.5', '0.5', '0.5', null]);
  });

  it('reads the whole store once, at its first read, and answers from it, its own writes and deletions', async () => {
    const store = new CountingStore({ center_id: 'c1', auth_token: 'old' });
    const storage = new StorageService(store);
    // The missing centre name needs no read of its own: the whole read did not find it and its
    // change count is still 0, so it is known to be absent.
    expect([await storage.getCenterId(), await storage.getCenterId(), await storage.getCenterName()]).toEqual(['c1', 'c1', null]);
    await storage.saveTokens('new', 'refresh');
    await storage.forgetCenterId();
    expect([await storage.getAccessToken(), await storage.getCenterId(), await storage.getCenterName()]).toEqual(['new', null, null]);
    // The single `*` covers all six answers; the new token and the forgotten centre id come from
    // what the service remembered of its own changes.
    expect(store.reads).toEqual(['*']);
    expect(store.values.has('center_id')).toBe(false);
  });

  it('keeps what a write stored when the whole read, begun before the write, answers after it', async () => {
    const store = new CountingStore({ auth_token: 'old', center_id: 'c1' });
    const storage = new StorageService(store);
    let answer = () => {};
    // The promise runs its function at once, so `answer` is already the real resolver when it is
    // called below.
    store.readGate = new Promise<void>((resolve) => (answer = resolve));
    // Not awaited: the call runs as far as the gate, so the store's copy already holds the old
    // token when the write below begins.
    const early = storage.getCenterId();
    await storage.saveTokens('new', 'refresh');
    answer();
    expect(await early).toBe('c1');
    // The write raised the change count of `auth_token` from 0 to 1 while the whole read was
    // waiting, so the 'old' it brought is dropped. The count of `center_id` did not move, so its
    // value is taken.
    expect(await storage.getAccessToken()).toBe('new');
    expect(store.reads).toEqual(['*']);
  });

  it('reads key by key when the whole store cannot be read, and a key again after a write that failed', async () => {
    const store = new CountingStore({ auth_token: 'old' });
    // The service swallows this failure and does not try the whole read again, so later reads go
    // to the single keys.
    store.wholeReadFails = true;
    const storage = new StorageService(store);
    expect(await storage.getAccessToken()).toBe('old');
    store.failOn = 'auth_token';
    await expect(storage.saveTokens('new', 'refresh')).rejects.toBe(store.failure);
    expect(await storage.getAccessToken()).toBe('old');
    // The first token read tries the whole store, then the key, and remembers 'old'. The failed
    // write had dropped that remembered value before it reached the store, so the last read asks
    // for the key a second time instead of trusting memory.
    expect(store.reads).toEqual(['*', 'auth_token', 'auth_token']);
  });

  it('is one service per store, over the secure store put in place', async () => {
    const store = createStore();
    // Put in place before the first `get` of the service, which is built over the secure store it
    // finds then.
    store.set(secureStoreProvider, new FakeSecureStore({ center_id: 'c7' }));
    expect(store.get(storageServiceProvider)).toBe(store.get(storageServiceProvider));
    expect(await store.get(storageServiceProvider).getCenterId()).toBe('c7');
  });
});
