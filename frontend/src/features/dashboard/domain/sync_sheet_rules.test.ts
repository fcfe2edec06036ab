/*
 * Checks the status sheet's time text, its badge and its Cancel rule. Times are measured against a
 * fixed clock, and the statuses are built by hand, so each row isolates one boundary or one
 * conflict between rules. Badge and Cancel share a table because both depend on the run's state,
 * though only Cancel looks at the retry count.
 */
import { describe, expect, it } from 'vitest';
import { SyncState } from '../../../services/sync_status_notifier/sync_state';
import { SyncStatus } from '../../../services/sync_status_notifier/sync_status';
import { sheetLastSyncText, sheetOffersCancel, syncBadge } from './sync_sheet_rules';

/**
 * 6 March 2025, 09:30 local time, so exactly 24 hours earlier is 5/3/2025 9:30.
 */
const now = new Date(2025, 2, 6, 9, 30, 0);
const min = 60_000;
const hour = 60 * min;
const ago = (ms: number) => new Date(now.getTime() - ms);

describe("the sheet's last synchronisation time", () => {
  // Units are cut down: 119 minutes is still 1 hour, and the plural starts at 2. From 24 hours on
  // the date is written, with only the minutes padded, as in 9:05.
  it.each([
    ['59 seconds', ago(59_000), 'Just now'],
    ['a few minutes ahead of the clock', ago(-3 * min), 'Just now'],
    ['60 seconds', ago(min), '1 min ago'],
    ['59 minutes 59 seconds', ago(60 * min - 1000), '59 min ago'],
    ['60 minutes', ago(hour), '1 hour ago'],
    ['119 minutes', ago(119 * min), '1 hour ago'],
    ['2 hours', ago(2 * hour), '2 hours ago'],
    ['23 hours 59 minutes', ago(24 * hour - min), '23 hours ago'],
    ['24 hours', new Date(2025, 2, 5, 9, 30), '5/3/2025 9:30'],
    ['days ago, minutes padded, no leading zeros', new Date(2025, 0, 5, 9, 5), '5/1/2025 9:05'],
    ['an evening time on the 24-hour clock', new Date(2024, 11, 31, 21, 7), '31/12/2024 21:07'],
  ])('%s', (_name, time, text) => {
    // No texts are passed, so the built-in English words apply.
    expect(sheetLastSyncText(time, now)).toBe(text);
  });
});

describe('the badge and the Cancel rule', () => {
  // Offline outranks both success and pending rows, and a pending row turns a success back into
  // pending. Cancel needs the error state and a retry count above 0: a running retry with count 1
  // does not offer it, nor does an error whose count is 0.
  it.each([
    ['idle with pending rows', new SyncStatus({ pendingCollections: 1 }), 'pending', false],
    ['idle with only pending bills', new SyncStatus({ pendingInvoices: 2 }), 'pending', false],
    ['idle, nothing pending', new SyncStatus(), 'upToDate', false],
    ['syncing a retry', new SyncStatus({ state: SyncState.syncing, retryCount: 1 }), 'syncing', false],
    ['success, nothing pending', new SyncStatus({ state: SyncState.success, retryCount: 0 }), 'synced', false],
    ['success with a row saved since', new SyncStatus({ state: SyncState.success, retryCount: 0, pendingCollections: 1 }), 'pending', false],
    ['success, then the network gone', new SyncStatus({ state: SyncState.success, online: false }), 'offline', false],
    ['offline with a row waiting', new SyncStatus({ pendingCollections: 1, online: false }), 'offline', false],
    ['error with a retry scheduled', new SyncStatus({ state: SyncState.error, retryCount: 1 }), 'error', true],
    ['error after the last attempt', new SyncStatus({ state: SyncState.error, retryCount: 3 }), 'error', true],
    ['error after Cancel', new SyncStatus({ state: SyncState.error, retryCount: 0 }), 'error', false],
  ])('%s', (_name, status, badge, cancel) => {
    expect(syncBadge(status)).toBe(badge);
    expect(sheetOffersCancel(status)).toBe(cancel);
  });
});
