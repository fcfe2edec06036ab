import { columnEntries, type ColumnMap, type FieldValue, type RequiredKeys } from './column';
import { valueText } from './data_row';
import type { SqlValue } from './sql_connection';

/** SQLite's built-in row id slot of a table with a text primary key; the app never sets it. */
export interface RowIdSlot {
  readonly rowid?: number;
}

/**
 * The slots of a companion. A key whose value is `undefined` (or left out) is absent; `null` is a
 * present null.
 */
export type CompanionValues<M extends ColumnMap> = { readonly [F in keyof M]?: FieldValue<M[F]> };

/** The insert form's slots: each column an insert must give is a required non-null value. */
export type InsertValues<M extends ColumnMap> = { readonly [F in RequiredKeys<M>]: NonNullable<FieldValue<M[F]>> } & {
  readonly [F in Exclude<keyof M, RequiredKeys<M>>]?: FieldValue<M[F]>;
};

/** A partial row for inserts and updates: each slot present (maybe null) or absent. */
export abstract class TableCompanion<M extends ColumnMap> {
  private readonly slots: Readonly<Record<string, unknown>>;

  protected constructor(
    private readonly className: string,
    private readonly columns: M,
    private readonly hasRowIdSlot: boolean,
    values: CompanionValues<M> & RowIdSlot,
  ) {
    // A private copy, never handed out, keeps the companion immutable; freezing it instead would
    // slow the slot lookups that every write makes.
    this.slots = { ...values };
    Object.freeze(this);
  }

  /** True when the slot of this field is present, with a value or null. */
  isPresent(field: keyof M | 'rowid'): boolean {
    return this.slots[field as string] !== undefined;
  }

  /** The present value of a slot, or undefined when absent. */
  valueOf<F extends keyof M>(field: F): FieldValue<M[F]> | undefined {
    return this.slots[field as string] as FieldValue<M[F]> | undefined;
  }

  /** The present slots in column order as SQL column name and stored value; the row id last. */
  toColumns(): readonly (readonly [string, SqlValue])[] {
    const result: (readonly [string, SqlValue])[] = [];
    for (const [field, column] of columnEntries(this.columns)) {
      const value = this.slots[field];
      if (value !== undefined) result.push([column.name, column.toSql(value as never)]);
    }
    const rowid = this.slots.rowid;
    if (this.hasRowIdSlot && typeof rowid === 'number') result.push(['rowid', rowid]);
    return result;
  }

  /** Same companion class and the same column names with equal stored values. */
  equals(other: unknown): boolean {
    if (!(other instanceof TableCompanion) || other.constructor !== this.constructor) return false;
    const mine = this.toColumns();
    const theirs = other.toColumns();
    return mine.length === theirs.length && mine.every(([name, value], i) => theirs[i]![0] === name && Object.is(theirs[i]![1], value));
  }

  toString(): string {
    const slot = (value: unknown): string => (value === undefined ? 'Value.absent()' : `Value(${valueText(value)})`);
    const parts = Object.keys(this.columns).map((field) => `${field}: ${slot(this.slots[field])}`);
    if (this.hasRowIdSlot) parts.push(`rowid: ${slot(this.slots.rowid)}`);
    return `${this.className}(${parts.join(', ')})`;
  }
}
