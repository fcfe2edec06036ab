import { sql, type AliasedRawBuilder, type ColumnType } from 'kysely';
import { columnEntries, type Column, type ColumnMap, type RequiredKeys, type StoredValue } from './column';
import { combineHash, type RowValues } from './data_row';
import { InvalidDataError, NullValueError, type FieldFailure } from './database_errors';
import type { SqlValue } from './sql_connection';
import type { TableCompanion } from './table_companion';

/** The query builder's view of a table: SQL column names with their stored types. */
export type SchemaTableOf<M extends ColumnMap> = {
  [F in keyof M as M[F]['name']]: F extends RequiredKeys<M>
    ? StoredValue<M[F]>
    : ColumnType<StoredValue<M[F]>, StoredValue<M[F]> | undefined, StoredValue<M[F]>>;
};

const noFailures: readonly FieldFailure[] = Object.freeze([]);

/**
 * The schema object of one table: its SQL, the integrity check of writes and the mapping of
 * result rows to row objects. Subclasses name the table, its columns and its row class.
 */
export abstract class TableInfo<N extends string, M extends ColumnMap, R, C extends TableCompanion<M>> {
  /** The column objects in column order. */
  readonly $columns: readonly Column[];
  /** The primary key columns: `id` in every table. */
  readonly $primaryKey: ReadonlySet<Column>;
  private readonly fields: readonly string[];
  private readonly rowPrototype: object;
  private readonly labels = new Map<string, readonly string[]>();

  protected constructor(
    readonly actualTableName: N,
    /** The column objects by field name, for filters, orders and joins. */
    readonly columns: M,
    rowClass: abstract new (values: RowValues<M>) => R,
  ) {
    this.rowPrototype = rowClass.prototype as object;
    this.$columns = Object.freeze(Object.values(columns));
    this.fields = Object.keys(columns);
    this.$primaryKey = new Set([columns.id!]);
  }

  /** No table is ever aliased, so the aliased name is the table's own. */
  get aliasedName(): N {
    return this.actualTableName;
  }

  createTableStatement(): string {
    const parts = this.$columns.map((column) => column.render());
    const autoIncrement = this.$columns.some((column) => column.autoIncrement);
    if (!autoIncrement) parts.push(`PRIMARY KEY (${[...this.$primaryKey].map((column) => `"${column.name}"`).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS "${this.actualTableName}" (${parts.join(', ')});`;
  }

  addColumnStatement(column: Column): string {
    return `ALTER TABLE "${this.actualTableName}" ADD COLUMN ${column.render()};`;
  }

  /** The fields of a write that fail, in column order; empty when the write may run. */
  validateIntegrity(companion: C, isInserting: boolean): readonly FieldFailure[] {
    const entries = columnEntries(this.columns);
    const values = companion.slotList();
    let failures: FieldFailure[] | undefined;
    for (let i = 0; i < entries.length; i += 1) {
      const value = values[i];
      const column = entries[i]![1];
      if (value === null ? !column.isNullable : value === undefined && isInserting && column.requiredOnInsert) {
        failures ??= [];
        failures.push({ field: entries[i]![0], reason: value === null ? 'cannot be null: the column is not nullable' : 'is required' });
      }
    }
    return failures ?? noFailures;
  }

  /** Throws `InvalidDataError` naming every failed field; nothing is written then. */
  checkIntegrity(companion: C, isInserting: boolean): void {
    const failures = this.validateIntegrity(companion, isInserting);
    if (failures.length > 0) throw new InvalidDataError(this.actualTableName, failures);
  }

  /**
   * One result row as a row object, by column label: the SQL name, or `prefix.` and the SQL name
   * for a join. Never by position, since upgraded files order their columns differently.
   */
  map(row: Readonly<Record<string, unknown>>, prefix?: string): R {
    // Built on the row class's prototype directly: reading a day's deliveries maps thousands of
    // rows, and an intermediate object per row would double the work.
    const labels = this.labelsFor(prefix);
    const columns = this.$columns;
    const fields = this.fields;
    const target = Object.create(this.rowPrototype) as Record<string, unknown>;
    for (let i = 0; i < labels.length; i += 1) {
      const column = columns[i]!;
      const value = column.fromSql(row[labels[i]!] as SqlValue | undefined);
      if (value === null && !column.isNullable) throw new NullValueError(this.actualTableName, column.name);
      target[fields[i]!] = value;
    }
    return Object.freeze(target) as R;
  }

  private labelsFor(prefix: string | undefined): readonly string[] {
    const key = prefix ?? '';
    let labels = this.labels.get(key);
    if (labels === undefined) {
      labels = this.$columns.map((column) => (prefix === undefined ? column.name : `${prefix}.${column.name}`));
      this.labels.set(key, labels);
    }
    return labels;
  }

  /** Every column selected under `prefix.column`, for joins read back with `map(row, prefix)`. */
  prefixedSelection(prefix: string = this.actualTableName): AliasedRawBuilder<unknown, string>[] {
    return this.$columns.map((column) => sql.ref(`${this.actualTableName}.${column.name}`).as(`${prefix}.${column.name}`));
  }

  equals(other: unknown): boolean {
    return other instanceof TableInfo && other.constructor === this.constructor && other.aliasedName === this.actualTableName;
  }

  get hashCode(): number {
    return combineHash([this.aliasedName, this.actualTableName]);
  }
}
