import { notifierProvider, Notifier } from '../../core/providers/notifier';
import { ErrorHandler } from '../../core/utils/error_handler';
import { Logger } from '../../core/utils/logger';
import { RetryBackoff } from '../../core/utils/retry_backoff';
import { lenientDate } from '../sync_service/pulled_values';
import type { SyncService } from '../sync_service/sync_service';
import { syncServiceProvider } from '../sync_service/sync_service_provider';
import type { StorageService } from '../../core/storage/storage_service';
import { storageServiceProvider } from '../../core/storage/storage_service_provider';
import { systemSyncClock, type SyncClock, type SyncTimer } from './sync_clock';
import { SyncState } from './sync_state';
import { SyncStatus } from './sync_status';
import type { PullProgress, PushProgress } from '../../domain/sync/pull_progress';
import { addOutcomes, nothingPushed, type PushOutcome, type UnsentRows } from '../../domain/sync/push_outcome';
import { pendingTotal, type SyncStep } from '../../domain/sync/sync_view';
import type { PendingCounts } from '../sync_service/sync_service';

/** A synchronisation older than this is stale, and the automatic run of an idle phone comes this often. */
const staleAfterMs = 300_000;
const autoSyncPeriodMs = 300_000;
/**
 * The pause between a change (a save, the link's return) and the run it starts: saves made one
 * after another share the run, and a returning link settles first.
 */
const soonPauseMs = 1_000;

interface Step {
  /** The pending count that must be above 0 for the step to run; none runs it always. */
  readonly when?: (status: SyncStatus) => number;
  readonly step: SyncStep;
  readonly message: string;
  readonly work: (service: SyncService, centerId: string, onProgress: (progress: PullProgress) => void, onPushProgress: (progress: PushProgress) => void) => Promise<PushOutcome | void>;
}

/** A run whose pushes left rows that did not get through: it fails, and is tried again. */
class RowsWaiting extends Error {
  constructor(
    readonly count: number,
    /** The failure of a row that got no answer, for the words the operator reads. */
    readonly failure?: unknown,
  ) {
    super(`${count} change(s) could not reach the server`);
    this.name = 'RowsWaiting';
  }
}

// The order of a run: rate charts and advances reach the server before the pull, so that the pull
// brings back their server copies; farmers before deliveries, whose farmer ids they map.
const steps: readonly Step[] = [
  { when: (s) => s.pendingRateCharts, step: 'rateCharts', message: 'Pushing pending rate charts...', work: (service) => service.pushPendingRateCharts() },
  { when: (s) => s.pendingAdvances, step: 'advances', message: 'Pushing pending advances...', work: (service) => service.pushPendingAdvances() },
  { step: 'pull', message: 'Pulling data from server...', work: (service, centerId, onProgress) => service.pullMasterData(centerId, onProgress) },
  { when: (s) => s.pendingCustomers, step: 'farmers', message: 'Pushing pending customers...', work: (service, _centerId, _onProgress, onPushProgress) => service.pushPendingCustomers(onPushProgress) },
  { when: (s) => s.pendingCollections, step: 'deliveries', message: 'Pushing pending collections...', work: (service, _centerId, _onProgress, onPushProgress) => service.pushPendingCollections(onPushProgress) },
  { when: (s) => s.pendingTransactions, step: 'transactions', message: 'Pushing pending transactions...', work: (service) => service.pushPendingTransactions() },
  { when: (s) => s.pendingInvoices, step: 'bills', message: 'Pushing pending invoices...', work: (service) => service.pushPendingInvoices() },
  { step: 'deletions', message: 'Syncing deletions...', work: (service) => service.pushDeletedRecords() },
];

/**
 * Runs the synchronisation: one ordered pass of pushes and the pull, started within a second or
 * so of a change, and publishes where it stands. One run at a time. A run that fails or leaves
 * rows waiting is tried again on the shared backoff (about 5, 10, 20, 40, then every 60 s) until
 * nothing waits; a run that succeeds resets it. The 300 s timer is for the idle phone.
 */
