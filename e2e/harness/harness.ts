// A page that puts the app's own browser layers in reach of the browser tests: the secure store,
// the device id and the SQLite worker, each exactly as the app builds it.
import { appDatabaseProvider } from '../../frontend/src/core/di/app_database_provider';
import { deviceServiceProvider } from '../../frontend/src/services/device_service/device_service_provider';
import { storageServiceProvider } from '../../frontend/src/core/storage/storage_service_provider';
import { PartnersCompanion } from '../../frontend/src/data/local/tables/partners_table';
import { DevHttpOverrides, HttpOverrides } from '../../frontend/src/core/network/dev_http_overrides';
import { invoiceRepositoryProvider } from '../../frontend/src/features/invoices/data/invoice_repository';
import { RateChartsCompanion } from '../../frontend/src/data/local/tables/rate_charts_table';
import { CollectionsCompanion } from '../../frontend/src/data/local/tables/collections_table';
import { RateChartEntry } from '../../frontend/src/domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../../frontend/src/domain/rate_charts/rate_chart_matrix';
import type { CenterSettingsTexts } from '../../frontend/src/core/storage/storage_service';
import { createStore } from 'jotai/vanilla';

// The bills store is built over the app's server connection, as the app's start-up sets it up.
HttpOverrides.install(new DevHttpOverrides());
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
  /**
   * A rate chart on the device, as the chart editor or a pull leaves it: `grid` gives a full chart
   * from its axes, rate = base + fat steps x fatRate + snf steps x snfRate.
   */
  async addRateChart(chart: {
    readonly centerId: string;
    readonly name: string;
    readonly milkType: string;
    readonly grid: { readonly minFat: number; readonly fatPoints: number; readonly minSnf: number; readonly snfPoints: number; readonly step: number; readonly base: number; readonly fatRate: number; readonly snfRate: number };
  }): Promise<void> {
    const { minFat, fatPoints, minSnf, snfPoints, step, base, fatRate, snfRate } = chart.grid;
    const entries: RateChartEntry[] = [];
    for (let i = 0; i < fatPoints; i++) {
      for (let j = 0; j < snfPoints; j++) {
        entries.push(new RateChartEntry({ fat: Math.round((minFat + i * step) * 10) / 10, snf: Math.round((minSnf + j * step) * 10) / 10, rate: Math.round((base + i * fatRate + j * snfRate) * 100) / 100 }));
      }
    }
    const matrix = new RateChartMatrix({
      minFat,
      maxFat: Math.round((minFat + (fatPoints - 1) * step) * 10) / 10,
      minSnf,
      maxSnf: Math.round((minSnf + (snfPoints - 1) * step) * 10) / 10,
      fatStep: step,
      snfStep: step,
      entries,
    });
    // A chart made on the phone carries one id as both its id and its client id, as the editor's do;
    // the push takes a chart whose two ids differ for one the server knows.
    const id = crypto.randomUUID();
    await database.insert(
      database.rateCharts,
      RateChartsCompanion.insert({
        id,
        clientId: id,
        centerId: chart.centerId,
        name: chart.name,
        milkType: chart.milkType,
        rateType: 'fatSnf',
        chartJson: matrix.toJsonString(),
        effectiveFrom: new Date(),
      }),
    );
  },
  /** Farmers coded 1 to `count`, named "Farmer N", with mobile numbers. */
  async addFarmers(centerId: string, count: number): Promise<void> {
    const rows = Array.from({ length: count }, (_, k) => {
      const id = crypto.randomUUID();
      return PartnersCompanion.insert({ id, clientId: id, centerId, name: `Farmer ${k + 1}`, code: String(k + 1), mobile: String(9_000_000_000 + k), type: 'CUSTOMER' });
    });
    await database.transaction((session) => session.insertAll(database.partners, rows));
  },
  /**
   * `count` new deliveries of one farmer waiting for the synchronisation, as the entry saves them
   * offline: a morning and an evening a day, from 1 January 2025 on.
   */
  async addDeliveries(centerId: string, customerId: string, count: number): Promise<void> {
    const rows = Array.from({ length: count }, (_, k) =>
      CollectionsCompanion.insert({
        clientId: crypto.randomUUID(),
        centerId,
        customerId,
        collectionDate: new Date(2025, 0, 1 + Math.floor(k / 2)),
        shift: k % 2 === 0 ? 'Morning' : 'Evening',
        milkType: 'COW',
        quantity: 10,
        fat: 4,
        snf: 8.5,
        rate: 33,
        amount: 330,
        isSynced: false,
      }),
    );
    await database.transaction((session) => session.insertAll(database.collections, rows));
  },
  /** Marks the named farmer or chart deleted and waiting for the synchronisation, as a deletion on the phone leaves it. */
  async deleteOnDevice(table: 'partners' | 'rate_charts', name: string): Promise<number> {
    await database.customStatement(`UPDATE "${table}" SET "is_deleted" = 1, "is_synced" = 0, "deleted_at" = ? WHERE "name" = ?`, [Math.floor(Date.now() / 1000), name], [table]);
    const rows = await database.customStatement(`SELECT COUNT(*) AS n FROM "${table}" WHERE "name" = ? AND "is_deleted" = 1`, [name]);
    return Number(rows[0]?.n ?? 0);
  },
  async saveCenterSettings(settings: CenterSettingsTexts): Promise<void> {
    await store.get(storageServiceProvider).saveCenterSettings(settings);
  },
  /** The centre's local bills as the bill list reads them: farmer name, code and amounts. */
  async invoicesWithCustomers(centerId: string): Promise<{ customerName: string; customerCode: string | null; totalAmount: number; netPayable: number; status: string }[]> {
    const rows = await store.get(invoiceRepositoryProvider).getInvoicesWithCustomers(centerId);
    return rows.map(({ invoice, customerName, customerCode }) => ({ customerName, customerCode, totalAmount: invoice.totalAmount, netPayable: invoice.netPayable, status: invoice.status }));
  },
  async schemaVersion(): Promise<number> {
    const rows = await database.customStatement('PRAGMA user_version');
    return Number(Object.values(rows[0] ?? {})[0]);
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'yes';
