import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, engineFailure, StorageFullError, toWireError } from '../database_errors';
import type { SqlStatement, SqlValue } from '../sql_connection';
import { StatementCache, statementCacheSize } from '../statement_cache';
import { bindValues } from './statement_binder';
import type { WireResult, WorkerRequest, WorkerResponse } from './sqlite_protocol';

/** A database opened in the worker's SQLite, with the engine it runs on. */
export interface WasmDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly database: Database;
  /**
   * Whether the file system refused a write for want of space since it was last asked, and
   * forgets it: the engine reports that refusal as a plain I/O error.
   */
  readonly takeQuotaRefusal?: () => boolean;
}

/** Opens the named file in the worker's SQLite. */
export type WasmDatabaseOpener = (fileName: string) => Promise<WasmDatabase>;

/** The engine's errors read "SQLITE_CODE: sqlite3 result code N: message". */
const engineMessage = /^(SQLITE_[A-Z_]+): sqlite3 result code \d+: ([\s\S]*)$/;

function asDatabaseError(error: unknown, quotaRefused: boolean): unknown {
  if (error instanceof DatabaseError || !(error instanceof Error)) return error;
  const match = engineMessage.exec(error.message);
  if (!match) return error;
  const [, code, message] = match as unknown as [string, string, string];
  if (quotaRefused && code.startsWith('SQLITE_IOERR')) return new StorageFullError(code, message);
  return engineFailure(code, message);
}

/** Names the savepoint a batch runs under; it works inside a transaction and outside one. */
const batchSavepoint = 'vellora_batch';

/**
 * The worker's side of the protocol: one connection, statements run in arrival order, each
 * prepared once and kept by its SQL text. Every failure goes back as data, never as a thrown
 * exception, so the app can rebuild it.
 */
export class SqliteWorkerHost {
  private opened: WasmDatabase | null = null;
  private readonly statements = new StatementCache<PreparedStatement>(statementCacheSize, (statement) => statement.finalize());
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly openDatabase: WasmDatabaseOpener) {}

  handle(request: WorkerRequest): Promise<WorkerResponse> {
    const response = this.queue.then(() => this.answer(request));
    this.queue = response;
    return response;
  }

  /** How many prepared statements are kept now. */
  get preparedStatements(): number {
    return this.statements.size;
  }

  private async answer(request: WorkerRequest): Promise<WorkerResponse> {
    // A refusal left over from an earlier request says nothing of this one.
    this.opened?.takeQuotaRefusal?.();
    try {
      if (request.type === 'open') {
        this.opened ??= await this.openDatabase(request.fileName);
        return { id: request.id, ok: true, result: null };
      }
      if (request.type === 'close') {
        this.close();
        return { id: request.id, ok: true, result: null };
      }
      if (this.opened === null) throw new DatabaseError('unknown', 'The database is not open');
      const result = request.type === 'batch' ? this.batch(this.opened, request.statements) : this.execute(this.opened, request.sql, request.params);
      return { id: request.id, ok: true, result };
    } catch (error) {
      const quotaRefused = this.opened?.takeQuotaRefusal?.() ?? false;
      return { id: request.id, ok: false, error: toWireError(asDatabaseError(error, quotaRefused)) };
    }
  }

  private close(): void {
    this.statements.clear();
    this.opened?.database.close();
    this.opened = null;
  }

  private execute({ sqlite3, database }: WasmDatabase, sql: string, params: readonly SqlValue[]): WireResult {
    const statement = this.statements.get(sql, (text) => database.prepare(text));
    // The texts bound stay in the engine's memory until the statement is reset.
    let texts: number | null = null;
    try {
      if (params.length > 0) texts = bindValues({ sqlite3, database }, statement, params);
      if (statement.columnCount > 0) {
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        return { columns: statement.getColumnNames(), rows, changes: null, lastInsertRowId: null };
      }
      statement.step();
      return { columns: [], rows: [], changes: Number(database.changes()), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(database)) };
    } finally {
      // A kept statement must not hold its read lock or its values until its next use.
      statement.reset(true);
      if (texts !== null) sqlite3.wasm.dealloc(texts);
    }
  }

  private batch(opened: WasmDatabase, statements: readonly SqlStatement[]): WireResult {
    const { database } = opened;
    database.exec(`SAVEPOINT ${batchSavepoint}`);
    let changes = 0;
    let lastInsertRowId: number | null = null;
    try {
      for (const { sql, params } of statements) {
        const result = this.execute(opened, sql, params);
        changes += result.changes ?? 0;
        lastInsertRowId = result.lastInsertRowId ?? lastInsertRowId;
      }
    } catch (error) {
      // After some failures (a full disk, an I/O error) the engine has rolled the whole transaction
      // back itself, savepoint and all: the failure that caused it is what the caller must learn.
      try {
        database.exec(`ROLLBACK TO ${batchSavepoint}; RELEASE ${batchSavepoint}`);
      } catch {
        // "no such savepoint": nothing is left to roll back.
      }
      throw error;
    }
    database.exec(`RELEASE ${batchSavepoint}`);
    return { columns: [], rows: [], changes, lastInsertRowId };
  }
}
