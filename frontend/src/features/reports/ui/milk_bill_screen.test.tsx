/*
 * Drives the milk bill page and the farmer picker through their visible text and roles, on a
 * seeded local database. A shared setup puts fakes for the printer, logo and native channel into
 * the store before a page is pushed. Seeding helpers then write farmers, deliveries and an advance
 * whose sums the expectations rely on, so changing a seeded amount or date means reworking the
 * expected totals. The tests act by clicks and typing and wait for text before going on, because
 * loading, generating, saving and printing are asynchronous.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { bluetoothProvider, nativeChannelProvider } from '../../../core/providers/platform_providers';
import { FakeBluetooth } from '../../../platform/bluetooth/fake_bluetooth';
import { StorageService } from '../../../core/storage/storage_service';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { FakeNativeChannel } from '../../../platform/native_channel/fake_native_channel';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { appLogoSourceProvider } from '../../../services/pdf_service/app_logo_source';
import { addAdvance, addFarmer, centerId, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { AppLanguage } from '../../../core/l10n/app_language';
import { localeProvider } from '../../../core/l10n/locale_notifier';
import { readNotifier } from '../../../core/providers/notifier';
import { collectionRepositoryProvider } from '../../collection/data/collection_providers';
import { CollectionRepository } from '../../collection/data/collection_repository';
import { InvoiceRepository, invoiceRepositoryProvider } from '../../invoices/data/invoice_repository';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * Shared by the tests in this module and not reset, so that client ids stay distinct: d1, d2 and
 * so on.
 */
let nextDelivery = 1;

/**
 * Extends the farmer screen harness with the providers the milk bill needs. Call it before pushing
 * a page, since the page takes its dependencies from this store. The fake bluetooth is returned
 * too, so that a test can inspect what was written to the printer.
 */
function renderMilkBill() {
  const harness = renderFarmerScreen(() => null, { center_id: centerId, center_name: 'Shree Dairy' });
  const quiet = { write: () => undefined };
  // The client points at the local machine, so a stray request stays there and gives up after two
  // seconds.
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 2000, logBodies: false, logSink: quiet });
  harness.store.set(invoiceRepositoryProvider, new InvoiceRepository(api, harness.database, syncOver(api, harness.database), new Logger('test', 'error', quiet)));
  harness.store.set(collectionRepositoryProvider, new CollectionRepository(syncOver(api, harness.database), harness.database, new Logger('test', 'error', quiet)));
  harness.store.set(appLogoSourceProvider, { load: async () => 'data:image/png;base64,' });
  harness.store.set(nativeChannelProvider, new FakeNativeChannel());
  const bluetooth = new FakeBluetooth();
  // One paired printer with a writable characteristic, enough for the dialog to list it and for a
  // print to go through.
  bluetooth.bonded = [{ id: 'AA:BB', name: 'XP-58', services: [{ uuid: 's', characteristics: [{ uuid: 'w', write: true }] }] }];
  harness.store.set(bluetoothProvider, bluetooth);
  return { ...harness, bluetooth };
}

/**
 * Quantity is fixed at 10 and the rate derived from the amount, so that the two multiply back to
 * it: an amount of 400 gives a rate of 40.
 */
async function delivery(database: AppDatabase, customerId: string, daysAgo: number, shift: string, amount: number) {
  const day = new Date();
  // Local midnight, so the stored value is a bare day. setDate then rolls over month starts: day 1
  // less 2 lands in the previous month.
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - daysAgo);
  await database.insert(
    database.collections,
    CollectionsCompanion.insert({ clientId: `d${nextDelivery++}`, customerId, centerId, collectionDate: day, shift, milkType: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: amount / 10, amount }),
  );
}

/**
 * Seeds three cases: Sita earns 400 + 300 = 700, Ramesh earns 100 against an advance of 220, and
 * Mohan has no delivery and so gets no bill. Ramesh is inserted before Sita although the bills are
 * expected with Sita first, so insertion order would not satisfy the test.
 */
async function centre(database: AppDatabase) {
  await addFarmer(database, { id: 'f2', name: 'Ramesh', code: '2', mobile: '9876543210' });
  await addFarmer(database, { id: 'f1', name: 'Sita', code: '1' });
  await addFarmer(database, { id: 'f3', name: 'Mohan', code: '3' });
  await delivery(database, 'f1', 2, 'Morning', 400);
  await delivery(database, 'f1', 2, 'Evening', 300);
  await delivery(database, 'f2', 3, 'Morning', 100);
  const recent = new Date();
  // The tests keep the form's initial period, so the advance and the deliveries need recent dates
  // to fall inside it.
  recent.setDate(recent.getDate() - 1);
  await addAdvance(database, { id: 'a1', customerId: 'f2', amount: 220, date: recent, comment: 'Fodder' });
}

