/*
 * Checks the status sheet against made-up statuses: a fake notifier holds the status, the sheet is
 * opened through the same function the app uses, and the tests read its badge, boxes, rows and
 * buttons. Table cases cover single statuses in English and Hindi, while the step-by-step cases
 * push new statuses into the open sheet with sync.show. The fake counts the calls the buttons
 * make, so no network or database takes part.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SyncState } from '../../../../services/sync_status_notifier/sync_state';
import type { SyncStatus } from '../../../../services/sync_status_notifier/sync_status';
import { renderNavigator, status, syncStatusStore } from '../../../../test/sync_status_fake';
import { showSyncStatusSheet } from './sync_status_indicator';

const min = 60_000;

/**
 * Finds the dialog by its name in the chosen language, so a sheet that ignored the language would
 * already fail here. The queries handed back are limited to the sheet, which keeps texts of the
 * page below out of the results.
 */
async function openSheet(shown: SyncStatus, language: 'en' | 'hi' = 'en') {
  const { store, sync } = syncStatusStore(shown, language);
  const navigator = renderNavigator(store, () => 'dashboard');
  showSyncStatusSheet(navigator);
  const sheet = await screen.findByRole('dialog', { name: language === 'hi' ? 'सिंक स्थिति' : 'Sync Status' });
  return { sync, sheet: within(sheet) };
}

const badge = (sheet: ReturnType<typeof within>) => sheet.getByTestId('sync-badge');
/**
 * getByRole throws when no button has exactly this name, so each use also checks the label, not
 * just the state read from the button.
 */
const mainButton = (sheet: ReturnType<typeof within>, name: string) => sheet.getByRole('button', { name }) as HTMLButtonElement;