export class SyncStatusNotifier extends Notifier<SyncStatus> {
  private _retryTimer: SyncTimer | null = null;
  private _autoSyncTimer: SyncTimer | null = null;
  private _backOnlineTimer: SyncTimer | null = null;
  private _stopWatching: (() => void) | null = null;
  private readonly _backoff: RetryBackoff;
  // A change handed over while a run works: one more run follows it, for what it did not see.
  private _changedDuringRun = false;
  // Set the moment a request is accepted, before anything is awaited, so that a second request
  // in the same turn is refused too.
  private _running = false;

  constructor(
    private readonly _syncService: SyncService,
    private readonly _storage: StorageService,
    private readonly _clock: SyncClock = systemSyncClock,
    private readonly _logger: Logger = new Logger('SyncStatusNotifier'),
    random: () => number = Math.random,
  ) {
    super(new SyncStatus());
    this._backoff = new RetryBackoff(random);
    void this._refreshPendingCounts();
    void this._loadLastSyncTime();
  }

  /**
   * Keeps the pending counts live: a row saved (offline too) shows as waiting on the bar, the
   * sheet and the pending screen at once; and a request answered again after the link was lost
   * starts a run when rows wait. Idempotent; `dispose` stops it.
   */
  watchPending(): void {
    if (this._stopWatching !== null) return;
    const stopCounts = this._syncService.watchPendingCounts((counts) => this._showCounts(counts));
    // Any request answered again after one that got none: the rows waiting go without waiting for a run.
    const stopLink = this._syncService.onLinkRestored(() => {
      if (this._running || (!this.state.hasPendingItems && this.state.unsent === null)) return;
      this._startSoon('The server answers again, starting a sync');
    });
    // A store's change goes within a second or two; saves in a row share the run.
    const stopChanges = this._syncService.onChange(() => this._changeArrived());
    this._stopWatching = () => {
      stopCounts();
      stopLink();
      stopChanges();
    };
  }

  /**
   * The browser's word on the network. The link's return starts a run within a second or so, so
   * that what was saved offline goes while the page stays open.
   */
  setOnline(online: boolean): void {
    const wasOnline = this.state.online;
    if (online !== wasOnline) this.setState(this.state.copyWith({ online }));
    if (!online || wasOnline) return;
    this._startSoon('Back online, starting a sync');
  }

  private _changeArrived(): void {
    if (!this.state.online) return;
    if (this._running) {
      this._changedDuringRun = true;
      return;
    }
    // A run already due soon takes this change too.
    if (this._backOnlineTimer !== null) return;
    this._startSoon('A change waits, starting a sync');
  }

  private _startSoon(reason: string): void {
    this._logger.info(reason);
    this._backOnlineTimer?.cancel();
    this._backOnlineTimer = this._clock.after(soonPauseMs, () => {
      this._backOnlineTimer = null;
      this.performFullSync().catch((error: unknown) => this._logger.warn('Sync after the link returned could not start', error));
    });
  }

  /**
   * Starts a run unless one is in progress, and completes when its first attempt has succeeded or
   * failed; a failed run shows in the status. Only a failure to read the centre id is raised.
   */
  async performFullSync(): Promise<void> {
    if (this._running || this.state.state === SyncState.syncing) {
      this._logger.warn('Sync already in progress, ignoring the request');
      return;
    }
    this._running = true;
    try {
      const centerId = await this._storage.getCenterId();
      if (centerId === null || centerId === '') {
        this.setState(this.state.copyWith({ state: SyncState.error, message: 'Center ID not found. Please login again.', note: { kind: 'noCentre' }, errorDetails: 'Missing centerId in storage' }));
        return;
      }
      await this._performSyncWithRetry(centerId, 0);
    } finally {
      this._running = false;
      this._afterRun();
    }
  }

  /** A change that came while the run worked, and that no waiting retry will take, starts one more run soon. */
  private _afterRun(): void {
    if (!this._changedDuringRun) return;
    this._changedDuringRun = false;
    if (this._retryTimer === null && this._stopWatching !== null) this._startSoon('Changes came during the sync, starting another');
  }

