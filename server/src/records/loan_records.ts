/*
 * Stores loans and their statement entries in SQLite and shapes a loan row into the reply the app
 * reads. A loan starts with `insert`, is looked up by centre through `find`, changed through
 * `update` and sent out by `toWire`. `insert` and `update` read the row back after writing, so
 * callers go on with what the database holds. `update`, `addEntry` and `entries` go by the loan id
 * alone, so the caller has to establish the centre first, normally through `find`. Times are kept
 * as numbers and become text only on the way out.
 */
import type Database from 'better-sqlite3';
import { iso } from '../db/kind_table';
import { statement } from '../db/statement_cache';
import { notFound } from '../http/api_error';
import type { Row, SqlValue } from '../http/field_rules';
import { newServerId } from './record_ids';

export const loanStatuses = ['PENDING', 'APPROVED', 'ACTIVE', 'CLOSED', 'REJECTED', 'DEFAULTED'] as const;
export type LoanStatus = (typeof loanStatuses)[number];

/** The two identity documents a loan request carries. */
export type LoanDocumentType = 'aadhar' | 'pan';

/** One instalment of a stored schedule, keyed as the app reads it. */
export interface ScheduleEntry {
  readonly month: number;
  readonly emi: number;
  readonly principal_part: number;
  readonly interest_part: number;
  readonly balance: number;
  /**
   * An entry without a day is passed over when `toWire` picks the next instalment.
   */
  readonly due_date: string | null;
  readonly paid: boolean;
}

/** A statement entry about to be written. */
export interface LoanEntry {
  readonly credit: number;
  readonly debit: number;
  readonly comment: string;
  /**
   * Stored as given; null marks an entry that is tied to no instalment.
   */
  readonly installmentMonth: number | null;
}

// Columns a lifecycle step may write; nothing else of a loan ever changes.
const changeableColumns = [
  'status',
  'notes',
  'interest_rate',
  'tenure_months',
  'processing_fee',
  'processing_fee_type',
  'financed_principal',
  'emi',
  'total_payable',
  'total_interest',
  'emi_schedule',
  'emis_total',
  'emis_paid_count',
  'first_emi_date',
  'balance_amount',
  'approved_at',
  'disbursed_at',
  'closed_at',
] as const;
type ChangeableColumn = (typeof changeableColumns)[number];
/**
 * A column left out or undefined stays as stored, while null empties it: `{ notes: null }` clears
 * the notes and touches no other listed column.
 */
export type LoanChanges = Partial<Record<ChangeableColumn, SqlValue>>;

/**
 * This one list gives the column names, the placeholders and the order of the bound values in
 * `insert`, so the three cannot drift apart.
 */
const insertColumns = [
  'id',
  'center_id',
  'user_id',
  'status',
  'purpose',
  'notes',
  'principal_amount',
  'interest_rate',
  'tenure_months',
  'applicant_name',
  'date_of_birth',
  'document_aadhar',
  'document_pan',
  'document_aadhar_url',
  'document_pan_url',
  'guarantor_name',
  'guarantor_mobile',
  'created_at',
  'updated_at',
] as const;
/**
 * The four excluded columns are set by `insert` itself, so a caller cannot choose the id, the
 * first status or the times.
 */
export type NewLoan = Readonly<Record<Exclude<(typeof insertColumns)[number], 'id' | 'status' | 'created_at' | 'updated_at'>, SqlValue>>;

/**
 * Null has to be caught first: `Number(null)` is 0, which would turn an unset time into a real
 * instant.
 */
const instant = (value: SqlValue): string | null => (value === null ? null : iso(Number(value)));

/** The full Aadhaar number stays on the server: replies carry only its last four digits. */
export function maskAadhar(number: string): string {
  // For example, '123456789012' becomes 'XXXXXXXX9012'.
  return `XXXXXXXX${number.slice(-4)}`;
}

/**
 * A loan without a schedule gives an empty list. The cast checks nothing, so whoever writes
 * `emi_schedule` must store a JSON list of these entries; text that is not JSON throws here.
 */
export function scheduleOf(row: Row): ScheduleEntry[] {
  return JSON.parse(String(row.emi_schedule ?? '[]')) as ScheduleEntry[];
}

/** The centre's loans from the lending service and their statements. */
export class LoanRecords {
  constructor(private readonly db: Database.Database) {}

  insert(loan: NewLoan, now: number): Row {
    const id = newServerId();
    // The spread comes first so that the fixed id, status and times win over anything of the same
    // name in `loan`.
    const values: Record<string, SqlValue> = { ...loan, id, status: 'PENDING', created_at: now, updated_at: now };
    statement(this.db, `INSERT INTO loans (${insertColumns.join(', ')}) VALUES (${insertColumns.map(() => '?').join(', ')})`)
      .run(...insertColumns.map((column) => values[column] ?? null));
    return this.get(id);
  }

  /** A loan of the centre; another centre's answers exactly like an unknown id. */
  find(centerId: string, id: string): Row {
    const row = statement(this.db, 'SELECT * FROM loans WHERE center_id = ? AND id = ?').get(centerId, id) as Row | undefined;
    if (!row) throw notFound('Loan not found.');
    return row;
  }

