import type { Column } from './column';
import type { StatementRunner } from './sql_connection';
import { $AdvancesTable } from './tables/advances_table';
import { $CollectionsTable } from './tables/collections_table';
import { $InvoiceLineItemsTable } from './tables/invoice_line_items_table';
import { $InvoicesTable } from './tables/invoices_table';
import { $LoansTable } from './tables/loans_table';
import { $PartnersTable } from './tables/partners_table';
import { $ProductsTable } from './tables/products_table';
import { $RateChartsTable } from './tables/rate_charts_table';
import { $TransactionsTable } from './tables/transactions_table';

/** What the upgrade needs of a table object: its name, its columns and its SQL. */
interface UpgradeTable {
  readonly actualTableName: string;
  readonly columns: Readonly<Record<string, Column>>;
  createTableStatement(): string;
  addColumnStatement(column: Column): string;
}

/** Where the upgrade prints its warnings: one line each, on the debug console. */
export type UpgradePrinter = (line: string) => void;

// SQLite's ALTER TABLE refuses these two kinds of column; they arrive through a table rebuild.
const needsRebuild = /Cannot add a UNIQUE column|Cannot add a column with non-constant default/i;

function backfillStatement(table: string): string {
  return `UPDATE ${table} SET updated_at = cast(strftime('%s','now') as int) WHERE updated_at IS NULL`;
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The upgrade ladder from any stored version to 20. Step N runs only when the stored version is
 * below N. The guards of the column, table and index steps print a warning and let the ladder go
 * on, because a repeated or partly applied step must not stop the app from opening its data.
 */
export class SchemaUpgrader {
  private readonly collections = new $CollectionsTable();
  private readonly rateCharts = new $RateChartsTable();
  private readonly partners = new $PartnersTable();
  private readonly transactions = new $TransactionsTable();
  private readonly loans = new $LoansTable();
  private readonly advances = new $AdvancesTable();
  private readonly invoices = new $InvoicesTable();
  private readonly invoiceLineItems = new $InvoiceLineItemsTable();
  private readonly products = new $ProductsTable();

  constructor(
    private readonly connection: StatementRunner,
    private readonly print: UpgradePrinter = (line) => console.warn(line),
  ) {}

  private run(sql: string): Promise<unknown> {
    return this.connection.execute(sql, []);
  }

  async upgrade(from: number): Promise<void> {
    const { collections: c, rateCharts: r, partners: p, transactions: t, loans: l, invoices: i } = this;
    const steps: Record<number, () => Promise<void>> = {
      2: () => this.addColumns(p, ['clientId', 'isSynced', 'syncedAt']),
      3: async () => {
        await this.addColumns(c, ['rateChartId', 'sampleNo', 'sampleStatus', 'invoiceId', 'billed']);
        await this.addColumns(p, ['cowRateChartId', 'buffaloRateChartId', 'number', 'bankName', 'bankBranch', 'bankAccount', 'bankIfsc', 'addressLine1', 'village', 'district']);
      },
      4: async () => {
        await this.safeCreateTable(t);
        await this.safeCreateTable(l);
      },
      5: () => this.addColumns(c, ['serverId']),
      6: () => this.safeCreateTable(i),
      7: () => this.removeDuplicatesAndIndex(),
      8: async () => {
        for (const table of [c, p, t, l]) await this.addColumns(table, ['isDeleted', 'deletedAt']);
      },
      9: async () => {
        for (const table of [c, p, t, l]) await this.addColumns(table, ['updatedAt', 'serverUpdatedAt']);
      },
      10: () => this.addColumns(r, ['clientId', 'isSynced', 'syncedAt', 'createdAt']),
      11: () => this.safeCreateTable(this.products),
      12: () => this.addColumns(p, ['milkType', 'gender', 'dob', 'photoUrl']),
      13: () => this.safeCreateTable(this.advances),
      14: () => this.addColumns(i, ['previousAdjustment']),
      15: () => this.safeCreateTable(this.invoiceLineItems),
      16: () => this.addColumns(i, ['totalAdditions']),
      17: () => this.addColumns(l, ['tenureMonths', 'documentAadhar', 'documentPan', 'guarantorName', 'guarantorMobile']),
      18: () => this.addColumns(l, ['farmerId']),
      19: async () => {
        await this.addColumns(r, ['updatedAt', 'serverUpdatedAt', 'isDeleted', 'deletedAt']);
        await this.run(backfillStatement('rate_charts'));
      },
      20: async () => {
        for (const table of ['rate_charts', 'collections', 'partners', 'transactions', 'loans']) {
          try {
            await this.run(backfillStatement(table));
          } catch (error) {
            this.print(`Failed to backfill updated_at: ${String(error)}`);
          }
        }
      },
    };
    for (let step = 2; step <= 20; step += 1) {
      if (from < step) await steps[step]!();
    }
  }

  private async addColumns(table: UpgradeTable, fields: readonly string[]): Promise<void> {
    for (const field of fields) await this.safeAddColumn(table, table.columns[field]!);
  }

  /** Adds one column with its full definition; a failure is printed and the ladder goes on. */
  async safeAddColumn(table: UpgradeTable, column: Column): Promise<void> {
    try {
      await this.run(table.addColumnStatement(column));
    } catch (error) {
      if (error instanceof Error && needsRebuild.test(error.message)) {
        try {
          await this.rebuildWithColumn(table.actualTableName, column);
          return;
        } catch (rebuildError) {
          this.print(`Warning: Could not add column ${column.name}: ${String(rebuildError)}`);
          return;
        }
      }
      this.print(`Warning: Could not add column ${column.name}: ${String(error)}`);
    }
  }

  /** Creates one table whole, as of version 20; a failure is printed and the ladder goes on. */
  async safeCreateTable(table: UpgradeTable): Promise<void> {
    try {
      await this.run(table.createTableStatement());
    } catch (error) {
      this.print(`Warning: Could not create table ${table.actualTableName}: ${String(error)}`);
    }
  }

  private async removeDuplicatesAndIndex(): Promise<void> {
    try {
      await this.run(
        'DELETE FROM partners WHERE code IS NOT NULL AND rowid NOT IN (SELECT MIN(rowid) FROM partners WHERE code IS NOT NULL GROUP BY center_id, code)',
      );
      await this.run('CREATE UNIQUE INDEX IF NOT EXISTS idx_partners_center_code ON partners(center_id, code) WHERE code IS NOT NULL');
    } catch (error) {
      this.print(`Warning: Could not create idx_partners_center_code index: ${String(error)}`);
    }
    try {
      await this.run('DELETE FROM collections WHERE id NOT IN (SELECT MIN(id) FROM collections GROUP BY center_id, customer_id, collection_date, shift)');
      await this.run('CREATE UNIQUE INDEX IF NOT EXISTS idx_collections_unique_entry ON collections(center_id, customer_id, collection_date, shift)');
    } catch (error) {
      this.print(`Warning: Could not create idx_collections_unique_entry index: ${String(error)}`);
    }
  }

  /**
   * SQLite's documented way to make a change ALTER TABLE cannot: a new table with the file's own
   * definition plus the column, every row copied, the old table dropped and the new one renamed,
   * its indexes made again and its id sequence kept, all under one savepoint so that a failure
   * leaves the table as it was.
   */
  private async rebuildWithColumn(tableName: string, column: Column): Promise<void> {
    const master = await this.connection.execute("SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL", [tableName]);
    const create = master.rows.find((row) => row.type === 'table' && row.name === tableName)?.sql;
    if (typeof create !== 'string') throw new Error(`no such table: ${tableName}`);
    const indexes = master.rows.filter((row) => row.type === 'index').map((row) => String(row.sql));
    const info = await this.connection.execute(`PRAGMA table_info(${quoted(tableName)})`, []);
    const existing = info.rows.map((row) => quoted(String(row.name))).join(', ');
    const sequence = await this.sequenceOf(tableName);
    const temporary = `${tableName}__rebuild`;

    await this.run('SAVEPOINT add_column_rebuild');
    try {
      await this.run(this.definitionWithColumn(create, temporary, column));
      await this.run(`INSERT INTO ${quoted(temporary)} (${existing}) SELECT ${existing} FROM ${quoted(tableName)}`);
      await this.run(`DROP TABLE ${quoted(tableName)}`);
      await this.run(`ALTER TABLE ${quoted(temporary)} RENAME TO ${quoted(tableName)}`);
      for (const index of indexes) await this.run(index);
      if (sequence !== null) await this.keepSequence(tableName, sequence);
      await this.run('RELEASE add_column_rebuild');
    } catch (error) {
      await this.run('ROLLBACK TO add_column_rebuild');
      await this.run('RELEASE add_column_rebuild');
      throw error;
    }
  }

  /** Copying rows carries only the highest id over; ids given to rows deleted since must stay used. */
  private async keepSequence(tableName: string, sequence: number): Promise<void> {
    const { changes } = await this.connection.execute('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?', [sequence, tableName]);
    if (changes === 0) await this.connection.execute('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [tableName, sequence]);
  }

  private async sequenceOf(tableName: string): Promise<number | null> {
    const hasSequence = await this.connection.execute("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'", []);
    if (hasSequence.rows.length === 0) return null;
    const { rows } = await this.connection.execute('SELECT seq FROM sqlite_sequence WHERE name = ?', [tableName]);
    return rows.length === 0 ? null : Number(rows[0]!.seq);
  }

  /** The file's CREATE TABLE text under another name, with the column after the last column. */
  private definitionWithColumn(create: string, name: string, column: Column): string {
    const header = /^\s*CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(?:"(?:[^"]|"")+"|`[^`]+`|\[[^\]]+\]|[^\s(]+)\s*\(/i;
    if (!header.test(create)) throw new Error(`unreadable definition of ${name}`);
    const renamed = create.replace(header, `CREATE TABLE ${quoted(name)} (`);
    const tableKey = /,\s*PRIMARY\s+KEY\s*\([^)]*\)\s*\)\s*$/i.exec(renamed);
    const at = tableKey ? tableKey.index : renamed.lastIndexOf(')');
    return `${renamed.slice(0, at)}, ${column.render()}${renamed.slice(at)}`;
  }
}

/** The upgrade hook of the database's opening: runs the ladder on the opening connection. */
export function upgradeSchema(connection: StatementRunner, from: number): Promise<void> {
  return new SchemaUpgrader(connection).upgrade(from);
}
