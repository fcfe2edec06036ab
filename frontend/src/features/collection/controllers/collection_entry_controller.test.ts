/*
 * Tests the controller behind the delivery form with real repositories and a test database, while
 * secure storage, preferences, permissions, the native channel and the URL launcher are fakes. A
 * test stores charts, calls `start` with the centre's settings, picks a farmer with `choose` and
 * types readings; it then checks the controller's state, the outcome of `save` or the stored row.
 * Much of this is driven by database changes, so the helpers wait with `until` before the next
 * step. The variables below are shared: `beforeEach` renews the database, and `start` renews the
 * controller and its services.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { watchCenterSettings } from '../../../core/providers/center_settings_provider';
import type { CenterSettingsTexts } from '../../../core/storage/storage_service';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { Collection } from '../../../data/local/tables/collections_table';
import { InvoicesCompanion } from '../../../data/local/tables/invoices_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { followLanguage } from '../../../core/l10n/current_language';
import { RateChartsCompanion } from '../../../data/local/tables/rate_charts_table';
import { createTestDatabase } from '../../../test/test_database';
import { until } from '../../../test/until';
import { FakeNativeChannel } from '../../../platform/native_channel/fake_native_channel';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { SmsService } from '../../../services/sms_service/sms_service';
import { StorageService } from '../../../core/storage/storage_service';
import { CustomerRepository } from '../../customers/data/customer_repository';
import { RateChartRepository } from '../../rate_charts/data/rate_chart_repository';
import { RateChartEntry } from '../../../domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import { CollectionRepository } from '../data/collection_repository';
import { CollectionService } from '../services/collection_service';
import { CollectionEntryController } from './collection_entry_controller';
import { syncOver } from '../../../test/sync_test_kit';

const centerId = 'C1';
/**
 * Swallows log output, since several tests provoke refusals on purpose.
 */
const quiet = new Logger('test', 'error', { write: () => undefined });
let database: AppDatabase;
let controller: CollectionEntryController;
let collections: CollectionRepository;
let urls: FakeUrlLauncher;
let storage: StorageService;

// rate = 30 + 10 × (fat − 4) + 2 × (snf − 8) on a 0.5 grid: 4.0/8.0 gives 30, 5.0/9.0 gives 42.
function chartJson(): string {
  const entries: RateChartEntry[] = [];
  // Seven FAT values by seven SNF values make 49 entries; 3.0/7.0, the lowest corner, gives 18.
  // Steps of 0.5 are exact in binary, so the loops reach their upper ends and the keys carry no
  // rounding error.
  for (let fat = 3; fat <= 6; fat += 0.5) for (let snf = 7; snf <= 10; snf += 0.5) entries.push(new RateChartEntry({ fat, snf, rate: 30 + 10 * (fat - 4) + 2 * (snf - 8) }));
  return new RateChartMatrix({ minFat: 3, maxFat: 6, fatStep: 0.5, minSnf: 7, maxSnf: 10, snfStep: 0.5, entries }).toJsonString();
}

/**
 * Uses the id as the name too. `fields` comes last in the insert, so it can override what stands
 * before it, as for the deleted chart.
 */
async function addChart(id: string, milkType: string, fields: { active?: boolean; isDeleted?: boolean } = {}): Promise<void> {
  await database.insert(
    database.rateCharts,
    RateChartsCompanion.insert({ id, centerId, name: id, milkType, rateType: 'fatSnf', chartJson: chartJson(), effectiveFrom: new Date(2025, 0, 1), ...fields }),
  );
}

// The settings as a pull stores them: the settings, then the pull's time.
async function pulled(settings: CenterSettingsTexts): Promise<void> {
  // Order matters: whoever reacts to the pull's time must find the settings already stored.
  await storage.saveCenterSettings(settings);
  await storage.saveLastSyncTime('2025-03-05T06:00:00.000Z');
}

