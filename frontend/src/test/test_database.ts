import { AppDatabase, type AppDatabaseOptions } from '../data/local/app_database';
import { BetterSqliteConnector } from '../data/local/better_sqlite_connector';

/** A fresh private database over Node's SQLite, for tests and tools. */
export function createTestDatabase(path = ':memory:', options: AppDatabaseOptions = {}): AppDatabase {
  return new AppDatabase(new BetterSqliteConnector(path), options);
}
