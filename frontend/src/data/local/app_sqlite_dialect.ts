/*
 * Joins Kysely's stock SQLite compiler, adapter and introspector to AppSqliteDriver, which alone
 * deals with the engine.
 */
import { SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, type DatabaseIntrospector, type Dialect, type Driver, type Kysely } from 'kysely';
import { AppSqliteDriver, type EngineEvents, type OpenStep } from './app_sqlite_driver';
import type { SqliteConnector } from './sql_connection';

/** SQLite's SQL and our own driver, over either engine (the worker in the browser, Node's driver). */
export class AppSqliteDialect implements Dialect {
  constructor(
    private readonly connector: SqliteConnector,
    private readonly onOpen: OpenStep,
    private readonly events?: EngineEvents,
  ) {}

  /**
   * Opens nothing yet: the driver runs the connector, then `onOpen`, when a connection is first
   * acquired. Undefined `events` become no-op handlers there.
   */
  createDriver(): Driver {
    return new AppSqliteDriver(this.connector, this.onOpen, this.events);
  }

  /**
   * DatabaseSession.insertAll cuts this compiler's insert text at its last ` values (`, so a
   * replacement must keep that form.
   */
  createQueryCompiler(): SqliteQueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): SqliteAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
