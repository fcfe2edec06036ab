import Database from 'better-sqlite3';
import { SqliteError } from './database_errors';
import type { SqlConnection, SqlResult, SqlRow, SqlValue, SqliteConnector } from './sql_connection';

type Statement = Database.Statement<unknown[], unknown>;

/** Prepared statements kept per SQL text: the app repeats the same few statements many times. */
const statementCacheSize = 64;

function rethrow(error: unknown): never {
  if (error instanceof Database.SqliteError) throw new SqliteError(error.code, error.message, { cause: error });
  throw error;
}

class BetterSqliteConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly database: Database.Database) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare<unknown[], unknown>(sql);
      if (this.statements.size >= statementCacheSize) this.statements.delete(this.statements.keys().next().value!);
    } else {
      this.statements.delete(sql);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    try {
      const statement = this.prepare(sql);
      if (statement.reader) return { rows: statement.all(...params) as SqlRow[], changes: null, lastInsertRowId: null };
      const { changes, lastInsertRowid } = statement.run(...params);
      return { rows: [], changes, lastInsertRowId: Number(lastInsertRowid) };
    } catch (error) {
      rethrow(error);
    }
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
