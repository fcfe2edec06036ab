import type { WireError } from '../database_errors';
import type { SqlStatement, SqlValue } from '../sql_connection';

/**
 * The messages between the app and its SQLite worker. Transactions are the statements BEGIN,
 * COMMIT and ROLLBACK sent like any other; the worker runs requests one at a time, in order. A
 * batch runs many statements in one round trip, as one unit.
 */
export type WorkerCommand =
  | { readonly type: 'open'; readonly fileName: string }
  | { readonly type: 'execute'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly type: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly type: 'close' };

/** A command with the number its response will carry. */
export type WorkerRequest = WorkerCommand & { readonly id: number };

/**
 * A statement's result as it crosses: rows as arrays under one list of column labels, since
 * copying a thousand objects that repeat the same keys costs more than the query itself.
 */
export interface WireResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  readonly changes: number | null;
  readonly lastInsertRowId: number | null;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WireResult | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
