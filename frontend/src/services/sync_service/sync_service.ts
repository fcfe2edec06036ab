import { calendarDateText, DateTime, MarkAsPaidDto, SyncPushRequestDto, UpdateAdvanceDto } from 'api_client';
import type { ApiClient } from '../../core/network/api_client';
import { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app_database';
import type { TableName } from '../../data/local/app_schema';
import type { DatabaseSession } from '../../data/local/database_session';
import { AdvancesCompanion, type Advance } from '../../data/local/tables/advances_table';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import type { InvoiceLineItemsCompanion } from '../../data/local/tables/invoice_line_items_table';
import { InvoicesCompanion } from '../../data/local/tables/invoices_table';
import { PartnersCompanion, type Partner } from '../../data/local/tables/partners_table';
import { RateChartsCompanion } from '../../data/local/tables/rate_charts_table';
import { unixSeconds } from '../../data/local/column';
import { TransactionsCompanion, type Transaction } from '../../data/local/tables/transactions_table';
import type { DeviceService } from '../device_service/device_service';
import type { CenterSettingsTexts, StorageService } from '../../core/storage/storage_service';
import { mapFarmerId, repointFarmer } from './farmer_id_mapper';
import { mapDeliveryId } from './delivery_id_mapper';
import { newRateChartItem, rateChartEdit, rateChartPayload } from './pushed_rate_chart';
import { mapRateChartId } from './rate_chart_id_mapper';
import { HttpFailure } from '../../core/network/http_failure';
import {
  advanceEdit,
  deliveryEdit,
  farmerEdit,
  hasFarmerServerIdentity,
  isDuplicateRefusal,
  newAdvanceItem,
  newDeliveryItem,
  newFarmerItem,
  newTransactionItem,
  pushedAdvance,
  pushedTransaction,
  transactionEdit,
} from './pushed_rows';
import {
  pulledAdvance,
  pulledDelivery,
  pulledFarmer,
  pulledInvoice,
  pulledLineItem,
  pulledRateChart,
  pulledRateChartUpdate,
  pulledShift,
  pulledTransaction,
} from './pulled_rows';
import { asText, isJsonObject, lenientDate, localDayKey, localMidnightOf, parseDateTime, serverIdOf, storedSeconds, type JsonObject } from './pulled_values';
import { isRateChartDataValid, safeJsonEncode } from './rate_chart_data';
import { SerialLock } from './serial_lock';

/** The pull's answer could not be read: the attempt ends and the last timestamp stays. */
export class SyncPullFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncPullFormatError';
  }
}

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

const pullEntities = ['customers', 'rate_charts', 'collections', 'transactions', 'invoices', 'advances'] as const;

const epochText = '1970-01-01T00:00:00.000Z';

// Keeps an IN list well inside SQLite's limit on bound parameters.
const idChunk = 500;

const centerSettingKeys: readonly (readonly [string, keyof CenterSettingsTexts])[] = [
  ['milk_type', 'milkType'],
  ['collection_type', 'collectionType'],
  ['collection_shift', 'collectionShift'],
  ['payment_period', 'paymentPeriod'],
  ['snf_formula', 'snfFormula'],
  ['rate_offset_morning', 'rateOffsetMorning'],
  ['rate_offset_evening', 'rateOffsetEvening'],
  ['amount_round_off', 'amountRoundOff'],
  ['state', 'centerState'],
  ['auto_milk_type', 'autoMilkTypeThreshold'],
];

const itemText = (item: unknown): string => {
  try {
    return JSON.stringify(item) ?? String(item);
  } catch {
    return String(item);
  }
};

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function chunks<T>(values: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < values.length; start += idChunk) result.push(values.slice(start, start + idChunk));
  return result;
}

function asObject(item: unknown): JsonObject {
  if (!isJsonObject(item)) throw new TypeError('not a JSON object');
  return item;
}

/** What the pull needs to know of a local row to match a pulled one and to keep a pending one. */
interface LocalRow {
  readonly id: string;
  readonly clientId: string | null;
  readonly isSynced: boolean;
  /** Whole seconds, as stored. */
  readonly updatedAt: number;
}

interface LocalDelivery extends LocalRow {
  readonly serverId: string | null;
  readonly dayKey: string;
  gone: boolean;
}

/** The local indexes of the deliveries, kept current while a pulled list is applied. */
class DeliveryIndex {
  private readonly byClientId = new Map<string, LocalDelivery>();
  private readonly byServerId = new Map<string, LocalDelivery[]>();
  private readonly byDay = new Map<string, LocalDelivery[]>();

  static dayKey(customerId: string, shift: string, day: string): string {
    return `${customerId}\u0000${shift}\u0000${day}`;
  }

  add(row: LocalDelivery): void {
    if (row.clientId !== null) this.byClientId.set(row.clientId, row);
    if (row.serverId !== null) this.byServerId.set(row.serverId, [...(this.byServerId.get(row.serverId) ?? []), row]);
    this.byDay.set(row.dayKey, [...(this.byDay.get(row.dayKey) ?? []), row]);
  }

  byClient(clientId: string): LocalDelivery | undefined {
    const row = this.byClientId.get(clientId);
    return row?.gone ? undefined : row;
  }

  byServerOrClient(id: string): readonly LocalDelivery[] {
    const rows = new Set((this.byServerId.get(id) ?? []).filter((row) => !row.gone));
    const byClient = this.byClient(id);
    if (byClient) rows.add(byClient);
    return [...rows];
  }

  onDay(key: string): readonly LocalDelivery[] {
    return (this.byDay.get(key) ?? []).filter((row) => !row.gone);
  }
}

/** One kind of row whose deletions the server hears of, and how. */
interface DeletionKind {
  readonly table: 'collections' | 'partners' | 'transactions' | 'advances' | 'rate_charts';
  readonly label: string;
  /** A 404 means the server never had the row or has already deleted it. */
  readonly goneIsDone: boolean;
  readonly send: (id: string) => Promise<unknown>;
}

interface DeletedRow {
  readonly id: string;
  readonly clientId: string | null;
  /** The id the server knows the row by; null for a delivery the server never had. */
  readonly serverId: string | null;
}

