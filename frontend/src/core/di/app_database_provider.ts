import { AppDatabase } from '../../data/local/app_database';
import type { SqliteConnector } from '../../data/local/sql_connection';
import { WorkerSqliteConnector } from '../../data/local/worker/worker_sqlite_connector';
import { SelfRetry, type SelfRetryOptions } from '../../platform/app_lifecycle/self_retry';
import { overridableProvider } from '../providers/overridable_provider';

/** The database file, in the app's own storage (the origin-private file system). */
const databaseFileName = 'vellora_app.sqlite';

/** A connection to the app's file that opens itself on its first statement, in the SQLite worker. */
function _openConnection(): SqliteConnector {
  return new WorkerSqliteConnector(databaseFileName);
}

/**
 * The app's database over `connector`. An engine that could not be fetched is fetched again by
 * itself, on the retry backoff while the link stays up and at once when it returns, until it has
 * loaded: the lists that failed for want of it then fill in without a tap.
 */
export function selfRetryingDatabase(connector: SqliteConnector, retryOptions: SelfRetryOptions = {}): AppDatabase {
  const retry = new SelfRetry(() => void database.retryIfUnavailable(), retryOptions);
  const database: AppDatabase = new AppDatabase(connector, { engineEvents: { unavailable: () => retry.failed(), recovered: () => retry.succeeded() } });
  return database;
}

/**
 * The one database of the app, made on first read and kept for the life of the store; it is
 * never closed. Its engine is tried again by every statement and by itself (`selfRetryingDatabase`).
 * Tests write a database over Node's SQLite in its place.
 */
export const appDatabaseProvider = overridableProvider<AppDatabase>(() => selfRetryingDatabase(_openConnection()));
