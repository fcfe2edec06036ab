// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { StorageService } from '../../../core/storage/storage_service';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import { AdvancesCompanion } from '../../../data/local/tables/advances_table';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { FakeFiles } from '../../../platform/files/fake_files';
import { FakeNativeChannel } from '../../../platform/native_channel/fake_native_channel';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { FakeShare } from '../../../platform/share/fake_share';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { FakeBluetooth, type FakeDevice } from '../../../platform/bluetooth/fake_bluetooth';
import { printedTexts } from '../../../test/escpos_reader';
import { createTestDatabase } from '../../../test/test_database';
import { InvoicePrintService } from '../../invoices/services/invoice_print_service';
import { AdvancesRepository } from '../../advances/data/advances_repository';
import { CollectionRepository } from '../../collection/data/collection_repository';
import { CustomerRepository } from '../../customers/data/customer_repository';
import { MilkBillOutputService } from '../services/milk_bill_output_service';
import { MilkBillPdfService } from '../services/milk_bill_pdf_service';
import { MilkBillController } from './milk_bill_controller';
import { InvoiceRepository } from '../../invoices/data/invoice_repository';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * The farmers, deliveries and advances below are all stored under this centre, and the default
 * secure store names it too, so the controller's queries find them.
 */
const centerId = 'C1';
/**
 * The sink discards whatever is logged, so failures provoked on purpose do not clutter the test
 * output.
 */
const quiet = new Logger('test', 'error', { write: () => undefined });
/**
 * A fixed clock makes the default period predictable: 360 hours before 16 March 10:30 is 1 March
 * 10:30. Months count from 0, so 2 is March.
 */
const opened = new Date(2025, 2, 16, 10, 30);
/**
 * Runs on across the tests of this file, so every delivery gets its own client id: d1, d2 and so
 * on.
 */
let nextDelivery = 1;
/**
 * A device that can print: its one characteristic accepts writes, unlike that of the scale in the
 * last test.
 */
const printer: FakeDevice = { id: 'P1', name: 'XP-58', services: [{ uuid: 's', characteristics: [{ uuid: 'w', write: true }] }] };

/**
 * Builds the real controller on real repositories over a new test database, with fakes for the
 * platform's side. Passing another secure store changes the centre the controller finds; an empty
 * one leaves it without any.
 */
function controllerOf(secure: Readonly<Record<string, string>> = { center_id: centerId, center_name: 'Shree Dairy' }) {
  HttpOverrides.install(new DevHttpOverrides());
  const database = createTestDatabase();
  const storage = new StorageService(new FakeSecureStore(secure));
  const api = new ApiClient(storage, { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 2000, logBodies: false, logSink: { write: () => undefined } });
  // The PDF actions are the output service's own tests; a writer that never runs is enough here.
  const unusedWriter = new PdfWriter({ load: () => Promise.reject(new Error('no PDF here')) });
  const output = new MilkBillOutputService(new MilkBillPdfService(unusedWriter, { load: async () => '' }, new FakeFiles()), new FakeShare(), new FakeUrlLauncher(), new FakeNativeChannel(), quiet);
  const bluetooth = new FakeBluetooth([printer]);
  // The pause resolves at once, so any wait the print service makes through it costs the test no
  // time.
  const printService = new InvoicePrintService(bluetooth, { logger: quiet, pause: async () => undefined, now: () => opened });
  // The last argument replaces the constructor's default of the current time.
  const controller = new MilkBillController(
    storage,
    new CollectionRepository(syncOver(api, database), database, quiet),
    new AdvancesRepository(syncOver(api, database), database, quiet),
    new CustomerRepository(syncOver(api, database), database, quiet),
    output,
    printService,
    new InvoiceRepository(api, database, syncOver(api, database), quiet),
    opened,
  );
  return { controller, database, bluetooth, printService };
}

