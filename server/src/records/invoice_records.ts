import type Database from 'better-sqlite3';
import { iso, KindTable } from '../db/kind_table';
import { conflict, notFound } from '../http/api_error';
import type { Row } from '../http/field_rules';
import type { Paging, Scope } from '../http/request_scope';
import { newServerId, round2 } from './record_ids';
import { statement } from '../db/statement_cache';

/** What releasing a bill handed back to the next generation. */
export interface Released {
  readonly collections: number;
  readonly advances: number;
}

/** Bills (`invoices` on the wire): snapshots of a farmer's deliveries and advances for one period. */
export class InvoiceRecords {
  readonly table: KindTable;

  constructor(private readonly db: Database.Database) {
    this.table = new KindTable(db, {
      notFound: 'Bill not found.',
      table: 'invoices',
      columns: [
        'customer_id',
        'invoice_number',
        'period_start',
        'period_end',
        'total_quantity',
        'total_amount',
        'deductions',
        'additions',
        'previous_adjustment',
        'final_amount',
        'status',
        'payment_date',
        'paid_amount',
      ],
      hasClientId: false,
    });
  }

  toWire(row: Row): Record<string, unknown> {
    const { id, ...rest } = this.table.toWire(row);
    return { id, client_id: null, ...rest, line_items: this.lineItems(String(row.id)).map(lineItemWire) };
  }

  lineItems(invoiceId: string): Row[] {
    return statement(this.db, 'SELECT * FROM invoice_line_items WHERE invoice_id = ? AND is_deleted = 0 ORDER BY created_at, id')
      .all(invoiceId) as Row[];
  }

  live(scope: Scope, id: string): Row {
    return this.table.findLive(scope.centerId, id);
  }

  list(scope: Scope, paging: Paging): { readonly rows: Row[]; readonly total: number } {
    const { total } = statement(this.db, 'SELECT COUNT(*) AS total FROM invoices WHERE center_id = ? AND is_deleted = 0').get(scope.centerId) as {
      total: number;
    };
    const rows = statement(
      this.db,
      `SELECT * FROM invoices WHERE center_id = ? AND is_deleted = 0
         ORDER BY period_end DESC, invoice_number DESC, id LIMIT ? OFFSET ?`,
    ).all(scope.centerId, paging.size, (paging.page - 1) * paging.size) as Row[];
    return { rows, total };
  }

  /** The bill with its farmer and everything it holds, deleted entries included so the totals add up. */
  detail(scope: Scope, id: string): Record<string, unknown> {
    const bill = this.live(scope, id);
    const customer = statement(this.db, 'SELECT id, first_name, last_name, code, mobile FROM customers WHERE id = ?')
      .get(bill.customer_id) as Row | undefined;
    const entries = statement(
      this.db,
      `SELECT id, collection_date, shift, milk_type, quantity, fat, snf, clr, rate, amount, is_deleted
         FROM collections WHERE invoice_id = ? ORDER BY collection_date, shift DESC, created_at, id`,
    ).all(bill.id) as Row[];
    const advances = statement(this.db, 'SELECT id, date, comment, amount, is_deleted FROM advances WHERE invoice_id = ? ORDER BY date, created_at, id')
      .all(bill.id) as Row[];
    return {
      ...this.toWire(bill),
      customer: customer ?? null,
      collection_entries: entries.map((entry) => ({ ...entry, is_deleted: entry.is_deleted === 1 })),
      advances: advances.map((advance) => ({ ...advance, is_deleted: advance.is_deleted === 1 })),
    };
  }

  markPaid(scope: Scope, id: string, paidAt: string, paidAmount: number | null): Row {
    const bill = this.live(scope, id);
    return this.table.update(bill, { status: 'PAID', payment_date: paidAt, paid_amount: paidAmount ?? bill.final_amount }, scope.now);
  }

  /**
   * Why a bill can no longer be released or recomputed: paid, or its balance has moved on (taken
   * over by a later bill, or carried as an advance that was since repaid or deducted); null when
   * it still can.
   */
  lockOf(bill: Row): BillLock | null {
    if (bill.status === 'PAID') return 'paid';
    if (bill.carried_to !== null) return 'carried';
    return this.restAdvance(bill, true) === undefined ? null : 'rest_used';
  }

