/*
 * Opens the report screens by route name over the harness's local database and drives them as an
 * operator would, pressing buttons and reading messages. `openScreen` sets every case up: it swaps
 * in repositories whose API client points at an address where no server answers, then pushes the
 * route. Outcomes are judged from three places: the text on screen, the route names on the
 * navigator's stack, and the documents the harness's PDF writer has recorded. A refused or failed
 * report must leave that writer empty, while a successful one also brings up `PdfViewerScreen`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { StorageService } from '../../../core/storage/storage_service';
import { Logger } from '../../../core/utils/logger';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { TransactionsCompanion } from '../../../data/local/tables/transactions_table';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { appRouteResolver } from '../../../routes/app_route_table';
import { addFarmer, centerId, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { CollectionRepository } from '../../collection/data/collection_repository';
import { collectionRepositoryProvider } from '../../collection/data/collection_providers';
import { TransactionRepository, transactionRepositoryProvider } from '../../transactions/data/repositories/transaction_repository';
import { appLogoSourceProvider } from '../../../services/pdf_service/app_logo_source';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * Secure store values of a signed-in operator. A case that passes `{}` instead has no `center_id`,
 * which is how the missing-centre message is reached.
 */
const signedIn = { center_id: centerId, center_name: 'Green Valley' };

/** A report screen over a real database, with the server out of reach. */
async function openScreen(name: string, secure: Readonly<Record<string, string>> = signedIn) {
  const harness = renderFarmerScreen(() => null, secure);
  const quiet = { write: () => undefined };
  // The client gets its own fresh secure store, not the `secure` values, so it holds no tokens.
  // The 2000 ms limit bounds how long a case can wait on the unreachable address.
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 2000, logBodies: false, logSink: quiet });
  harness.store.set(transactionRepositoryProvider, new TransactionRepository(api, harness.database, syncOver(api, harness.database), new Logger('test', 'error', quiet)));
  harness.store.set(collectionRepositoryProvider, new CollectionRepository(syncOver(api, harness.database), harness.database, new Logger('test', 'error', quiet)));
  // A fixed answer, so that building a document does not depend on loading the app's real logo.
  harness.store.set(appLogoSourceProvider, { load: async () => 'data:image/png;base64,' });
  const route = await appRouteResolver.resolve(name, {});
  // The overrides above must be in the store before this push, because the screen may read its
  // providers as soon as it renders. `void` drops the push's result, which keeps `act`
  // synchronous.
  act(() => void harness.navigator.push(route));
  return harness;
}

/**
 * Waits for the button, since a pushed screen may not have rendered yet, and returns it so that a
 * caller can watch its disabled state after the click.
 */
const press = async (label: string) => {
  const button = await screen.findByRole('button', { name: label });
  fireEvent.click(button);
  return button;
};

// The screens' chunks load once, outside the cases' time limit.
beforeAll(async () => {
  // A screen added to the cases below belongs in this list too; otherwise its first load counts
  // against the time limit of the case that opens it.
  for (const name of ['ReportsScreen', 'DeductionReportScreen', 'MilkSaleReportScreen', 'FarmerLedgerScreen', 'CsvExportScreen', 'CenterSummaryScreen']) await appRouteResolver.resolve(name, {});
}, 60_000);

