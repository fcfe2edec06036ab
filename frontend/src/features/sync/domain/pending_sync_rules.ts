import { elapsedSince, type SyncView } from '../../../domain/sync/sync_view';

/** The texts of the last-synchronisation card, in the current language. */
export interface LastSyncTexts {
  readonly neverSynced: string;
  readonly justNow: string;
  minutesAgo(minutes: number): string;
  hoursAgo(hours: number): string;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date and time as "Mar 5, 2:07 PM", English in both languages. */
export function monthDayClock(time: Date): string {
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${months[time.getMonth()]} ${time.getDate()}, ${hour}:${minutes} ${time.getHours() < 12 ? 'AM' : 'PM'}`;
}

export function lastSuccessfulSyncText(time: Date | null, now: Date, texts: LastSyncTexts): string {
  if (time === null) return texts.neverSynced;
  const { minutes, hours } = elapsedSince(time, now);
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minutesAgo(minutes);
  if (hours < 24) return texts.hoursAgo(hours);
  return monthDayClock(time);
}

/** The title-bar action is offered only when no run is going on and the last one did not succeed. */
export function offersSyncNow(view: SyncView): boolean {
  return view.state.name === 'idle' || view.state.name === 'error';
}