/** The entry opened for a new delivery on a phone whose last pull brought `settings` (none: no pull yet). */
async function start(settings: CenterSettingsTexts | null, sms: Readonly<Record<string, string>> = {}): Promise<void> {
  // A new secure store on each call, so a second `start` within a test sees none of the settings
  // of the first.
  storage = new StorageService(new FakeSecureStore());
  if (settings !== null) await pulled(settings);
  // Points at a local address where these tests start no server, with a short timeout; what they
  // check comes from the local database.
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 500, logBodies: false, logSink: { write: () => undefined } });
  collections = new CollectionRepository(syncOver(api, database), database, quiet);
  urls = new FakeUrlLauncher();
  const smsService = new SmsService(
    { preferences: new FakePreferences(sms), permissions: new FakePermissions(), nativeChannel: new FakeNativeChannel(), urlLauncher: urls },
    { farmerAppUrl: 'https://farmers.example.test', logger: quiet },
  );
  controller = new CollectionEntryController(
    new RateChartRepository(database),
    new CustomerRepository(syncOver(api, database), database, quiet),
    new CollectionService(collections),
    collections,
    smsService,
    watchCenterSettings(storage),
  );
  controller.start({ centerId, initialShift: 'Morning' });
  // The farmers and the settings arrive asynchronously. With `null` the wait expects
  // `settingsReceived` to be false, which is the state of a phone before its first pull.
  await until(() => controller.state.farmers.status === 'data' && controller.state.settingsReceived === (settings !== null));
}

async function choose(code: string): Promise<void> {
  controller.onFarmerCodeChanged(code);
  // Ends on either outcome, a chart found or a message saying why there is none, so tests without
  // a usable chart do not hang here.
  await until(() => controller.state.chart !== null || controller.state.chartMessage !== null);
}

/**
 * Answers the quality warnings with "go on"; the test that backs out passes a function returning
 * false instead.
 */
const accept = async () => true;

/**
 * Saves farmer 1's 5 L at 4.0/8.0 as delivery 1, lets `meanwhile` change what is stored, and opens
 * the stored delivery for editing; the delivery as it was opened.
 */
async function editSavedDelivery(meanwhile: () => Promise<void> = async () => undefined): Promise<Collection> {
  await addChart('cow', 'cow');
  await start({});
  await choose('1');
  controller.setReading('quantity', '5');
  controller.setReading('fat', '4.0');
  controller.setReading('snf', '8.0');
  await controller.save(accept);
  // Runs after the save and before the delivery is read, so the returned record and the opened
  // form already contain what it changed.
  await meanwhile();
  // The database is new for each test, so the first delivery saved has id 1.
  const stored = (await collections.getCollectionById(1))!;
  controller.start({ centerId, existingCollection: stored });
  // Opening a stored delivery looks up its farmer and its chart again; readings set before both
  // are there would race with that.
  await until(() => controller.state.selectedFarmer !== null && controller.state.chart !== null);
  return stored;
}

beforeEach(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  database = createTestDatabase();
  // Farmer 2 has no mobile number, which the tests use to show that no receipt is sent for such a
  // farmer.
  for (const [id, code, mobile] of [['f1', '1', '9822000001'], ['f2', '2', null]] as const) {
    await database.insert(database.partners, PartnersCompanion.insert({ id, centerId, name: `Farmer ${code}`, code, mobile, type: 'CUSTOMER' }));
  }
});

// Stops the controller a test leaves running before `beforeEach` replaces the database under it.
afterEach(() => controller.stop());

/**
 * Writes straight to the table, so the controller learns of the farmer through its watched list
 * and not through a call.
 */
async function addFarmer(id: string, code: string): Promise<void> {
  await database.insert(database.partners, PartnersCompanion.insert({ id, centerId, name: `Farmer ${code}`, code, type: 'CUSTOMER' }));
}