async function farmer(database: AppDatabase, id: string, code: string | null) {
  await database.insert(database.partners, PartnersCompanion.insert({ id, centerId, name: `Farmer ${id}`, code, type: 'CUSTOMER' }));
}

/**
 * Reads the farmers directly from the table, so a test can make a selection without
 * selectAllFarmers, which changes nothing when no centre is stored.
 */
async function storedFarmers(database: AppDatabase) {
  return (await database.db.selectFrom('partners').selectAll().execute()).map((row) => database.partners.map(row));
}

/**
 * The rate is derived from the fixed quantity of 10, so quantity times rate matches the amount:
 * 400 gives a rate of 40.
 */
async function delivery(database: AppDatabase, customerId: string, date: Date, amount: number) {
  const clientId = `d${nextDelivery++}`;
  await database.insert(
    database.collections,
    CollectionsCompanion.insert({ clientId, customerId, centerId, collectionDate: date, shift: 'Morning', milkType: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: amount / 10, amount }),
  );
}

/**
 * An advance is open unless the last argument says it was already adjusted.
 */
async function advance(database: AppDatabase, id: string, customerId: string, date: Date, amount: number, isAdjusted = false) {
  await database.insert(database.advances, AdvancesCompanion.insert({ id, clientId: id, centerId, customerId, amount, date, isAdjusted }));
}

