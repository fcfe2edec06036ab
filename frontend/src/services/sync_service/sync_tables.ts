import { unixSeconds } from '../../data/local/column';
import type { AppDatabase } from '../../data/local/app_database';
import type { DatabaseSession } from '../../data/local/database_session';
import type { SqlValue } from '../../data/local/sql_connection';
import type { Advance } from '../../data/local/tables/advances_table';
import type { Collection } from '../../data/local/tables/collections_table';
import type { Invoice } from '../../data/local/tables/invoices_table';
import type { Partner } from '../../data/local/tables/partners_table';
import type { RateChart, RateChartsCompanion } from '../../data/local/tables/rate_charts_table';
import type { Transaction } from '../../data/local/tables/transactions_table';
import { mapDeliveryId } from './delivery_id_mapper';
import { mapFarmerId, repointFarmer } from './farmer_id_mapper';
import { mapRateChartId } from './rate_chart_id_mapper';

/** The tables whose rows the synchronisation pushes. */
export type SyncedTable = 'collections' | 'partners' | 'transactions' | 'advances' | 'rate_charts' | 'invoices';

/** The tables whose rows keep their own id as the row's key (every synced table but the deliveries). */
export type KeyedTable = Exclude<SyncedTable, 'collections'>;

/** What the pull needs to know of a local row to match a pulled one and to keep a pending one. */
export interface LocalRow {
  readonly id: string;
  readonly clientId: string | null;
  readonly isSynced: boolean;
  /** Whole seconds, as stored. */
  readonly updatedAt: number;
}

/** A local delivery as the pull and the duplicate check match it. */
export interface LocalDeliveryKeys {
  /** The row's own integer id on the device. */
  readonly rowId: number;
  readonly clientId: string;
  readonly serverId: string | null;
  readonly customerId: string;
  readonly shift: string;
  /** Unix seconds, as stored. */
  readonly collectionDate: number;
  readonly isSynced: boolean;
  readonly updatedAt: number;
}

/** A row deleted on the device whose deletion the server has not heard of. */
export interface DeletedRow {
  /** The local key: a delivery's integer id as text, any other row's id. */
  readonly id: string;
  readonly clientId: string | null;
  /** The id the server knows the row by; null for a row that never reached the server. */
  readonly serverId: string | null;
}

// Keeps an IN list well inside SQLite's limit on bound parameters.
const idChunk = 500;

export function chunks<T>(values: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < values.length; start += idChunk) result.push(values.slice(start, start + idChunk));
  return result;
}

const placeholders = (values: readonly unknown[]): string => values.map(() => '?').join(', ');

/**
 * Whether a row other than a delivery ever reached the server. A row created on the device keeps
 * the id it was given there as its client id until the server's answer re-keys or replaces it, and
 * carries no synchronisation time until then; the rows the pull writes carry one.
 */
function reachedServer(id: string, clientId: string | null, syncedAt: SqlValue | undefined): boolean {
  return (syncedAt !== null && syncedAt !== undefined) || clientId === null || clientId !== id;
}

/**
 * The synchronisation's reads and writes of the local tables, in one place: what is pending, the
 * marks it sets, and the keys the pull matches on. Methods that take a session run inside the
 * caller's transaction.
 */
export class SyncTables {
  constructor(private readonly database: AppDatabase) {}

  /**
   * The centre's rows of `table` waiting for a push, deletions included. Another centre's rows wait
   * on the device for that centre's next sign-in and are not counted.
   */
  async pendingCount(table: SyncedTable, centerId: string): Promise<number> {
    const rows = await this.database.customStatement(`SELECT COUNT(*) AS n FROM "${table}" WHERE "is_synced" = 0 AND "center_id" = ?`, [centerId]);
    return Number(rows[0]?.n ?? 0);
  }

