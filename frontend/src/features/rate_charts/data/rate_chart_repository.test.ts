// @vitest-environment node
import { type AnyJson, CreateRateChartDto, CreateRateChartDtoMilkTypeEnum, CreateRateChartDtoRateTypeEnum, rateChartMilkTypeText, rateTypeText } from 'api_client';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import type { AppDatabase } from '../../../data/local/app_database';
import { RateChartsCompanion, type RateChart } from '../../../data/local/tables/rate_charts_table';
import { createTestDatabase } from '../../../test/test_database';
import { until } from '../../../test/until';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { MilkType } from '../../../domain/rate_charts/milk_type';
import { RateChartEntry } from '../../../domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import { RateChartType } from '../../../domain/rate_charts/rate_chart_type';
import { rateChartRepositoryProvider, rateChartsStreamProvider } from './rate_chart_providers';
import { RateChartRepository, type NewRateChart } from './rate_chart_repository';

/**
 * The database, the id counter and the repository are replaced before each test, so no row or id
 * carries over from one test to the next.
 */
let database: AppDatabase;
let ids: number;
let repo: RateChartRepository;
const written = new Date(2025, 2, 5, 9, 0, 0);

beforeEach(() => {
  database = createTestDatabase();
  ids = 0;
  // With a counting id maker and a fixed clock the written rows are predictable: the first chart
  // created in a test is `chart-1`, the next `chart-2`, and `updatedAt` equals `written` exactly.
  repo = new RateChartRepository(database, () => `chart-${++ids}`, () => written);
});

/**
 * Two entries, the second 2 above the first: `fatChart(40)` holds 40 at fat 3 and 42 at fat 3.5.
 * Calls with different rates give chart texts that can be told apart.
 */
const fatChart = (rate: number) =>
  new RateChartMatrix({ minFat: 3, maxFat: 3.5, fatStep: 0.5, entries: [new RateChartEntry({ fat: 3, snf: 0, rate }), new RateChartEntry({ fat: 3.5, snf: 0, rate: rate + 2 })] });

/**
 * The overrides are spread last, so a test names just the fields it is about and the rest stay
 * those of a cow chart of centre C1.
 */
const newChart = (overrides: Partial<NewRateChart> = {}): NewRateChart => ({
  centerId: 'C1',
  milkType: MilkType.cow,
  chartType: RateChartType.fatOnly,
  name: 'COW Rate (FAT Only)',
  chart: fatChart(40),
  effectiveFrom: new Date(2025, 2, 5),
  ...overrides,
});

/**
 * Inserts a row directly, past the repository, so that a test can begin with rows
 * `createRateChart` does not write, such as synced, inactive or deleted ones. `active` is not set
 * here: the tests that expect such a row to be active lean on the default of the insert. The name
 * is the id unless `values` gives another.
 */
async function storedChart(values: Partial<Parameters<typeof RateChartsCompanion.insert>[0]> & { id: string }): Promise<void> {
  await database.insert(
    database.rateCharts,
    RateChartsCompanion.insert({ centerId: 'C1', name: values.id, milkType: 'cow', rateType: 'fatOnly', chartJson: '{}', effectiveFrom: new Date(2025, 0, 1), isSynced: true, updatedAt: new Date(2025, 0, 1), ...values }),
  );
}

/**
 * Reads the row back from the table through the same row mapping the repository uses. An unknown
 * id throws, so a missing row fails the test at once.
 */
async function chart(id: string): Promise<RateChart> {
  return database.rateCharts.map(await database.db.selectFrom('rate_charts').selectAll().where('id', '=', id).executeTakeFirstOrThrow());
}

describe('RateChartRepository.createRateChart', () => {
  it("deactivates only the centre's active charts of the same milk type and adds the new one active and unsynced", async () => {
    // Each of the last two rows differs from the new chart in one condition of the deactivation,
    // the milk type or the centre. Dropping either condition would turn one of them inactive.
    await storedChart({ id: 'old-cow' });
    await storedChart({ id: 'buffalo', milkType: 'buffalo' });
    await storedChart({ id: 'other-centre-cow', centerId: 'C2' });
    await repo.createRateChart(newChart());

    // The old date and the kept sync flag show that the deactivation writes `active` alone.
    // Marking the row unsynced here would make the device send a change the server makes by
    // itself.
    expect(await chart('old-cow')).toMatchObject({ active: false, isSynced: true, updatedAt: new Date(2025, 0, 1) });
    expect(await chart('buffalo')).toMatchObject({ active: true });
    expect(await chart('other-centre-cow')).toMatchObject({ active: true });
    const created = await chart('chart-1');
    expect(created).toMatchObject({ clientId: 'chart-1', centerId: 'C1', name: 'COW Rate (FAT Only)', milkType: 'cow', rateType: 'fatOnly', active: true, isSynced: false, updatedAt: written, effectiveFrom: new Date(2025, 2, 5), isDeleted: false });
    expect(RateChartMatrix.fromJsonString(created.chartJson).entries.map((e) => e.rate)).toEqual([40, 42]);
  });
});

