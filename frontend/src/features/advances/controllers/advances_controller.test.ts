// @vitest-environment node
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { readNotifier } from '../../../core/providers/notifier';
import { Logger } from '../../../core/utils/logger';
import { createTestDatabase } from '../../../test/test_database';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { AdvancesRepository, advancesRepositoryProvider } from '../data/advances_repository';
import { advancesControllerProvider } from './advances_controller';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * Takes log lines and drops them; the API client and the repository's logger share it.
 */
const quiet = { write: () => undefined };

/**
 * Builds a controller over a fresh test database and a store of its own, so no advance or state
 * passes from one call to the next. The caller needs the store and the provider as well, because
 * the state is read through them.
 */
function controllerOf(centerId: string) {
  HttpOverrides.install(new DevHttpOverrides());
  const database = createTestDatabase();
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 2000, logBodies: false, logSink: quiet });
  const store = createStore();
  // This has to come before the controller is read: building it takes the repository from the
  // store and subscribes to the live list at once.
  store.set(advancesRepositoryProvider, new AdvancesRepository(syncOver(api, database), database, new Logger('test', 'error', quiet)));
  const provider = advancesControllerProvider(centerId);
  const controller = readNotifier(store, provider);
  return { store, provider, controller };
}

describe('AdvanceController', () => {
  it("follows the centre's undeleted advances and forwards the writes to the store", async () => {
    const { store, provider, controller } = controllerOf('C-ctl');
    expect(store.get(provider).status).toBe('loading');
    await expect.poll(() => store.get(provider)).toEqual({ status: 'data', value: [] });

    await controller.createAdvance('F1', { amount: 500, date: new Date(2025, 2, 1), comment: '' });
    await controller.createAdvance('F1', { amount: 300, date: new Date(2025, 2, 2), comment: '' });
    // A write resolves once its row is stored, and the list follows through the live query, so the
    // state is polled.
    await expect.poll(() => store.get(provider).value?.length).toBe(2);

    // 600 covers the 500 of 1 March; the 100 left cannot repay the 300 of 2 March, which stays
    // wholly outstanding.
    expect(await controller.receivePayment('F1', 600)).toEqual({ repaidCount: 1, applied: 500, rest: 100 });
    // Creating an advance returns no id, so the row is found by its amount.
    const [first] = store.get(provider).value!.filter((a) => a.amount === 300);
    await controller.remove(first!.id);
    // The removed row leaves the list because the live query drops deleted advances, while the
    // repaid one stays, adjusted.
    await expect.poll(() => store.get(provider).value?.map((a) => [a.amount, a.isAdjusted])).toEqual([[500, true]]);
    await expect(controller.remove('nope')).rejects.toThrow('Advance not found');
  });
});
