import type { PullProgress, PushProgress } from '../../domain/sync/pull_progress';
import type { UnsentRows } from '../../domain/sync/push_outcome';
import type { SyncNote } from '../../domain/sync/sync_view';
import { SyncState } from './sync_state';

/** The fields of a status; `pendingLoans` is always 0, since loans are not synchronised. */
export interface SyncStatusFields {
  readonly state: SyncState;
  /** The run's progress or result text, in English. */
  readonly message: string | null;
  readonly pendingCollections: number;
  readonly pendingCustomers: number;
  readonly pendingTransactions: number;
  readonly pendingLoans: number;
  readonly pendingAdvances: number;
  readonly pendingRateCharts: number;
  readonly pendingInvoices: number;
  /** The server's time of the last completed pull, as stored. */
  readonly lastSyncTime: Date | null;
  /** Failed attempts of the current run, 0 to 3. */
  readonly retryCount: number;
  /** The user text of the most recent failure, kept until the next failure replaces it. */
  readonly errorDetails: string | null;
  /** How far the pull has come in writing what the server sent; none outside that step. */
  readonly pullProgress: PullProgress | null;
  /** How far a push in parts has come; none outside that step. */
  readonly pushProgress: PushProgress | null;
  /** The run's progress or result for the screens to word; `message` is its English form. */
  readonly note: SyncNote | null;
  /** The most recent failure itself, for the screens to word in the operator's language. */
  readonly failure: unknown;
  /** What the last run left unsent; cleared by a run that sent everything. */
  readonly unsent: UnsentRows | null;
  /** False while the browser says the phone has no network. */
  readonly online: boolean;
}

export type SyncStatusChange = { readonly [F in keyof SyncStatusFields]?: SyncStatusFields[F] | null };

/** The state of the synchronisation as the screens show it. */
export class SyncStatus implements SyncStatusFields {
  readonly state: SyncState;
  readonly message: string | null;
  readonly pendingCollections: number;
  readonly pendingCustomers: number;
  readonly pendingTransactions: number;
  readonly pendingLoans = 0;
  readonly pendingAdvances: number;
  readonly pendingRateCharts: number;
  readonly pendingInvoices: number;
  readonly lastSyncTime: Date | null;
  readonly retryCount: number;
  readonly errorDetails: string | null;
  readonly pullProgress: PullProgress | null;
  readonly pushProgress: PushProgress | null;
  readonly note: SyncNote | null;
  readonly failure: unknown;
  readonly unsent: UnsentRows | null;
  readonly online: boolean;

  constructor(fields: Partial<Omit<SyncStatusFields, 'pendingLoans'>> = {}) {
    this.state = fields.state ?? SyncState.idle;
    this.message = fields.message ?? null;
    this.pendingCollections = fields.pendingCollections ?? 0;
    this.pendingCustomers = fields.pendingCustomers ?? 0;
    this.pendingTransactions = fields.pendingTransactions ?? 0;
    this.pendingAdvances = fields.pendingAdvances ?? 0;
    this.pendingRateCharts = fields.pendingRateCharts ?? 0;
    this.pendingInvoices = fields.pendingInvoices ?? 0;
    this.lastSyncTime = fields.lastSyncTime ?? null;
    this.retryCount = fields.retryCount ?? 0;
    this.errorDetails = fields.errorDetails ?? null;
    this.pullProgress = fields.pullProgress ?? null;
    this.pushProgress = fields.pushProgress ?? null;
    this.note = fields.note ?? null;
    this.failure = fields.failure ?? null;
    this.unsent = fields.unsent ?? null;
    this.online = fields.online ?? true;
    Object.freeze(this);
  }

  /**
   * A copy with the given fields; a field left out or given as null keeps its value, so the
   * message, the last synchronisation time and the error details are never cleared through it.
   * The pull's and the push's progress and the unsent rows are cleared by a null: they belong to one run.
   */
  copyWith(change: SyncStatusChange): SyncStatus {
    return new SyncStatus({
      state: change.state ?? this.state,
      message: change.message ?? this.message,
      pendingCollections: change.pendingCollections ?? this.pendingCollections,
      pendingCustomers: change.pendingCustomers ?? this.pendingCustomers,
      pendingTransactions: change.pendingTransactions ?? this.pendingTransactions,
      pendingAdvances: change.pendingAdvances ?? this.pendingAdvances,
      pendingRateCharts: change.pendingRateCharts ?? this.pendingRateCharts,
      pendingInvoices: change.pendingInvoices ?? this.pendingInvoices,
      lastSyncTime: change.lastSyncTime ?? this.lastSyncTime,
      retryCount: change.retryCount ?? this.retryCount,
      errorDetails: change.errorDetails ?? this.errorDetails,
      pullProgress: change.pullProgress === undefined ? this.pullProgress : change.pullProgress,
      pushProgress: change.pushProgress === undefined ? this.pushProgress : change.pushProgress,
      note: change.note ?? this.note,
      failure: change.failure ?? this.failure,
      unsent: change.unsent === undefined ? this.unsent : change.unsent,
      online: change.online ?? this.online,
    });
  }

  /** True when any synchronised row waits for a push. */
  get hasPendingItems(): boolean {
    return this.pendingCollections + this.pendingCustomers + this.pendingTransactions + this.pendingAdvances + this.pendingRateCharts + this.pendingInvoices >= 1;
  }
}
