import { CompiledQuery, Kysely } from 'kysely';
import { AppSqliteDialect } from './app_sqlite_dialect';
import type { EngineEvents } from './app_sqlite_driver';
import { schemaVersion, type AppSchema, type TableName } from './app_schema';
import { DatabaseSession } from './database_session';
import { LiveQuery } from './live_query';
import { openSchema, type SchemaCreation, type SchemaUpgrade } from './schema_opening';
import { upgradeSchema } from './schema_upgrade';
import type { SqliteConnector } from './sql_connection';
import { TableUpdateHub } from './table_update_hub';
import { TableUpdatesPlugin, type WriteSink } from './table_updates_plugin';
import { $AdvancesTable } from './tables/advances_table';
import { $CollectionsTable } from './tables/collections_table';
import { $InvoiceLineItemsTable } from './tables/invoice_line_items_table';
import { $InvoicesTable } from './tables/invoices_table';
import { $LoansTable } from './tables/loans_table';
import { $PartnersTable } from './tables/partners_table';
import { $ProductsTable } from './tables/products_table';
import { $RateChartsTable } from './tables/rate_charts_table';
import { $TransactionsTable } from './tables/transactions_table';

/** The nine table objects in schema order, the order in which a new file creates them. */
export function schemaTables() {
  return [
    new $CollectionsTable(),
    new $RateChartsTable(),
    new $PartnersTable(),
    new $TransactionsTable(),
    new $LoansTable(),
    new $AdvancesTable(),
    new $InvoicesTable(),
    new $InvoiceLineItemsTable(),
    new $ProductsTable(),
  ] as const;
}

const creation: SchemaCreation = {
  get createStatements() {
    return schemaTables().map((table) => table.createTableStatement());
  },
};

export interface AppDatabaseOptions {
  /** How a file of an older (or newer) version reaches the current one. */
  readonly upgrade?: SchemaUpgrade;
  /** Told when an opening failed for want of the engine, and when a later one succeeded: the app tries again by itself. */
  readonly engineEvents?: EngineEvents;
}

/**
 * The one database of the app. Building it touches no file: the connection opens on the first
 * statement, creates or upgrades the schema, and stays open for the life of the app.
 */
export class AppDatabase extends DatabaseSession {
  readonly schemaVersion = schemaVersion;
  private readonly hub: TableUpdateHub;
  private tableObjects: ReturnType<typeof schemaTables> | undefined;

  constructor(connector: SqliteConnector, options: AppDatabaseOptions = {}) {
    const hub = new TableUpdateHub();
    const sink: WriteSink = { written: (tables) => hub.notify(tables) };
    const upgrade = options.upgrade ?? upgradeSchema;
    const engine = { unavailable: false };
    // Once an engine that could not be fetched has loaded, every watcher runs again: the lists
    // that failed for want of it fill in by themselves.
    const events = {
      unavailable: () => {
        engine.unavailable = true;
        options.engineEvents?.unavailable();
      },
      recovered: () => {
        engine.unavailable = false;
        hub.notify(new Set(schemaTables().map((table) => table.actualTableName)));
        options.engineEvents?.recovered();
      },
    };
    const dialect = new AppSqliteDialect(connector, (connection) => openSchema(connection, creation, upgrade), events);
    super(new Kysely<AppSchema>({ dialect, plugins: [new TableUpdatesPlugin(sink)] }), sink);
    this.hub = hub;
    this.engine = engine;
  }

  private readonly engine: { unavailable: boolean };

  /**
   * When the last opening failed because the engine could not be fetched, opens the file again
   * (as when the link has come back); otherwise does nothing.
   */
  async retryIfUnavailable(): Promise<void> {
    if (!this.engine.unavailable) return;
    await this.db.executeQuery(CompiledQuery.raw('select 1')).catch(() => undefined);
  }

  private get tables(): ReturnType<typeof schemaTables> {
    this.tableObjects ??= schemaTables();
    return this.tableObjects;
  }

  get collections(): $CollectionsTable {
    return this.tables[0];
  }

  get rateCharts(): $RateChartsTable {
    return this.tables[1];
  }

  get partners(): $PartnersTable {
    return this.tables[2];
  }

  get transactions(): $TransactionsTable {
    return this.tables[3];
  }

  get loans(): $LoansTable {
    return this.tables[4];
  }

  get advances(): $AdvancesTable {
    return this.tables[5];
  }

  get invoices(): $InvoicesTable {
    return this.tables[6];
  }

  get invoiceLineItems(): $InvoiceLineItemsTable {
    return this.tables[7];
  }

  get products(): $ProductsTable {
    return this.tables[8];
  }

  /** The table objects in schema order. */
  get allTables(): ReturnType<typeof schemaTables> {
    return this.tables;
  }

  /**
   * Runs `work` in one transaction on the one connection; other statements wait until it ends.
   * Watchers hear of its writes only after the commit, and not at all after a rollback. Inside
   * `work`, use the session it is given: a statement on the database itself would wait forever.
   */
  async transaction<T>(work: (session: DatabaseSession) => Promise<T>): Promise<T> {
    const pending = new Set<string>();
    const collect: WriteSink = {
      written: (tables) => tables.forEach((table) => pending.add(table)),
    };
    const result = await this.db
      .transaction()
      .execute((trx) => work(new DatabaseSession(trx.withoutPlugins().withPlugin(new TableUpdatesPlugin(collect)), collect, this.insertStatements)));
    this.hub.notify(pending);
    return result;
  }

  /** Closes the file and releases its prepared statements; the database is not used after it. */
  async close(): Promise<void> {
    await this.db.destroy();
  }

  /** Runs `query` now and again after every committed write to one of `tables`. */
  watch<R>(query: (session: DatabaseSession) => Promise<R>, tables: readonly TableName[]): LiveQuery<R> {
    return new LiveQuery(() => query(this), new Set(tables), (listener) => this.hub.listen(listener));
  }
}
