import type Database from 'better-sqlite3';
import { resolveReference } from '../db/kind_table';
import { invalid } from '../http/api_error';
import { readFields, requireFields, type FieldRules, type Row } from '../http/field_rules';
import type { Scope } from '../http/request_scope';
import type { CustomerRecords } from '../records/customer_records';
import { billBalance, type InvoiceRecords } from '../records/invoice_records';
import { newServerId, round2 } from '../records/record_ids';
import { statement } from '../db/statement_cache';

const rules: FieldRules = {
  period_start: { kind: 'date', label: 'Period start' },
  period_end: { kind: 'date', label: 'Period end' },
  customer_id: { kind: 'id', label: 'Farmer' },
};

const dayMs = 86_400_000;
const maxPeriodDays = 366;

/** The outcome of one generation run, as its reply reports it. */
export interface GenerationResult {
  readonly invoices: readonly Row[];
  readonly created: number;
  readonly regenerated: number;
  readonly removed: number;
  readonly skippedPaid: number;
  readonly skippedCarried: number;
}

/** What generation did for one farmer. */
type FarmerOutcome =
  | { readonly kind: 'created' | 'regenerated'; readonly bill: Row }
  | { readonly kind: 'skipped_paid' | 'skipped_carried' | 'removed' | 'none' };

/** Orders farmers by code, numeric codes as numbers, so new bill numbers follow the register. */
function compareFarmers(a: Row, b: Row): number {
  const codeA = a.code === null ? null : String(a.code);
  const codeB = b.code === null ? null : String(b.code);
  if (codeA !== codeB) {
    if (codeA === null) return 1;
    if (codeB === null) return -1;
    const numeric = /^\d+$/;
    if (numeric.test(codeA) && numeric.test(codeB) && Number(codeA) !== Number(codeB)) return Number(codeA) - Number(codeB);
    return codeA < codeB ? -1 : 1;
  }
  return String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0;
}

/**
 * Bills each farmer's unbilled live deliveries of a period and deducts the open advances dated up
 * to its end in full; what they exceed the milk money by becomes an open advance of the farmer (the
 * bill's rest), which his next bill deducts like any other. A pending bill of the same period is
 * recomputed in place; a paid one, or one whose balance has moved on, is left alone.
 */
export class BillGenerator {
  constructor(
    private readonly db: Database.Database,
    private readonly customers: CustomerRecords,
    private readonly invoices: InvoiceRecords,
  ) {}

