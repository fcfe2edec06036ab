/*
 * Checks what the sync bar says and how it looks for a given sync status. Statuses are built
 * directly and the clock is fixed, so no sync runs and the relative times are exact. The first
 * group feeds them with the real English and Hindi string tables through syncBarText, covering
 * which rule wins and where the time wording changes. The second group checks colour, symbol and
 * text size together, because the size depends on the colour.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../core/l10n/app_language';
import { AppStrings } from '../../../core/l10n/app_strings';
import { SyncState } from '../../../services/sync_status_notifier/sync_state';
import { SyncStatus } from '../../../services/sync_status_notifier/sync_status';
import { syncBarColor, syncBarSymbol, syncBarText, syncBarTextIsLarge } from './sync_bar_rules';

/**
 * 5 March 2025, 14:00 local time; months count from 0.
 */
const now = new Date(2025, 2, 5, 14, 0, 0);
/**
 * A negative argument gives a time after now: ago(-10 * min) is 14:10.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const hour = 60 * min;
const en = new AppStrings(AppLanguage.en);
const hi = new AppStrings(AppLanguage.hi);

describe('the text of the sync bar', () => {
  // Many rows set more than one field to show which wins. Syncing hides the 3 pending rows, and
  // progress replaces the step message; an error comes before the pending count, and the pending
  // count before the last sync time. Pending kinds are summed, 2 + 1 = 3. Elapsed time is cut
  // down, not rounded: 59 min 59 s reads 59min, and 60 minutes reads 1h. At 24 hours the
  // day-before date appears as day/month/year, 4/3/2025.
  it.each([
    ['syncing with a step message', new SyncStatus({ state: SyncState.syncing, message: 'Pulling data from server...', pendingCollections: 3 }), 'Pulling data from server...'],
    ['syncing without a message', new SyncStatus({ state: SyncState.syncing }), 'Syncing...'],
    ['pulling: the kind being written and how far', new SyncStatus({ state: SyncState.syncing, message: 'Pulling data from server...', pullProgress: { kind: 'deliveries', done: 6000, total: 20000 } }), 'Pulling deliveries 6,000 of 20,000'],
    ['pushing in parts: the kind being sent and how far', new SyncStatus({ state: SyncState.syncing, message: 'Pushing pending collections...', pushProgress: { kind: 'deliveries', done: 1500, total: 20000 } }), 'Sending deliveries 1,500 of 20,000'],
    ['rows with no answer, said with the failure', new SyncStatus({ state: SyncState.error, pendingCollections: 3, unsent: { count: 3, refusedReason: null } }), '3 change(s) not sent yet: the server could not be reached'],
    ['a progress left after the run is not shown', new SyncStatus({ state: SyncState.success, pullProgress: { kind: 'farmers', done: 3, total: 3 }, lastSyncTime: ago(0) }), 'Last synced: Just now'],
    ['error shows the details, never the message', new SyncStatus({ state: SyncState.error, message: 'Sync failed after 3 attempts', errorDetails: 'No internet connection' }), 'No internet connection'],
    ['error with empty details', new SyncStatus({ state: SyncState.error, message: 'Sync failed after 3 attempts', errorDetails: '' }), 'Sync failed. Tap Refresh to retry.'],
    ['error without details', new SyncStatus({ state: SyncState.error }), 'Sync failed. Tap Refresh to retry.'],
    ['idle with pending rows of several kinds', new SyncStatus({ pendingCollections: 2, pendingInvoices: 1, lastSyncTime: ago(5 * min) }), '3 items pending sync'],
    ['success with rows still pending', new SyncStatus({ state: SyncState.success, pendingAdvances: 4, lastSyncTime: ago(0) }), '4 items pending sync'],
    ['never synced', new SyncStatus(), 'Not synced yet'],
    ['a time ahead of the clock', new SyncStatus({ state: SyncState.success, lastSyncTime: ago(-10 * min) }), 'Last synced: Just now'],
    ['59 seconds', new SyncStatus({ lastSyncTime: ago(59_000) }), 'Last synced: Just now'],
    ['one minute', new SyncStatus({ lastSyncTime: ago(min) }), 'Last synced: 1min ago'],
    ['59 minutes 59 seconds', new SyncStatus({ lastSyncTime: ago(60 * min - 1000) }), 'Last synced: 59min ago'],
    ['exactly 60 minutes', new SyncStatus({ lastSyncTime: ago(hour) }), 'Last synced: 1h ago'],
    ['23 hours 59 minutes', new SyncStatus({ lastSyncTime: ago(24 * hour - min) }), 'Last synced: 23h ago'],
    ['24 hours: the date without leading zeros', new SyncStatus({ lastSyncTime: ago(24 * hour) }), 'Last synced: 4/3/2025'],
  ])('%s', (_name, status, text) => {
    expect(syncBarText(status, now, en)).toBe(text);
  });

  // Only the time is set, so the status stays idle with nothing pending and the text comes from
  // the last-sync rules.
  it.each([
    ['minutes', ago(5 * min), 'अंतिम सिंक: 5 मिनट पहले'],
    ['hours', ago(3 * hour), 'अंतिम सिंक: 3 घंटे पहले'],
    ['just now', ago(0), 'अंतिम सिंक: अभी-अभी'],
  ])('follows the language in Hindi (%s)', (_name, lastSyncTime, text) => {
    expect(syncBarText(new SyncStatus({ lastSyncTime }), now, hi)).toBe(text);
  });

  // Each row carries three expected texts for one language: the push of deliveries, the push of
  // farmers, and the unsent rows with their reason. The figures keep the 1,500 grouping in both
  // languages, while Hindi puts a slash between done and total.
  it.each([
    ['in English', en, 'Sending deliveries 1,500 of 20,000', 'Sending farmers 150 of 301', '3 change(s) not sent yet: Session expired'],
    ['in Hindi', hi, 'संग्रह भेजे जा रहे हैं 1,500 / 20,000', 'किसान भेजे जा रहे हैं 150 / 301', '3 बदलाव अभी नहीं भेजे गए: Session expired'],
  ])("tells a long push's progress, of deliveries and of farmers, and what kept rows back %s", (_name, strings, deliveries, farmers, notSent) => {
    expect(syncBarText(new SyncStatus({ state: SyncState.syncing, pushProgress: { kind: 'deliveries', done: 1500, total: 20000 } }), now, strings)).toBe(deliveries);
    // The step message is set as well, yet the progress is what the bar shows.
    expect(syncBarText(new SyncStatus({ state: SyncState.syncing, message: 'Pushing pending customers...', pushProgress: { kind: 'farmers', done: 150, total: 301 } }), now, strings)).toBe(farmers);
    // The fourth argument supplies the reason when the status holds no refusal of its own. It is
    // inserted as given, so the Hindi sentence still ends in the English words.
    expect(syncBarText(new SyncStatus({ state: SyncState.error, unsent: { count: 3, refusedReason: null } }), now, strings, 'Session expired')).toBe(notSent);
  });

  // A step message is shown as the run wrote it and does not pass through the string table; only
  // the texts taken from the table change with the language.
  it('keeps the English step messages of a run in Hindi', () => {
    expect(syncBarText(new SyncStatus({ state: SyncState.syncing, message: 'Syncing deletions...' }), now, hi)).toBe('Syncing deletions...');
  });
});

describe('colour, symbol and text size of the bar', () => {
  // Pending rows affect the three results differently. After a success they change the symbol to
  // cloudUpload but the bar stays green; during an error or a sync they change nothing; when idle
  // they turn the bar orange, and only that orange asks for large text. Bills alone are enough to
  // count as pending.
  it.each([
    ['error', new SyncStatus({ state: SyncState.error, pendingCollections: 1 }), '#C62828', 'cloudOff', false],
    ['success with pending rows', new SyncStatus({ state: SyncState.success, pendingRateCharts: 1 }), '#2E7D32', 'cloudUpload', false],
    ['success, nothing pending', new SyncStatus({ state: SyncState.success }), '#2E7D32', 'cloudDone', false],
    ['syncing', new SyncStatus({ state: SyncState.syncing, pendingCustomers: 1 }), '#1565C0', 'spinner', false],
    ['idle with pending bills only', new SyncStatus({ pendingInvoices: 1 }), '#E65100', 'cloudUpload', true],
    ['idle, nothing pending', new SyncStatus(), '#37474F', 'cloudDone', false],
  ])('%s', (_name, status, color, symbol, large) => {
    expect(syncBarColor(status)).toBe(color);
    expect(syncBarSymbol(status)).toBe(symbol);
    expect(syncBarTextIsLarge(status)).toBe(large);
  });
});