describe('CollectionEntryController pricing', () => {
  it('never prices with a deleted chart, and takes an active chart of the milk type as soon as it is stored', async () => {
    // The one chart present is marked deleted, so the lookup must end in the message. The table
    // holds "cow" where the controller's state says "COW".
    await addChart('deleted-cow', 'cow', { isDeleted: true });
    await start({});
    await choose('1');
    expect(controller.state.chartMessage).toEqual({ kind: 'noChart', milkType: 'COW' });
    // Typed while there is no chart. The rate of 30 at the end therefore shows that the chart's
    // arrival alone prices readings already entered.
    controller.setReading('fat', '4.0');
    controller.setReading('snf', '8.0');
    await addChart('cow', 'cow');
    await until(() => controller.state.chart !== null);
    expect(controller.state.chart?.id).toBe('cow');
    expect(controller.state.chartMessage).toBeNull();
    expect(controller.state.rate).toBe(30);
  });

  it('reprices on each FAT, SNF and shift change with the shift offset and the rounding, and a litres edit only recomputes the amount', async () => {
    await addChart('cow', 'cow');
    await start({ rateOffsetMorning: '0.5', amountRoundOff: '2' });
    await choose('1');
    controller.setReading('quantity', '4.1');
    // Typed without a decimal point, "45" is read as 4.5. The rate stays 0 because SNF is still
    // missing.
    controller.setReading('fat', '45');
    expect(controller.state.texts.fat).toBe('4.5');
    expect(controller.state.rate).toBe(0);
    controller.setReading('snf', '85');
    // The chart gives 30 + 5 + 1 = 36 for 4.5/8.5, and the morning offset makes it 36.5. The
    // amount is 4.1 × 36.5 = 149.65, which this rounding setting turns into 149.
    expect(controller.state.rate).toBe(36.5);
    expect(controller.state.totalAmount).toBe(149);
    controller.chooseShift('Evening');
    // The offset belongs to the morning shift, so the evening rate is the chart's own 36, and 10
    // litres then come to 360.
    expect(controller.state.rate).toBe(36);
    controller.setReading('quantity', '10');
    expect(controller.state.totalAmount).toBe(360);
  });

  it('derives SNF from CLR and reprices every CLR edit on FAT × CLR', async () => {
    await addChart('cow', 'cow');
    await start({ collectionType: 'FAT_CLR_AUTO_SNF', centerState: 'Maharashtra' });
    await choose('1');
    controller.setReading('fat', '4.0');
    controller.setReading('clr', '8.0');
    const first = controller.state.rate;
    // Checks the shape alone, digits with one decimal, and leaves the derived value open.
    expect(controller.state.texts.snf).toMatch(/^\d+\.\d$/);
    controller.setReading('clr', '9.0');
    expect(controller.state.rate).not.toBe(first);
    // CLR takes the chart's second axis here: 4.0 with 9.0 gives 30 + 2 × 1 = 32. Pricing on the
    // derived SNF would not in general land on that number.
    expect(controller.state.rate).toBe(32);
  });

  it('switches a new delivery to buffalo by its readings and prices it with the buffalo chart', async () => {
    await addChart('cow', 'cow');
    await addChart('buffalo', 'buffalo');
    await start({ autoMilkTypeThreshold: '4.5,8.0,28' });
    await choose('1');
    controller.setReading('fat', '5.2');
    controller.setReading('snf', '9.0');
    // The switch of milk type loads another chart asynchronously. Both charts hold the same
    // prices, so the id is what tells them apart.
    await until(() => controller.state.chart?.id === 'buffalo');
    expect(controller.state.milkType).toBe('BUFFALO');
    // 5.2 lies between two grid points: 5.0/9.0 gives 42 and 5.5/9.0 gives 47, and two fifths of
    // the way between them is 44. Snapping to a neighbour would give one of those two.
    expect(controller.state.rate).toBe(44);
  });

  it('prices nothing and saves nothing before a first pull has brought the settings, then prices as an entry opened after it', async () => {
    await addChart('cow', 'cow');
    await start(null);
    await choose('1');
    controller.setReading('quantity', '3');
    controller.setReading('fat', '4.0');
    controller.setReading('snf', '8.0');
    // A chart and all readings are there, yet nothing is priced, because an offset or a rounding
    // rule that is still unknown could change the result.
    expect(controller.state).toMatchObject({ settingsReceived: false, rate: 0, totalAmount: 0 });
    expect((await controller.save(accept)).kind).toBe('ignored');

    // The pull writes the centre's morning offset and rounding to the rupee, then its time.
    await pulled({ rateOffsetMorning: '0.5', amountRoundOff: '1' });
    await until(() => controller.state.settingsReceived);
    // Copied now, because the second `start` below replaces `controller`. Nothing was typed again
    // after the pull, so these figures come from the settings arriving.
    const during = { rate: controller.state.rate, totalAmount: controller.state.totalAmount };
    controller.stop();

    await start({ rateOffsetMorning: '0.5', amountRoundOff: '1' });
    await choose('1');
    controller.setReading('quantity', '3');
    controller.setReading('fat', '4.0');
    controller.setReading('snf', '8.0');
    // 30 plus the offset gives 30.5, and 3 × 30.5 = 91.5 becomes 92. The second comparison repeats
    // the entry with the settings known from the start and must reach the same figures.
    expect(during).toEqual({ rate: 30.5, totalAmount: 92 });
    expect({ rate: controller.state.rate, totalAmount: controller.state.totalAmount }).toEqual(during);
  });

  it('stores the rate and the amount in whole paise when the chart rate and the offset add up a hair off', async () => {
    // 25.4 + 0.7 is 26.099999999999998 in binary, and 3 × 26.1 is 78.30000000000001.
    await database.insert(
      database.rateCharts,
      RateChartsCompanion.insert({ id: 'fixed', centerId, name: 'fixed', milkType: 'cow', rateType: 'fatSnf', chartJson: new RateChartMatrix({ fixedRate: 25.4 }).toJsonString(), effectiveFrom: new Date(2025, 0, 1) }),
    );
    await start({ rateOffsetMorning: '0.7' });
    await choose('1');
    controller.setReading('quantity', '3');
    controller.setReading('fat', '4.0');
    controller.setReading('snf', '8.0');
    expect((await controller.save(accept)).kind).toBe('saved');
    // Reads the columns with plain SQL to see the stored numbers themselves. The comparison is
    // exact, so a remainder in the last binary digits would fail it.
    const [stored] = await database.customStatement('SELECT rate, amount FROM collections');
    expect(stored).toEqual({ rate: 26.1, amount: 78.3 });
  });
});

