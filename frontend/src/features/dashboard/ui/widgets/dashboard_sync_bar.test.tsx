/*
 * Renders the sync bar over a fake sync store and checks what an operator sees for a given status:
 * the text, the colour, the symbol and the button label. Two tables cover single statuses in
 * English and Hindi, while the other tests click the bar or push new statuses through the fake and
 * read the bar again.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SyncState } from '../../../../services/sync_status_notifier/sync_state';
import type { SyncStatus } from '../../../../services/sync_status_notifier/sync_status';
import { renderNavigator, status, syncStatusStore } from '../../../../test/sync_status_fake';
import { DashboardSyncBar } from './dashboard_sync_bar';

/**
 * One minute in milliseconds. The table rows take off a further 5 seconds: an age of 7 min 5 s
 * stays between 7 and 8 minutes even if the render comes a little later, so the expected "7min
 * ago" holds.
 */
const min = 60_000;

/**
 * Text and colour are returned as functions, so that a test reads the current DOM again after
 * `sync.show`. The colour comes from the bar's `data-color` attribute, which spares the tests from
 * computed styles.
 */
function showBar(shown: SyncStatus, language: 'en' | 'hi' = 'en') {
  const { store, sync } = syncStatusStore(shown, language);
  renderNavigator(store, () => <DashboardSyncBar />);
  const bar = within(screen.getByTestId('dashboard-sync-bar'));
  return { sync, bar, text: () => bar.getByTestId('sync-bar-text').textContent, color: () => screen.getByTestId('dashboard-sync-bar').dataset.color };
}

describe('the dashboard sync bar', () => {
  // Columns: name, status, text, colour, symbol test id, button label. Pending rows are summed
  // over their kinds (3 collections + 1 customer = 4 items) and win over the last sync time, even
  // after a success. The days-old row uses a fixed date: month index 2 is March, hence 5/3/2025,
  // day first.
  it.each([
    ['idle, never synced', status(), 'Not synced yet', '#37474F', 'cloud-done', 'Refresh'],
    ['idle with pending deliveries', status({ pendingCollections: 3, pendingCustomers: 1 }), '4 items pending sync', '#E65100', 'cloud-upload', 'Refresh'],
    ['syncing a step', status({ state: SyncState.syncing, message: 'Pushing pending collections...' }), 'Pushing pending collections...', '#1565C0', null, 'Syncing...'],
    ['success with rows still pending', status({ state: SyncState.success, pendingTransactions: 2, lastSyncTime: new Date() }), '2 items pending sync', '#2E7D32', 'cloud-upload', 'Refresh'],
    ['success, synced minutes ago', status({ state: SyncState.success, lastSyncTime: new Date(Date.now() - 7 * min - 5_000) }), 'Last synced: 7min ago', '#2E7D32', 'cloud-done', 'Refresh'],
    ['idle, synced hours ago', status({ lastSyncTime: new Date(Date.now() - 3 * 60 * min - 5_000) }), 'Last synced: 3h ago', '#37474F', 'cloud-done', 'Refresh'],
    ['idle, synced days ago', status({ lastSyncTime: new Date(2025, 2, 5, 9, 5) }), 'Last synced: 5/3/2025', '#37474F', 'cloud-done', 'Refresh'],
    ['error with details', status({ state: SyncState.error, message: 'Sync failed after 3 attempts', errorDetails: 'No internet connection', retryCount: 3 }), 'No internet connection', '#C62828', 'cloud-off', 'Refresh'],
    ['error with empty details', status({ state: SyncState.error, message: 'Sync failed after 3 attempts', errorDetails: '' }), 'Sync failed. Tap Refresh to retry.', '#C62828', 'cloud-off', 'Refresh'],
  ])('%s', (_name, shown, text, color, symbol, button) => {
    const { bar, text: barText, color: barColor } = showBar(shown);
    expect(barText()).toBe(text);
    expect(barColor()).toBe(color);
    // A null symbol stands for the spinner, which has no test id and is found by its progressbar
    // role.
    if (symbol) expect(bar.getByTestId(symbol)).toBeTruthy();
    else expect(bar.getByRole('progressbar')).toBeTruthy();
    expect(bar.getByRole('button', { name: button })).toBeTruthy();
  });

  it('Refresh starts a run; while syncing the button ignores taps', () => {
    const { sync, bar } = showBar(status({ pendingCollections: 1 }));
    fireEvent.click(bar.getByRole('button', { name: 'Refresh' }));
    expect(sync.fullSyncs).toBe(1);
    // The button is only marked `aria-disabled`, so the second click still reaches it; the count
    // stays at 1 because no click handler is attached while syncing.
    sync.show(status({ state: SyncState.syncing, message: 'Syncing...' }));
    fireEvent.click(bar.getByRole('button', { name: 'Syncing...' }));
    expect(sync.fullSyncs).toBe(1);
  });

  it('follows the progress messages of a run and ends on "Last synced: Just now"', () => {
    const { sync, text } = showBar(status({ pendingCollections: 2 }));
    expect(text()).toBe('2 items pending sync');
    // The pending count stays at 2 throughout, which shows that a running step's message takes
    // precedence over it.
    for (const message of ['Syncing...', 'Pulling data from server...', 'Pushing pending collections...', 'Syncing deletions...']) {
      sync.show(status({ state: SyncState.syncing, message, pendingCollections: 2 }));
      expect(text()).toBe(message);
    }
    sync.show(status({ state: SyncState.success, message: 'Sync completed successfully', lastSyncTime: new Date() }));
    expect(text()).toBe('Last synced: Just now');
  });

  it('a tap on the text opens the status sheet, also while syncing', async () => {
    const { bar } = showBar(status({ state: SyncState.syncing, message: 'Pulling data from server...' }));
    // The strip's accessible name is the title followed by the current text, so the pattern
    // matches its beginning only.
    fireEvent.click(bar.getByRole('button', { name: /^Sync Status/ }));
    // The sheet is awaited because it may not be in the DOM right after the click.
    const sheet = within(await screen.findByRole('dialog', { name: /^Sync Status/ }));
    expect(sheet.getByTestId('sync-progress-box').textContent).toBe('Pulling data from server...');
  });

  it.each([
    ['pending', status({ pendingAdvances: 5 }), '5 आइटम सिंक बाकी'],
    ['never synced', status(), 'अभी सिंक नहीं हुआ'],
    ['minutes', status({ lastSyncTime: new Date(Date.now() - 5 * min - 5_000) }), 'अंतिम सिंक: 5 मिनट पहले'],
    ['error without details', status({ state: SyncState.error }), 'सिंक विफल। दोबारा कोशिश करें।'],
    ['a run message stays English', status({ state: SyncState.syncing, message: 'Pulling data from server...' }), 'Pulling data from server...'],
  ])('in Hindi: %s, with the button still "Refresh"/"Syncing..."', (_name, shown, text) => {
    // The bar's own texts follow the language, but a run's message is shown exactly as the status
    // carries it, and the button labels are fixed English constants.
    const { bar, text: barText } = showBar(shown, 'hi');
    expect(barText()).toBe(text);
    expect(bar.getByRole('button', { name: shown.state === SyncState.syncing ? 'Syncing...' : 'Refresh' })).toBeTruthy();
  });
});