describe('the sync status sheet', () => {
  // The columns are case name, status, badge text, main button label, whether that button is
  // enabled and whether Cancel is offered. The three error rows differ in message and retryCount:
  // with 1 or 3 Cancel is there, with 0, as after a cancel, it is gone, though the badge and the
  // Retry Sync label stay the same.
  it.each([
    ['idle, nothing pending', status(), 'Up to date', 'Sync Now', true, false],
    ['idle with pending rows', status({ pendingCollections: 2 }), 'Pending', 'Sync Now', true, false],
    ['syncing a retry', status({ state: SyncState.syncing, message: 'Retrying sync (attempt 2)...', retryCount: 1 }), 'Syncing...', 'Sync Now', false, false],
    ['success', status({ state: SyncState.success, message: 'Sync completed successfully' }), 'Synced', 'Sync Now', true, false],
    ['error, a retry scheduled', status({ state: SyncState.error, message: 'Sync failed. Retrying in 2s...', errorDetails: 'No internet connection', retryCount: 1 }), 'Error', 'Retry Sync', true, true],
    ['error after the last attempt', status({ state: SyncState.error, message: 'Sync failed after 3 attempts', errorDetails: 'No internet connection', retryCount: 3 }), 'Error', 'Retry Sync', true, true],
    ['error after Cancel', status({ state: SyncState.error, message: 'Sync cancelled', errorDetails: 'No internet connection', retryCount: 0 }), 'Error', 'Retry Sync', true, false],
  ])('%s', async (_name, shown, badgeText, buttonText, enabled, cancel) => {
    const { sheet } = await openSheet(shown);
    expect(badge(sheet).textContent).toBe(badgeText);
    expect(mainButton(sheet, buttonText).disabled).toBe(!enabled);
    // Turns presence into a boolean: queryByRole gives null for a missing button where getByRole
    // would throw.
    expect(sheet.queryByRole('button', { name: 'Cancel' }) !== null).toBe(cancel);
  });

  it('lists the pending kinds in order, leaving out kinds with none and the bills', async () => {
    const { sheet } = await openSheet(status({ pendingCollections: 3, pendingCustomers: 0, pendingTransactions: 1, pendingAdvances: 2, pendingRateCharts: 5, pendingInvoices: 4 }));
    expect(sheet.getByText('Pending Items')).toBeTruthy();
    // A row's textContent joins label and count with no space, so three collections read as
    // Collections3. Customers are left out for their count of 0, and the four invoices have no row
    // although their count is above 0.
    expect(sheet.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Collections3', 'Transactions1', 'Advances2', 'Rate Charts5']);
  });

  // The one status where heading and list disagree: two invoices make the badge and the heading
  // appear, yet no list item follows.
  it('with only pending bills shows the orange Pending badge and the heading over an empty list', async () => {
    const { sheet } = await openSheet(status({ pendingInvoices: 2 }));
    expect(badge(sheet).textContent).toBe('Pending');
    expect(badge(sheet).dataset.badge).toBe('pending');
    expect(sheet.getByText('Pending Items')).toBeTruthy();
    expect(sheet.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('without pending rows or a last time shows neither the pending section nor the time line', async () => {
    const { sheet } = await openSheet(status());
    expect(sheet.queryByText('Pending Items')).toBeNull();
    expect(sheet.queryByText(/Last synced/)).toBeNull();
  });

  // The extra ten seconds keep the relative cases off a boundary: 5 min 10 s still reads as 5 min
  // after a slow render. The fixed date is built from local parts with months counted from 0, so 2
  // is March and the expected text is the same in any time zone.
  it.each([
    ['relative minutes', new Date(Date.now() - 5 * min - 10_000), 'Last synced: 5 min ago'],
    ['relative hours', new Date(Date.now() - 2 * 60 * min - 10_000), 'Last synced: 2 hours ago'],
    ['a day or more', new Date(2025, 2, 5, 9, 5), 'Last synced: 5/3/2025 9:05'],
  ])('shows the last synchronisation time (%s)', async (_name, lastSyncTime, text) => {
    const { sheet } = await openSheet(status({ lastSyncTime }));
    expect(sheet.getByText(text)).toBeTruthy();
  });

  // The stored details switch the box on but are not printed: the message is what it holds, and
  // Server error must not appear anywhere in the sheet.
  it('shows the error box only with stored details, holding the message or "Sync failed"', async () => {
    const withDetails = await openSheet(status({ state: SyncState.error, message: 'Sync failed. Retrying in 4s...', errorDetails: 'Server error', retryCount: 2 }));
    expect(withDetails.sheet.getByTestId('sync-error-box').textContent).toBe('Sync failed. Retrying in 4s...');
    expect(withDetails.sheet.queryByText('Server error')).toBeNull();
  });

  // Covers the two halves of an incomplete error. A message without details leaves just the badge,
  // and details without a message bring up the box with its short fallback text.
  it.each([
    ['without details: badge only', status({ state: SyncState.error, message: 'Sync failed after 3 attempts' }), null],
    ['without a message: the short text', status({ state: SyncState.error, errorDetails: 'Server error' }), 'Sync failed'],
  ])('error %s', async (_name, shown, boxText) => {
    const { sheet } = await openSheet(shown);
    expect(badge(sheet).textContent).toBe('Error');
    // A missing box becomes null through the optional chain, so one comparison serves both the
    // case with a box and the case without.
    expect(sheet.queryByTestId('sync-error-box')?.textContent ?? null).toBe(boxText);
  });

  it('follows a run step by step and ends on the result', async () => {
    const { sync, sheet } = await openSheet(status({ pendingCollections: 1 }));
    // Each show is followed at once by its expectations, with no waiting, so the sheet has to be
    // rendered again by the time show returns.
    sync.show(status({ state: SyncState.syncing, message: 'Syncing...', pendingCollections: 1 }));
    expect(sheet.getByTestId('sync-progress-box').textContent).toBe('Syncing...');
    sync.show(status({ state: SyncState.syncing, message: 'Pushing pending collections...', pendingCollections: 1 }));
    expect(sheet.getByTestId('sync-progress-box').textContent).toBe('Pushing pending collections...');
    sync.show(status({ state: SyncState.success, message: 'Sync completed successfully', lastSyncTime: new Date() }));
    // The progress box belongs to the syncing state alone and must leave with it, even though the
    // success status carries a message too.
    expect(sheet.queryByTestId('sync-progress-box')).toBeNull();
    expect(badge(sheet).textContent).toBe('Synced');
    expect(sheet.getByText('Last synced: Just now')).toBeTruthy();
  });

  // The const assertion keeps the language as 'en' or 'hi'; as a plain string it would not fit the
  // parameter of openSheet.
  it.each([
    ['en', 'Pulling deliveries 6,000 of 20,000'],
    ['hi', 'संग्रह खींचे जा रहे हैं 6,000 / 20,000'],
  ] as const)('shows in %s how far the pull has come while it writes', async (language, text) => {
    const { sync, sheet } = await openSheet(status({ state: SyncState.syncing, message: 'Pulling data from server...' }), language);
    expect(sheet.getByTestId('sync-progress-box').textContent).toBe('Pulling data from server...');
    // The message is the same as before and just pullProgress is new, so the changed text shows
    // that the progress takes precedence over the message.
    sync.show(status({ state: SyncState.syncing, message: 'Pulling data from server...', pullProgress: { kind: 'deliveries', done: 6000, total: 20000 } }));
    expect(sheet.getByTestId('sync-progress-box').textContent).toBe(text);
  });

  // The fake records the two calls without changing the status itself, so the test shows the
  // cancelled status by hand. The same sheet queries keep working to the end, which proves that
  // neither button closed it.
  it('starts a run with the main button and cancels the scheduled retry, staying open', async () => {
    const { sync, sheet } = await openSheet(status({ state: SyncState.error, message: 'Sync failed. Retrying in 2s...', errorDetails: 'Timeout', retryCount: 1 }));
    fireEvent.click(mainButton(sheet, 'Retry Sync'));
    expect(sync.fullSyncs).toBe(1);
    fireEvent.click(sheet.getByRole('button', { name: 'Cancel' }));
    expect(sync.cancels).toBe(1);
    sync.show(status({ state: SyncState.error, message: 'Sync cancelled', errorDetails: 'Timeout', retryCount: 0 }));
    expect(sheet.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(sheet.getByTestId('sync-error-box').textContent).toBe('Sync cancelled');
  });

  // The labels change with the language, but the date keeps its format and the run message stays
  // in English, as both are expected word for word here.
  it('speaks Hindi except the time and the run messages', async () => {
    const { sheet } = await openSheet(status({ state: SyncState.error, message: 'Sync failed. Retrying in 2s...', errorDetails: 'Timeout', retryCount: 1, pendingCustomers: 2, lastSyncTime: new Date(2025, 2, 5, 9, 5) }), 'hi');
    expect(badge(sheet).textContent).toBe('त्रुटि');
    expect(sheet.getByText('अंतिम सिंक: 5/3/2025 9:05')).toBeTruthy();
    expect(sheet.getByText('लंबित आइटम')).toBeTruthy();
    expect(sheet.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['किसान2']);
    expect(sheet.getByTestId('sync-error-box').textContent).toBe('Sync failed. Retrying in 2s...');
    expect(mainButton(sheet, 'दोबारा सिंक करें').disabled).toBe(false);
    expect(sheet.getByRole('button', { name: 'रद्द' })).toBeTruthy();
  });

  // The last column says whether the main button is disabled, the opposite of the enabled column
  // in the English table above.
  it.each([
    ['syncing', status({ state: SyncState.syncing, message: 'Pulling data from server...' }), 'सिंक हो रहा है...', 'अभी सिंक', true],
    ['idle', status(), 'सब अपडेट है', 'अभी सिंक', false],
    ['success', status({ state: SyncState.success }), 'सिंक हो गया', 'अभी सिंक', false],
    ['idle with pending rows', status({ pendingRateCharts: 1 }), 'लंबित', 'अभी सिंक', false],
  ])('in Hindi, %s', async (_name, shown, badgeText, buttonText, disabled) => {
    const { sheet } = await openSheet(shown, 'hi');
    expect(badge(sheet).textContent).toBe(badgeText);
    expect(mainButton(sheet, buttonText).disabled).toBe(disabled);
  });
});