  /** Runs a synchronisation when the last one is more than 300 seconds old, or when rows wait to be sent. */
  async syncIfStale(): Promise<void> {
    const last = this.state.lastSyncTime;
    if (last !== null && !this.state.hasPendingItems && this.state.unsent === null) {
      const age = this._clock.now().getTime() - last.getTime();
      if (age <= staleAfterMs) {
        this._logger.info(`Data is fresh (synced ${Math.trunc(age / 60_000) + 0} min ago), skipping auto-sync`);
        return;
      }
    }
    this._logger.info('Data is stale, starting a sync');
    await this.performFullSync();
  }

  /** Starts, or starts again, the run every 300 seconds; the first comes 300 seconds from now. */
  startAutoSync(): void {
    this._autoSyncTimer?.cancel();
    this._autoSyncTimer = this._clock.every(autoSyncPeriodMs, () => {
      this._logger.info('Automatic sync');
      this.performFullSync().catch((error: unknown) => this._logger.warn('Automatic sync could not start', error));
    });
    this._logger.info('Automatic sync started (every 300 s)');
  }

  /**
   * At sign-out: no automatic run, no waiting retry and no run on the link's return may start after
   * the session is gone.
   */
  stopAutoSync(): void {
    this._autoSyncTimer?.cancel();
    this._autoSyncTimer = null;
    this._retryTimer?.cancel();
    this._retryTimer = null;
    this._backOnlineTimer?.cancel();
    this._backOnlineTimer = null;
    // No run may start from the link's return either; the next dashboard watches again.
    this._stopWatching?.();
    this._stopWatching = null;
    this._logger.info('Automatic sync stopped');
  }

  /** The signed-in centre's rows waiting on this phone for a push, counted now. */
  async unsentRows(): Promise<number> {
    const counts = await this._syncService.pendingCounts();
    return counts.collections + counts.customers + counts.transactions + counts.advances + counts.rateCharts + counts.invoices;
  }

  /** Stops a waiting retry; after a failure the status says the run was cancelled. */
  cancelRetry(): void {
    this._retryTimer?.cancel();
    this._retryTimer = null;
    if (this.state.state === SyncState.error && this.state.retryCount > 0) {
      this.setState(this.state.copyWith({ message: 'Sync cancelled', note: { kind: 'cancelled' }, retryCount: 0 }));
    }
  }

