/*
 * Turns what a device sends about a farmer's advance into a checked row and stores it through a
 * KindTable. Each write to a row already found, be it a repeated create, an update or a removal,
 * is handed to `holdings.change` as a callback, together with the row and the intended change, so
 * bills get their say around the write. The farmer is resolved once, at creation; later writes
 * drop `customer_id`, so an advance stays with its first farmer.
 */
import type Database from 'better-sqlite3';
import { KindTable, resolveReference, type Written } from '../db/kind_table';
import { invalid } from '../http/api_error';
import { readFields, requireFields, type FieldRules, type Row } from '../http/field_rules';
import { checkCentreId, type Scope } from '../http/request_scope';
import { localDay } from '../http/wire_dates';
import { readClientId } from './record_ids';
import { statement } from '../db/statement_cache';
import type { BillHoldings } from '../billing/bill_holdings';

const rules: FieldRules = {
  customer_id: { kind: 'id', label: 'Farmer' },
  amount: { kind: 'number', label: 'Amount', min: 0, max: 10_000_000, aboveMin: true, minMessage: 'Amount must be greater than 0.' },
  date: { kind: 'date', label: 'Date' },
  comment: { kind: 'text', label: 'Comment', max: 500 },
  is_adjusted: { kind: 'flag', label: 'Adjusted' },
};

/** Advances paid to farmers, deducted by bills or repaid at the counter. */
export class AdvanceRecords {
  readonly table: KindTable;

  constructor(
    private readonly db: Database.Database,
    private readonly holdings: BillHoldings,
  ) {
    this.table = new KindTable(db, {
      notFound: 'Advance not found.',
      table: 'advances',
      columns: ['customer_id', 'amount', 'date', 'is_adjusted', 'invoice_id', 'comment'],
      flags: ['is_adjusted'],
    });
  }

  create(scope: Scope, body: Readonly<Record<string, unknown>>): Written {
    checkCentreId(scope, body.center_id);
    const clientId = readClientId(body);
    // The device's `is_adjusted` is dropped for a first create and for a repeat: a new advance
    // starts unadjusted with no bill, and a repeated create cannot alter the flag.
    const { is_adjusted: _adjusted, ...values } = readFields(body, rules);
    requireFields(values, rules, ['customer_id', 'amount']);
    const customerId = resolveReference(this.db, 'customers', scope.centerId, values.customer_id);
    if (customerId === null) throw invalid('Unknown farmer.');
    const { customer_id: _farmer, ...changes } = values;
    return this.table.createByClientId(scope, clientId, {
      repeat: (existing) => this.holdings.change(scope, 'advance', existing, changes, () => this.table.update(existing, changes, scope.now)),
      fields: { ...values, customer_id: customerId, date: values.date ?? localDay(scope.now), is_adjusted: 0, invoice_id: null },
    });
  }

  update(scope: Scope, id: string, body: Readonly<Record<string, unknown>>): Row {
    const existing = this.live(scope, id);
    const { customer_id: _farmer, ...changes } = readFields(body, rules);
    // A device pushes before it pulls: its stale "not adjusted" must not free an advance a live bill deducted.
    if (changes.is_adjusted === 0 && this.heldByLiveBill(existing)) delete changes.is_adjusted;
    return this.holdings.change(scope, 'advance', existing, changes, () => this.table.update(existing, changes, scope.now));
  }

  remove(scope: Scope, id: string): Row {
    // `holdings.change` needs the row itself, so it is looked up first; without one, the bare id
    // goes to `softDeleteById`, which settles the outcome.
    const row = this.table.find(scope.centerId, id);
    if (!row) return this.table.softDeleteById(scope.centerId, id, scope.now);
    return this.holdings.change(scope, 'advance', row, 'delete', () => this.table.softDelete(row, scope.now));
  }

  live(scope: Scope, id: string): Row {
    return this.table.findLive(scope.centerId, id);
  }

  /**
   * An `invoice_id` alone is not enough: the bill it points to must also exist undeleted, so an
   * advance left pointing at a deleted bill counts as free.
   */
  private heldByLiveBill(advance: Row): boolean {
    if (advance.invoice_id === null) return false;
    return statement(this.db, 'SELECT 1 FROM invoices WHERE id = ? AND is_deleted = 0').get(advance.invoice_id) !== undefined;
  }
}
