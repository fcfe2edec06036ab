/*
 * Declares the bills table and derives its row class, companion and table object from the same
 * column map. A bill needs only its id, centre, farmer and period; the totals start at 0, the
 * status at DRAFT, and the synchronised flag at true. Unlike most of its sibling tables it has no
 * update time and no deletion mark.
 */
import { boolean, dateTime, real, text } from '../column';
import { SyncColumns } from '../sync_columns';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type InsertValues, type RowIdSlot } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `invoices`, the server's bills, in column order. */
export const Invoices = {
  id: text('id'),
  clientId: text('client_id').nullable().unique(),
  centerId: text('center_id'),
  customerId: text('customer_id'),
  periodStart: dateTime('period_start'),
  periodEnd: dateTime('period_end'),
  totalQuantity: real('total_quantity').withDefault(0),
  totalAmount: real('total_amount').withDefault(0),
  totalDeductions: real('total_deductions').withDefault(0),
  totalAdditions: real('total_additions').withDefault(0),
  previousAdjustment: real('previous_adjustment').withDefault(0),
  netPayable: real('net_payable').withDefault(0),
  status: text('status').withDefault('DRAFT'),
  isPaid: boolean('is_paid').withDefault(false),
  paidAt: dateTime('paid_at').nullable(),
  paidAmount: real('paid_amount').nullable(),
  invoiceNumber: text('invoice_number').nullable(),
  // Bills come from the server, so a bill written without this flag is synchronised.
  isSynced: SyncColumns.isSyncedFromServer,
  syncedAt: SyncColumns.syncedAt,
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
} as const;

/** One stored bill of one farmer for one period. */
export class Invoice extends rowClass('Invoice', Invoices) {}

export class InvoicesCompanion extends TableCompanion<typeof Invoices> {
  /**
   * All columns are optional here, so an update can name just those it changes.
   */
  constructor(values: CompanionValues<typeof Invoices> & RowIdSlot = {}) {
    super('InvoicesCompanion', Invoices, true, values);
  }

  /**
   * Omitted totals are not computed from anything: a bill inserted without `netPayable` stores 0,
   * even when `totalAmount` is given.
   */
  static insert(values: InsertValues<typeof Invoices> & RowIdSlot): InvoicesCompanion {
    return new InvoicesCompanion(values);
  }
}

/**
 * The name given to `super` is the SQL table name and has to agree with the type argument.
 */
export class $InvoicesTable extends TableInfo<'invoices', typeof Invoices, Invoice, InvoicesCompanion> {
  constructor() {
    super('invoices', Invoices, Invoice);
  }
}