describe('CollectionEntryController farmer lookup', () => {
  it('matches the typed code again when the farmers list changes, and moves on to the litres', async () => {
    await addChart('cow', 'cow');
    await start({});
    // Calls the controller directly, because `choose` waits for a chart or a chart message and no
    // farmer has this code yet.
    controller.onFarmerCodeChanged('7');
    expect(controller.state).toMatchObject({ selectedFarmer: null, suggestions: [] });
    await addFarmer('f7', '7');
    await until(() => controller.state.selectedFarmer !== null);
    // The typed code is left as it was; inserting the farmer completes the match and moves the
    // focus.
    expect(controller.state).toMatchObject({ search: '7', selectedFarmer: { id: 'f7' }, focus: { target: 'quantity' } });
  });

  it('keeps a farmer chosen by Enter when the list changes, though the code begins a longer one', async () => {
    await addFarmer('f12', '12');
    await start({});
    controller.onFarmerCodeChanged('1');
    // "1" is the full code of one farmer and also the beginning of "12", so typing alone does not
    // settle the choice; `submitFarmerCode` does.
    expect(controller.state.isCodeAmbiguous).toBe(true);
    controller.submitFarmerCode();
    expect(controller.state.selectedFarmer?.id).toBe('f1');
    await addFarmer('f13', '13');
    // Waits until the new farmer is in the list: two from `beforeEach`, then 12 and 13. Checking
    // sooner could pass before the change had reached the controller.
    await until(() => controller.state.farmers.value?.length === 4);
    expect(controller.state.selectedFarmer?.id).toBe('f1');
  });
});

