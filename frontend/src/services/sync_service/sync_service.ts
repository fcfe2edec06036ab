import type { ApiClient } from '../../core/network/api_client';
import { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app_database';
import type { PullProgress, PushProgress } from '../../domain/sync/pull_progress';
import { nothingPushed, type PushOutcome } from '../../domain/sync/push_outcome';
import type { DeviceService } from '../device_service/device_service';
import type { StorageService } from '../../core/storage/storage_service';
import { AdvanceSync } from './advance_sync';
import { BillSync } from './bill_sync';
import { DeletionSync } from './deletion_sync';
import { DeliverySync } from './delivery_sync';
import { FarmerSync } from './farmer_sync';
import { MasterDataPull } from './master_data_pull';
import { guardedPull, guardedPush } from './push_guard';
import { RateChartSync } from './rate_chart_sync';
import { SerialLock } from './serial_lock';
import type { SyncContext } from './sync_context';
import type { ChangedKind, SyncRequests } from './sync_requests';
import { SyncTables, type SyncedTable } from './sync_tables';
import { TransactionSync } from './transaction_sync';

export { SyncPullFormatError } from './master_data_pull';
export type { ChangedKind, SyncRequests } from './sync_requests';

/** Rows of each synchronised table that wait for a push, deletions included. */
export interface PendingCounts {
  readonly collections: number;
  readonly customers: number;
  readonly transactions: number;
  readonly advances: number;
  readonly rateCharts: number;
  readonly invoices: number;
}

export interface SyncServiceOptions {
  readonly logger?: Logger;
  /** The clock of synchronisation and deletion times. */
  readonly now?: () => Date;
}

/**
 * Moves the device's pending rows to the server and the server's changes into the local database.
 * One operation at a time: the sync run and the bills screens both call it, and their writes to the
 * same tables must not interleave. Each push sends the signed-in centre's rows only.
 */
export class SyncService implements SyncRequests {
  private readonly _logger: Logger;
  private readonly _changeListeners = new Set<(kind: ChangedKind) => void>();
  private readonly _lock = new SerialLock();
  private readonly _storage: StorageService;
  private readonly _db: AppDatabase;
  private readonly _api: ApiClient;
  private readonly _tables: SyncTables;
  private readonly _farmers: FarmerSync;
  private readonly _deliveries: DeliverySync;
  private readonly _transactions: TransactionSync;
  private readonly _advances: AdvanceSync;
  private readonly _rateCharts: RateChartSync;
  private readonly _bills: BillSync;
  private readonly _deletions: DeletionSync;
  private readonly _pull: MasterDataPull;

  constructor(apiClient: ApiClient, db: AppDatabase, storage: StorageService, deviceService: DeviceService, options: SyncServiceOptions = {}) {
    this._logger = options.logger ?? new Logger('SyncService');
    this._storage = storage;
    this._db = db;
    this._api = apiClient;
    this._tables = new SyncTables(db);
    const context: SyncContext = {
      api: apiClient,
      db,
      tables: this._tables,
      storage,
      devices: deviceService,
      logger: this._logger,
      now: options.now ?? (() => new Date()),
    };
    this._farmers = new FarmerSync(context);
    this._deliveries = new DeliverySync(context);
    this._transactions = new TransactionSync(context);
    this._advances = new AdvanceSync(context);
    this._rateCharts = new RateChartSync(context);
    this._bills = new BillSync(context);
    this._deletions = new DeletionSync(context);
    this._pull = new MasterDataPull(context, {
      farmers: this._farmers,
      rateCharts: this._rateCharts,
      deliveries: this._deliveries,
      transactions: this._transactions,
      bills: this._bills,
      advances: this._advances,
      deletions: this._deletions,
    });
  }

  /**
   * Runs `work` under the lock that the pushes and the pull take, for writes of the synchronised
   * tables made outside this service (the bill pull). The lock is not re-entrant: `work` must not
   * call a push or the pull of this service.
   */
  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    return this._lock.run(work);
  }

  /**
   * The signed-in centre's pending rows of each table, counted for the run's status: the pushes send
   * only that centre's rows, so another centre's would stay in the count for ever. No centre, no rows.
   */
  async pendingCounts(): Promise<PendingCounts> {
    const centerId = await this._storage.getCenterId();
    const count = (table: SyncedTable) => (centerId === null ? Promise.resolve(0) : this._tables.pendingCount(table, centerId));
    return {
      collections: await count('collections'),
      customers: await count('partners'),
      transactions: await count('transactions'),
      advances: await count('advances'),
      rateCharts: await count('rate_charts'),
      invoices: await count('invoices'),
    };
  }

  // Each push reports the rows it sent, those the server refused (with its reason) and those
  // still waiting; none raises. A push that cannot even start leaves all of its rows waiting.

  /**
   * Sends the pending rate charts: a new one is created and re-keyed to the server's id in every
   * place that names it, an edit PATCHed; an edit of a chart the server no longer has removes the
   * local chart.
   */
  pushPendingRateCharts(): Promise<PushOutcome> {
    return this._push('rate_charts', 'Rate chart push failed', (centerId) => this._rateCharts.push(centerId));
  }

  /** Sends the pending advances: new ones are created and replaced by the server's row, known ones PATCHed. */
  pushPendingAdvances(): Promise<PushOutcome> {
    return this._push('advances', 'Advance push failed', (centerId) => this._advances.push(centerId));
  }

  /**
   * Sends the pending farmers: those the server knows as one edit each, the new ones by the bulk
   * push in parts of bounded size, whose mappings re-key them and every row that points at them
   * (`onProgress` hears how many are sent).
   */
  pushPendingCustomers(onProgress?: (progress: PushProgress) => void): Promise<PushOutcome> {
    return this._push('partners', 'Push customers failed', (centerId) => this._farmers.push(centerId, onProgress));
  }

  /**
   * Sends the pending deliveries: new ones by the bulk push in parts of bounded size, whose
   * mappings give them their server ids (`onProgress` hears how many are sent), then edits one
   * PATCH each. A new delivery of a farmer the server does not know yet is held.
   */
  pushPendingCollections(onProgress?: (progress: PushProgress) => void): Promise<PushOutcome> {
    return this._push('collections', 'Push failed', (centerId) => this._deliveries.push(centerId, onProgress));
  }

  /** Sends the pending ledger rows: a new one is created and replaced by the server's row, one the server knows is PATCHed. */
  pushPendingTransactions(): Promise<PushOutcome> {
    return this._push('transactions', 'Failed to read pending transactions', (centerId) => this._transactions.push(centerId));
  }

  /** Reports the bills marked paid on the device; a pending bill that is not paid needs nothing from the server. */
  pushPendingInvoices(): Promise<PushOutcome> {
    return this._push('invoices', 'Invoice push failed', (centerId) => this._bills.push(centerId));
  }

  /**
   * Tells the server of the rows deleted on the device, one DELETE each, kinds in a fixed order; a
   * row stays in its table as a deleted row, marked synchronised. A row the device knows no server
   * id of is asked for by its client id first; one the server cannot hold is finished without a
   * DELETE, one it no longer has counts as deleted.
   */
  pushDeletedRecords(): Promise<PushOutcome> {
    return this._push(null, 'Deletion push failed', (centerId) => this._deletions.push(centerId));
  }

  /**
   * Asks the server for everything of the centre changed since the last pull and writes it into
   * the local tables; `onProgress` hears how far the writing has come. Failures are logged and raised.
   */
  pullMasterData(centerId: string, onProgress?: (progress: PullProgress) => void): Promise<void> {
    return guardedPull(this._lock, this._logger, 'Master data pull failed', async () => {
      this._logger.info(`Starting master data pull for center: ${centerId}`);
      await this._pull.pull(centerId, onProgress);
    });
  }

  /**
   * Calls `listener` with the pending counts now and after every committed write to a synchronised
   * table, so that a row saved offline shows as waiting at once; the returned function stops it.
   */
  watchPendingCounts(listener: (counts: PendingCounts) => void): () => void {
    const tables: SyncedTable[] = ['collections', 'partners', 'transactions', 'advances', 'rate_charts', 'invoices'];
    const subscription = this._db.watch(() => this.pendingCounts(), tables).subscribe({ next: listener, error: (error) => this._logger.warn('Could not count the pending rows', error) });
    return () => subscription.unsubscribe();
  }

  /**
   * A store wrote a row of `kind` as pending. The run that `onChange` listeners start sends it; the
   * store itself never calls the server for a synchronised row.
   */
  changed(kind: ChangedKind): void {
    for (const listener of [...this._changeListeners]) listener(kind);
  }

  /** Calls `listener` with each change a store hands over; the returned function stops it. */
  onChange(listener: (kind: ChangedKind) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /**
   * Sends the pending rows of `kind` now, by that kind's own push (under the shared lock, with its
   * outcome), for a store whose caller wants to know at once. A deletion or a row it leaves waiting
   * is handed to the run as a change, so that it goes with the next one.
   */
  async sendNow(kind: ChangedKind): Promise<PushOutcome> {
    const outcome = await this._pushOf(kind)();
    if (outcome.waiting + outcome.held > 0) this.changed(kind);
    return outcome;
  }

  private _pushOf(kind: ChangedKind): () => Promise<PushOutcome> {
    switch (kind) {
      case 'collections':
        return () => this.pushPendingCollections();
      case 'partners':
        return () => this.pushPendingCustomers();
      case 'transactions':
        return () => this.pushPendingTransactions();
      case 'advances':
        return () => this.pushPendingAdvances();
      case 'rate_charts':
        return () => this.pushPendingRateCharts();
      case 'invoices':
        return () => this.pushPendingInvoices();
    }
  }

  /** Calls `listener` when the server answers again after a request that got no answer; the returned function stops it. */
  onLinkRestored(listener: () => void): () => void {
    return this._api.onLinkRestored(listener);
  }

  /** One push of the signed-in centre's rows; without a stored centre there is nothing to send. */
  private _push(table: SyncedTable | null, log: string, work: (centerId: string) => Promise<PushOutcome>): Promise<PushOutcome> {
    let center: string | null = null;
    return guardedPush(
      this._lock,
      this._logger,
      log,
      async () => {
        center = await this._storage.getCenterId();
        return center === null ? nothingPushed : work(center);
      },
      async () => (center === null || table === null ? 0 : this._tables.pendingCount(table, center)),
    );
  }
}
