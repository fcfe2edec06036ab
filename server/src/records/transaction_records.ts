/*
 * Keeps a centre's ledger entries as the device sends them, with amounts checked for range but no
 * balance worked out. Creates and edits are read by the same `rules`, have their references
 * resolved within the centre and must pass `checkFarmer`. An edit can arrive in two ways, through
 * `update` or as a repeated create, and both end in `apply`. The references have to be resolved
 * before anything is written, because the resolved ids are what gets stored.
 */
import type Database from 'better-sqlite3';
import { KindTable, resolveReference, type Written } from '../db/kind_table';
import { invalid } from '../http/api_error';
import { readFields, requireFields, type FieldRules, type Row } from '../http/field_rules';
import { checkCentreId, type Scope } from '../http/request_scope';
import { readClientId } from './record_ids';

export const transactionTypes = ['COLLECTION', 'PAYMENT', 'ADJUSTMENT', 'LOAN', 'BONUS', 'EXPENSE', 'MILK_SALE'] as const;

/**
 * `as const` keeps `kind` as the literal 'number', which a widened string type would lose. Amounts
 * cannot be negative; direction is told by the choice of credit or debit.
 */
const ledgerAmount = (label: string) => ({ kind: 'number', label, min: 0, max: 10_000_000 }) as const;

/**
 * The keys also serve as the column list of the table below, so a rule added here needs a column
 * of the same name.
 */
const rules: FieldRules = {
  customer_id: { kind: 'id', label: 'Farmer' },
  collection_entry_id: { kind: 'id', label: 'Delivery' },
  loan_id: { kind: 'text', label: 'Loan id', max: 64 },
  transaction_date: { kind: 'date', label: 'Transaction date' },
  transaction_type: { kind: 'choice', label: 'Transaction type', values: transactionTypes },
  credit: ledgerAmount('Credit'),
  debit: ledgerAmount('Debit'),
  payment_method: { kind: 'choice', label: 'Payment method', values: ['CASH', 'BANK', 'UPI'] },
  reference_no: { kind: 'text', label: 'Reference number', max: 100 },
  comment: { kind: 'text', label: 'Comment', max: 1000 },
};

// The farmer too: the milk-sale edit moves a sale to another farmer.
const updatable = ['customer_id', 'transaction_date', 'transaction_type', 'credit', 'debit', 'payment_method', 'reference_no', 'comment'];

/** The farmer ledger: the server keeps the device's entries and computes no balance. */
export class TransactionRecords {
  readonly table: KindTable;

  constructor(private readonly db: Database.Database) {
    this.table = new KindTable(db, {
      notFound: 'Transaction not found.',
      table: 'transactions',
      columns: Object.keys(rules),
    });
  }

  /** The entry in its wire form; the local server keeps no running balance. */
  toWire(row: Row): Record<string, unknown> {
    return { ...this.table.toWire(row), balance: null };
  }

  /** Also the update path of the device: an edited entry comes back as a create with the same client id. */
  create(scope: Scope, body: Readonly<Record<string, unknown>>): Written {
    checkCentreId(scope, body.center_id);
    const clientId = readClientId(body);
    const values = readFields(body, rules);
    requireFields(values, rules, ['transaction_date', 'transaction_type']);
    this.resolveReferences(scope, values);
    return this.table.createByClientId(scope, clientId, {
      // Takes the values as sent, not the defaults: a repeat without `credit` keeps the stored
      // amount instead of setting it to 0.
      repeat: (existing) => this.apply(scope, existing, values),
      fields: {
        ...values,
        customer_id: values.customer_id ?? null,
        credit: values.credit ?? 0,
        debit: values.debit ?? 0,
        payment_method: values.payment_method ?? 'CASH',
      },
      check: checkFarmer,
    });
  }

  update(scope: Scope, id: string, body: Readonly<Record<string, unknown>>): Row {
    const existing = this.live(scope, id);
    const values = readFields(body, rules, ['reference_no', 'comment']);
    // Fields outside `updatable` are checked but then dropped without an error, so an edit that
    // carries `loan_id` leaves the stored one alone.
    const changes = Object.fromEntries(Object.entries(values).filter(([key]) => updatable.includes(key)));
    this.resolveReferences(scope, changes);
    return this.apply(scope, existing, changes);
  }

  remove(scope: Scope, id: string): Row {
    return this.table.softDeleteById(scope.centerId, id, scope.now);
  }

  live(scope: Scope, id: string): Row {
    return this.table.findLive(scope.centerId, id);
  }

  private apply(scope: Scope, existing: Row, changes: Row): Row {
    // Looks at the merged entry, since either half can break the rule: turning an 'EXPENSE'
    // without a farmer into a 'PAYMENT' is refused even though the edit never mentions the farmer.
    checkFarmer({ ...existing, ...changes });
    return this.table.update(existing, changes, scope.now);
  }

  /**
   * Rewrites `values` in place, so callers must use the same object afterwards. Fields that were
   * not sent are skipped and stay absent.
   */
  private resolveReferences(scope: Scope, values: Row): void {
    if (values.customer_id !== undefined) {
      const customerId = resolveReference(this.db, 'customers', scope.centerId, values.customer_id);
      // An unknown farmer stops the entry. An unresolved delivery does not: whatever the lookup
      // returns is stored.
      if (customerId === null) throw invalid('Unknown farmer.');
      values.customer_id = customerId;
    }
    if (values.collection_entry_id !== undefined) values.collection_entry_id = resolveReference(this.db, 'collections', scope.centerId, values.collection_entry_id);
  }
}

/**
 * Only an 'EXPENSE' may stand without a farmer.
 */
function checkFarmer(row: Row): void {
  if (row.transaction_type !== 'EXPENSE' && (row.customer_id === null || row.customer_id === undefined)) throw invalid('Choose a farmer.');
}