/**
 * textContent joins the parts of a tile without spaces, which is why the expected strings read
 * '1SitaQty'.
 */
const tiles = () => within(screen.getByRole('list', { name: 'Milk Bill' })).getAllByRole('listitem').map((tile) => tile.textContent);

async function generateForAll() {
  fireEvent.click(screen.getByRole('button', { name: 'All Farmers' }));
  // The farmers load asynchronously; pressing generate before the count reaches 3 could run with
  // nobody chosen.
  await waitFor(() => expect(screen.getByLabelText('Farmers chosen').textContent).toBe('3'));
  fireEvent.click(screen.getByRole('button', { name: 'Generate Milk Bill' }));
}

describe('MilkBillScreen', () => {
  it('lists the bills of the farmers with deliveries and moves between the list and a bill with the back arrow', async () => {
    const { database, navigator } = renderMilkBill();
    await centre(database);
    // Not awaited, because the promise settles when the page closes and the test would hang here.
    void navigator.pushNamed('MilkBillScreen', {});
    await screen.findByText('Select farmers');
    await generateForAll();

    await screen.findByText('Milk Bills Generated: 2');
    // Sita's two shifts make 10 + 10 = 20 litres and 700; Ramesh's 100 less 220 is below zero and
    // shows as 0.
    expect(tiles()).toEqual(['1SitaQty: 20.0 L  |  Ded: ₹0Payable₹700.00', '2RameshQty: 10.0 L  |  Ded: ₹220Payable₹0.00']);
    // Ramesh's advances exceed his milk: nothing to pay, as the server's bill has it.
    expect(screen.getByLabelText('Total Payable').textContent).toBe('₹700.00');

    fireEvent.click(within(screen.getByRole('list', { name: 'Milk Bill' })).getByText('Ramesh'));
    await screen.findByText('Ramesh (2)');
    expect(screen.getByText('1 collection entries')).toBeTruthy();
    expect(screen.getByLabelText('Net Payable').textContent).toBe('₹0.00');
    // 220 advanced less 100 earned leaves 120.
    expect(screen.getByText('₹120.00 carried as an advance')).toBeTruthy();
    expect(within(screen.getByLabelText('Advance given')).getByText('Fodder')).toBeTruthy();

    // Ramesh's one delivery was in the morning, so the evening filter leaves zeros in the total
    // row.
    fireEvent.click(screen.getByRole('button', { name: 'E' }));
    expect(within(screen.getByRole('row', { name: 'Total' })).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['Total', '', '0.0', '0.0', '0.0', '0.00', '₹0.00']);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Milk Bills Generated: 2');
    // The second step back reaches the form with the earlier choice intact.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Generate Milk Bill');
    expect(screen.getByLabelText('Farmers chosen').textContent).toBe('3');
  });

  it('saves every bill and names the folder the files went to', async () => {
    const { database, navigator, files } = renderMilkBill();
    await centre(database);
    // Set before saving, so that the files go to the documents folder and the message has to name
    // it.
    files.downloadsAvailable = false;
    void navigator.pushNamed('MilkBillScreen', {});
    await screen.findByText('Select farmers');
    await generateForAll();
    await screen.findByText('Milk Bills Generated: 2');
    fireEvent.click(screen.getByRole('button', { name: 'Save All' }));
    await screen.findByText('2 PDFs saved to Documents');
    // The folder listing has Ramesh before Sita, unlike the bill list. The digit groups are
    // matched by length, as their values are not fixed.
    expect(await files.list('documents')).toEqual([expect.stringMatching(/^MilkBill_Ramesh_2_\d{8}_\d{6}\.pdf$/), expect.stringMatching(/^MilkBill_Sita_1_\d{8}_\d{6}\.pdf$/)]);
  });

  it('shows a single bill at once and prints it, and its back arrow returns to the form; without deliveries it says so', async () => {
    const { database, navigator, bluetooth } = renderMilkBill();
    await centre(database);
    void navigator.pushNamed('MilkBillScreen', {});
    // Nobody is chosen on a fresh form, so this press yields the warning and no report.
    fireEvent.click(await screen.findByRole('button', { name: 'Generate Milk Bill' }));
    await screen.findByText('Please select at least one farmer');

    // A prefix match, because the tile's accessible name appends the text it shows, which changes
    // with the choice.
    fireEvent.click(screen.getByRole('button', { name: /^Select specific farmers/ }));
    await screen.findByText('Selected / Total : 0 / 3');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mohan' }));
    fireEvent.click(screen.getByRole('button', { name: 'SELECT (1)' }));
    await screen.findByText('Mohan');
    // Mohan is chosen but has no delivery, which is a different outcome from choosing nobody; the
    // form stays open for another try.
    fireEvent.click(screen.getByRole('button', { name: 'Generate Milk Bill' }));
    await screen.findByText('No collections found for any selected farmer in this period');

    fireEvent.click(screen.getByRole('button', { name: /^Select specific farmers/ }));
    await screen.findByText('Selected / Total : 1 / 3');
    // Mohan is still ticked from the first visit; without clearing, two farmers would be returned
    // instead of one.
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sita' }));
    fireEvent.click(screen.getByRole('button', { name: 'SELECT (1)' }));
    await screen.findByText('Sita');
    fireEvent.click(screen.getByRole('button', { name: 'Generate Milk Bill' }));
    await screen.findByText('Sita (1)');

    // No printer held yet: the dialog lists the paired printers, and the one tapped prints the bill.
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    fireEvent.click(await screen.findByText('XP-58'));
    await screen.findByText('Milk bill for Sita printed successfully');
    expect(bluetooth.writes.length).toBeGreaterThan(0);
    // The fake keeps adding to its writes, so the second print is proved by growth beyond this
    // count, not by a count above zero.
    const written = bluetooth.writes.length;
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    await waitFor(() => expect(bluetooth.writes.length).toBeGreaterThan(written));
    expect(screen.queryByText('Connect Printer')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Generate Milk Bill' });
  });
});

describe('FarmerSelectionScreen', () => {
  it('ticks by id, searches name, code and mobile, and returns the ticked farmers in list order', async () => {
    const { database, navigator } = renderMilkBill();
    await addFarmer(database, { id: 'f1', name: 'Ram Lal', code: '1' });
    await addFarmer(database, { id: 'f2', name: 'Shriram', code: '2' });
    await addFarmer(database, { id: 'f3', name: 'Mohan', code: null, mobile: '9812300000' });
    // Neither a confirmed array nor the undefined of a plain close equals this marker, so the wait
    // further down detects the closing itself.
    let result: unknown = 'pending';
    void navigator.pushNamed('FarmerSelectionScreen', { centerId, initialSelectedIds: ['f2'] }).then((value) => (result = value));
    await screen.findByText('Selected / Total : 1 / 3');
    expect(screen.getByRole('checkbox', { name: 'Shriram' }).getAttribute('aria-checked')).toBe('true');

    const search = screen.getByRole('textbox', { name: 'Type here to search' });
    fireEvent.change(search, { target: { value: 'ram' } });
    expect(screen.getAllByRole('checkbox').map((row) => row.getAttribute('aria-label'))).toEqual(['Ram Lal', 'Shriram']);
    fireEvent.change(search, { target: { value: '123' } });
    // Mohan has no code, so his row shows its serial: 1 as the sole match, though he is third in
    // the full list.
    expect(screen.getAllByRole('checkbox').map((row) => row.textContent)).toEqual(['1Mohan9812300000']);
    // Pressed with one row visible, yet the count goes to 3, because the search does not limit it.
    fireEvent.click(screen.getByRole('button', { name: 'Select All' }));
    await screen.findByText('Selected / Total : 3 / 3');
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText('No Farmers Found')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'SELECT (3)' }));
    await waitFor(() => expect(result).not.toBe('pending'));
    // The ids were ticked in the order f2, f1, f3, and the search still matched nobody when
    // confirming; neither affects the result.
    expect((result as { id: string }[]).map((farmer) => farmer.id)).toEqual(['f1', 'f2', 'f3']);
  });

  it.each([
    ['English', AppLanguage.en, ['Cow', 'Buffalo']],
    ['Hindi', AppLanguage.hi, ['गाय', 'भैंस']],
  ] as const)('shows each farmer’s milk in %s, as the farmer list words it', async (_name, language, expected) => {
    const { database, navigator, store } = renderMilkBill();
    // Chosen before the page is pushed, so its first render already uses this language.
    await readNotifier(store, localeProvider).setLanguage(language);
    await addFarmer(database, { id: 'f1', name: 'Ram Lal', code: '1', milkType: 'COW' });
    await addFarmer(database, { id: 'f2', name: 'Shriram', code: '2', milkType: 'BUFFALO' });
    void navigator.pushNamed('FarmerSelectionScreen', { centerId, initialSelectedIds: [] });
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(2));
    // The milk label is the last child of a row when the farmer has a milk type, so both farmers
    // are given one.
    expect(screen.getAllByRole('checkbox').map((row) => row.lastElementChild?.textContent)).toEqual(expected);
  });
});
