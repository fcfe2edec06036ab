/*
 * Declares the rate charts table and builds its row class, companion and table object from the
 * column map. A new chart is active, unsynchronised and open-ended, since `effective_to` may stay
 * null. The chart itself is kept as text in `chart_json`.
 */
import { boolean, dateTime, text } from '../column';
import { SyncColumns } from '../sync_columns';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type InsertValues, type RowIdSlot } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `rate_charts`, in column order. */
export const RateCharts = {
  id: text('id'),
  clientId: text('client_id').nullable().unique(),
  centerId: text('center_id'),
  name: text('name'),
  milkType: text('milk_type'),
  rateType: text('rate_type'),
  chartJson: text('chart_json'),
  effectiveFrom: dateTime('effective_from'),
  effectiveTo: dateTime('effective_to').nullable(),
  active: boolean('active').withDefault(true),
  isSynced: SyncColumns.isSynced,
  syncedAt: SyncColumns.syncedAt,
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
  updatedAt: dateTime('updated_at').withCurrentTimeDefault(),
  serverUpdatedAt: SyncColumns.serverUpdatedAt,
  isDeleted: SyncColumns.isDeleted,
  deletedAt: SyncColumns.deletedAt,
} as const;

/** One stored rate chart; `chartJson` is the chart model's own text. */
export class RateChart extends rowClass('RateChart', RateCharts) {}

export class RateChartsCompanion extends TableCompanion<typeof RateCharts> {
  /**
   * Also used for updates, which change only the columns given: leaving out `updatedAt` keeps the
   * old time, because its default applies on insert alone.
   */
  constructor(values: CompanionValues<typeof RateCharts> & RowIdSlot = {}) {
    super('RateChartsCompanion', RateCharts, true, values);
  }

  /**
   * Same object as from the constructor, but typed for a complete new row.
   */
  static insert(values: InsertValues<typeof RateCharts> & RowIdSlot): RateChartsCompanion {
    return new RateChartsCompanion(values);
  }
}

/**
 * Gives reads and writes of `rate_charts` their column map and row type.
 */
export class $RateChartsTable extends TableInfo<'rate_charts', typeof RateCharts, RateChart, RateChartsCompanion> {
  constructor() {
    super('rate_charts', RateCharts, RateChart);
  }
}