describe('report screens', () => {
  it('opens the menu with its seven cards and a report from its card', async () => {
    const harness = await openScreen('ReportsScreen');
    await screen.findByText('Payment Register');
    // Six more titles, which with 'Payment Register' make seven cards, and then the CSV card's
    // description. `getByText` raises on a second match, so each text must appear exactly once.
    for (const text of ['Milk Bill', 'Farmer Ledger', 'Center Summary', 'Deduction Report', 'Milk Sale Report', 'Export to CSV', 'Export collection data to spreadsheet']) screen.getByText(text);
    fireEvent.click(screen.getByText('Deduction Report'));
    await waitFor(() => expect(harness.navigator.stack.map((entry) => entry.route.name)).toContain('DeductionReportScreen'));
  });

  // The first two rows differ only in the secure store, so the missing centre alone accounts for
  // the second message. The first row also shows that the deduction report reaches its empty
  // result with the server out of reach.
  it.each([
    { name: 'the deduction report', screen: 'DeductionReportScreen', button: 'Generate Deduction Report', secure: signedIn, message: 'No deductions found for the selected period' },
    { name: 'the deduction report without a centre', screen: 'DeductionReportScreen', button: 'Generate Deduction Report', secure: {}, message: 'Error: Center ID not found' },
    { name: 'the CSV export with no range', screen: 'CsvExportScreen', button: 'Export CSV', secure: signedIn, message: 'Please select a date range' },
    { name: 'the ledger with no farmer chosen', screen: 'FarmerLedgerScreen', button: 'Generate Ledger', secure: signedIn, message: 'Please select a farmer' },
    { name: 'the centre summary with no range', screen: 'CenterSummaryScreen', button: 'Generate Center Summary', secure: signedIn, message: 'Please select a date range' },
  ])('tells the operator about $name and opens no preview', async ({ screen: name, button, secure, message }) => {
    const harness = await openScreen(name, secure);
    const pressed = await press(button);
    await screen.findByText(message);
    // The message can appear while the button is still disabled. Waiting until it is enabled again
    // means the run has ended, so the two negative checks below are not made too early.
    await waitFor(() => expect((pressed as HTMLButtonElement).disabled).toBe(false));
    expect(harness.navigator.stack.map((entry) => entry.route.name)).not.toContain('PdfViewerScreen');
    expect(harness.pdfWriter.documents).toHaveLength(0);
  });

  it('fails the milk sale report when the pull cannot reach the server, though the phone holds sales of the period', async () => {
    const harness = await openScreen('MilkSaleReportScreen');
    await addFarmer(harness.database, { id: 'f1', name: 'Sita', code: '4' });
    // The sale belongs to the signed-in centre and is dated now, so the failure cannot be put down
    // to a lack of local rows.
    await harness.database.insert(harness.database.transactions, TransactionsCompanion.insert({ id: 's1', centerId, customerId: 'f1', transactionDate: new Date(), transactionType: 'MILK_SALE', credit: 40 }));
    await press('Generate Milk Sale Report');
    // Only the prefix is matched, because the rest of the text depends on how the connection
    // fails.
    await screen.findByText(/^Error: /);
    expect(harness.pdfWriter.documents).toHaveLength(0);
  });

  it("builds the centre summary of today's deliveries only, deleted ones left out", async () => {
    const harness = await openScreen('CenterSummaryScreen');
    // Inserts a delivery dated today at local midnight: 2 litres at 40, so an amount of 80.
    // `values` is spread last and therefore overrides any of these defaults.
    const delivery = (clientId: string, values: Partial<Parameters<typeof CollectionsCompanion.insert>[0]> = {}) =>
      harness.database.insert(
        harness.database.collections,
        CollectionsCompanion.insert({ clientId, centerId, customerId: 'f1', collectionDate: new Date(new Date().setHours(0, 0, 0, 0)), shift: 'Morning', milkType: 'COW', quantity: 2, rate: 40, amount: 80, ...values }),
      );
    await delivery('today');
    await delivery('deleted', { isDeleted: true, quantity: 100 });
    // Two whole days back (86,400,000 ms × 2), so the row falls outside today whatever the time of
    // the run.
    await delivery('yesterday', { collectionDate: new Date(Date.now() - 86_400_000 * 2) });
    // The range card: today as the first and the last day.
    fireEvent.click(await screen.findByRole('button', { name: /^Date Range/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // Both steps of the range dialog have a button named 'OK'. Waiting for the second step keeps
    // the next click from landing on the first one.
    await screen.findByText('Date Range: 2/2');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The range must have reached the card before the report is asked for, or the screen would
    // answer 'Please select a date range'. The expected form is like '05 Mar 2024 - 05 Mar 2024'.
    await waitFor(() => expect(screen.getByTestId('report-range').textContent).toMatch(/^\d{2} \w{3} \d{4} - \d{2} \w{3} \d{4}$/));
    await press('Generate Center Summary');
    await waitFor(() => expect(harness.navigator.stack.map((entry) => entry.route.name)).toContain('PdfViewerScreen'));
    // Read only after the preview is on the stack, when the document has been handed to the
    // writer.
    const [document] = harness.pdfWriter.documents;
    expect(JSON.stringify(document)).toContain('2.00 L');
  });
});