  generate(scope: Scope, body: Readonly<Record<string, unknown>>): GenerationResult {
    const values = readFields(body, rules);
    requireFields(values, rules, ['period_start', 'period_end']);
    const start = String(values.period_start);
    const end = String(values.period_end);
    const days = (Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / dayMs;
    if (days < 0 || days > maxPeriodDays) throw invalid('The billing period is not valid.');

    const farmers = this.targets(scope, values.customer_id);
    const invoices: Row[] = [];
    let created = 0;
    let regenerated = 0;
    let removed = 0;
    let skippedPaid = 0;
    let skippedCarried = 0;
    for (const farmer of farmers) {
      const outcome = this.billFarmer(scope, String(farmer.id), start, end);
      if (outcome.kind === 'skipped_paid') skippedPaid += 1;
      else if (outcome.kind === 'skipped_carried') skippedCarried += 1;
      else if (outcome.kind === 'removed') removed += 1;
      else if (outcome.kind === 'created' || outcome.kind === 'regenerated') {
        if (outcome.kind === 'created') created += 1;
        else regenerated += 1;
        invoices.push(outcome.bill);
      }
    }
    return { invoices, created, regenerated, removed, skippedPaid, skippedCarried };
  }

  /**
   * Makes a pending bill again as generation would, after a delivery or advance it holds changed:
   * it may take more, less or nothing (then it is removed), and its rest follows.
   */
  recompute(scope: Scope, bill: Row): void {
    this.billFarmer(scope, String(bill.customer_id), String(bill.period_start), String(bill.period_end));
  }

  private billFarmer(scope: Scope, farmerId: string, start: string, end: string): FarmerOutcome {
    const existing = statement(this.db, 'SELECT * FROM invoices WHERE center_id = ? AND customer_id = ? AND period_start = ? AND period_end = ? AND is_deleted = 0')
      .get(scope.centerId, farmerId, start, end) as Row | undefined;
    const lock = existing === undefined ? null : this.invoices.lockOf(existing);
    if (lock === 'paid') return { kind: 'skipped_paid' };
    // Its balance has moved on (to a later bill, or as an advance since repaid or deducted):
    // recomputing it would leave that figure stale.
    if (lock !== null) return { kind: 'skipped_carried' };
    if (existing) this.invoices.release(existing, scope.now);
    const deliveries = statement(
      this.db,
      `SELECT id, quantity, amount FROM collections WHERE center_id = ? AND customer_id = ? AND is_deleted = 0 AND billed = 0
         AND collection_date >= ? AND collection_date <= ?`,
    ).all(scope.centerId, farmerId, start, end) as Row[];
    if (deliveries.length === 0) {
      if (!existing) return { kind: 'none' };
      this.invoices.discard(existing, scope.now);
      return { kind: 'removed' };
    }
    // The bill's own rest is what it leaves owing, never something it deducts.
    const advances = statement(
      this.db,
      `SELECT id, amount FROM advances WHERE center_id = ? AND customer_id = ? AND is_deleted = 0 AND is_adjusted = 0
         AND date <= ? AND (source_invoice_id IS NULL OR source_invoice_id <> ?) ORDER BY date, created_at, id`,
    ).all(scope.centerId, farmerId, end, existing?.id ?? '') as Row[];
    // Only a bill made before debts became advances holds earlier bills' balances; it keeps them.
    const previousAdjustment = existing ? this.invoices.carriedIn(String(existing.id)) : 0;
    const totalAmount = round2(deliveries.reduce((sum, row) => sum + Number(row.amount), 0));
    const balance = billBalance(
      totalAmount,
      advances.reduce((sum, row) => sum + Number(row.amount), 0),
      existing ? this.invoices.lineItems(String(existing.id)) : [],
      previousAdjustment,
    );
    const figures: Row = {
      total_quantity: round2(deliveries.reduce((sum, row) => sum + Number(row.quantity), 0)),
      total_amount: totalAmount,
      ...balance.figures,
      status: 'PENDING',
      payment_date: null,
      paid_amount: null,
    };
    let bill: Row;
    if (existing) {
      bill = this.invoices.table.update(existing, figures, scope.now);
      // Released holdings come straight back: the bump must show even when the figures did not change.
      statement(this.db, 'UPDATE invoices SET updated_at = ? WHERE id = ?').run(scope.now, existing.id);
    } else {
      bill = this.invoices.table.insert({
        ...figures,
        id: newServerId(),
        center_id: scope.centerId,
        customer_id: farmerId,
        invoice_number: this.nextNumber(scope, end.slice(0, 4)),
        period_start: start,
        period_end: end,
        created_at: scope.now,
        updated_at: scope.now,
        is_deleted: 0,
      });
    }
    const markDelivery = statement(this.db, 'UPDATE collections SET billed = 1, invoice_id = ?, updated_at = ? WHERE id = ?');
    for (const delivery of deliveries) markDelivery.run(bill.id, scope.now, delivery.id);
    const markAdvance = statement(this.db, 'UPDATE advances SET is_adjusted = 1, invoice_id = ?, updated_at = ? WHERE id = ?');
    for (const advance of advances) markAdvance.run(bill.id, scope.now, advance.id);
    this.invoices.settleRest(bill, balance.rest, scope.now);
    return { kind: existing ? 'regenerated' : 'created', bill: this.invoices.table.get(String(bill.id)) };
  }

  private targets(scope: Scope, customerRef: Row[string] | undefined): Row[] {
    if (customerRef !== undefined && customerRef !== null) {
      const farmerId = resolveReference(this.db, 'customers', scope.centerId, customerRef);
      if (farmerId === null) throw invalid('Unknown farmer.');
      const farmer = this.customers.table.get(farmerId);
      return farmer.is_deleted === 1 ? [] : [farmer];
    }
    const farmers = statement(this.db, 'SELECT id, code FROM customers WHERE center_id = ? AND is_deleted = 0').all(scope.centerId) as Row[];
    return farmers.sort(compareFarmers);
  }

  private nextNumber(scope: Scope, year: string): string {
    const prefix = `INV-${year}-`;
    const { last } = statement(this.db, `SELECT MAX(CAST(substr(invoice_number, ?) AS INTEGER)) AS last FROM invoices WHERE center_id = ? AND invoice_number LIKE ?`)
      .get(prefix.length + 1, scope.centerId, `${prefix}%`) as { last: number | null };
    return `${prefix}${String((last ?? 0) + 1).padStart(4, '0')}`;
  }
}
