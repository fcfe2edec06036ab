/*
 * Declares the milk deliveries and builds their row class, companion and table object from one
 * column map. Two keys identify a delivery: the local integer `id`, assigned by SQLite and never
 * reused, and `client_id`, which is required and unique. Farmer, day and shift together are not
 * unique, and a new delivery starts unbilled and unsynchronised.
 */
import { boolean, dateTime, integer, real, text } from '../column';
import { SyncColumns } from '../sync_columns';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type InsertValues } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `collections`, the milk deliveries, in column order. */
export const Collections = {
  id: integer('id').primaryKeyAutoIncrement(),
  clientId: text('client_id').unique(),
  serverId: text('server_id').nullable(),
  customerId: text('customer_id'),
  centerId: text('center_id'),
  collectionDate: dateTime('collection_date'),
  shift: text('shift'),
  milkType: text('milk_type'),
  quantity: real('quantity'),
  fat: real('fat').nullable(),
  snf: real('snf').nullable(),
  clr: real('clr').nullable(),
  waterPct: real('water_pct').nullable(),
  temperature: real('temperature').nullable(),
  rate: real('rate'),
  amount: real('amount'),
  rateChartId: text('rate_chart_id').nullable(),
  sampleNo: integer('sample_no').nullable(),
  sampleStatus: text('sample_status').nullable(),
  invoiceId: text('invoice_id').nullable(),
  billed: boolean('billed').withDefault(false),
  isSynced: SyncColumns.isSynced,
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
  syncedAt: SyncColumns.syncedAt,
  updatedAt: dateTime('updated_at').withCurrentTimeDefault(),
  serverUpdatedAt: SyncColumns.serverUpdatedAt,
  isDeleted: SyncColumns.isDeleted,
  deletedAt: SyncColumns.deletedAt,
} as const;

/** One stored delivery. */
export class Collection extends rowClass('Collection', Collections) {}

/** A partial delivery row; its integer key is SQLite's row id, so it has no row id slot. */
export class CollectionsCompanion extends TableCompanion<typeof Collections> {
  /**
   * Accepts any subset of columns, as an update needs; `id` is normally left out on insert so that
   * SQLite assigns it.
   */
  constructor(values: CompanionValues<typeof Collections> = {}) {
    super('CollectionsCompanion', Collections, false, values);
  }

  /**
   * Adds only the stricter parameter type for new rows. Null or absent required values that slip
   * past the types are still refused by the integrity check.
   */
  static insert(values: InsertValues<typeof Collections>): CollectionsCompanion {
    return new CollectionsCompanion(values);
  }
}

/**
 * Rows read through this table become `Collection` objects.
 */
export class $CollectionsTable extends TableInfo<'collections', typeof Collections, Collection, CollectionsCompanion> {
  constructor() {
    super('collections', Collections, Collection);
  }
}
