import Database from 'better-sqlite3';
import { engineFailure } from './database_errors';
import type { SqlConnection, SqlResult, SqlRow, SqlStatement, SqlValue, SqliteConnector } from './sql_connection';
import { StatementCache, statementCacheSize } from './statement_cache';

type Statement = Database.Statement<unknown[], unknown>;

function rethrow(error: unknown): never {
  if (error instanceof Database.SqliteError) throw engineFailure(error.code, error.message, { cause: error });
  throw error;
}

class BetterSqliteConnection implements SqlConnection {
  // better-sqlite3 frees a statement with its database, so a statement leaving the cache needs
  // nothing more than to be forgotten.
  private readonly statements = new StatementCache<Statement>(statementCacheSize, () => undefined);

  constructor(private readonly database: Database.Database) {}

  private prepare(sql: string): Statement {
    return this.statements.get(sql, (text) => this.database.prepare<unknown[], unknown>(text));
  }

  private run(sql: string, params: readonly SqlValue[]): SqlResult {
    const statement = this.prepare(sql);
    if (statement.reader) return { rows: statement.all(...params) as SqlRow[], changes: null, lastInsertRowId: null };
    const { changes, lastInsertRowid } = statement.run(...params);
    return { rows: [], changes, lastInsertRowId: Number(lastInsertRowid) };
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    try {
      return this.run(sql, params);
    } catch (error) {
      rethrow(error);
    }
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult> {
    try {
      // A transaction function runs as a savepoint when a transaction is already open.
      return this.database.transaction(() => {
        let changes = 0;
        let lastInsertRowId: number | null = null;
        for (const { sql, params } of statements) {
          const result = this.run(sql, params);
          changes += result.changes ?? 0;
          lastInsertRowId = result.lastInsertRowId ?? lastInsertRowId;
        }
        return { rows: [], changes, lastInsertRowId };
      })();
    } catch (error) {
      rethrow(error);
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.database.close();
  }
}

/** SQLite through Node's better-sqlite3, for tests and tools; ":memory:" gives a private database. */
export class BetterSqliteConnector implements SqliteConnector {
  constructor(private readonly path: string) {}

  async open(): Promise<SqlConnection> {
    try {
      const database = new Database(this.path);
      // This build switches foreign-key enforcement on by default; SQLite itself, and the
      // browser's engine, leave it off, and the schema's references rely on that.
      database.pragma('foreign_keys = OFF');
      return new BetterSqliteConnection(database);
    } catch (error) {
      rethrow(error);
    }
  }
}
