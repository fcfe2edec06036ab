// A page that puts the app's own browser layers in reach of the browser tests: the secure store,
// the device id and the SQLite worker, each exactly as the app builds it.
import { appDatabaseProvider } from '../../frontend/src/core/di/app_database_provider';
import { deviceServiceProvider } from '../../frontend/src/services/device_service/device_service_provider';
import { storageServiceProvider } from '../../frontend/src/core/storage/storage_service_provider';
import { PartnersCompanion } from '../../frontend/src/data/local/tables/partners_table';
import { createStore } from 'jotai/vanilla';

const store = createStore();
const database = store.get(appDatabaseProvider);

// The page's list follows the partners table, as the farmer list does.
database
  .watch((session) => session.customStatement('SELECT name FROM partners ORDER BY name'), ['partners'])
  .subscribe((rows) => {
    const list = document.getElementById('farmers')!;
    list.replaceChildren(...rows.map((row) => Object.assign(document.createElement('li'), { textContent: String(row.name) })));
  });

const harness = {
  async saveSession(): Promise<void> {
    const storage = store.get(storageServiceProvider);
    await storage.saveTokens('access-token-secret-1', 'refresh-token-secret-2');
    await storage.saveUser('u-1', 'c-1');
    await storage.saveCenterInfo({ name: 'Shiv Dairy', location: 'Ozar', code: 'SD7' });
  },
  async readSession(): Promise<Record<string, string | null>> {
    const storage = store.get(storageServiceProvider);
    return { token: await storage.getAccessToken(), center: await storage.getCenterId(), name: await storage.getCenterName() };
  },
  async clearTokens(): Promise<string[]> {
    const storage = store.get(storageServiceProvider);
    await storage.clearTokens();
    const secure = await import('../../frontend/src/core/providers/platform_providers');
    return [...(await store.get(secure.secureStoreProvider).readAll()).keys()].sort();
  },
  deviceId: (): Promise<string> => store.get(deviceServiceProvider).getDeviceId(),
  async addFarmer(name: string): Promise<void> {
    await database.insert(database.partners, PartnersCompanion.insert({ id: crypto.randomUUID(), centerId: 'c-1', name, type: 'CUSTOMER' }));
  },
  async schemaVersion(): Promise<number> {
    const rows = await database.customStatement('PRAGMA user_version');
    return Number(Object.values(rows[0] ?? {})[0]);
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'yes';