  /** The advance the bill made of its rest: the live one, or only one already repaid or deducted. */
  restAdvance(bill: Row, used = false): Row | undefined {
    return statement(this.db, 'SELECT * FROM advances WHERE source_invoice_id = ? AND is_deleted = 0 AND is_adjusted = ? ORDER BY created_at, id LIMIT 1')
      .get(bill.id, used ? 1 : 0) as Row | undefined;
  }

  /**
   * Hands the bill's deliveries and advances back, so a later generation can bill them again. The
   * earlier bills whose balance it took over stay with it while it is made again; deleting it
   * hands them back, and each then carries its balance as an advance.
   */
  release(bill: Row, now: number, handBack = false): Released {
    if (handBack) {
      const carried = statement(this.db, 'SELECT * FROM invoices WHERE carried_to = ? AND is_deleted = 0').all(bill.id) as Row[];
      for (const earlier of carried) this.carryAsAdvance(earlier, now);
    }
    const collections = statement(this.db, 'UPDATE collections SET billed = 0, invoice_id = NULL, updated_at = ? WHERE invoice_id = ?').run(now, bill.id);
    const advances = statement(this.db, 'UPDATE advances SET is_adjusted = 0, invoice_id = NULL, updated_at = ? WHERE invoice_id = ?').run(now, bill.id);
    return { collections: collections.changes, advances: advances.changes };
  }

  /** The balance the bills carried into this one took over, kept as they had it. */
  carriedIn(billId: string): number {
    const { total } = statement(this.db, 'SELECT COALESCE(SUM(final_amount), 0) AS total FROM invoices WHERE carried_to = ? AND is_deleted = 0').get(billId) as {
      total: number;
    };
    return round2(total);
  }

  /** Releases and soft-deletes a pending bill with its line items and its rest advance. */
  discard(bill: Row, now: number): Released {
    const released = this.release(bill, now, true);
    this.settleRest(bill, 0, now);
    statement(this.db, 'UPDATE invoice_line_items SET is_deleted = 1, deleted_at = ?, updated_at = ? WHERE invoice_id = ? AND is_deleted = 0').run(now, now, bill.id);
    this.table.softDelete(bill, now);
    return released;
  }

  remove(scope: Scope, id: string): Released {
    const bill = this.table.find(scope.centerId, id);
    if (!bill) throw notFound('Bill not found.');
    if (bill.is_deleted === 1) return { collections: 0, advances: 0 };
    const lock = this.lockOf(bill);
    // Releasing a paid bill would let its deliveries be billed and paid a second time.
    if (lock === 'paid') throw conflict('A paid bill cannot be deleted.');
    if (lock !== null) throw conflict(movedBalance[lock]);
    return this.discard(bill, scope.now);
  }

