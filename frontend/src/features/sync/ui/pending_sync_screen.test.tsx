/*
 * Opens the pending sync screen through the app's route resolver, on top of a plain "settings"
 * screen, and feeds it statuses from a fake sync service. The open helper waits for the page title
 * and returns readers for the status card and the list rows. Tests compare whole text contents, so
 * an extra or missing line fails them, and they call show on the fake to move the mounted screen
 * to another status. The same screen is also checked in Hindi.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRouteResolver } from '../../../routes/app_route_table';
import { SyncState } from '../../../services/sync_status_notifier/sync_state';
import type { SyncStatus } from '../../../services/sync_status_notifier/sync_status';
import { renderNavigator, status, syncStatusStore } from '../../../test/sync_status_fake';

const min = 60_000;

async function open(shown: SyncStatus, language: 'en' | 'hi' = 'en') {
  const { store, sync } = syncStatusStore(shown, language);
  const navigator = renderNavigator(store, () => 'settings');
  // The result of push is not awaited; the title lookup on the next line is what tells that the
  // screen is up.
  void navigator.push(await appRouteResolver.resolve('PendingSyncScreen', {}));
  // The title is matched in the requested language, so this also confirms that the language
  // setting reached the screen.
  await screen.findByRole('heading', { level: 1, name: language === 'hi' ? 'सिंक बाकी' : 'Pending Sync' });
  // This and the row reader are functions, so each call queries the document again and sees the
  // state after the latest show.
  const card = () => screen.getByTestId('sync-status-card');
  // Text content joins a row's label and its state without a space, hence values such as
  // "Collections2 pending".
  const kinds = () => screen.getAllByRole('listitem').map((row) => row.textContent);
  return { sync, navigator, card, kinds };
}

describe('the pending sync screen', () => {
  it('with nothing pending and idle: grey "Not syncing" without a count, three synced cards, and the action', async () => {
    const { card, kinds } = await open(status());
    // The exact match also proves that no count line is drawn when nothing is pending.
    expect(card().textContent).toBe('Not syncing');
    expect(card().dataset.color).toBe('#757575');
    expect(kinds()).toEqual(['CollectionsSynced', 'CustomersSynced', 'TransactionsSynced']);
    expect(screen.getByRole('button', { name: 'Sync Now' })).toBeTruthy();
    expect(screen.getByTestId('last-sync-text').textContent).toBe('Never synced');
    expect(screen.queryByTestId('sync-error-card')).toBeNull();
  });

  it('counts every kind in the status card but has cards for three', async () => {
    // The status card adds up all the kinds: 2 + 1 + 3 + 1 + 4 = 11. Advances, rate charts and
    // invoices have no row of their own, so the visible rows account for only 3 of these.
    const { card, kinds } = await open(status({ pendingCollections: 2, pendingTransactions: 1, pendingAdvances: 3, pendingRateCharts: 1, pendingInvoices: 4 }));
    expect(card().textContent).toBe('Not syncing11 item(s) pending');
    expect(kinds()).toEqual(['Collections2 pending', 'CustomersSynced', 'Transactions1 pending']);
  });

  it('with only pending advances shows the count line while all three cards read Synced', async () => {
    const { card, kinds } = await open(status({ pendingAdvances: 1 }));
    expect(card().textContent).toBe('Not syncing1 item(s) pending');
    expect(kinds()).toEqual(['CollectionsSynced', 'CustomersSynced', 'TransactionsSynced']);
  });

  // Each row gives a status, the expected card title, its color and whether the action is offered.
  // The action appears for idle and error, while a run or a success hides it.
  it.each([
    ['syncing', status({ state: SyncState.syncing, message: 'Syncing...', retryCount: 1 }), 'Syncing...', '#1565C0', false],
    ['success', status({ state: SyncState.success, lastSyncTime: new Date() }), 'All synced!', '#2E7D32', false],
    ['error', status({ state: SyncState.error, errorDetails: 'No internet connection', retryCount: 1 }), 'Sync failed', '#C62828', true],
    ['idle', status(), 'Not syncing', '#757575', true],
  ])('%s: status card and the title-bar action', async (_name, shown, title, color, action) => {
    const { card } = await open(shown);
    expect(card().textContent).toBe(title);
    expect(card().dataset.color).toBe(color);
    // The query variant returns null instead of throwing, so one assertion covers both presence
    // and absence.
    expect(screen.queryByRole('button', { name: 'Sync Now' }) !== null).toBe(action);
    expect(screen.queryByRole('progressbar') !== null).toBe(shown.state === SyncState.syncing);
  });

  it('shows a failed run waiting for its retry, and after Cancel drops the retry line', async () => {
    // The error card shows the stored failure text and the retry count; the status message with
    // its countdown is not part of it.
    const { sync } = await open(status({ state: SyncState.error, message: 'Sync failed. Retrying in 2s...', errorDetails: 'No internet connection', retryCount: 1 }));
    const errorCard = () => screen.getByTestId('sync-error-card').textContent;
    expect(errorCard()).toBe('Sync ErrorNo internet connectionRetried 1 time(s)');
    // The state and the failure text stay the same and only the count falls to 0, so the card must
    // remain and lose just its last line.
    sync.show(status({ state: SyncState.error, message: 'Sync cancelled', errorDetails: 'No internet connection', retryCount: 0 }));
    expect(errorCard()).toBe('Sync ErrorNo internet connection');
  });

  it('has no error card for an error without a stored failure text', async () => {
    // The message alone does not bring up the error card; it takes errorDetails.
    await open(status({ state: SyncState.error, message: 'Sync failed after 3 attempts' }));
    expect(screen.queryByTestId('sync-error-card')).toBeNull();
  });

  // These times are computed when the table is built, a little before the tests run. An age of 59
  // minutes and 5 seconds leaves 55 seconds before the text would switch to hours, and 119 minutes
  // leaves one minute before it would read 2 hours.
  it.each([
    ['minutes', new Date(Date.now() - 59 * min - 5_000), '59 minutes ago'],
    ['hours', new Date(Date.now() - 119 * min), '1 hours ago'],
    ['a day or more', new Date(2025, 2, 5, 14, 7), 'Mar 5, 2:07 PM'],
  ])('shows the last successful synchronisation (%s)', async (_name, lastSyncTime, text) => {
    await open(status({ lastSyncTime }));
    expect(screen.getByTestId('last-sync-text').textContent).toBe(text);
  });

  it('Sync Now starts a run and the screen follows it', async () => {
    const { sync, card } = await open(status({ pendingCustomers: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Sync Now' }));
    // The click is checked by the count of full runs on the fake; the test then plays the course
    // of the run itself through show.
    expect(sync.fullSyncs).toBe(1);
    // The message names a step of the run, yet the card below still reads "Syncing...": its title
    // follows the state and not the message.
    sync.show(status({ state: SyncState.syncing, message: 'Pushing pending customers...', pendingCustomers: 1 }));
    expect(card().textContent).toBe('Syncing...1 item(s) pending');
    expect(screen.queryByRole('button', { name: 'Sync Now' })).toBeNull();
    // This status has no pending items and a fresh time, so the count line disappears and the
    // last-sync text changes in the same update.
    sync.show(status({ state: SyncState.success, lastSyncTime: new Date() }));
    expect(card().textContent).toBe('All synced!');
    expect(screen.getByTestId('last-sync-text').textContent).toBe('Just now');
  });

  it('speaks Hindi except the formatted date and the stored failure text', async () => {
    // The failure text is stored data and is shown as it is, so it stays English between the Hindi
    // title and the Hindi retry line.
    const { card, kinds } = await open(status({ state: SyncState.error, errorDetails: 'No internet connection', retryCount: 2, pendingCollections: 1, lastSyncTime: new Date(2025, 2, 5, 9, 5) }), 'hi');
    expect(card().textContent).toBe('सिंक विफल1 आइटम लंबित');
    expect(kinds()).toEqual(['संग्रह1 लंबित', 'किसानसिंक', 'लेनदेनसिंक']);
    expect(screen.getByText('सिंक के लिए बाकी आइटम')).toBeTruthy();
    expect(screen.getByText('अंतिम सफल सिंक')).toBeTruthy();
    expect(screen.getByTestId('last-sync-text').textContent).toBe('Mar 5, 9:05 AM');
    expect(screen.getByTestId('sync-error-card').textContent).toBe('सिंक त्रुटिNo internet connection2 बार कोशिश');
    expect(screen.getByRole('button', { name: 'अभी सिंक' })).toBeTruthy();
  });

  // The title and the last-sync text are independent: the success row has no lastSyncTime and so
  // still reads as never synced. The extra 5 seconds in the first row keep the age just past three
  // full hours.
  it.each([
    ['idle', status({ lastSyncTime: new Date(Date.now() - 3 * 60 * min - 5_000) }), 'सिंक नहीं हो रहा', '3 घंटे पहले'],
    ['syncing', status({ state: SyncState.syncing, lastSyncTime: new Date(Date.now() - 10_000) }), 'सिंक हो रहा है...', 'अभी-अभी'],
    ['success', status({ state: SyncState.success }), 'सब सिंक हो गया!', 'कभी सिंक नहीं हुआ'],
  ])('in Hindi, %s', async (_name, shown, title, lastText) => {
    const { card } = await open(shown, 'hi');
    expect(card().textContent).toBe(title);
    expect(screen.getByTestId('last-sync-text').textContent).toBe(lastText);
  });

  it('goes back with the arrow', async () => {
    const { navigator } = await open(status());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await within(document.body).findByText('settings');
    // Once the settings text is back, nothing may be left to pop, which shows that the arrow
    // removed the pushed screen instead of adding another.
    expect(navigator.canPop()).toBe(false);
  });
});
