/** A value SQLite takes as a bound parameter or gives back in a result row. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row as SQLite gives it: column label to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with its bound parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** What one statement gave: its rows (for a statement that returns rows) or its write counts. */
export interface SqlResult {
  readonly rows: readonly SqlRow[];
  /** Rows changed by an insert, update or delete; null for a statement that returns rows. */
  readonly changes: number | null;
  /** The row id of the last insert on the connection; null for a statement that returns rows. */
  readonly lastInsertRowId: number | null;
}

/** One open connection to the database file; statements run one at a time, in order. */
export interface SqlConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs `statements` in order as one unit: all of them or, after a failure, none (inside an open
   * transaction, as a savepoint of it). Gives no rows; `changes` is their sum.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult>;
  /** Releases the prepared statements and closes the file; nothing runs after it. */
  close(): Promise<void>;
}

/** What the schema steps need of a connection: running one statement at a time. */
export type StatementRunner = Pick<SqlConnection, 'execute'>;

/** Opens the database file. Making one touches nothing; `open` is called once, on first use. */
export interface SqliteConnector {
  open(): Promise<SqlConnection>;
}