/** At most one local row, or the failure of an item that two rows match. */
function single<T>(rows: readonly T[]): T | undefined {
  if (rows.length > 1) throw new Error(`${rows.length} local rows match`);
  return rows[0];
}

/**
 * Moves the device's pending rows to the server and the server's changes into the local database.
 * One operation at a time: the sync run and the bills screens both call it, and their writes to the
 * same tables must not interleave.
 */
export class SyncService {
  private readonly _logger: Logger;
  private readonly _now: () => Date;
  private readonly _lock = new SerialLock();

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _db: AppDatabase,
    private readonly _storage: StorageService,
    private readonly _deviceService: DeviceService,
    options: SyncServiceOptions = {},
  ) {
    this._logger = options.logger ?? new Logger('SyncService');
    this._now = options.now ?? (() => new Date());
  }

  /**
   * Runs `work` under the lock that the pushes and the pull take, for writes of the synchronised
   * tables made outside this service (the bill pull). The lock is not re-entrant: `work` must not
   * call a push or the pull of this service.
   */
  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    return this._lock.run(work);
  }

  /** The pending rows of each table, counted for the run's status. */
  async pendingCounts(): Promise<PendingCounts> {
    const count = async (table: TableName): Promise<number> => {
      const rows = await this._db.customStatement(`SELECT COUNT(*) AS n FROM "${table}" WHERE "is_synced" = 0`);
      return Number(rows[0]?.n ?? 0);
    };
    return {
      collections: await count('collections'),
      customers: await count('partners'),
      transactions: await count('transactions'),
      advances: await count('advances'),
      rateCharts: await count('rate_charts'),
      invoices: await count('invoices'),
    };
  }

  /**
   * Sends the signed-in centre's pending rate charts: a new one is created and re-keyed to the
   * server's id in every place that names it, an edit PATCHed; an edit of a chart the server no
   * longer has removes the local chart. Never fails: every error is logged.
   */
  pushPendingRateCharts(): Promise<void> {
    return this._lock.run(async () => {
      try {
        await this._pushRateCharts();
      } catch (error) {
        this._logger.error(`Rate chart push failed: ${errorText(error)}`, error);
      }
    });
  }

  private async _pushRateCharts(): Promise<void> {
    const centerId = await this._pushCenterId();
    if (centerId === null) return;
    const pending = (await this._db.db.selectFrom('rate_charts').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).execute()).map(
      (row) => this._db.rateCharts.map(row),
    );
    if (pending.length === 0) return;
    this._logger.info(`Found ${pending.length} pending rate charts`);
    const api = this._apiClient.getRateChartsApi();
    const marked: string[] = [];
    for (const row of pending) {
      const isNew = row.clientId !== null && row.clientId === row.id;
      try {
        const { payload, type } = rateChartPayload(row, this._logger);
        const body = isNew
          ? (await api.rateChartsControllerCreate(newRateChartItem(row, payload, type))).data
          : (await api.rateChartsControllerUpdate(row.id, rateChartEdit(row, payload, type))).data;
        const serverId = isNew && isJsonObject(body) ? asText(body.id) : null;
        if (serverId !== null) {
          await this._db.transaction((session) => mapRateChartId(session, row.id, serverId));
          marked.push(serverId);
        } else {
          marked.push(row.id);
        }
        this._logger.info(`Synced rate chart: ${row.name}`);
      } catch (error) {
        if (!isNew && error instanceof HttpFailure && error.statusCode === 404) {
          this._logger.warn(`Rate chart ${row.id} is deleted on server. Removing local zombie entry.`);
          await this._db.db.deleteFrom('rate_charts').where('id', '=', row.id).execute();
        } else {
          this._logger.error(`Failed to sync rate chart ${row.id}`, error);
        }
      }
    }
    if (marked.length === 0) return;
    for (const ids of chunks(marked)) {
      await this._db.update(this._db.rateCharts, new RateChartsCompanion({ isSynced: true, syncedAt: this._now() }), (q) => q.where('id', 'in', ids));
    }
    this._logger.info(`Marked ${marked.length} rate charts as synced`);
  }

  /**
   * Sends the signed-in centre's pending advances: new ones are created and replaced by the
   * server's row, known ones PATCHed. Fails only when every advance tried failed, or when the
   * pending rows cannot be read.
   */
  pushPendingAdvances(): Promise<void> {
    return this._lock.run(async () => {
      const centerId = await this._pushCenterId();
      if (centerId === null) return;
      const pending = (
        await this._db.db.selectFrom('advances').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).execute()
      ).map((row) => this._db.advances.map(row));
      if (pending.length === 0) return;
      this._logger.info(`Found ${pending.length} pending advances to push`);
      // The run pushes advances before farmers: an advance of a farmer the server does not know
      // yet waits for the farmers push to re-point it, rather than fail every attempt of the run.
      const unsentFarmers = new Set(
        (await this._db.db.selectFrom('partners').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).execute())
          .map((row) => this._db.partners.map(row))
          .filter((row) => !hasFarmerServerIdentity(row))
          .map((row) => row.id),
      );
      let succeeded = 0;
      let failed = 0;
      for (const row of pending) {
        if (unsentFarmers.has(row.customerId)) {
          this._logger.info(`Advance ${row.id} waits for its farmer ${row.customerId} to reach the server`);
          continue;
        }
        try {
          await this._pushAdvance(row);
          succeeded += 1;
        } catch (error) {
          this._logger.error(`Failed to push advance ${row.id}`, error);
          failed += 1;
        }
      }
      this._logger.info(`Advance push complete: ${succeeded} succeeded, ${failed} failed`);
      if (failed > 0 && succeeded === 0) throw new Error(`All ${failed} advance pushes failed`);
    });
  }

  private async _pushAdvance(row: Advance): Promise<void> {
    const api = this._apiClient.getAdvancesApi();
    const markSynced = () => this._db.update(this._db.advances, new AdvancesCompanion({ isSynced: true, syncedAt: this._now() }), (q) => q.where('id', '=', row.id));
    if (row.clientId !== row.id) {
      await api.advancesControllerUpdate(row.id, advanceEdit(row));
      await markSynced();
      this._logger.info(`Pushed updated advance: ${row.id}`);
      return;
    }
    let body: unknown;
    try {
      body = (await api.advancesControllerCreate(newAdvanceItem(row))).data;
    } catch (error) {
      if (!isDuplicateRefusal(error)) throw error;
      this._logger.warn(`Advance ${row.clientId} already exists on server (duplicate client_id). Marking as synced locally.`);
      await markSynced();
      return;
    }
    if (!isJsonObject(body)) {
      await markSynced();
      this._logger.info(`Pushed new advance (no body): ${row.clientId}`);
      return;
    }
    const serverId = asText(body.id);
    if (serverId === null) {
      await markSynced();
      this._logger.warn(`Advance pushed but no server ID returned for ${row.clientId}`);
      return;
    }
    // Marked repaid on the device before its first push: the create cannot carry the mark.
    let stored: JsonObject = body;
    if (row.isAdjusted && body.is_adjusted !== true) {
      const edited = (await api.advancesControllerUpdate(serverId, UpdateAdvanceDto((b) => (b.isAdjusted = true)))).data;
      stored = isJsonObject(edited) ? edited : { ...body, is_adjusted: true };
    }
    await this._db.transaction(async (session) => {
      await session.db.deleteFrom('advances').where('id', '=', row.id).execute();
      await session.insert(this._db.advances, pushedAdvance(stored, serverId, row, this._now()), 'insertOrReplace');
    });
    this._logger.info(`Pushed new advance: ${row.clientId} -> server ID ${serverId}`);
  }

  /**
   * Sends the signed-in centre's pending farmers: those the server knows as one edit each, the new
   * ones together in one bulk push whose mappings re-key them and every row that points at them.
   * A failed edit is logged and stays pending; any other failure fails the call.
   */
  pushPendingCustomers(): Promise<void> {
    return this._lock.run(async () => {
      try {
        await this._pushCustomers();
      } catch (error) {
        this._logger.error(`Push customers failed: ${errorText(error)}`, error);
        throw new Error(`Push customers failed: ${errorText(error)}`, { cause: error });
      }
    });
  }

  /** The signed-in centre, whose rows alone are pushed; null when no centre is stored. */
  private async _pushCenterId(): Promise<string | null> {
    return this._storage.getCenterId();
  }

  private async _pushCustomers(): Promise<void> {
    const centerId = await this._pushCenterId();
    if (centerId === null) return;
    const pending = (await this._db.db.selectFrom('partners').selectAll().where('is_synced', '=', 0).where('center_id', '=', centerId).execute()).map((row) =>
      this._db.partners.map(row),
    );
    if (pending.length === 0) return;
    this._logger.info(`Found ${pending.length} pending customers`);

    const edits: Partner[] = [];
    const fresh: Partner[] = [];
    for (const row of pending) {
      if (row.isDeleted) continue;
      (hasFarmerServerIdentity(row) ? edits : fresh).push(row);
    }

    for (const row of edits) {
      try {
        await this._apiClient.getCustomersApi().customersControllerUpdate(row.id, farmerEdit(row));
        await this._db.update(this._db.partners, new PartnersCompanion({ isSynced: true, syncedAt: this._now() }), (q) => q.where('id', '=', row.id));
      } catch (error) {
        this._logger.warn(`Failed to push customer update for ${row.id}`, error);
      }
    }
    if (fresh.length === 0) {
      this._logger.info(`No new customers to create via sync push (${edits.length} updates processed)`);
      return;
    }

    const syncedCharts = new Set(
      (await this._db.db.selectFrom('rate_charts').select('id').where('is_synced', '=', 1).execute()).map((row) => row.id),
    );
    const items = fresh.map((row) => newFarmerItem(row, syncedCharts, this._logger));
    const deviceId = await this._deviceService.getDeviceId();
    const request = SyncPushRequestDto((b) => {
      b.deviceId = deviceId;
      b.customers.replace(items);
    });
    const answer = (await this._apiClient.getSyncApi().syncControllerPush(request)).data;
    const result = answer?.results.customers ?? null;

    // Only a farmer the server mapped is synchronised; a refused or unmapped one stays pending.
    const sent = new Set(fresh.map((row) => row.clientId).filter((id): id is string => id !== null));
    let marked = 0;
    await this._db.transaction(async (session) => {
      for (const mapping of result?.mappings ?? []) {
        if (!sent.has(mapping.clientId)) continue;
        await mapFarmerId(session, mapping.clientId, mapping.serverId, this._now());
        marked += 1;
      }
    });
    if (result !== null && result.errors.length > 0) {
      this._logger.warn(`Failed to push some customers: ${itemText(result.errors.map((error) => ({ client_id: error.clientId, error: error.error })))}`);
    }
    this._logger.info(`Successfully pushed & marked ${marked} customers`);
  }

  /**
   * Sends the signed-in centre's pending deliveries: new ones together in one bulk push whose
   * mappings give them their server ids, then edits one PATCH each. A failed edit is logged and
   * stays pending; any other failure fails the call.
   */
  pushPendingCollections(): Promise<void> {
    return this._lock.run(async () => {
      try {
        await this._pushCollections();
      } catch (error) {
        this._logger.error(`Push failed: ${errorText(error)}`, error);
        throw new Error(`Push failed: ${errorText(error)}`, { cause: error });
      }
    });
  }

  private async _pushCollections(): Promise<void> {
    const centerId = await this._pushCenterId();
    if (centerId === null) return;
    const db = this._db.db;
    const orphans = await db
      .selectFrom('collections')
      .select('id')
      .where('center_id', '=', centerId)
      .where('is_synced', '=', 1)
      .where('server_id', 'is', null)
      .where('is_deleted', '=', 0)
      .execute();
    if (orphans.length > 0) {
      this._logger.warn(`Found ${orphans.length} orphaned collections (marked synced but no serverId). Resetting to pending.`);
      for (const ids of chunks(orphans.map((row) => row.id))) {
        await this._db.update(this._db.collections, new CollectionsCompanion({ isSynced: false }), (q) => q.where('id', 'in', ids));
      }
    }

    const pending = (await db.selectFrom('collections').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).orderBy('id').execute()).map(
      (row) => this._db.collections.map(row),
    );
    if (pending.length === 0) return;
    this._logger.info(`Found ${pending.length} pending collections`);
    const fresh = pending.filter((row) => row.serverId === null);
    const edits = pending.filter((row) => row.serverId !== null);

    if (fresh.length > 0) {
      this._logger.info(`Pushing ${fresh.length} new collections via bulk`);
      const items = fresh.map(newDeliveryItem);
      const deviceId = await this._deviceService.getDeviceId();
      const request = SyncPushRequestDto((b) => {
        b.deviceId = deviceId;
        b.collections.replace(items);
      });
      const result = (await this._apiClient.getSyncApi().syncControllerPush(request)).data?.results.collections ?? null;
      if (result !== null) {
        const sent = new Set(fresh.map((row) => row.clientId));
        let marked = 0;
        await this._db.transaction(async (session) => {
          for (const mapping of result.mappings) {
            if (!sent.has(mapping.clientId)) continue;
            await mapDeliveryId(session, mapping.clientId, mapping.serverId, this._now());
            marked += 1;
          }
        });
        if (result.errors.length > 0) {
          this._logger.warn(`Failed to push some collections: ${itemText(result.errors.map((error) => ({ client_id: error.clientId, error: error.error })))}`);
        }
        if (marked > 0) this._logger.info(`Successfully pushed & marked ${marked} new collections`);
      }
    }

    if (edits.length === 0) return;
    this._logger.info(`Pushing ${edits.length} collection updates`);
    let updated = 0;
    for (const row of edits) {
      try {
        await this._apiClient.client.getCollectionsApi().collectionsControllerUpdate(row.serverId!, deliveryEdit(row));
        await this._db.update(this._db.collections, new CollectionsCompanion({ isSynced: true, syncedAt: this._now() }), (q) => q.where('id', '=', row.id));
        updated += 1;
      } catch (error) {
        this._logger.error(`Failed to update collection ${row.id} on server`, error);
      }
    }
    this._logger.info(`Successfully updated ${updated} collections`);
  }

  /**
   * Sends the signed-in centre's pending ledger rows: a new one is created and replaced by the
   * server's row, one the server knows is PATCHed. Never fails: every error is logged.
   */
  pushPendingTransactions(): Promise<void> {
    return this._lock.run(async () => {
      let pending: Transaction[];
      try {
        const centerId = await this._pushCenterId();
        if (centerId === null) return;
        pending = (
          await this._db.db.selectFrom('transactions').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).execute()
        ).map((row) => this._db.transactions.map(row));
      } catch (error) {
        this._logger.error(`Failed to read pending transactions: ${errorText(error)}`, error);
        return;
      }
      if (pending.length === 0) return;
      this._logger.info(`Found ${pending.length} pending transactions`);
      for (const row of pending) {
        try {
          await this._pushTransaction(row);
        } catch (error) {
          this._logger.error(`Failed to sync transaction ${row.id}`, error);
        }
      }
    });
  }

  private async _pushTransaction(row: Transaction): Promise<void> {
    const api = this._apiClient.getTransactionsApi();
    if (row.clientId !== null && row.clientId !== row.id) {
      await api.transactionsControllerUpdate(row.id, transactionEdit(row));
      await this._db.update(this._db.transactions, new TransactionsCompanion({ isSynced: true, syncedAt: this._now() }), (q) => q.where('id', '=', row.id));
      return;
    }
    const body = (await api.transactionsControllerCreate(newTransactionItem(row))).data;
    // Without a stored row in the answer the row stays pending; the create repeats safely by its client id.
    if (!isJsonObject(body)) return;
    const replacement = pushedTransaction(body, row, this._now());
    await this._db.transaction(async (session) => {
      await session.db.deleteFrom('transactions').where('id', '=', row.id).execute();
      await session.insert(this._db.transactions, replacement, 'insertOrReplace');
    });
  }

  /**
   * Reports the signed-in centre's bills marked paid on the device; a pending bill that is not paid
   * needs nothing from the server. Per-bill errors are logged.
   */
  pushPendingInvoices(): Promise<void> {
    return this._lock.run(async () => {
      const centerId = await this._pushCenterId();
      if (centerId === null) return;
      const pending = (await this._db.db.selectFrom('invoices').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).execute()).map((row) =>
        this._db.invoices.map(row),
      );
      if (pending.length === 0) return;
      this._logger.info(`Found ${pending.length} pending invoices to push`);
      let succeeded = 0;
      let failed = 0;
      for (const bill of pending) {
        try {
          if (bill.isPaid && bill.paidAt !== null) {
            const paidAt = calendarDateText(bill.paidAt);
            await this._apiClient.getInvoicesApi().invoicesControllerMarkAsPaid(bill.id, MarkAsPaidDto((b) => (b.paidAt = paidAt)));
            await this._db.update(this._db.invoices, new InvoicesCompanion({ isSynced: true, syncedAt: this._now() }), (q) => q.where('id', '=', bill.id));
            this._logger.info(`Pushed invoice payment: ${bill.id}`);
          } else {
            this._logger.warn(`Skipping non-paid unsynced invoice ${bill.id} (invoices are server-generated)`);
            await this._db.update(this._db.invoices, new InvoicesCompanion({ isSynced: true }), (q) => q.where('id', '=', bill.id));
          }
          succeeded += 1;
        } catch (error) {
          this._logger.error(`Failed to push invoice ${bill.id}`, error);
          failed += 1;
        }
      }
      this._logger.info(`Invoice push complete: ${succeeded} succeeded, ${failed} failed`);
    });
  }

  /**
   * Tells the server of the signed-in centre's rows deleted on the device, one DELETE each, kinds
   * in a fixed order; a row stays in its table as a deleted row, marked synchronised. Advances and
   * ledger rows the server does not have count as deleted. Never fails: every error is logged.
   */
  pushDeletedRecords(): Promise<void> {
    return this._lock.run(async () => {
      try {
        await this._pushDeletions();
      } catch (error) {
        this._logger.error(`Deletion push failed: ${errorText(error)}`, error);
      }
    });
  }

  private async _pushDeletions(): Promise<void> {
    const centerId = await this._pushCenterId();
    if (centerId === null) return;
    const api = this._apiClient;
    const kinds: readonly DeletionKind[] = [
      { table: 'collections', label: 'collection', goneIsDone: false, send: (id) => api.client.getCollectionsApi().collectionsControllerRemove(id) },
      { table: 'partners', label: 'customer', goneIsDone: false, send: (id) => api.getCustomersApi().customersControllerRemove(id) },
      { table: 'transactions', label: 'transaction', goneIsDone: true, send: (id) => api.getTransactionsApi().transactionsControllerRemove(id) },
      { table: 'advances', label: 'advance', goneIsDone: true, send: (id) => api.getAdvancesApi().advancesControllerRemove(id) },
      { table: 'rate_charts', label: 'rate chart', goneIsDone: false, send: (id) => api.getRateChartsApi().rateChartsControllerRemove(id) },
    ];
    const pending = new Map<DeletionKind, readonly DeletedRow[]>();
    for (const kind of kinds) {
      const rows = await this._db.customStatement(
        `SELECT "id", "client_id"${kind.table === 'collections' ? ', "server_id"' : ''} FROM "${kind.table}" WHERE "is_deleted" = 1 AND "is_synced" = 0 AND "center_id" = ?`,
        [centerId],
      );
      pending.set(
        kind,
        rows.map((row) => ({ id: String(row.id), clientId: asText(row.client_id), serverId: kind.table === 'collections' ? asText(row.server_id) : String(row.id) })),
      );
    }
    const count = (table: DeletionKind['table']) => pending.get(kinds.find((kind) => kind.table === table)!)!.length;
    const total = [...pending.values()].reduce((sum, rows) => sum + rows.length, 0);
    if (total === 0) return;
    this._logger.info(
      `Found ${total} deleted records: ${count('collections')} collections, ${count('partners')} customers, ${count('transactions')} transactions, 0 loans, ${count('advances')} advances, ${count('rate_charts')} rate charts`,
    );

    for (const kind of kinds) {
      for (const row of pending.get(kind)!) {
        // A delivery is named by its client id in the log lines.
        const shown = kind.table === 'collections' ? (row.clientId ?? row.id) : row.id;
        let gone = false;
        try {
          // A delivery without a server id never reached the server: nothing to tell it.
          if (row.serverId !== null) await kind.send(row.serverId);
        } catch (error) {
          if (!(kind.goneIsDone && error instanceof HttpFailure && error.statusCode === 404)) {
            this._logger.error(`Failed to sync ${kind.label} deletion: ${shown}`, error);
            continue;
          }
          gone = true;
        }
        try {
          await this._db.customStatement(`UPDATE "${kind.table}" SET "is_synced" = 1, "synced_at" = ? WHERE "id" = ?`, [unixSeconds(this._now()), kind.table === 'collections' ? Number(row.id) : row.id], [kind.table]);
        } catch (error) {
          this._logger.error(`Failed to sync ${kind.label} deletion: ${shown}`, error);
          continue;
        }
        if (gone && kind.table === 'advances') this._logger.info(`Advance ${shown} not found on server (already gone). Marked synced.`);
        else this._logger.info(`Synced ${kind.label} deletion: ${shown}`);
      }
    }
  }

  /**
   * Asks the server for everything of the centre changed since the last pull and writes it into
   * the local tables; the new timestamp is stored last, so a failed pull asks again from the old
   * one. Failures are logged and raised.
   */
  pullMasterData(centerId: string): Promise<void> {
    return this._lock.run(async () => {
      this._logger.info(`Starting master data pull for center: ${centerId}`);
      try {
        await this._pull(centerId);
      } catch (error) {
        this._logger.error(`Master data pull failed: ${errorText(error)}`, error);
        throw error;
      }
    });
  }

  private async _pull(centerId: string): Promise<void> {
    await this._cleanDuplicateCollections();
    const since = await this._since();
    // Read as plain JSON: the answer carries the centre's settings, and lists that the typed pull
    // record does not describe as the server sends them.
    const body = (await this._apiClient.getSyncApi().syncControllerPull(centerId, since, pullEntities)).data;
    if (body === null || body === undefined || body === '') return;
    if (!isJsonObject(body)) throw new SyncPullFormatError('The server sent changes that could not be read.');

    await this._apply(body, 'customers', async (session, list) => {
      await this._processCustomers(session, list);
      await this._handleServerDeletions(session, list, 'customers');
    });
    await this._apply(body, 'rate_charts', (session, list) => this._processRateCharts(session, list));
    await this._apply(body, 'collections', async (session, list) => {
      await this._processCollections(session, list);
      await this._handleServerDeletions(session, list, 'collections');
    });
    await this._apply(body, 'transactions', async (session, list) => {
      await this._processTransactions(session, list);
      await this._handleServerDeletions(session, list, 'transactions');
    });
    await this._apply(body, 'invoices', async (session, list) => {
      await this._processInvoices(session, list);
      await this._handleServerDeletions(session, list, 'invoices');
    });
    await this._apply(body, 'advances', async (session, list) => {
      await this._processAdvances(session, list);
      await this._handleServerDeletions(session, list, 'advances');
    });

    const settings = body.center_settings;
    if (settings !== undefined && settings !== null) {
      if (!isJsonObject(settings)) throw new SyncPullFormatError('The centre settings sent by the server could not be read.');
      const texts: Record<string, string> = {};
      for (const [key, field] of centerSettingKeys) {
        const text = asText(settings[key]);
        if (text !== null) texts[field] = text;
      }
      await this._storage.saveCenterSettings(texts);
      this._logger.info('Saved the centre settings sent by the server');
    }

    const timestamp = body.sync_timestamp;
    if (timestamp !== undefined && timestamp !== null) {
      if (typeof timestamp !== 'string') throw new SyncPullFormatError('The server sent a synchronisation time that could not be read.');
      if (lenientDate(timestamp) === null) {
        // Stored, it would fail every later pull; the next pull asks again from the old time.
        this._logger.warn(`Ignoring an unreadable sync timestamp: ${timestamp}`);
      } else {
        await this._storage.saveLastSyncTime(timestamp);
        this._logger.info(`Sync completed. New timestamp: ${timestamp}`);
      }
    }
  }

  /** `since` of the request: the stored timestamp in ISO-8601 form, else the epoch. */
  private async _since(): Promise<string> {
    const stored = await this._storage.getLastSyncTime();
    if (stored === null || stored === '') return epochText;
    if (await this._localTablesEmpty()) {
      this._logger.warn('Stored sync timestamp found with empty local tables; pulling everything again');
      await this._storage.clearLastSyncTime();
      return epochText;
    }
    try {
      return parseDateTime(stored).toIso8601String();
    } catch {
      // Kept, it would fail every pull until sign-out.
      this._logger.warn(`Deleting an unreadable stored sync timestamp: ${stored}`);
      await this._storage.clearLastSyncTime();
      return epochText;
    }
  }

  private async _localTablesEmpty(): Promise<boolean> {
    const db = this._db.db;
    const farmer = await db.selectFrom('partners').select('id').limit(1).executeTakeFirst();
    const delivery = await db.selectFrom('collections').select('id').limit(1).executeTakeFirst();
    const chart = await db.selectFrom('rate_charts').select('id').limit(1).executeTakeFirst();
    return farmer === undefined && delivery === undefined && chart === undefined;
  }

  /** Writes one list of the answer in one transaction, when the key holds a non-empty list. */
  private async _apply(body: JsonObject, key: (typeof pullEntities)[number], write: (session: DatabaseSession, list: readonly unknown[]) => Promise<void>): Promise<void> {
    const list = body[key];
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) throw new SyncPullFormatError(`The server sent ${key} that could not be read.`);
    if (list.length === 0) return;
    await this._db.transaction((session) => write(session, list));
  }

  /**
   * One delivery per farmer, day and shift: of duplicates, the synced one, then the one the server
   * knows, then the latest edit stays. Rows marked deleted take no part, so their deletion still
   * reaches the server. Never raises.
   */
  private async _cleanDuplicateCollections(): Promise<void> {
    this._logger.info('Checking local collections for duplicates');
    try {
      const rows = await this._db.db
        .selectFrom('collections')
        .select(['client_id', 'server_id', 'customer_id', 'collection_date', 'shift', 'is_synced', 'updated_at'])
        .where('is_deleted', '=', 0)
        .execute();
      const groups = new Map<string, (typeof rows)[number][]>();
      for (const row of rows) {
        const key = `${row.customer_id}_${localDayKey(new Date(row.collection_date * 1000))}_${row.shift}`;
        groups.set(key, [...(groups.get(key) ?? []), row]);
      }
      const doomed: string[] = [];
      for (const group of groups.values()) {
        if (group.length < 2) continue;
        group.sort((a, b) => b.is_synced - a.is_synced || Number(b.server_id !== null) - Number(a.server_id !== null) || b.updated_at - a.updated_at);
        doomed.push(...group.slice(1).map((row) => row.client_id));
      }
      if (doomed.length === 0) return;
      await this._db.transaction(async (session) => {
        for (const ids of chunks(doomed)) await session.db.deleteFrom('collections').where('client_id', 'in', ids).execute();
      });
      this._logger.info(`Database deduplication complete. Removed ${doomed.length} duplicate collection entries.`);
    } catch (error) {
      this._logger.error(`Error running collections deduplication: ${errorText(error)}`, error);
    }
  }

  /** A pending local row that is older than the server's copy: the operator's change is kept. */
  private _hasConflict(local: LocalRow | undefined, server: DateTime | null): local is LocalRow {
    return local !== undefined && !local.isSynced && server !== null && local.updatedAt < storedSeconds(server);
  }

  private _logConflict(entity: string, id: string, localUpdatedAt: number, server: DateTime): void {
    const local = DateTime.fromMillisecondsSinceEpoch(localUpdatedAt * 1000, false).toIso8601String();
    this._logger.warn(`Sync conflict detected for ${entity} ${id}: local=${local}, server=${server.toIso8601String()}. Resolution: preferLocal`);
  }

  private _logKept(kind: string, kept: number): void {
    if (kept > 0) this._logger.info(`Kept ${kept} local ${kind} with changes waiting to be pushed`);
  }

  private async _processCustomers(session: DatabaseSession, list: readonly unknown[]): Promise<void> {
    const now = this._now();
    const byId = new Map<string, LocalRow>();
    const byClientId = new Map<string, LocalRow>();
    const index = (row: LocalRow) => {
      byId.set(row.id, row);
      if (row.clientId !== null) byClientId.set(row.clientId, row);
    };
    for (const row of await session.db.selectFrom('partners').select(['id', 'client_id', 'is_synced', 'updated_at']).execute()) {
      index({ id: row.id, clientId: row.client_id, isSynced: row.is_synced === 1, updatedAt: row.updated_at });
    }

    const batch: PartnersCompanion[] = [];
    const repoints: [string, string][] = [];
    let conflicts = 0;
    let kept = 0;
    for (const entry of list) {
      try {
        const item = asObject(entry);
        const serverId = serverIdOf(item);
        if (serverId === null) {
          this._logger.warn(`Skipping customer with no ID: ${itemText(item)}`);
          continue;
        }
        const serverUpdatedAt = lenientDate(item.updated_at);
        const clientId = asText(item.client_id);
        const sameId = byId.get(serverId);
        const sameClient = clientId === null ? undefined : byClientId.get(clientId);
        const pending = [sameId, sameClient].find((row) => row !== undefined && !row.isSynced);
        if (pending) {
          if (this._hasConflict(pending, serverUpdatedAt)) {
            this._logConflict('Customer', serverId, pending.updatedAt, serverUpdatedAt!);
            conflicts += 1;
          }
          kept += 1;
          continue;
        }
        const row = pulledFarmer(item, serverId, now);
        this._db.partners.checkIntegrity(row, true);
        batch.push(row);
        if (sameClient && sameClient.id !== serverId) {
          repoints.push([sameClient.id, serverId]);
          byId.delete(sameClient.id);
        }
        index({ id: serverId, clientId, isSynced: true, updatedAt: storedSeconds(row.valueOf('updatedAt')!) });
      } catch (error) {
        this._logger.warn(`Failed to parse customer: ${itemText(entry)}`, error);
      }
    }
    await session.insertAll(this._db.partners, batch, 'insertOrReplace');
    for (const [from, to] of repoints) await repointFarmer(session, from, to);
    this._logger.info(`Synced ${batch.length} customers${conflicts > 0 ? ` (${conflicts} conflicts resolved)` : ''}`);
    this._logKept('customers', kept);
  }

  private async _processCollections(session: DatabaseSession, list: readonly unknown[]): Promise<void> {
    const now = this._now();
    const index = new DeliveryIndex();
    const rows = await session.db.selectFrom('collections').select(['client_id', 'server_id', 'customer_id', 'shift', 'collection_date', 'is_synced', 'updated_at']).execute();
    for (const row of rows) {
      index.add({
        id: row.client_id,
        clientId: row.client_id,
        serverId: row.server_id,
        dayKey: DeliveryIndex.dayKey(row.customer_id, row.shift, localDayKey(new Date(row.collection_date * 1000))),
        isSynced: row.is_synced === 1,
        updatedAt: row.updated_at,
        gone: false,
      });
    }

    const batch: CollectionsCompanion[] = [];
    let skipped = 0;
    let conflicts = 0;
    let kept = 0;
    for (const entry of list) {
      try {
        const item = asObject(entry);
        const serverId = serverIdOf(item);
        if (serverId === null) continue;
        const serverUpdatedAt = lenientDate(item.updated_at);
        const clientId = asText(item.client_id) ?? '';
        const shift = pulledShift(item.shift);

        let found = clientId === '' ? undefined : index.byClient(clientId);
        found ??= single(index.byServerOrClient(serverId));
        if (found === undefined) {
          const date = lenientDate(item.collection_date);
          const customerId = asText(item.customer_id) ?? '';
          if (date !== null && customerId !== '') found = single(index.onDay(DeliveryIndex.dayKey(customerId, shift, localDayKey(localMidnightOf(date)))));
        }
        const chosenClientId = found?.clientId ?? (clientId !== '' ? clientId : serverId);
        if (found && !found.isSynced) {
          if (this._hasConflict(found, serverUpdatedAt)) {
            this._logConflict('Collection', chosenClientId, found.updatedAt, serverUpdatedAt!);
            conflicts += 1;
          }
          kept += 1;
          continue;
        }

        const row = pulledDelivery(item, serverId, chosenClientId, now);
        this._db.collections.checkIntegrity(row, true);
        batch.push(row);
        if (found) found.gone = true;
        const replaced = index.byClient(chosenClientId);
        if (replaced) replaced.gone = true;
        index.add({
          id: chosenClientId,
          clientId: chosenClientId,
          serverId,
          dayKey: DeliveryIndex.dayKey(row.valueOf('customerId')!, shift, localDayKey(row.valueOf('collectionDate')!)),
          isSynced: true,
          updatedAt: storedSeconds(row.valueOf('updatedAt')!),
          gone: false,
        });
      } catch (error) {
        skipped += 1;
        this._logger.warn(`Failed to parse collection: ${itemText(entry)}`, error);
      }
    }
    await session.insertAll(this._db.collections, batch, 'insertOrReplace');
    this._logger.info(`Synced ${batch.length} collections (skipped: ${skipped})${conflicts > 0 ? ` (${conflicts} conflicts resolved)` : ''}`);
    this._logKept('collections', kept);
  }

  /**
   * Rate charts are few: each is written on its own, inside the list's transaction. A chart whose
   * rates are all zero is refused, and a synced chart keeps its chart text unless the server's copy
   * is newer than the one last pulled.
   */
  private async _processRateCharts(session: DatabaseSession, list: readonly unknown[]): Promise<void> {
    let synced = 0;
    let corrupted = 0;
    for (const entry of list) {
      try {
        const item = asObject(entry);
        const serverId = serverIdOf(item);
        if (serverId === null) continue;
        if (!isRateChartDataValid(item.chart_json, this._logger)) {
          this._logger.warn(`Skipping corrupted rate chart with zeroed data: ${serverId} (${asText(item.name)})`);
          corrupted += 1;
          continue;
        }
        const now = this._now();
        const serverUpdatedAt = lenientDate(item.updated_at);
        const found = await session.db.selectFrom('rate_charts').selectAll().where('id', '=', serverId).executeTakeFirst();
        const local = found === undefined ? null : this._db.rateCharts.map(found);
        if (local !== null && !local.isSynced) {
          const localUpdatedAt = storedSeconds(local.updatedAt);
          if (serverUpdatedAt !== null && localUpdatedAt < storedSeconds(serverUpdatedAt)) this._logConflict('RateChart', serverId, localUpdatedAt, serverUpdatedAt);
          this._logger.info(`Skipping rate chart pull to preserve local changes: ${serverId}`);
          continue;
        }
        const chartJson = safeJsonEncode(item.chart_json, this._logger);
        if (local === null) {
          await session.insert(this._db.rateCharts, pulledRateChart(item, serverId, chartJson, now), 'insertOrReplace');
          this._logger.info(`Inserted NEW rate chart from server: ${serverId} (${asText(item.name)})`);
        } else {
          const stored = local.serverUpdatedAt;
          const newer = stored === null || serverUpdatedAt === null || storedSeconds(stored) < storedSeconds(serverUpdatedAt);
          await session.update(this._db.rateCharts, pulledRateChartUpdate(item, local, newer ? chartJson : null, now), (q) => q.where('id', '=', serverId));
          if (newer) {
            const before = stored === null ? 'null' : DateTime.fromJsDate(stored, false).toIso8601String();
            this._logger.info(`Updated rate chart ${serverId} with NEW server data (server updated_at changed: ${before} → ${serverUpdatedAt?.toIso8601String() ?? 'null'})`);
          } else {
            this._logger.info(`Updated metadata for rate chart ${serverId} (server unchanged, preserved local chartJson)`);
          }
        }
        synced += 1;
      } catch (error) {
        this._logger.warn(`Failed to parse rate chart: ${itemText(entry)}`, error);
      }
    }
    this._logger.info(`Synced ${synced} rate charts${corrupted > 0 ? ` (skipped ${corrupted} corrupted)` : ''}`);
  }

  /** The ids and client ids of a table's rows that wait for a push. */
  private async _pendingKeys(session: DatabaseSession, table: 'transactions' | 'advances' | 'invoices'): Promise<(id: string, clientId: string | null) => boolean> {
    const rows = await session.customStatement(`SELECT "id", "client_id" FROM "${table}" WHERE "is_synced" = 0`);
    const keys = new Set<string>();
    for (const row of rows) {
      keys.add(`id:${String(row.id)}`);
      if (row.client_id !== null && row.client_id !== undefined) keys.add(`client:${String(row.client_id)}`);
    }
    return (id, clientId) => keys.has(`id:${id}`) || (clientId !== null && keys.has(`client:${clientId}`));
  }

  private async _processTransactions(session: DatabaseSession, list: readonly unknown[]): Promise<void> {
    const now = this._now();
    const isPending = await this._pendingKeys(session, 'transactions');
    const batch: TransactionsCompanion[] = [];
    let kept = 0;
    for (const entry of list) {
      try {
        const item = asObject(entry);
        const serverId = serverIdOf(item);
        if (serverId === null) continue;
        if (isPending(serverId, asText(item.client_id))) {
          kept += 1;
          continue;
        }
        const row = pulledTransaction(item, serverId, now);
        this._db.transactions.checkIntegrity(row, true);
        batch.push(row);
      } catch (error) {
        this._logger.warn(`Failed to parse transaction: ${itemText(entry)}`, error);
      }
    }
    await session.insertAll(this._db.transactions, batch, 'insertOrReplace');
    this._logger.info(`Synced ${batch.length} transactions`);
    this._logKept('transactions', kept);
  }

  private async _processAdvances(session: DatabaseSession, list: readonly unknown[]): Promise<void> {
    const now = this._now();
    const isPending = await this._pendingKeys(session, 'advances');
    const batch: AdvancesCompanion[] = [];
    let failed = 0;
    let kept = 0;
    for (const entry of list) {
      try {
        const item = asObject(entry);
        const serverId = serverIdOf(item);
        if (serverId === null) continue;
        if (isPending(serverId, asText(item.client_id))) {
          kept += 1;
          continue;
        }
        const row = pulledAdvance(item, serverId, now);
        this._db.advances.checkIntegrity(row, true);
        batch.push(row);
      } catch (error) {
        failed += 1;
        this._logger.warn(`Failed to parse/insert advance: ${itemText(entry)}`, error);
      }
    }
    await session.insertAll(this._db.advances, batch, 'insertOrReplace');
    this._logger.info(`Synced ${batch.length} advances${failed > 0 ? ` (failed: ${failed})` : ''}`);
    this._logKept('advances', kept);
  }

  private async _processInvoices(session: DatabaseSession, list: readonly unknown[]): Promise<void> {
    const now = this._now();
    const isPending = await this._pendingKeys(session, 'invoices');
    const bills: InvoicesCompanion[] = [];
    const lines: InvoiceLineItemsCompanion[] = [];
    let skipped = 0;
    let kept = 0;
    for (const entry of list) {
      try {
        const item = asObject(entry);
        const serverId = serverIdOf(item);
        if (serverId === null) {
          skipped += 1;
          continue;
        }
        if (isPending(serverId, asText(item.client_id))) {
          kept += 1;
          continue;
        }
        const bill = pulledInvoice(item, serverId, now);
        this._db.invoices.checkIntegrity(bill, true);
        bills.push(bill);
        if (Array.isArray(item.line_items)) {
          for (const element of item.line_items) {
            const line = asObject(element);
            const id = asText(line.id);
            if (id === null) continue;
            const row = pulledLineItem(line, id, serverId, now);
            this._db.invoiceLineItems.checkIntegrity(row, true);
            lines.push(row);
          }
        }
      } catch (error) {
        skipped += 1;
        this._logger.warn(`Failed to parse invoice: ${itemText(entry)}`, error);
      }
    }
    await session.insertAll(this._db.invoices, bills, 'insertOrReplace');
    await session.insertAll(this._db.invoiceLineItems, lines, 'insertOrReplace');
    this._logger.info(`Synced ${bills.length} invoices (skipped: ${skipped})`);
    this._logKept('invoices', kept);
  }

  /** Applies the server's deleted marks of one list; a deleted bill is removed outright. Never raises. */
  private async _handleServerDeletions(session: DatabaseSession, list: readonly unknown[], entity: 'customers' | 'collections' | 'transactions' | 'invoices' | 'advances'): Promise<void> {
    const ids: string[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry) || entry.is_deleted !== true) continue;
      const serverId = serverIdOf(entry);
      if (serverId !== null) ids.push(serverId);
    }
    if (ids.length === 0) return;
    const deletedAt = this._now();
    try {
      for (const part of chunks(ids)) {
        switch (entity) {
          case 'customers':
            await session.update(this._db.partners, new PartnersCompanion({ isDeleted: true, deletedAt, isSynced: true }), (q) => q.where('id', 'in', part));
            break;
          case 'collections':
            await session.update(this._db.collections, new CollectionsCompanion({ isDeleted: true, deletedAt, isSynced: true }), (q) => q.where('server_id', 'in', part));
            break;
          case 'transactions':
            await session.update(this._db.transactions, new TransactionsCompanion({ isDeleted: true, deletedAt, isSynced: true }), (q) => q.where('id', 'in', part));
            break;
          case 'advances':
            await session.update(this._db.advances, new AdvancesCompanion({ isDeleted: true, deletedAt, isSynced: true }), (q) => q.where('id', 'in', part));
            break;
          case 'invoices':
            await session.db.deleteFrom('invoices').where('id', 'in', part).execute();
            break;
        }
        for (const id of part) this._logger.info(`Marked ${entity} as deleted from server: ${id}`);
      }
    } catch (error) {
      this._logger.warn(`Failed to apply the server's deletions of ${entity}`, error);
    }
  }
}