  async pendingRateCharts(centerId: string): Promise<RateChart[]> {
    const rows = await this.database.db.selectFrom('rate_charts').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).execute();
    return rows.map((row) => this.database.rateCharts.map(row));
  }

  async pendingAdvances(centerId: string): Promise<Advance[]> {
    const rows = await this.database.db.selectFrom('advances').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).execute();
    return rows.map((row) => this.database.advances.map(row));
  }

  /** Every pending farmer of the centre, deleted ones included. */
  async pendingFarmers(centerId: string): Promise<Partner[]> {
    const rows = await this.database.db.selectFrom('partners').selectAll().where('is_synced', '=', 0).where('center_id', '=', centerId).execute();
    return rows.map((row) => this.database.partners.map(row));
  }

  async pendingTransactions(centerId: string): Promise<Transaction[]> {
    const rows = await this.database.db.selectFrom('transactions').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).execute();
    return rows.map((row) => this.database.transactions.map(row));
  }

  async pendingInvoices(centerId: string): Promise<Invoice[]> {
    const rows = await this.database.db.selectFrom('invoices').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).execute();
    return rows.map((row) => this.database.invoices.map(row));
  }

  /** The centre's pending deliveries that are not deleted, in id order. */
  async pendingDeliveries(centerId: string): Promise<Collection[]> {
    const rows = await this.database.db.selectFrom('collections').selectAll().where('center_id', '=', centerId).where('is_synced', '=', 0).where('is_deleted', '=', 0).orderBy('id').execute();
    return rows.map((row) => this.database.collections.map(row));
  }

  /** Marks rows synchronised at `syncedAt`; a delivery by its integer id, other rows by their id. */
  async markSynced(table: SyncedTable, ids: readonly (string | number)[], syncedAt: Date): Promise<void> {
    for (const part of chunks(ids)) {
      await this.database.customStatement(`UPDATE "${table}" SET "is_synced" = 1, "synced_at" = ? WHERE "id" IN (${placeholders(part)})`, [unixSeconds(syncedAt), ...part], [table]);
    }
  }

  /**
   * Marks a sent row synchronised only while it still holds what was sent (`unchanged` reads the
   * stored row): an edit or a deletion made while the request was on its way stays pending, for the
   * next run. True when it was marked.
   */
  async markSentIfUnchanged(table: 'collections' | 'transactions' | 'advances' | 'partners' | 'invoices', id: string | number, syncedAt: Date, unchanged: (current: Readonly<Record<string, unknown>>) => boolean): Promise<boolean> {
    let marked = false;
    await this.database.transaction(async (session) => {
      const current = await session.customStatement(`SELECT * FROM "${table}" WHERE "id" = ?`, [id]);
      if (current[0] === undefined || !unchanged(current[0])) return;
      await session.customStatement(`UPDATE "${table}" SET "is_synced" = 1, "synced_at" = ? WHERE "id" = ?`, [unixSeconds(syncedAt), id], [table]);
      marked = true;
    });
    return marked;
  }

  /** Keeps pending, inside the caller's transaction, the deliveries of a bulk push changed while it was on its way; they go as edits. */
  async keepChangedDeliveriesPending(session: DatabaseSession, sent: readonly Collection[], unchanged: (current: Readonly<Record<string, unknown>>, sent: Collection) => boolean): Promise<number> {
    let kept = 0;
    for (const row of sent) {
      const current = await session.customStatement(`SELECT * FROM "collections" WHERE "id" = ?`, [row.id]);
      if (current[0] === undefined || unchanged(current[0], row)) continue;
      await session.customStatement(`UPDATE "collections" SET "is_synced" = 0 WHERE "id" = ?`, [row.id], ['collections']);
      kept += 1;
    }
    return kept;
  }

  /**
   * Keeps a farmer pending, inside the caller's transaction, when `unchanged` says its stored row
   * moved from what its create sent; it goes as an edit under its new id. True when it was kept.
   */
  async keepChangedFarmerPending(session: DatabaseSession, id: string, unchanged: (current: Readonly<Record<string, unknown>>) => boolean): Promise<boolean> {
    const current = await session.customStatement(`SELECT * FROM "partners" WHERE "id" = ?`, [id]);
    if (current[0] === undefined || unchanged(current[0])) return false;
    await session.customStatement(`UPDATE "partners" SET "is_synced" = 0 WHERE "id" = ?`, [id], ['partners']);
    return true;
  }

  /** Marks a bill synchronised without a synchronisation time: nothing of it went to the server. */
  async markInvoiceSettled(id: string): Promise<void> {
    await this.database.customStatement(`UPDATE "invoices" SET "is_synced" = 1 WHERE "id" = ?`, [id], ['invoices']);
  }

  async deleteRateChart(id: string): Promise<void> {
    await this.database.customStatement(`DELETE FROM "rate_charts" WHERE "id" = ?`, [id], ['rate_charts']);
  }

  /**
   * Makes way for the server's copy of a created row inside the caller's transaction, unless the
   * operator changed the row while its create was on its way (`unchanged` says no): then the
   * device's values stay, under the server's id and pending, so that the change goes as an edit or
   * a deletion with the next run. True when the local row was removed for the server's copy.
   */
  async makeWayForCreated(session: DatabaseSession, table: 'advances' | 'transactions', localId: string, serverId: string, unchanged: (current: Readonly<Record<string, unknown>>) => boolean): Promise<boolean> {
    const current = await session.db.selectFrom(table).selectAll().where('id', '=', localId).executeTakeFirst();
    if (current !== undefined && !unchanged(current)) {
      await session.customStatement(`UPDATE "${table}" SET "id" = ?, "is_synced" = 0 WHERE "id" = ?`, [serverId, localId], [table]);
      return false;
    }
    await this.deleteRow(session, table, localId);
    return true;
  }

  /** Removes a row inside the caller's transaction, before the server's copy takes its place. */
  async deleteRow(session: DatabaseSession, table: 'advances' | 'transactions', id: string): Promise<void> {
    await session.customStatement(`DELETE FROM "${table}" WHERE "id" = ?`, [id], [table]);
  }

  /** The ids of the synchronised rate charts of every centre: the charts a farmer may name on the server. */
  async syncedRateChartIds(): Promise<Set<string>> {
    const rows = await this.database.db.selectFrom('rate_charts').select('id').where('is_synced', '=', 1).execute();
    return new Set(rows.map((row) => row.id));
  }

  mapFarmerId(session: DatabaseSession, localId: string, serverId: string, syncedAt: Date): Promise<void> {
    return mapFarmerId(session, localId, serverId, syncedAt);
  }

  repointFarmer(session: DatabaseSession, localId: string, serverId: string): Promise<void> {
    return repointFarmer(session, localId, serverId);
  }

  mapDeliveryId(session: DatabaseSession, clientId: string, serverId: string, syncedAt: Date): Promise<void> {
    return mapDeliveryId(session, clientId, serverId, syncedAt);
  }

  mapRateChartId(session: DatabaseSession, localId: string, serverId: string): Promise<void> {
    return mapRateChartId(session, localId, serverId);
  }

  /**
   * The centre's rows of `table` deleted on the device and not yet told to the server, each with
   * the id the server knows it by: a delivery's server id, any other row's own id once it reached
   * the server.
   */
  async pendingDeletions(table: Exclude<SyncedTable, 'invoices'>, centerId: string): Promise<DeletedRow[]> {
    const serverColumn = table === 'collections' ? '"server_id"' : 'NULL';
    const rows = await this.database.customStatement(
      `SELECT "id", "client_id", "synced_at", ${serverColumn} AS "server_id" FROM "${table}" WHERE "is_deleted" = 1 AND "is_synced" = 0 AND "center_id" = ?`,
      [centerId],
    );
    const text = (value: SqlValue | undefined): string | null => (value === null || value === undefined ? null : String(value));
    return rows.map((row) => {
      const id = String(row.id);
      const clientId = text(row.client_id);
      if (table === 'collections') return { id, clientId, serverId: text(row.server_id) };
      return { id, clientId, serverId: reachedServer(id, clientId, row.synced_at) ? id : null };
    });
  }

  /** The stored rows of a deleted row, read whole to ask the server for it by client id. */
  async storedDelivery(id: number): Promise<Collection | null> {
    const row = await this.database.db.selectFrom('collections').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.collections.map(row);
  }

  async storedFarmer(id: string): Promise<Partner | null> {
    const row = await this.database.db.selectFrom('partners').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.partners.map(row);
  }

  async storedTransaction(id: string): Promise<Transaction | null> {
    const row = await this.database.db.selectFrom('transactions').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.transactions.map(row);
  }

  async storedAdvance(id: string): Promise<Advance | null> {
    const row = await this.database.db.selectFrom('advances').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.advances.map(row);
  }

  async storedRateChart(id: string): Promise<RateChart | null> {
    const row = await this.database.db.selectFrom('rate_charts').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.rateCharts.map(row);
  }

  async markDeletionDone(table: Exclude<SyncedTable, 'invoices'>, id: string, syncedAt: Date): Promise<void> {
    const key: SqlValue = table === 'collections' ? Number(id) : id;
    await this.database.customStatement(`UPDATE "${table}" SET "is_synced" = 1, "synced_at" = ? WHERE "id" = ?`, [unixSeconds(syncedAt), key], [table]);
  }

  /**
   * A deletion the server refused for good (a bill that can no longer change holds the row): the row
   * is the server's again, as it was, and no longer waits.
   */
  async undoRefusedDeletion(table: Exclude<SyncedTable, 'invoices'>, id: string, syncedAt: Date): Promise<void> {
    const key: SqlValue = table === 'collections' ? Number(id) : id;
    await this.database.customStatement(`UPDATE "${table}" SET "is_deleted" = 0, "deleted_at" = NULL, "is_synced" = 1, "synced_at" = ? WHERE "id" = ?`, [unixSeconds(syncedAt), key], [table]);
  }

  // The pull's reads and writes, inside its transaction.

  async localFarmers(session: DatabaseSession): Promise<LocalRow[]> {
    const rows = await session.db.selectFrom('partners').select(['id', 'client_id', 'is_synced', 'updated_at']).execute();
    return rows.map((row) => ({ id: row.id, clientId: row.client_id, isSynced: row.is_synced === 1, updatedAt: row.updated_at }));
  }

  async localDeliveries(session: DatabaseSession): Promise<LocalDeliveryKeys[]> {
    const rows = await session.db.selectFrom('collections').select(['id', 'client_id', 'server_id', 'customer_id', 'shift', 'collection_date', 'is_synced', 'updated_at']).execute();
    return rows.map(deliveryKeys);
  }

  /** Deliveries not marked deleted, for the duplicate check. */
  async liveDeliveries(): Promise<LocalDeliveryKeys[]> {
    const rows = await this.database.db
      .selectFrom('collections')
      .select(['id', 'client_id', 'server_id', 'customer_id', 'collection_date', 'shift', 'is_synced', 'updated_at'])
      .where('is_deleted', '=', 0)
      .execute();
    return rows.map(deliveryKeys);
  }

  async deleteDeliveries(clientIds: readonly string[]): Promise<void> {
    await this.database.transaction(async (session) => {
      for (const part of chunks(clientIds)) await session.customStatement(`DELETE FROM "collections" WHERE "client_id" IN (${placeholders(part)})`, part, ['collections']);
    });
  }

  async rateChart(session: DatabaseSession, id: string): Promise<RateChart | null> {
    const row = await session.db.selectFrom('rate_charts').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.rateCharts.map(row);
  }

  async updateRateChart(session: DatabaseSession, id: string, change: RateChartsCompanion): Promise<void> {
    await session.update(this.database.rateCharts, change, (q) => q.where('id', '=', id));
  }

  /** Whether a row of `table` with this id or client id waits for a push. */
  async pendingKeys(session: DatabaseSession, table: 'transactions' | 'advances' | 'invoices'): Promise<(id: string, clientId: string | null) => boolean> {
    const rows = await session.customStatement(`SELECT "id", "client_id" FROM "${table}" WHERE "is_synced" = 0`);
    const keys = new Set<string>();
    for (const row of rows) {
      keys.add(`id:${String(row.id)}`);
      if (row.client_id !== null && row.client_id !== undefined) keys.add(`client:${String(row.client_id)}`);
    }
    return (id, clientId) => keys.has(`id:${id}`) || (clientId !== null && keys.has(`client:${clientId}`));
  }

  /**
   * Applies the server's deletion marks: the rows (deliveries by their server id) are marked
   * deleted and synchronised; a bill is removed outright.
   */
  async applyServerDeletions(session: DatabaseSession, table: Exclude<SyncedTable, 'rate_charts'>, serverIds: readonly string[], deletedAt: Date): Promise<void> {
    const key = table === 'collections' ? 'server_id' : 'id';
    for (const part of chunks(serverIds)) {
      if (table === 'invoices') {
        await session.customStatement(`DELETE FROM "invoices" WHERE "id" IN (${placeholders(part)})`, part, ['invoices']);
      } else {
        await session.customStatement(`UPDATE "${table}" SET "is_deleted" = 1, "deleted_at" = ?, "is_synced" = 1 WHERE "${key}" IN (${placeholders(part)})`, [unixSeconds(deletedAt), ...part], [table]);
      }
    }
  }

  /** True when the device holds no farmer, delivery or rate chart at all. */
  async localTablesEmpty(): Promise<boolean> {
    const db = this.database.db;
    const farmer = await db.selectFrom('partners').select('id').limit(1).executeTakeFirst();
    const delivery = await db.selectFrom('collections').select('id').limit(1).executeTakeFirst();
    const chart = await db.selectFrom('rate_charts').select('id').limit(1).executeTakeFirst();
    return farmer === undefined && delivery === undefined && chart === undefined;
  }
}

function deliveryKeys(row: { id: number; client_id: string; server_id: string | null; customer_id: string; shift: string; collection_date: number; is_synced: number; updated_at: number }): LocalDeliveryKeys {
  return {
    rowId: row.id,
    clientId: row.client_id,
    serverId: row.server_id,
    customerId: row.customer_id,
    shift: row.shift,
    collectionDate: row.collection_date,
    isSynced: row.is_synced === 1,
    updatedAt: row.updated_at,
  };
}
