import type Database from 'better-sqlite3';
import { statement } from '../db/statement_cache';
import { conflict } from '../http/api_error';
import type { Row } from '../http/field_rules';
import type { Scope } from '../http/request_scope';
import type { InvoiceRecords } from '../records/invoice_records';
import type { BillGenerator } from './bill_generator';

/** The kinds a bill holds. */
export type HeldKind = 'delivery' | 'advance';

const refusals: Readonly<Record<HeldKind, { readonly paid: string; readonly moved: string }>> = {
  delivery: {
    paid: 'This delivery is in a paid bill, so it cannot be changed or deleted.',
    moved: 'This delivery is in a bill whose balance is already repaid or carried on, so it cannot be changed or deleted.',
  },
  advance: {
    paid: 'This advance is in a paid bill, so it cannot be changed or deleted.',
    moved: 'This advance is in a bill whose balance is already repaid or carried on, so it cannot be changed or deleted.',
  },
};

/**
 * Keeps a bill true to what it holds when one of its deliveries or advances changes after it was
 * made (a phone's edit that was offline, a create whose reply was lost): a pending bill is made
 * again as generation would, one that can no longer change refuses the change.
 */
export class BillHoldings {
  constructor(
    private readonly db: Database.Database,
    private readonly invoices: InvoiceRecords,
    private readonly generator: BillGenerator,
  ) {}

  /**
   * Applies `write` to a row that may be held by a bill. `changes` are the columns the write sets;
   * one that sets nothing new (a repeat the server already has) passes even a paid bill.
   */
  change(scope: Scope, kind: HeldKind, row: Row, changes: Row | 'delete', write: () => Row): Row {
    const bill = this.holder(row);
    if (bill === null || !alters(row, changes)) return write();
    const lock = this.invoices.lockOf(bill);
    if (lock !== null) throw conflict(lock === 'paid' ? refusals[kind].paid : refusals[kind].moved);
    const written = write();
    this.generator.recompute(scope, bill);
    return statement(this.db, `SELECT * FROM ${kind === 'delivery' ? 'collections' : 'advances'} WHERE id = ?`).get(written.id) as Row;
  }

  private holder(row: Row): Row | null {
    if (row.invoice_id === null || row.is_deleted === 1) return null;
    return (statement(this.db, 'SELECT * FROM invoices WHERE id = ? AND is_deleted = 0').get(row.invoice_id) as Row | undefined) ?? null;
  }
}

function alters(row: Row, changes: Row | 'delete'): boolean {
  if (changes === 'delete') return true;
  return Object.entries(changes).some(([column, value]) => value !== undefined && row[column] !== value);
}
