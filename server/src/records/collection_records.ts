/*
 * Stores milk deliveries and guards the rule that a farmer has one live delivery per day and
 * shift. A first create is checked through the `check` callback; a repeated create and an update
 * both end in `apply`, which checks the slot on the merged row and then lets `holdings.change` run
 * the write. Billing fields are absent from the accepted fields, so a device cannot set `billed`
 * or `invoice_id` through these methods.
 */
import type Database from 'better-sqlite3';
import { KindTable, resolveReference, type Written } from '../db/kind_table';
import { conflict, invalid } from '../http/api_error';
import { readFields, requireFields, type FieldRules, type Row } from '../http/field_rules';
import { checkCentreId, type Scope } from '../http/request_scope';
import { milkTypes, readClientId } from './record_ids';
import { statement } from '../db/statement_cache';
import type { BillHoldings } from '../billing/bill_holdings';

/**
 * `as const` keeps `kind` as the literal 'number'; widened to string it would no longer identify
 * the rule's kind to the type checker.
 */
const reading = (label: string) => ({ kind: 'number', label, min: 0, max: 1000 }) as const;
const money = (label: string) => ({ kind: 'number', label, min: 0, max: 1_000_000 }) as const;

const rules: FieldRules = {
  customer_id: { kind: 'id', label: 'Farmer' },
  rate_chart_id: { kind: 'id', label: 'Rate chart' },
  collection_date: { kind: 'date', label: 'Collection date' },
  shift: { kind: 'choice', label: 'Shift', values: ['M', 'E'] },
  milk_type: { kind: 'choice', label: 'Milk type', values: milkTypes },
  quantity: money('Quantity'),
  quantity_unit: { kind: 'choice', label: 'Quantity unit', values: ['LITER', 'KG'] },
  fat: reading('Fat'),
  snf: reading('SNF'),
  clr: reading('CLR'),
  water_pct: reading('Water'),
  temperature: reading('Temperature'),
  rate: money('Rate'),
  amount: money('Amount'),
  sample_no: { kind: 'integer', label: 'Sample number', min: 0, max: Number.MAX_SAFE_INTEGER },
  sample_status: { kind: 'choice', label: 'Sample status', values: ['PENDING', 'ACCEPTED', 'REJECTED'] },
  rejection_reason: { kind: 'text', label: 'Rejection reason', max: 500 },
  device_id: { kind: 'text', label: 'Device id', max: 100 },
};

const required = ['customer_id', 'collection_date', 'shift', 'milk_type', 'quantity', 'rate', 'amount'];
/**
 * Only `update` hands this list to `readFields`; a create, and so its repeat, reads the body
 * without it.
 */
const clearable = ['fat', 'snf', 'clr', 'water_pct', 'temperature', 'rate_chart_id'];

/** Deliveries (`collections` on the wire): one live delivery per farmer, day and shift. */
export class CollectionRecords {
  readonly table: KindTable;

  constructor(
    private readonly db: Database.Database,
    private readonly holdings: BillHoldings,
  ) {
    // The columns come from the rule keys, so a field added to `rules` also needs a column in
    // `collections`.
    this.table = new KindTable(db, {
      notFound: 'Delivery not found.',
      table: 'collections',
      columns: [...Object.keys(rules), 'billed', 'invoice_id'],
      flags: ['billed'],
    });
  }

  create(scope: Scope, body: Readonly<Record<string, unknown>>): Written {
    checkCentreId(scope, body.center_id);
    const clientId = readClientId(body);
    const values = readFields(body, rules);
    requireFields(values, rules, required);
    const customerId = resolveReference(this.db, 'customers', scope.centerId, values.customer_id);
    if (customerId === null) throw invalid('Unknown farmer.');
    // A delivery's farmer never changes, also when a device repeats its create.
    const { customer_id: _farmer, ...changes } = values;
    // An unknown farmer has already been refused, but the rate chart gets no such test: whatever
    // `resolveReference` returns for it is stored, null included.
    return this.table.createByClientId(scope, clientId, {
      repeat: (existing) => this.apply(scope, existing, changes),
      fields: {
        ...values,
        customer_id: customerId,
        rate_chart_id: resolveReference(this.db, 'rate_charts', scope.centerId, values.rate_chart_id),
        quantity_unit: values.quantity_unit ?? 'LITER',
        billed: 0,
        invoice_id: null,
      },
      check: (row) => this.checkSlot(scope, row, null),
    });
  }

  update(scope: Scope, id: string, body: Readonly<Record<string, unknown>>): Row {
    const existing = this.live(scope, id);
    const { customer_id: _farmer, ...changes } = readFields(body, rules, clearable);
    return this.apply(scope, existing, changes);
  }

  remove(scope: Scope, id: string): Row {
    const row = this.table.find(scope.centerId, id);
    if (!row) return this.table.softDeleteById(scope.centerId, id, scope.now);
    return this.holdings.change(scope, 'delivery', row, 'delete', () => this.table.softDelete(row, scope.now));
  }

  live(scope: Scope, id: string): Row {
    return this.table.findLive(scope.centerId, id);
  }

  /**
   * The chart is resolved only when sent, so an update without one keeps the stored chart. The
   * slot check must see the merged row: a body with only `shift` 'E' has to be tested with the
   * stored farmer and date. It also comes before the write, so a clash leaves the delivery as it
   * was.
   */
  private apply(scope: Scope, existing: Row, changes: Row): Row {
    if (changes.rate_chart_id !== undefined) changes.rate_chart_id = resolveReference(this.db, 'rate_charts', scope.centerId, changes.rate_chart_id);
    this.checkSlot(scope, { ...existing, ...changes }, String(existing.id));
    return this.holdings.change(scope, 'delivery', existing, changes, () => this.table.update(existing, changes, scope.now));
  }

  /**
   * `ownId` keeps a delivery from clashing with itself on update. For a new one it is null, and
   * SQLite's `IS NOT` then holds for every row with an id; `<>` would yield NULL and hide each
   * clash. Deleted deliveries do not occupy a slot.
   */
  private checkSlot(scope: Scope, row: Row, ownId: string | null): void {
    const clash = statement(
      this.db,
      `SELECT 1 FROM collections WHERE center_id = ? AND customer_id = ? AND collection_date = ? AND shift = ?
         AND is_deleted = 0 AND id IS NOT ?`,
    ).get(scope.centerId, row.customer_id, row.collection_date, row.shift, ownId);
    if (clash) throw conflict('A delivery for this farmer, date and shift already exists.');
  }
}
