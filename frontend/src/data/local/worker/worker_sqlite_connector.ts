import { DatabaseError, DatabaseUnavailableError, fromWireError } from '../database_errors';
import type { SqlConnection, SqlResult, SqlRow, SqlStatement, SqlValue, SqliteConnector } from '../sql_connection';
import type { WireResult, WorkerCommand, WorkerRequest, WorkerResponse } from './sqlite_protocol';

/** What the connector needs of a worker: the part of `Worker` it uses, so tests can bridge it. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  /** Stops the worker, which lets go of the file's lock. */
  terminate?(): void;
}

type Pending = { readonly resolve: (result: WireResult | null) => void; readonly reject: (error: Error) => void };

/** Starts the module worker that holds SQLite and the OPFS file. */
export function startSqliteWorker(): WorkerPort {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;
  /** The worker itself failed (its script could not be fetched, or it crashed). */
  workerFailed = false;

  constructor(private readonly port: WorkerPort) {
    port.addEventListener('message', (event) => this.settle(event.data));
    port.addEventListener('error', (event) => {
      this.workerFailed = true;
      this.fail(new DatabaseError('unknown', `The database worker failed: ${event.message}`));
    });
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (waiting === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(fromWireError(response.error));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  request(command: WorkerCommand): Promise<WireResult | null> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ ...command, id });
    });
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const result = await this.request({ type: 'execute', sql, params });
    if (result === null) return { rows: [], changes: null, lastInsertRowId: null };
    const { columns } = result;
    const rows = result.rows.map((values) => {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < columns.length; i += 1) row[columns[i]!] = values[i]!;
      return row as SqlRow;
    });
    return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult> {
    const result = await this.request({ type: 'batch', statements });
    return { rows: [], changes: result?.changes ?? 0, lastInsertRowId: result?.lastInsertRowId ?? null };
  }

  async close(): Promise<void> {
    await this.request({ type: 'close' });
    this.broken = new DatabaseError('unknown', 'The database is closed');
  }
}

/**
 * SQLite in a dedicated worker, over the OPFS file `fileName`. The worker starts on `open`, not
 * when the connector is made, so that building the database touches nothing.
 */
export class WorkerSqliteConnector implements SqliteConnector {
  constructor(
    private readonly fileName: string,
    private readonly startWorker: () => WorkerPort = startSqliteWorker,
  ) {}

  async open(): Promise<SqlConnection> {
    const port = this.startWorker();
    const connection = new WorkerConnection(port);
    try {
      await connection.request({ type: 'open', fileName: this.fileName });
    } catch (error) {
      // A worker whose script or engine could not be fetched is of no further use, and it holds
      // the file's lock: the next open starts a new one.
      if (error instanceof DatabaseUnavailableError || connection.workerFailed) {
        port.terminate?.();
        throw error instanceof DatabaseUnavailableError ? error : new DatabaseUnavailableError({ cause: error });
      }
      throw error;
    }
    return connection;
  }
}
