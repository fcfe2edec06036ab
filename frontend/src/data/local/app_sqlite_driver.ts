import { CompiledQuery, type DatabaseConnection, type Driver, type QueryResult } from 'kysely';
import { ConnectionMutex } from './connection_mutex';
import { DatabaseUnavailableError, SqliteError } from './database_errors';
import type { SqlConnection, SqlValue, SqliteConnector } from './sql_connection';
import { batchStatements } from './statement_batch';

/** Runs once on the freshly opened connection, before any other statement: the schema step. */
export type OpenStep = (connection: SqlConnection) => Promise<void>;

/** Told when an opening failed for want of the engine, and when a later one succeeded. */
export interface EngineEvents {
  unavailable(): void;
  recovered(): void;
}

const noEngineEvents: EngineEvents = { unavailable: () => {}, recovered: () => {} };

class AppSqliteConnection implements DatabaseConnection {
  constructor(readonly connection: SqlConnection) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const batch = batchStatements(compiledQuery);
    const result = batch
      ? await this.connection.executeBatch(batch)
      : await this.connection.execute(compiledQuery.sql, compiledQuery.parameters as readonly SqlValue[]);
    if (result.changes === null) return { rows: result.rows as R[] };
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowId === null ? undefined : BigInt(result.lastInsertRowId),
    };
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(compiledQuery);
  }
}

/**
 * The query builder's driver over one SQLite connection. The connection opens on the first
 * statement (later ones wait for it) and the outcome of that opening, failure included, serves
 * every statement of the run: a file that failed to open or upgrade must not be half used. Only
 * an engine that could not be fetched is tried again, by the next statement.
 */
export class AppSqliteDriver implements Driver {
  private readonly mutex = new ConnectionMutex();
  private opening: Promise<AppSqliteConnection> | null = null;
  private release: (() => void) | null = null;

  private unavailableBefore = false;

  constructor(
    private readonly connector: SqliteConnector,
    private readonly onOpen: OpenStep,
    private readonly events: EngineEvents = noEngineEvents,
  ) {}

  private open(): Promise<AppSqliteConnection> {
    this.opening ??= (async () => {
      let connection: SqlConnection;
      try {
        connection = await this.connector.open();
      } catch (error) {
        // An engine that could not be fetched touched no file: the next statement tries again.
        if (error instanceof DatabaseUnavailableError) {
          this.opening = null;
          this.unavailableBefore = true;
          this.events.unavailable();
        }
        throw error;
      }
      await this.onOpen(connection);
      if (this.unavailableBefore) {
        this.unavailableBefore = false;
        queueMicrotask(() => this.events.recovered());
      }
      return new AppSqliteConnection(connection);
    })();
    return this.opening;
  }


  async init(): Promise<void> {
    // The opening waits for the first statement, so that building the database touches no file.
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.open();
    this.release = await this.mutex.lock();
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite rolls a transaction back itself after some failures (a full disk, an I/O error): the
    // failure that caused it must reach the caller, not the rollback's "no transaction is active".
    await connection.executeQuery(CompiledQuery.raw('rollback')).catch((error: unknown) => {
      if (!(error instanceof SqliteError && error.message.includes('no transaction is active'))) throw error;
    });
  }

  async releaseConnection(): Promise<void> {
    const release = this.release;
    this.release = null;
    release?.();
  }

  /** Closes the connection if it was opened; the app itself keeps its database open for its life. */
  async destroy(): Promise<void> {
    const opening = this.opening;
    if (opening === null) return;
    const connection = await opening.catch(() => null);
    await connection?.connection.close();
  }
}
