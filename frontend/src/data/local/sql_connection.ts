/** A value SQLite takes as a bound parameter or gives back in a result row. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row as SQLite gives it: column label to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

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
}

/** Opens the database file. Making one touches nothing; `open` is called once, on first use. */
export interface SqliteConnector {
  open(): Promise<SqlConnection>;
}