  /** Newest request first. */
  list(centerId: string): Row[] {
    // The id settles ties between loans created at the same moment, so the order is the same at
    // each read.
    return statement(this.db, 'SELECT * FROM loans WHERE center_id = ? ORDER BY created_at DESC, id').all(centerId) as Row[];
  }

  update(row: Row, changes: LoanChanges, now: number): Row {
    // Walks the fixed list instead of the keys of `changes`: the names go straight into the SQL
    // text, so only known columns may get there. Null passes this filter, undefined does not.
    const keys = changeableColumns.filter((column) => changes[column] !== undefined);
    // With nothing to write, the caller gets its own row back and `updated_at` does not move.
    if (keys.length === 0) return row;
    // Names and values come from the same `keys`, so they line up. `{ status: 'ACTIVE',
    // emis_paid_count: 2 }` gives `status = ?, emis_paid_count = ?, updated_at = ?`, bound to
    // 'ACTIVE', 2 and `now`, with the loan's id last.
    statement(this.db, `UPDATE loans SET ${keys.map((key) => `${key} = ?`).join(', ')}, updated_at = ? WHERE id = ?`)
      .run(...keys.map((key) => changes[key] ?? null), now, row.id);
    return this.get(String(row.id));
  }

  addEntry(loanId: string, entry: LoanEntry, now: number): void {
    statement(this.db, 'INSERT INTO loan_transactions (id, loan_id, credit, debit, comment, installment_month, transaction_date) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(newServerId(), loanId, entry.credit, entry.debit, entry.comment, entry.installmentMonth, now);
  }

  /** The statement, oldest entry first. */
  entries(loanId: string): Record<string, unknown>[] {
    // Sorted by `seq`, because entries written with the same `now` would tie on
    // `transaction_date`.
    const rows = statement(this.db, 'SELECT * FROM loan_transactions WHERE loan_id = ? ORDER BY seq').all(loanId) as Row[];
    return rows.map((row) => ({
      id: row.id,
      credit: row.credit,
      debit: row.debit,
      comment: row.comment,
      installment_month: row.installment_month,
      transaction_date: instant(row.transaction_date),
    }));
  }

  /** Whether the centre uploaded this identity scan, as this type of document. */
  hasDocument(centerId: string, name: string, type: LoanDocumentType): boolean {
    // Name, centre and type must all match one upload; a PAN scan offered as the Aadhaar document
    // gives false.
    return statement(this.db, "SELECT 1 FROM uploads WHERE folder = 'loan-docs' AND name = ? AND center_id = ? AND document_type = ?")
      .get(name, centerId, type) !== undefined;
  }

  /**
   * The loan as the app reads it. The next instalment is worked out at each read: the first unpaid
   * one, overdue once its day (`today`, the server's calendar) has passed.
   */
  toWire(row: Row, today: string): Record<string, unknown> {
    const schedule = scheduleOf(row);
    const status = String(row.status);
    // Other statuses get no next instalment, even with unpaid entries left. `find` takes the first
    // match in stored order, so the schedule has to be stored earliest first. The overdue test
    // below compares dates as text with a strict "less than": an instalment due on the 5th is not
    // overdue on the 5th, but is on the 6th.
    const next = status === 'APPROVED' || status === 'ACTIVE' ? schedule.find((entry) => !entry.paid && entry.due_date !== null) : undefined;
    // Keys are named one by one, so a new column reaches the app only once it is added here.
    return {
      id: row.id,
      center_id: row.center_id,
      status,
      purpose: row.purpose,
      notes: row.notes,
      principal_amount: row.principal_amount,
      interest_rate: row.interest_rate,
      tenure_months: row.tenure_months,
      processing_fee: row.processing_fee,
      processing_fee_type: row.processing_fee_type,
      financed_principal: row.financed_principal,
      emi: row.emi,
      total_payable: row.total_payable,
      total_interest: row.total_interest,
      emi_schedule: schedule,
      emis_total: row.emis_total,
      emis_paid_count: row.emis_paid_count,
      first_emi_date: row.first_emi_date,
      next_emi: next
        ? { due_date: next.due_date, emi: next.emi, month: next.month, is_overdue: String(next.due_date) < today }
        : null,
      balance_amount: row.balance_amount,
      approved_at: instant(row.approved_at),
      disbursed_at: instant(row.disbursed_at),
      closed_at: instant(row.closed_at),
      applicant_name: row.applicant_name,
      date_of_birth: row.date_of_birth,
      document_aadhar: maskAadhar(String(row.document_aadhar)),
      document_pan: row.document_pan,
      document_aadhar_url: row.document_aadhar_url,
      document_pan_url: row.document_pan_url,
      guarantor_name: row.guarantor_name,
      guarantor_mobile: row.guarantor_mobile,
      created_at: instant(row.created_at),
      updated_at: instant(row.updated_at),
    };
  }

  /**
   * Reads by id without a centre, for rows just written by this class. A miss is therefore a
   * broken assumption and throws a plain `Error`, not the "not found" answer that `find` gives.
   */
  private get(id: string): Row {
    const row = statement(this.db, 'SELECT * FROM loans WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw new Error(`loan ${id} vanished`);
    return row;
  }
}
