import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, SqliteError, toWireError } from '../database_errors';
import type { SqlValue } from '../sql_connection';
import type { WireResult, WorkerRequest, WorkerResponse } from './sqlite_protocol';

/** A database opened in the worker's SQLite, with the engine it runs on. */
export interface WasmDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly database: Database;
}

/** Opens the named file in the worker's SQLite. */
export type WasmDatabaseOpener = (fileName: string) => Promise<WasmDatabase>;

/** The engine's errors read "SQLITE_CODE: sqlite3 result code N: message". */
const engineMessage = /^(SQLITE_[A-Z_]+): sqlite3 result code \d+: ([\s\S]*)$/;

function asDatabaseError(error: unknown): unknown {
  if (error instanceof DatabaseError || !(error instanceof Error)) return error;
  const match = engineMessage.exec(error.message);
  return match ? new SqliteError(match[1]!, match[2]!) : error;
}

/**
 * The worker's side of the protocol: one connection, statements run in arrival order. Every
 * failure goes back as data, never as a thrown exception, so the app can rebuild it.
 */
export class SqliteWorkerHost {
  private opened: WasmDatabase | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly openDatabase: WasmDatabaseOpener) {}

  handle(request: WorkerRequest): Promise<WorkerResponse> {
    const response = this.queue.then(() => this.answer(request));
    this.queue = response;
    return response;
  }

  private async answer(request: WorkerRequest): Promise<WorkerResponse> {
    try {
      if (request.type === 'open') {
        this.opened ??= await this.openDatabase(request.fileName);
        return { id: request.id, ok: true, result: null };
      }
      if (this.opened === null) throw new DatabaseError('unknown', 'The database is not open');
      return { id: request.id, ok: true, result: this.execute(this.opened, request.sql, request.params) };
    } catch (error) {
      return { id: request.id, ok: false, error: toWireError(asDatabaseError(error)) };
    }
  }

  private execute({ sqlite3, database }: WasmDatabase, sql: string, params: readonly SqlValue[]): WireResult {
    const statement: PreparedStatement = database.prepare(sql);
    try {
      if (params.length > 0) statement.bind([...params]);
      if (statement.columnCount > 0) {
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        return { columns: statement.getColumnNames(), rows, changes: null, lastInsertRowId: null };
      }
      statement.step();
      return { columns: [], rows: [], changes: Number(database.changes()), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(database)) };
    } finally {
      statement.finalize();
    }
  }
}
