import { elapsedSince, pendingTotal, syncStepText, unsentText, type PullTexts, type SyncNoteTexts, type SyncView } from '../../../domain/sync/sync_view';

/** The texts of the bar, as the string table words them in the current language. */
export interface SyncBarTexts extends PullTexts, SyncNoteTexts {
  readonly offlineWaiting: string;
  offlineRowsWaiting(count: number): string;
  readonly syncing: string;
  readonly syncFailed: string;
  readonly notSyncedYet: string;
  readonly lastSyncedJustNow: string;
  itemsPendingSync(count: number): string;
  lastSyncedMinutes(minutes: number): string;
  lastSyncedHours(hours: number): string;
  lastSyncedDate(date: string): string;
}

export type SyncBarSymbol = 'spinner' | 'cloudOff' | 'cloudUpload' | 'cloudDone';

/** The one line of the dashboard's sync bar; the first rule that matches wins. */
export function syncBarText(view: SyncView, now: Date, texts: SyncBarTexts, because: string | null = null): string {
  const state = view.state.name;
  if (state === 'syncing') return syncStepText(view, texts) ?? texts.syncing;
  const total = pendingTotal(view);
  if (view.online === false) return total > 0 ? texts.offlineRowsWaiting(total) : texts.offlineWaiting;
  // The run's own message of a failure is for the status sheet; the bar shows what was left
  // unsent and why, else the failure text.
  if (state === 'error') {
    if (view.unsent) return unsentText(view.unsent, texts, because);
    return view.errorDetails ? view.errorDetails : texts.syncFailed;
  }
  if (total > 0) return texts.itemsPendingSync(total);
  if (view.lastSyncTime === null) return texts.notSyncedYet;
  const { minutes, hours } = elapsedSince(view.lastSyncTime, now);
  if (minutes < 1) return texts.lastSyncedJustNow;
  if (minutes < 60) return texts.lastSyncedMinutes(minutes);
  if (hours < 24) return texts.lastSyncedHours(hours);
  const t = view.lastSyncTime;
  return texts.lastSyncedDate(`${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`);
}

const pendingOrange = '#E65100';

export function syncBarColor(view: SyncView): string {
  if (view.online === false && view.state.name !== 'syncing') return pendingTotal(view) > 0 ? pendingOrange : '#37474F';
  switch (view.state.name) {
    case 'error':
      return '#C62828';
    case 'success':
      return '#2E7D32';
    case 'syncing':
      return '#1565C0';
    default:
      return pendingTotal(view) > 0 ? pendingOrange : '#37474F';
  }
}

/**
 * Whether the bar's text is set large (bold, 14 pt or more): white on the pending orange reaches
 * 3.8:1, readable only as large text (3:1); on the other colours the normal size passes 4.5:1.
 */
export function syncBarTextIsLarge(view: SyncView): boolean {
  return syncBarColor(view) === pendingOrange;
}

export function syncBarSymbol(view: SyncView): SyncBarSymbol {
  if (view.state.name === 'syncing') return 'spinner';
  if (view.state.name === 'error' || view.online === false) return 'cloudOff';
  return pendingTotal(view) > 0 ? 'cloudUpload' : 'cloudDone';
}
