import { AppDatabase } from '../../data/local/app_database';
import type { SqliteConnector } from '../../data/local/sql_connection';
import { WorkerSqliteConnector } from '../../data/local/worker/worker_sqlite_connector';
import { onLinkBack } from '../../platform/app_lifecycle/link_state';
import { overridableProvider } from '../providers/overridable_provider';

/** The database file, in the app's own storage (the origin-private file system). */
const databaseFileName = 'vellora_app.sqlite';

/** A connection to the app's file that opens itself on its first statement, in the SQLite worker. */
function _openConnection(): SqliteConnector {
  return new WorkerSqliteConnector(databaseFileName);
}

/**
 * The one database of the app, made on first read and kept for the life of the store; it is
 * never closed. Its engine is tried again by every statement and when the link comes back. Tests write a database over Node's SQLite in its place.
 */
export const appDatabaseProvider = overridableProvider<AppDatabase>(() => {
  const database = new AppDatabase(_openConnection());
  // An engine that could not be fetched for lack of a link is fetched again when it returns.
  onLinkBack(() => void database.retryIfUnavailable());
  return database;
});
