/*
 * Checks the rules for the last-synchronisation text, the date format and the title-bar action as
 * pure functions, with no rendering. The current time is passed in as a fixed value, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../core/l10n/app_language';
import { AppStrings } from '../../../core/l10n/app_strings';
import { SyncState } from '../../../services/sync_status_notifier/sync_state';
import { SyncStatus } from '../../../services/sync_status_notifier/sync_status';
import { lastSuccessfulSyncText, monthDayClock, offersSyncNow } from './pending_sync_rules';

/**
 * Months count from zero, so this is 6 March 2025, 2:07 PM local time.
 */
const now = new Date(2025, 2, 6, 14, 7, 0);
const min = 60_000;
const hour = 60 * min;
/**
 * A negative argument gives a time in the future, which stands for a stored time ahead of the
 * device's clock.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const en = new AppStrings(AppLanguage.en);
const hi = new AppStrings(AppLanguage.hi);

describe('the last successful synchronisation', () => {
  // The rows sit on both sides of each limit: under one minute, under 60 minutes, under 24 hours.
  // Hours are rounded down, so 119 minutes still reads as 1 hour.
  it.each([
    ['never', null, 'Never synced'],
    ['59 seconds', ago(59_000), 'Just now'],
    ['ahead of the clock', ago(-5 * min), 'Just now'],
    ['59 minutes', ago(59 * min), '59 minutes ago'],
    ['60 minutes', ago(hour), '1 hours ago'],
    ['119 minutes', ago(119 * min), '1 hours ago'],
    ['23 hours 59 minutes', ago(24 * hour - min), '23 hours ago'],
    ['24 hours', ago(24 * hour), 'Mar 5, 2:07 PM'],
  ])('%s', (_name, time, text) => {
    expect(lastSuccessfulSyncText(time, now, en)).toBe(text);
  });

  it.each([
    ['never', null, 'कभी सिंक नहीं हुआ'],
    ['minutes', ago(5 * min), '5 मिनट पहले'],
    ['the formatted date stays English', ago(48 * hour), 'Mar 4, 2:07 PM'],
  ])('in Hindi (%s)', (_name, time, text) => {
    expect(lastSuccessfulSyncText(time, now, hi)).toBe(text);
  });
});

describe('the month-day clock', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must print as 12; only AM or PM tells them
  // apart.
  it.each([
    ['midnight', new Date(2025, 0, 1, 0, 0), 'Jan 1, 12:00 AM'],
    ['morning', new Date(2025, 6, 15, 9, 5), 'Jul 15, 9:05 AM'],
    ['noon', new Date(2025, 11, 31, 12, 30), 'Dec 31, 12:30 PM'],
    ['evening', new Date(2025, 1, 28, 23, 59), 'Feb 28, 11:59 PM'],
  ])('%s', (_name, time, text) => {
    expect(monthDayClock(time)).toBe(text);
  });
});

describe('the title-bar action', () => {
  it.each([
    [SyncState.idle, true],
    [SyncState.syncing, false],
    [SyncState.success, false],
    [SyncState.error, true],
  ])('%s', (state, shown) => {
    expect(offersSyncNow(new SyncStatus({ state }))).toBe(shown);
  });
});