describe('CollectionEntryController save', () => {
  it('saves once for two quick taps, sends the receipt, resets the form keeping date, shift and milk type, and says it saved', async () => {
    await addChart('cow', 'cow');
    await start({}, { sms_settings_enabled: 'true' });
    await choose('1');
    controller.setReading('quantity', '5');
    controller.setReading('fat', '4.0');
    controller.setReading('snf', '8.0');
    // The second call starts before the first has finished, as with a double tap, and has to come
    // back as "ignored".
    const [first, second] = await Promise.all([controller.save(accept), controller.save(accept)]);
    expect([first.kind, second.kind]).toEqual(['saved', 'ignored']);
    const [stored] = await database.customStatement('SELECT customer_id, quantity, fat, snf, rate, amount, rate_chart_id FROM collections');
    // 5 litres at the chart's 30 make 150; the row also records which chart set the price.
    expect(stored).toEqual({ customer_id: 'f1', quantity: 5, fat: 4, snf: 8, rate: 30, amount: 150, rate_chart_id: 'cow' });
    // One launch for two calls, so the ignored save sends no receipt. The farmer's number gains
    // the +91 prefix in the link.
    expect(urls.launched.map((launch) => launch.url)).toEqual([expect.stringMatching(/^sms:\+919822000001\?body=/)]);
    expect(controller.state).toMatchObject({
      search: '',
      selectedFarmer: null,
      rate: 0,
      totalAmount: 0,
      shift: 'Morning',
      milkType: 'COW',
      isSaving: false,
      notice: { kind: 'saved' },
      focus: { target: 'search' },
    });
    // The saved notice stays until the next delivery is begun by typing a farmer code.
    controller.onFarmerCodeChanged('2');
    expect(controller.state.notice).toBeNull();
  });

  it('goes back from the quality warnings without saving, and refuses a second delivery of the day and shift', async () => {
    await addChart('cow', 'cow');
    await start({});
    await choose('2');
    // 600 litres is enough to raise the quality warnings, so the callback is asked; its false ends
    // the save as "cancelled".
    controller.setReading('quantity', '600');
    controller.setReading('fat', '4.0');
    controller.setReading('snf', '8.0');
    expect((await controller.save(async () => false)).kind).toBe('cancelled');
    // The flag must be released after a cancel, or the next save would be ignored like a second
    // tap.
    expect(controller.state.isSaving).toBe(false);
    expect((await controller.save(accept)).kind).toBe('saved');
    // The successful save emptied the form, so the farmer and the readings are entered again for
    // the same day and shift.
    await choose('2');
    controller.setReading('quantity', '5');
    controller.setReading('fat', '4.0');
    controller.setReading('snf', '8.0');
    const refused = await controller.save(accept);
    expect(refused).toEqual({ kind: 'duplicate', message: expect.stringContaining('(Morning shift)') });
    expect(controller.state.event).toMatchObject({ kind: 'duplicate', message: refused.kind === 'duplicate' ? refused.message : '' });
    // A refusal keeps what was typed, so the operator can correct it.
    expect(controller.state.texts.quantity).toBe('5');
    expect(urls.launched).toEqual([]);
  });

  it('edits keep the stored farmer, whatever is chosen on the screen', async () => {
    await editSavedDelivery();
    // The stored numbers come back as text with one decimal, so the "5" typed earlier returns as
    // "5.0"; CLR was not entered and stays blank.
    expect(controller.state.texts).toEqual({ quantity: '5.0', fat: '4.0', snf: '8.0', clr: '' });
    const other = controller.state.farmers.value!.find((farmer) => farmer.id === 'f2')!;
    controller.selectFarmer(other, false);
    controller.setReading('quantity', '6');
    expect((await controller.save(accept)).kind).toBe('updated');
    expect(controller.state.event).toMatchObject({ kind: 'updated' });
    // The amount follows the new quantity, 6 × 30 = 180, while the customer is still farmer 1
    // although farmer 2 was selected before saving.
    expect(await collections.getCollectionById(1)).toMatchObject({ customerId: 'f1', quantity: 6, amount: 180 });
  });
});

describe('CollectionEntryController with a delivery a paid bill holds', () => {
  it.each([
    { name: 'English', language: 'en', text: 'This delivery is in a paid bill, so it cannot be changed or deleted.' },
    { name: 'Hindi', language: 'hi', text: 'यह संग्रह भुगतान हुए बिल में है, इसलिए इसे बदला या हटाया नहीं जा सकता।' },
  ])('tells in $name why the edit and the deletion are refused, and leaves the delivery as it was', async ({ language, text }) => {
    // The bill is attached between the save and the reading, so `before` already holds the invoice
    // link and can be compared with the final record as a whole.
    const before = await editSavedDelivery(async () => {
      await database.insert(database.invoices, InvoicesCompanion.insert({ id: 'b1', centerId, customerId: 'f1', periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 10), status: 'PAID', isSynced: true }));
      await database.db.updateTable('collections').set({ invoice_id: 'b1', server_id: 'srv-1', is_synced: 1 }).where('id', '=', 1).execute();
    });
    // The language is shared beyond this test, so the `finally` block sets it back to English even
    // when an expectation fails.
    followLanguage(language);
    try {
      controller.setReading('quantity', '6');
      // The quantity differs from the stored 5, so there is a real change to refuse, and the
      // reason arrives in the language chosen above.
      expect(await controller.save(accept)).toMatchObject({ kind: 'failed', text });
      expect(controller.state.notice).toMatchObject({ kind: 'saveFailed', text });
      await controller.deleteCollection();
      expect(controller.state.notice).toMatchObject({ kind: 'deleteFailed', text });
    } finally {
      followLanguage('en');
    }
    // Compares the whole record, so a refused edit or deletion that still touched one field would
    // show.
    expect(await collections.getCollectionById(1)).toEqual(before);
  });
});