describe('MilkBillController', () => {
  it('starts on the form with the last 15 days, nothing chosen', () => {
    const { state } = controllerOf().controller;
    expect(state.dateRange).toEqual({ start: new Date(2025, 2, 1, 10, 30), end: opened });
    // The centre name is still the default here; the stored one is read only when bills are
    // generated.
    expect([state.selectedFarmers, state.isAllFarmers, state.showReport, state.centerName]).toEqual([[], false, false, 'Dairy Center']);
  });

  // Codes 9 and 10 are stored in reverse order: sorting them as plain text would put '10' first,
  // so the expected order shows that they are compared as numbers.
  it('waits for the farmer list on the first tap of All Farmers and takes it in code order', async () => {
    const { controller, database } = controllerOf();
    await farmer(database, 'b', '10');
    await farmer(database, 'a', '9');
    await controller.selectAllFarmers();
    expect(controller.state.selectedFarmers.map((f) => f.id)).toEqual(['a', 'b']);
    expect(controller.state.isAllFarmers).toBe(true);
    // Confirming a selection by hand clears the All Farmers mark, even when the selection is
    // empty.
    controller.applySelection([]);
    expect([controller.state.selectedFarmers, controller.state.isAllFarmers]).toEqual([[], false]);
  });

  it('bills the chosen farmers with deliveries, in order, with the deducted advances, and shows the list', async () => {
    const { controller, database } = controllerOf();
    for (const [id, code] of [['f1', '1'], ['f2', '2'], ['f3', '3']] as const) await farmer(database, id, code);
    await delivery(database, 'f1', new Date(2025, 2, 1, 6, 0), 400); // the start's day, before its time of day
    await delivery(database, 'f1', new Date(2025, 2, 17, 0, 0), 999); // the midnight after the last day
    await delivery(database, 'f3', new Date(2025, 2, 15, 18, 0), 300);
    await advance(database, 'a1', 'f1', new Date(2025, 2, 5), 150);
    await advance(database, 'a2', 'f1', new Date(2025, 2, 6), 50, true);
    // Still open from before the period: the server's bill takes it, so this one does too.
    await advance(database, 'a3', 'f1', new Date(2025, 1, 20), 70);
    // The day after the period: left for the next bill.
    await advance(database, 'a4', 'f1', new Date(2025, 2, 17), 20);
    // This farmer has an advance but no delivery, so there is no bill to deduct it from, and
    // neither map may hold an entry for him.
    await advance(database, 'a5', 'f2', new Date(2025, 2, 5), 500);
    await controller.selectAllFarmers();

    // Three farmers are chosen but only f1 and f3 have deliveries in the period, hence two bills.
    expect(await controller.generate()).toEqual({ kind: 'generated', bills: 2 });
    const { state } = controller;
    expect(state.reportFarmers.map((f) => f.id)).toEqual(['f1', 'f3']);
    expect([...state.collectionsByFarmer.keys()]).toEqual(['f1', 'f3']);
    expect(state.collectionsByFarmer.get('f1')!.map((c) => c.amount)).toEqual([400]);
    // Sorted because the order of the advances is not what is tested. The adjusted a2 and the
    // later a4 must be absent.
    expect(state.advancesByFarmer.get('f1')!.map((a) => a.id).sort()).toEqual(['a1', 'a3']);
    expect(state.advancesByFarmer.has('f2')).toBe(false);
    // Two bills are enough for the summary list to come first, and the centre name now comes from
    // storage.
    expect([state.showReport, state.showSummaryList, state.currentIndex, state.centerName, state.isGenerating]).toEqual([true, true, 0, 'Shree Dairy', false]);
    // The open advances add up to 150 + 70 = 220, which leaves 400 - 220 = 180 to pay.
    expect(controller.billData(state.reportFarmers[0])).toMatchObject({ centerName: 'Shree Dairy', farmerCode: '1', totalAmount: 400, advancesTotal: 220, netPayable: 180 });
  });

  it('reads the deliveries afresh on every run', async () => {
    const { controller, database } = controllerOf();
    await farmer(database, 'f1', '1');
    await delivery(database, 'f1', new Date(2025, 2, 3), 400);
    await controller.selectAllFarmers();
    await controller.generate();
    expect(controller.billData().totalAmount).toBe(400);
    await delivery(database, 'f1', new Date(2025, 2, 4), 250);
    // The selection is still held, so no new choice is needed. The second run must replace the
    // first one's deliveries: 400 + 250 = 650.
    await controller.generate();
    expect(controller.billData().totalAmount).toBe(650);
  });

  // Each case stops generate at a different point: before any work, after the readings turn out
  // empty, and at the missing centre, where the thrown error is caught and returned as an outcome.
  it.each<[string, Readonly<Record<string, string>>, boolean, string]>([
    ['no farmer chosen', { center_id: centerId }, false, 'noSelection'],
    ['no deliveries in the period', { center_id: centerId }, true, 'noCollections'],
    ['no centre stored', {}, true, 'failed'],
  ])('%s: no bill, the form stays', async (_name, secure, choose, kind) => {
    const { controller, database } = controllerOf(secure);
    await farmer(database, 'f1', '1');
    // Chosen directly because selectAllFarmers would leave the selection empty without a centre,
    // and the last case would then end as 'noSelection'.
    if (choose) controller.applySelection(await storedFarmers(database));
    const outcome = await controller.generate();
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'failed') expect((outcome.error as Error).message).toBe('Center ID not found');
    // The generating flag must be down again after every early end, or the screen would stay in
    // its working state.
    expect([controller.state.showReport, controller.state.isGenerating, controller.state.collectionsByFarmer.size]).toEqual([false, false, 0]);
  });

  it('moves between the form, the list and a bill with the back arrow', async () => {
    const { controller, database } = controllerOf();
    await farmer(database, 'f1', '1');
    await farmer(database, 'f2', '2');
    await delivery(database, 'f1', new Date(2025, 2, 3), 400);
    await delivery(database, 'f2', new Date(2025, 2, 3), 400);
    // Names the view from the flags. The report flag is tested first, because the list flag means
    // something only while results are shown.
    const view = () => (controller.state.showReport ? (controller.state.showSummaryList ? 'list' : `bill ${controller.state.currentIndex}`) : 'form');

    await controller.selectAllFarmers();
    await controller.generate();
    expect(view()).toBe('list');
    controller.openBill(1);
    // A filter other than the default is set so that going back to the list can be seen to reset
    // it.
    controller.setShiftFilter('Evening');
    expect(view()).toBe('bill 1');
    expect(controller.back()).toBe('handled');
    expect([view(), controller.state.shiftFilter]).toEqual(['list', 'All']);
    expect(controller.back()).toBe('handled');
    expect(view()).toBe('form');
    // On the form there is nothing left to step back to, so the caller is told to close the
    // screen.
    expect(controller.back()).toBe('close');

    // With one farmer there is one bill, so the list is skipped both ways: generate opens bill 0
    // and back leads straight to the form.
    controller.applySelection(controller.state.selectedFarmers.slice(0, 1));
    await controller.generate();
    expect(view()).toBe('bill 0');
    controller.back();
    expect(view()).toBe('form');
    expect(controller.state.selectedFarmers.map((f) => f.id)).toEqual(['f1']);
  });

  it('prints the bill shown on the bill printer as a pending bill, connecting first when no printer is held', async () => {
    const { controller, database, bluetooth, printService } = controllerOf();
    await farmer(database, 'f1', '7');
    await delivery(database, 'f1', new Date(2025, 2, 3), 400);
    await advance(database, 'a1', 'f1', new Date(2025, 2, 5), 150);
    await controller.selectAllFarmers();
    await controller.generate();

    expect(controller.needsPrinter).toBe(true);
    // The dialog's adapter writes through to the print service, which is why the service reports a
    // paper size of 58 further down.
    controller.printerForDialog.setPaperSizeLabel('58mm');
    // The fake printer is not among the paired devices, yet connecting by its id still works.
    expect(await controller.printerForDialog.getBondedDevices()).toEqual([]);
    // The outer 'done' comes from the busy wrapper and says that nothing was thrown; the inner
    // value is the print service's own outcome.
    expect(await controller.connectAndPrint({ id: 'P1', name: 'XP-58' })).toEqual({ kind: 'done', value: { kind: 'printed' } });
    expect([controller.needsPrinter, printService.paperSize, controller.state.isPrinting]).toEqual([false, 58, false]);
    // The bytes of all writes are joined before reading, so a text split over two writes is still
    // found whole.
    const printed = printedTexts(new Uint8Array(bluetooth.writes.flatMap((write) => [...write.bytes]))).join('\n');
    expect(printed).toContain('Farmer f1 (7)');
    expect(printed).toContain('MILK-BILL');
    expect(printed).toContain('PENDING');
    // The net amount after the advance: 400 - 150 = 250. The pattern leaves the spacing after the
    // currency mark open.
    expect(printed).toMatch(/Rs\.\s*250\.00/);

    // The second print goes over the connection already held, so only a higher count of writes
    // proves that it was sent.
    const before = bluetooth.writes.length;
    expect(await controller.print()).toEqual({ kind: 'done', value: { kind: 'printed' } });
    expect(bluetooth.writes.length).toBeGreaterThan(before);
  });

  it('says when the chosen device cannot print, and holds no printer afterwards', async () => {
    const { controller, database, bluetooth } = controllerOf();
    await farmer(database, 'f1', '7');
    await delivery(database, 'f1', new Date(2025, 2, 3), 400);
    await controller.selectAllFarmers();
    await controller.generate();
    // The scale's only characteristic is not marked writable, so there is nowhere to send a bill.
    bluetooth.addDevice({ id: 'S1', name: 'Scale', services: [{ uuid: 's', characteristics: [{ uuid: 'r' }] }] });
    // An unusable device is an ordinary answer, not an error, so it arrives as 'done' with
    // 'notConnected' rather than as 'failed'.
    expect(await controller.connectAndPrint({ id: 'S1', name: 'Scale' })).toEqual({ kind: 'done', value: 'notConnected' });
    // No device is held after the refusal, so the next Print asks for a printer again, and not one
    // byte was sent.
    expect([controller.needsPrinter, bluetooth.writes.length]).toEqual([true, 0]);
  });
});
