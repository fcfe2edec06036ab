/*
 * Declares the ledger table and derives its row class, companion and table object from one column
 * map. Only id, centre, date and type are required; the links to a farmer, a delivery or a loan
 * are all optional. Credit and debit default to 0, so an entry can give just one of them, whereas
 * an omitted balance stays null.
 */
import { dateTime, real, text } from '../column';
import { SyncColumns } from '../sync_columns';
import { rowClass } from '../data_row';
import { TableCompanion, type CompanionValues, type InsertValues, type RowIdSlot } from '../table_companion';
import { TableInfo } from '../table_info';

/** The declared columns of `transactions`, the centre's ledger, in column order. */
export const Transactions = {
  id: text('id'),
  clientId: text('client_id').nullable().unique(),
  centerId: text('center_id'),
  customerId: text('customer_id').nullable(),
  collectionEntryId: text('collection_entry_id').nullable(),
  loanId: text('loan_id').nullable(),
  transactionDate: dateTime('transaction_date'),
  transactionType: text('transaction_type'),
  credit: real('credit').withDefault(0),
  debit: real('debit').withDefault(0),
  balance: real('balance').nullable(),
  paymentMethod: text('payment_method').nullable(),
  referenceNo: text('reference_no').nullable(),
  comment: text('comment').nullable(),
  isSynced: SyncColumns.isSynced,
  syncedAt: SyncColumns.syncedAt,
  createdAt: dateTime('created_at').withCurrentTimeDefault(),
  updatedAt: dateTime('updated_at').withCurrentTimeDefault(),
  serverUpdatedAt: SyncColumns.serverUpdatedAt,
  isDeleted: SyncColumns.isDeleted,
  deletedAt: SyncColumns.deletedAt,
} as const;

/** One stored money movement: a farmer's account entry or an expense of the centre. */
export class Transaction extends rowClass('Transaction', Transactions) {}

export class TransactionsCompanion extends TableCompanion<typeof Transactions> {
  /**
   * The row id slot is switched on here too, as the key is text.
   */
  constructor(values: CompanionValues<typeof Transactions> & RowIdSlot = {}) {
    super('TransactionsCompanion', Transactions, true, values);
  }

  /**
   * Neither amount is demanded: an entry with only the required columns is stored with credit 0
   * and debit 0.
   */
  static insert(values: InsertValues<typeof Transactions> & RowIdSlot): TransactionsCompanion {
    return new TransactionsCompanion(values);
  }
}

/**
 * Binds the ledger's SQL name to the columns above and maps its rows to `Transaction`.
 */
export class $TransactionsTable extends TableInfo<'transactions', typeof Transactions, Transaction, TransactionsCompanion> {
  constructor() {
    super('transactions', Transactions, Transaction);
  }
}
