import type { PulledKind, PullProgress } from './pull_progress';

/** Where a synchronisation run stands, by name. */
export type SyncStateName = 'idle' | 'syncing' | 'success' | 'error';

/** What the screens read of the published synchronisation status. */
export interface SyncView {
  readonly state: { readonly name: SyncStateName };
  readonly message: string | null;
  readonly pendingCollections: number;
  readonly pendingCustomers: number;
  readonly pendingTransactions: number;
  readonly pendingAdvances: number;
  readonly pendingRateCharts: number;
  readonly pendingInvoices: number;
  readonly lastSyncTime: Date | null;
  readonly retryCount: number;
  readonly errorDetails: string | null;
  /** How far the pull has come in writing what the server sent, while it writes. */
  readonly pullProgress?: PullProgress | null;
}

/** The string table's words for the pull's progress, in the current language. */
export interface PullTexts {
  readonly pullingFarmers: string;
  readonly pullingRateCharts: string;
  readonly pullingDeliveries: string;
  readonly pullingTransactions: string;
  readonly pullingBills: string;
  readonly pullingAdvances: string;
  pullCount(pulling: string, done: string, total: string): string;
}

const pullingOf: Readonly<Record<PulledKind, keyof Omit<PullTexts, 'pullCount'>>> = {
  farmers: 'pullingFarmers',
  rateCharts: 'pullingRateCharts',
  deliveries: 'pullingDeliveries',
  transactions: 'pullingTransactions',
  bills: 'pullingBills',
  advances: 'pullingAdvances',
};

const rowCount = new Intl.NumberFormat('en-IN');

/** The text of the step a run is at: how far the pull has come while it writes, else the run's own message. */
export function syncStepText(view: SyncView, texts: PullTexts): string | null {
  const progress = view.pullProgress;
  if (view.state.name !== 'syncing' || !progress) return view.message;
  return texts.pullCount(texts[pullingOf[progress.kind]], rowCount.format(progress.done), rowCount.format(progress.total));
}

/** The rows of the six synchronised kinds that wait for a push; loans are not synchronised. */
export function pendingTotal(view: SyncView): number {
  return view.pendingCollections + view.pendingCustomers + view.pendingTransactions + view.pendingAdvances + view.pendingRateCharts + view.pendingInvoices;
}

/** Time since `time`, cut to whole minutes and hours; a time ahead of `now` counts as none. */
export interface Elapsed {
  readonly minutes: number;
  readonly hours: number;
}

export function elapsedSince(time: Date, now: Date): Elapsed {
  const ms = Math.max(0, now.getTime() - time.getTime());
  return { minutes: Math.floor(ms / 60_000), hours: Math.floor(ms / 3_600_000) };
}
