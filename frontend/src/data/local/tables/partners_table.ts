/*
 * Declares the farmers table and derives the row class, companion and table object from its column
 * map. Only id, centre, name and type are required. `client_id` is unique when present, while
 * `code` may repeat. The three rate chart columns name rows of `rate_charts`, but SQLite does not
 * enforce this, so a chart may be missing locally.
 */
import { boolean, dateTime, integer, text } from '../column';
import { SyncColumns } from '../sync_columns';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type InsertValues, type RowIdSlot } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `partners`, the centre's farmers, in column order. */
export const Partners = {
  id: text('id'),
  centerId: text('center_id'),
  name: text('name'),
  mobile: text('mobile').nullable(),
  code: text('code').nullable(),
  type: text('type'),
  email: text('email').nullable(),
  rateChartId: text('rate_chart_id').nullable().references('rate_charts', 'id'),
  cowRateChartId: text('cow_rate_chart_id').nullable().references('rate_charts', 'id'),
  buffaloRateChartId: text('buffalo_rate_chart_id').nullable().references('rate_charts', 'id'),
  number: integer('number').nullable(),
  milkType: text('milk_type').nullable(),
  gender: text('gender').nullable(),
  dob: dateTime('dob').nullable(),
  photoUrl: text('photo_url').nullable(),
  bankName: text('bank_name').nullable(),
  bankBranch: text('bank_branch').nullable(),
  bankAccount: text('bank_account').nullable(),
  bankIfsc: text('bank_ifsc').nullable(),
  addressLine1: text('address_line1').nullable(),
  village: text('village').nullable(),
  district: text('district').nullable(),
  active: boolean('active').withDefault(true),
  clientId: text('client_id').nullable().unique(),
  // A farmer written without this flag counts as synchronised: writers of device changes give false.
  isSynced: SyncColumns.isSyncedFromServer,
  syncedAt: SyncColumns.syncedAt,
  updatedAt: dateTime('updated_at').withCurrentTimeDefault(),
  serverUpdatedAt: SyncColumns.serverUpdatedAt,
  isDeleted: SyncColumns.isDeleted,
  deletedAt: SyncColumns.deletedAt,
} as const;

/** One stored farmer (type "CUSTOMER"). */
export class Partner extends rowClass('Partner', Partners) {}

export class PartnersCompanion extends TableCompanion<typeof Partners> {
  /**
   * In an update, a column left out keeps its stored value; in an insert-or-replace it falls back
   * to its default.
   */
  constructor(values: CompanionValues<typeof Partners> & RowIdSlot = {}) {
    super('PartnersCompanion', Partners, true, values);
  }

  /**
   * Leaving out `isSynced` marks the farmer as synchronised, so a change made on the device must
   * pass false explicitly or it will not count as pending.
   */
  static insert(values: InsertValues<typeof Partners> & RowIdSlot): PartnersCompanion {
    return new PartnersCompanion(values);
  }
}

/**
 * Joins the SQL name, the columns and the `Partner` row class.
 */
export class $PartnersTable extends TableInfo<'partners', typeof Partners, Partner, PartnersCompanion> {
  constructor() {
    super('partners', Partners, Partner);
  }
}
