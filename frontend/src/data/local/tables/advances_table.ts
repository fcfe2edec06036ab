/*
 * Declares the `advances` table once as a column map, from which the row class, the companion for
 * writes and the table object are all built. A new advance starts unadjusted and unsynchronised;
 * `client_id` may be null but must otherwise be unique.
 */
import { boolean, dateTime, real, text } from '../column';
import { SyncColumns } from '../sync_columns';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type InsertValues, type RowIdSlot } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `advances`, in column order. */
export const Advances = {
  id: text('id'),
  clientId: text('client_id').nullable().unique(),
  centerId: text('center_id'),
  customerId: text('customer_id'),
  amount: real('amount'),
  isAdjusted: boolean('is_adjusted').withDefault(false),
  invoiceId: text('invoice_id').nullable(),
  date: dateTime('date'),
  comment: text('comment').nullable(),
  isSynced: SyncColumns.isSynced,
  syncedAt: SyncColumns.syncedAt,
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
  updatedAt: dateTime('updated_at').withCurrentTimeDefault(),
  serverUpdatedAt: SyncColumns.serverUpdatedAt,
  isDeleted: SyncColumns.isDeleted,
  deletedAt: SyncColumns.deletedAt,
} as const;

/** One stored advance paid out to a farmer. */
export class Advance extends rowClass('Advance', Advances) {}

export class AdvancesCompanion extends TableCompanion<typeof Advances> {
  /**
   * `true` declares the row id slot: the text `id` cannot serve as SQLite's integer row id.
   */
  constructor(values: CompanionValues<typeof Advances> & RowIdSlot = {}) {
    super('AdvancesCompanion', Advances, true, values);
  }

  /**
   * Differs from the constructor only in its parameter type; at run time both build the same
   * companion.
   */
  static insert(values: InsertValues<typeof Advances> & RowIdSlot): AdvancesCompanion {
    return new AdvancesCompanion(values);
  }
}

/**
 * Ties the SQL table name to its columns, row class and companion type.
 */
export class $AdvancesTable extends TableInfo<'advances', typeof Advances, Advance, AdvancesCompanion> {
  constructor() {
    super('advances', Advances, Advance);
  }
}
