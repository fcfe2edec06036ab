import type { PulledKind, PullProgress, PushedKind, PushProgress } from './pull_progress';
import type { UnsentRows } from './push_outcome';

/** Where a synchronisation run stands, by name. */
export type SyncStateName = 'idle' | 'syncing' | 'success' | 'error';

/** The steps of a run, in its order. */
export type SyncStep = 'rateCharts' | 'advances' | 'pull' | 'farmers' | 'deliveries' | 'transactions' | 'bills' | 'deletions';

/** The run's progress or result, for the screens to word in the operator's language. */
export type SyncNote =
  | { readonly kind: 'syncing' }
  | { readonly kind: 'retrying'; readonly attempt: number }
  | { readonly kind: 'step'; readonly step: SyncStep }
  | { readonly kind: 'completed' }
  | { readonly kind: 'unsent' }
  | { readonly kind: 'retryIn'; readonly seconds: number }
  | { readonly kind: 'failedAfter'; readonly attempts: number }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'noCentre' };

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
  /** How far a push in parts has come, while it sends. */
  readonly pushProgress?: PushProgress | null;
  /** The run's progress or result, to be worded; `message` is its English form. */
  readonly note?: SyncNote | null;
  /** What the last run left unsent, and why; none after a run that sent everything. */
  readonly unsent?: UnsentRows | null;
  /** False while the browser says the phone has no network. */
  readonly online?: boolean;
}

/** The string table's words for a run's progress and result, in the current language. */
export interface SyncNoteTexts {
  readonly syncing: string;
  readonly syncCompleted: string;
  readonly syncCancelled: string;
  readonly centreMissing: string;
  syncRetrying(attempt: number): string;
  syncRetryIn(seconds: number): string;
  syncFailedAfter(attempts: number): string;
  readonly pushingRateCharts: string;
  readonly pushingAdvances: string;
  readonly pullingServerData: string;
  readonly pushingFarmers: string;
  readonly pushingDeliveries: string;
  readonly pushingTransactions: string;
  readonly pushingBills: string;
  readonly syncingDeletions: string;
  rowsWaiting(count: number): string;
  rowsRefused(count: number, reason: string): string;
  rowsNotSentBecause(count: number, because: string): string;
}

type StepText = 'pushingRateCharts' | 'pushingAdvances' | 'pullingServerData' | 'pushingFarmers' | 'pushingDeliveries' | 'pushingTransactions' | 'pushingBills' | 'syncingDeletions';

const stepTexts: Readonly<Record<SyncStep, StepText>> = {
  rateCharts: 'pushingRateCharts',
  advances: 'pushingAdvances',
  pull: 'pullingServerData',
  farmers: 'pushingFarmers',
  deliveries: 'pushingDeliveries',
  transactions: 'pushingTransactions',
  bills: 'pushingBills',
  deletions: 'syncingDeletions',
};

/** The run's progress or result in the operator's language; the English message when it has no note. */
export function syncNoteText(view: SyncView, texts: SyncNoteTexts, because: string | null = null): string | null {
  const note = view.note;
  if (note === null || note === undefined) return view.message;
  switch (note.kind) {
    case 'syncing':
      return texts.syncing;
    case 'retrying':
      return texts.syncRetrying(note.attempt);
    case 'step':
      return texts[stepTexts[note.step]];
    case 'completed':
      return texts.syncCompleted;
    case 'unsent':
      return view.unsent ? unsentText(view.unsent, texts, because) : texts.syncCompleted;
    case 'retryIn':
      return texts.syncRetryIn(note.seconds);
    case 'failedAfter':
      return texts.syncFailedAfter(note.attempts);
    case 'cancelled':
      return texts.syncCancelled;
    case 'noCentre':
      return texts.centreMissing;
  }
}

/**
 * How many rows wait, and why: the server's reason when it refused one, else `because`, the
 * screen's words for the failure of a row that got no answer (`unsent.failure`), when there is one.
 */
export function unsentText(unsent: UnsentRows, texts: Pick<SyncNoteTexts, 'rowsWaiting' | 'rowsRefused' | 'rowsNotSentBecause'>, because: string | null = null): string {
  if (unsent.refusedReason !== null) return texts.rowsRefused(unsent.count, unsent.refusedReason);
  return because === null ? texts.rowsWaiting(unsent.count) : texts.rowsNotSentBecause(unsent.count, because);
}

/** The string table's words for the pull's progress, in the current language. */
export interface PullTexts {
  readonly pullingFarmers: string;
  readonly pullingRateCharts: string;
  readonly pullingDeliveries: string;
  readonly pullingTransactions: string;
  readonly pullingBills: string;
  readonly pullingAdvances: string;
  readonly sendingFarmers: string;
  readonly sendingDeliveries: string;
  pullCount(pulling: string, done: string, total: string): string;
}

const sendingOf: Readonly<Record<PushedKind, 'sendingFarmers' | 'sendingDeliveries'>> = {
  farmers: 'sendingFarmers',
  deliveries: 'sendingDeliveries',
};

const pullingOf: Readonly<Record<PulledKind, keyof Omit<PullTexts, 'pullCount' | 'sendingFarmers' | 'sendingDeliveries'>>> = {
  farmers: 'pullingFarmers',
  rateCharts: 'pullingRateCharts',
  deliveries: 'pullingDeliveries',
  transactions: 'pullingTransactions',
  bills: 'pullingBills',
  advances: 'pullingAdvances',
};

const rowCount = new Intl.NumberFormat('en-IN');

/**
 * The text of the step a run is at: how far the pull has come while it writes, or a push in parts
 * while it sends ("Sending deliveries 1,500 of 20,000"), else the run's own message.
 */
export function syncStepText(view: SyncView, texts: PullTexts & SyncNoteTexts): string | null {
  if (view.state.name !== 'syncing') return syncNoteText(view, texts);
  const pulled = view.pullProgress;
  if (pulled) return texts.pullCount(texts[pullingOf[pulled.kind]], rowCount.format(pulled.done), rowCount.format(pulled.total));
  const pushed = view.pushProgress;
  if (pushed) return texts.pullCount(texts[sendingOf[pushed.kind]], rowCount.format(pushed.done), rowCount.format(pushed.total));
  return syncNoteText(view, texts);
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