describe('RateChartRepository.updateRateChart', () => {
  it('changes the name and text and marks the chart pending, keeping its kind, milk type and active flag', async () => {
    // The row starts inactive and with a kind that differs from the one `newChart` uses, so an
    // update that wrote either field would show.
    await storedChart({ id: 'c1', active: false, rateType: 'FAT_SNF' });
    await repo.updateRateChart('c1', fatChart(50), 'Renamed');
    const row = await chart('c1');
    expect(row).toMatchObject({ name: 'Renamed', rateType: 'FAT_SNF', milkType: 'cow', active: false, isSynced: false, updatedAt: written });
    expect(row.chartJson).toBe(fatChart(50).toJsonString());
  });

  it('changes nothing and raises nothing for an unknown id', async () => {
    await storedChart({ id: 'c1' });
    // The update is a plain filter on the id: no match means no row written, and the promise still
    // resolves.
    await expect(repo.updateRateChart('missing', fatChart(50), 'X')).resolves.toBeUndefined();
    expect(await chart('c1')).toMatchObject({ name: 'c1', isSynced: true });
  });
});

describe('rateChartsStreamProvider', () => {
  it("lists the centre's charts, inactive and deleted ones too, newest effective date first, and follows a creation", async () => {
    await storedChart({ id: 'january', effectiveFrom: new Date(2025, 0, 1) });
    await storedChart({ id: 'february-deleted', effectiveFrom: new Date(2025, 1, 1), active: false, isDeleted: true });
    // This row has the latest date, June, so it would head the list if the query did not filter by
    // centre.
    await storedChart({ id: 'other-centre', centerId: 'C2', effectiveFrom: new Date(2025, 5, 1) });
    const store = createStore();
    // The provider must watch the same database the test writes to, so the test's repository takes
    // the place of the app's own.
    store.set(rateChartRepositoryProvider, repo);
    const provider = rateChartsStreamProvider('C1');
    const seen: (readonly string[] | undefined)[] = [];
    const unsubscribe = store.sub(provider, () => seen.push(store.get(provider).value?.map((row) => row.id)));
    // The creation waits for the first list of two rows. Without this wait the first list seen
    // could already hold `chart-1`, and the check of the first value below would fail.
    await until(() => seen.some((ids) => ids?.length === 2));
    await repo.createRateChart(newChart({ effectiveFrom: new Date(2025, 2, 5) }));
    await until(() => seen.some((ids) => ids?.length === 3));
    unsubscribe();
    // Values from before the first result are undefined and are skipped. Then 1 February precedes
    // 1 January, and the chart of 5 March goes in front of both.
    expect(seen.filter((ids) => ids !== undefined).at(0)).toEqual(['february-deleted', 'january']);
    expect(seen.at(-1)).toEqual(['chart-1', 'february-deleted', 'january']);
  });
});

describe('charts made on the device, on the local server', () => {
  let server: TestServer;
  let operator: Operator;

  beforeAll(async () => {
    HttpOverrides.install(new DevHttpOverrides());
    server = await TestServer.start();
    operator = await server.register();
  });

  afterAll(async () => {
    await server.close();
  });

  it('leave one active chart per milk type there too when they arrive one after another', async () => {
    // Port 0 lets the system pick a free port, so the address is known only from what `listen`
    // returns.
    const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const storage = new StorageService(new FakeSecureStore());
    await storage.saveTokens(operator.token, operator.refreshToken);
    const api = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } });
    // Cow, buffalo, cow: on the device the third chart deactivates the first and leaves the second
    // active.
    await repo.createRateChart(newChart({ centerId: operator.centerId }));
    await repo.createRateChart(newChart({ centerId: operator.centerId, milkType: MilkType.buffalo, name: 'BUFFALO Rate (FAT Only)' }));
    await repo.createRateChart(newChart({ centerId: operator.centerId, chart: fatChart(44) }));

    // The charts go up in the order they were made, as the synchronisation sends them.
    const serverIds = new Map<string, string>();
    // The order matters because the body carries no active flag: the server deactivates older
    // charts as new ones arrive. Sending `chart-1` last would leave it as the active cow chart
    // there, unlike on the device.
    for (const id of ['chart-1', 'chart-2', 'chart-3']) {
      const row = await chart(id);
      const type = row.rateType as RateChartType;
      const body = CreateRateChartDto((b) => {
        b.centerId = row.centerId;
        b.name = row.name;
        b.milkType = CreateRateChartDtoMilkTypeEnum.valueOf(rateChartMilkTypeText(row.milkType));
        b.rateType = CreateRateChartDtoRateTypeEnum.valueOf(rateTypeText(type));
        // The payload is plain JSON made of numbers, texts and lists.
        b.chartJson = RateChartMatrix.fromJsonString(row.chartJson).toBackendJson(type) as AnyJson;
        b.effectiveFrom = '2025-03-05';
      });
      const reply = await api.getRateChartsApi().rateChartsControllerCreate(body);
      // The server answers with its own id for the chart, and the status requests below need that
      // one, not the device's.
      serverIds.set(id, (reply.data as { id: string }).id);
    }
    const status = async (id: string) => (await server.request('GET', `/rate-charts/${serverIds.get(id)}`, { token: operator.token })).json<{ status: string }>().status;
    expect([await status('chart-1'), await status('chart-2'), await status('chart-3')]).toEqual(['INACTIVE', 'ACTIVE', 'ACTIVE']);
    // The device must show the same pattern as the server: inactive, active, active.
    expect([(await chart('chart-1')).active, (await chart('chart-2')).active, (await chart('chart-3')).active]).toEqual([false, true, true]);
  });
});
