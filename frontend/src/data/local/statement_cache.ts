/**
 * Prepared statements kept by SQL text, least recently used first out: the app runs the same few
 * statements thousands of times, and preparing one costs more than running it. A statement that
 * leaves the cache, or every one on `clear`, is handed to `release`.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly release: (statement: S) => void,
  ) {}

  /** The statement of `sql`, prepared by `prepare` on its first use. */
  get(sql: string, prepare: (sql: string) => S): S {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      if (this.statements.size >= this.capacity) {
        const [oldestSql, oldest] = this.statements.entries().next().value!;
        this.statements.delete(oldestSql);
        this.release(oldest);
      }
    } else {
      // Moved to the end: the map's order is the order of last use.
      this.statements.delete(sql);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  get size(): number {
    return this.statements.size;
  }

  clear(): void {
    for (const statement of this.statements.values()) this.release(statement);
    this.statements.clear();
  }
}

/** Statements kept per connection. */
export const statementCacheSize = 64;
