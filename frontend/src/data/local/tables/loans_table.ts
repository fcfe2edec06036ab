/*
 * Declares the loans table and builds the row class, companion and table object on one column map.
 * Only the id, the principal and the balance are required; centre and customer may be null, so
 * code that reads loans has to allow for rows without them. A new row starts as PENDING, with
 * interest 0 and automatic deduction off.
 */
import { boolean, dateTime, integer, real, text } from '../column';
import { SyncColumns } from '../sync_columns';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type RowIdSlot } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `loans`, in column order. */
export const Loans = {
  id: text('id'),
  clientId: text('client_id').nullable().unique(),
  centerId: text('center_id').nullable(),
  customerId: text('customer_id').nullable(),
  farmerId: text('farmer_id').nullable(),
  principalAmount: real('principal_amount'),
  balanceAmount: real('balance_amount'),
  interestRate: real('interest_rate').withDefault(0),
  tenureMonths: integer('tenure_months').nullable(),
  documentAadhar: text('document_aadhar').nullable(),
  documentPan: text('document_pan').nullable(),
  guarantorName: text('guarantor_name').nullable(),
  guarantorMobile: text('guarantor_mobile').nullable(),
  autoDeduct: boolean('auto_deduct').withDefault(false),
  deductionAmount: real('deduction_amount').nullable(),
  deductionFrequency: text('deduction_frequency').withDefault('PER_COLLECTION'),
  status: text('status').withDefault('PENDING'),
  closedAt: dateTime('closed_at').nullable(),
  purpose: text('purpose').nullable(),
  notes: text('notes').nullable(),
  isSynced: SyncColumns.isSynced,
  syncedAt: SyncColumns.syncedAt,
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
  updatedAt: dateTime('updated_at').withCurrentTimeDefault(),
  serverUpdatedAt: SyncColumns.serverUpdatedAt,
  isDeleted: SyncColumns.isDeleted,
  deletedAt: SyncColumns.deletedAt,
} as const;

/** One stored loan. The app only re-points and deletion-marks these rows. */
export class Loan extends rowClass('Loan', Loans) {}

/** Updates only: the app never inserts loans, so there is no insert form. */
export class LoansCompanion extends TableCompanion<typeof Loans> {
  /**
   * The type lets required columns be left out, which suits updates. An insert through it is still
   * checked at run time: an empty companion is refused for `id`, `principalAmount` and
   * `balanceAmount`.
   */
  constructor(values: CompanionValues<typeof Loans> & RowIdSlot = {}) {
    super('LoansCompanion', Loans, true, values);
  }
}

/**
 * Links the name `loans` to the column map, so that raw rows are mapped to `Loan` objects.
 */
export class $LoansTable extends TableInfo<'loans', typeof Loans, Loan, LoansCompanion> {
  constructor() {
    super('loans', Loans, Loan);
  }
}
