import { BetterSqliteConnector } from '../data/local/better_sqlite_connector';
import { DatabaseUnavailableError } from '../data/local/database_errors';
import type { SqlConnection, SqliteConnector } from '../data/local/sql_connection';

/** A phone on which the database engine's file cannot be fetched until `reachable` is set; `opens` counts the tries. */
export class UnreachableEngine implements SqliteConnector {
  reachable = false;
  opens = 0;
  private readonly real = new BetterSqliteConnector(':memory:');

  open(): Promise<SqlConnection> {
    this.opens++;
    return this.reachable ? this.real.open() : Promise.reject(new DatabaseUnavailableError());
  }
}
