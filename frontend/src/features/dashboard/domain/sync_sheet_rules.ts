import { elapsedSince, pendingTotal, type SyncView } from '../../../domain/sync/sync_view';

export type SyncBadge = 'pending' | 'upToDate' | 'syncing' | 'synced' | 'error' | 'offline';

export const syncBadgeColors: Readonly<Record<SyncBadge, string>> = {
  offline: '#616161',
  pending: '#B25000',
  upToDate: '#2E7C32',
  syncing: '#1565C0',
  synced: '#2E7C32',
  error: '#C62828',
};

/**
 * The sheet's chip. It never says synced while a row waits or the phone is offline: a row saved
 * after the last run, or kept by a refusal, shows as pending; no network shows as offline.
 */
export function syncBadge(view: SyncView): SyncBadge {
  if (view.state.name === 'syncing') return 'syncing';
  if (view.online === false) return 'offline';
  if (view.state.name === 'error') return 'error';
  if (pendingTotal(view) > 0) return 'pending';
  return view.state.name === 'success' ? 'synced' : 'upToDate';
}

/** The sheet's words for a relative time, in the current language. */
export interface SheetTimeTexts {
  readonly justNow: string;
  minutesAgoShort(minutes: number): string;
  hoursAgoShort(hours: number): string;
}

const englishTimes: SheetTimeTexts = {
  justNow: 'Just now',
  minutesAgoShort: (minutes) => `${minutes} min ago`,
  hoursAgoShort: (hours) => `${hours} hour${hours >= 2 ? 's' : ''} ago`,
};

/**
 * The sheet's time of the last synchronisation: relative up to a day, then day/month/year and
 * the 24-hour clock (5/3/2025 9:05).
 */
export function sheetLastSyncText(time: Date, now: Date, texts: SheetTimeTexts = englishTimes): string {
  const { minutes, hours } = elapsedSince(time, now);
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minutesAgoShort(minutes);
  if (hours < 24) return texts.hoursAgoShort(hours);
  const clock = `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} ${clock}`;
}

/** The sheet offers Cancel only while a failed run has attempts behind it. */
export function sheetOffersCancel(view: SyncView): boolean {
  return view.state.name === 'error' && view.retryCount > 0;
}