  /**
   * Writes the bill's rest as its advance: the one it has is changed (a phone keeps one row for it),
   * a new one is made, or, with nothing left unrecovered, it is deleted.
   */
  settleRest(bill: Row, rest: number, now: number): void {
    const current = this.restAdvance(bill);
    if (rest <= 0) {
      if (current) statement(this.db, 'UPDATE advances SET is_deleted = 1, deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, current.id);
      return;
    }
    const fields = { amount: rest, date: String(bill.period_end), comment: `Balance of ${String(bill.invoice_number)}` };
    if (current) {
      if (current.amount === fields.amount && current.date === fields.date && current.comment === fields.comment) return;
      statement(this.db, 'UPDATE advances SET amount = ?, date = ?, comment = ?, updated_at = ? WHERE id = ?').run(fields.amount, fields.date, fields.comment, now, current.id);
      return;
    }
    statement(
      this.db,
      `INSERT INTO advances (id, client_id, center_id, customer_id, amount, date, is_adjusted, invoice_id, comment, created_at, updated_at, is_deleted, source_invoice_id)
         VALUES (?, NULL, ?, ?, ?, ?, 0, NULL, ?, ?, ?, 0, ?)`,
    ).run(newServerId(), bill.center_id, bill.customer_id, fields.amount, fields.date, fields.comment, now, now, bill.id);
  }

  addLineItem(scope: Scope, id: string, item: { type: string; description: string; amount: number; isCredit: boolean }, itemId: string): Row {
    const bill = this.pending(scope, id);
    statement(
      this.db,
      `INSERT INTO invoice_line_items (id, invoice_id, type, description, amount, is_credit, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(itemId, bill.id, item.type, item.description, item.amount, item.isCredit ? 1 : 0, scope.now, scope.now);
    return this.recompute(bill, scope.now);
  }

  removeLineItem(scope: Scope, id: string, itemId: string): Row {
    const bill = this.pending(scope, id);
    const removed = statement(this.db, 'UPDATE invoice_line_items SET is_deleted = 1, deleted_at = ?, updated_at = ? WHERE id = ? AND invoice_id = ? AND is_deleted = 0')
      .run(scope.now, scope.now, itemId, bill.id);
    if (removed.changes === 0) throw notFound('Line item not found.');
    return this.recompute(bill, scope.now);
  }

  private pending(scope: Scope, id: string): Row {
    const bill = this.live(scope, id);
    const lock = this.lockOf(bill);
    if (lock === 'paid') throw conflict('A paid bill cannot be changed.');
    if (lock !== null) throw conflict(movedBalance[lock]);
    return bill;
  }

  /** Deductions, additions, the amount due and the rest again, after the line items changed. */
  private recompute(bill: Row, now: number): Row {
    const advances = statement(this.db, 'SELECT COALESCE(SUM(amount), 0) AS total FROM advances WHERE invoice_id = ?').get(bill.id) as {
      total: number;
    };
    const balance = billBalance(Number(bill.total_amount), advances.total, this.lineItems(String(bill.id)), Number(bill.previous_adjustment));
    this.settleRest(bill, balance.rest, now);
    return this.table.update(bill, balance.figures, now);
  }

  /** A bill whose balance an earlier rule carried, handed back: its amount due becomes its rest advance. */
  private carryAsAdvance(bill: Row, now: number): void {
    statement(this.db, 'UPDATE invoices SET carried_to = NULL, updated_at = ? WHERE id = ?').run(now, bill.id);
    const owed = round2(-Number(bill.final_amount));
    if (owed <= 0) return;
    this.settleRest(bill, owed, now);
    statement(this.db, 'UPDATE invoices SET final_amount = 0 WHERE id = ?').run(bill.id);
  }
}

/** Why a bill can no longer be released or recomputed. */
export type BillLock = 'paid' | 'carried' | 'rest_used';

/** The refusals of a bill whose balance has moved on. */
export const movedBalance: Readonly<Record<Exclude<BillLock, 'paid'>, string>> = {
  carried: 'This bill’s balance is carried into a later bill.',
  rest_used: 'The balance of this bill is already repaid or deducted, so the bill cannot be deleted or changed.',
};

/** What a bill's figures come to, and what its deductions left unrecovered. */
export interface BillBalance {
  readonly figures: Row;
  /** The farmer's debt the bill could not recover: it becomes an advance of his (0 when none). */
  readonly rest: number;
}

/**
 * The totals a bill shows: amount due = milk − deductions + additions + an earlier bill's carried
 * balance, never below 0; what the deductions exceed is the rest, carried as an advance.
 */
export function billBalance(totalAmount: number, advancesTotal: number, lineItems: readonly Row[], previousAdjustment: number): BillBalance {
  const sumOf = (credit: boolean): number =>
    lineItems.filter((item) => (item.is_credit === 1) === credit).reduce((sum, item) => sum + Number(item.amount), 0);
  const deductions = round2(advancesTotal + sumOf(false));
  const additions = round2(sumOf(true));
  const balance = round2(totalAmount - deductions + additions + previousAdjustment);
  return {
    figures: { deductions, additions, previous_adjustment: previousAdjustment, final_amount: Math.max(balance, 0) },
    rest: balance < 0 ? -balance : 0,
  };
}

function lineItemWire(item: Row): Record<string, unknown> {
  return {
    id: item.id,
    type: item.type,
    description: item.description,
    amount: item.amount,
    is_credit: item.is_credit === 1,
    created_at: iso(Number(item.created_at)),
  };
}