  dispose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    this._backOnlineTimer?.cancel();
    this._backOnlineTimer = null;
    this._retryTimer?.cancel();
    this._retryTimer = null;
    this._autoSyncTimer?.cancel();
    this._autoSyncTimer = null;
  }

  private async _performSyncWithRetry(centerId: string, attempt: number): Promise<void> {
    this._retryTimer?.cancel();
    this._retryTimer = null;
    this.setState(
      this.state.copyWith({
        state: SyncState.syncing,
        retryCount: attempt,
        pullProgress: null,
        pushProgress: null,
        message: attempt === 0 ? 'Syncing...' : `Retrying sync (attempt ${attempt + 1})...`,
        note: attempt === 0 ? { kind: 'syncing' } : { kind: 'retrying', attempt: attempt + 1 },
      }),
    );
    try {
      await this._refreshPendingCounts();
      // The counts of this moment decide the pushes, even when the pull changes them.
      const counted = this.state;
      let outcome = nothingPushed;
      for (const step of steps) {
        if (step.when !== undefined && step.when(counted) <= 0) continue;
        this.setState(this.state.copyWith({ message: step.message, note: { kind: 'step', step: step.step }, pullProgress: null, pushProgress: null }));
        const result = await step.work(
          this._syncService,
          centerId,
          (progress) => this.setState(this.state.copyWith({ pullProgress: progress })),
          (progress) => this.setState(this.state.copyWith({ pushProgress: progress })),
        );
        if (!result) continue;
        // A row that got no answer holds back only the rows that name it (each push holds those
        // itself: a delivery or an advance of a farmer not yet sent); the other kinds still go.
        outcome = addOutcomes(outcome, result);
      }
      await this._refreshPendingCounts();
      await this._loadLastSyncTime();
      const left = outcome.refused.length + outcome.waiting + outcome.held;
      // What the bar and the sheet count is every row of the centre that waits, not one step's.
      const waitingNow = Math.max(pendingTotal(this.state), left);
      if (outcome.waiting + outcome.held > 0) throw new RowsWaiting(waitingNow, outcome.failure);
      if (left === 0) {
        this._backoff.reset();
        this.setState(
          this.state.copyWith({
            state: SyncState.success,
            message: 'Sync completed successfully',
            note: { kind: 'completed' },
            unsent: null,
            retryCount: 0,
            lastSyncTime: this.state.lastSyncTime ?? this._clock.now(),
          }),
        );
        this._logger.info('Sync completed successfully');
        return;
      }
      // A refusal will not change by itself: no retry until the operator changes the row.
      this._backoff.reset();
      const unsent: UnsentRows = { count: waitingNow, refusedReason: outcome.refused[0]?.reason ?? null };
      this.setState(this.state.copyWith({ unsent }));
      this._logger.warn(`Sync ended with ${outcome.refused.length} change(s) refused by the server (${unsent.refusedReason ?? ''}) and ${outcome.held} held back`);
      this.setState(
        this.state.copyWith({
          state: SyncState.error,
          message: `${waitingNow} change(s) not sent: ${unsent.refusedReason ?? ''}`,
          note: { kind: 'unsent' },
          errorDetails: unsent.refusedReason,
          retryCount: 0,
          pullProgress: null,
          pushProgress: null,
        }),
      );
    } catch (error) {
      this._logger.error(`Sync failed on attempt ${attempt + 1}`, error);
      const details = error instanceof RowsWaiting ? error.message : ErrorHandler.getUserFriendlyMessage(error);
      if (error instanceof RowsWaiting) {
        const unsent: UnsentRows = error.failure === undefined ? { count: error.count, refusedReason: null } : { count: error.count, refusedReason: null, failure: error.failure };
        this.setState(this.state.copyWith({ unsent }));
      }
      const pauseMs = this._backoff.next();
      const seconds = Math.max(1, Math.round(pauseMs / 1000));
      this.setState(
        this.state.copyWith({
          state: SyncState.error,
          message: `Sync failed. Retrying in ${seconds}s...`,
          note: { kind: 'retryIn', seconds },
          errorDetails: details,
          failure: error instanceof RowsWaiting ? (error.failure ?? error) : error,
          retryCount: attempt + 1,
          pullProgress: null,
          pushProgress: null,
        }),
      );
      this._retryTimer = this._clock.after(pauseMs, () => {
        this._retryTimer = null;
        void this._retry(centerId, attempt + 1);
      });
    }
  }

  // A retry is a run of its own: a request while it works is refused like any other.
  private async _retry(centerId: string, attempt: number): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await this._performSyncWithRetry(centerId, attempt);
    } finally {
      this._running = false;
      this._afterRun();
    }
  }

  private async _refreshPendingCounts(): Promise<void> {
    try {
      this._showCounts(await this._syncService.pendingCounts());
    } catch (error) {
      this._logger.warn('Could not count the pending rows', error);
    }
  }

  private _showCounts(counts: PendingCounts): void {
    const s = this.state;
    if (
      s.pendingCollections === counts.collections &&
      s.pendingCustomers === counts.customers &&
      s.pendingTransactions === counts.transactions &&
      s.pendingAdvances === counts.advances &&
      s.pendingRateCharts === counts.rateCharts &&
      s.pendingInvoices === counts.invoices
    ) {
      return;
    }
    this.setState(
      s.copyWith({
        pendingCollections: counts.collections,
        pendingCustomers: counts.customers,
        pendingTransactions: counts.transactions,
        pendingAdvances: counts.advances,
        pendingRateCharts: counts.rateCharts,
        pendingInvoices: counts.invoices,
      }),
    );
  }

  private async _loadLastSyncTime(): Promise<void> {
    try {
      const stored = await this._storage.getLastSyncTime();
      const parsed = stored === null ? null : lenientDate(stored);
      if (parsed !== null) this.setState(this.state.copyWith({ lastSyncTime: parsed.toJsDate() }));
    } catch (error) {
      this._logger.warn('Could not read the last sync time', error);
    }
  }
}

/** The one synchronisation run of the app, watched by the sync bar, the status sheet and the settings. */
export const syncStatusProvider = notifierProvider((get) => new SyncStatusNotifier(get(syncServiceProvider), get(storageServiceProvider)));
