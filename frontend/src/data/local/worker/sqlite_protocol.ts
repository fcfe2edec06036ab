import type { WireError } from '../database_errors';
import type { SqlResult, SqlValue } from '../sql_connection';

/**
 * The messages between the app and its SQLite worker. Transactions are the statements BEGIN,
 * COMMIT and ROLLBACK sent like any other; the worker runs requests one at a time, in order.
 */
export type WorkerCommand =
  | { readonly type: 'open'; readonly fileName: string }
  | { readonly type: 'execute'; readonly sql: string; readonly params: readonly SqlValue[] };

/** A command with the number its response will carry. */
export type WorkerRequest = WorkerCommand & { readonly id: number };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
