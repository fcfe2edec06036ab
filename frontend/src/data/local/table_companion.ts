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

/**
 * A companion's present columns in stored form, in column order with the row id last. Companions
 * of one table that give the same columns share one `names` list, so a bulk write groups them by
 * identity alone.
 */
export interface StoredColumns {
  readonly names: readonly string[];
  readonly values: readonly SqlValue[];
}

// Each declaration's field names by column position.
const positionMaps = new WeakMap<ColumnMap, ReadonlyMap<string, number>>();

function fieldPositions(columns: ColumnMap): ReadonlyMap<string, number> {
  let positions = positionMaps.get(columns);
  if (positions === undefined) {
    positions = new Map(columnEntries(columns).map(([field], i) => [field, i]));
    positionMaps.set(columns, positions);
  }
  return positions;
}

// The shared name lists of each declaration, by the set of present columns.
const nameLists = new WeakMap<ColumnMap, Map<number | string, readonly string[]>>();

function sharedNames(columns: ColumnMap, key: number | string, names: string[]): readonly string[] {
  let lists = nameLists.get(columns);
  if (lists === undefined) {
    lists = new Map();
    nameLists.set(columns, lists);
  }
  let list = lists.get(key);
  if (list === undefined) {
    list = Object.freeze(names);
    lists.set(key, list);
  }
  return list;
}

/** A partial row for inserts and updates: each slot present (maybe null) or absent. */
export abstract class TableCompanion<M extends ColumnMap> {
  private readonly slots: Readonly<Record<string, unknown>>;
  // Derived on first use and kept: a companion is immutable, and a bulk write asks for its stored
  // form twice (the check and the statement).
  private readonly derived: { slotList?: readonly unknown[]; stored?: StoredColumns } = {};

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

  /** Every column's slot in column order: its value, null, or undefined when absent. */
  slotList(): readonly unknown[] {
    let list = this.derived.slotList;
    if (list === undefined) {
      // Only the present slots are visited: asking for each absent one costs a failed lookup,
      // and most companions give a third of their table's columns.
      const positions = fieldPositions(this.columns);
      const values = new Array<unknown>(positions.size).fill(undefined);
      for (const field in this.slots) {
        const at = positions.get(field);
        if (at !== undefined) values[at] = this.slots[field];
      }
      list = values;
      this.derived.slotList = list;
    }
    return list;
  }

  /** The present slots in stored form; see `StoredColumns`. */
  storedColumns(): StoredColumns {
    let stored = this.derived.stored;
    if (stored === undefined) {
      const entries = columnEntries(this.columns);
      const slots = this.slotList();
      const names: string[] = [];
      const values: SqlValue[] = [];
      // Which columns are present, as the key of the shared name list: one bit per column (exact
      // in a double up to 53 of them), the row id's after the columns.
      let mask = 0;
      for (let i = 0; i < entries.length; i += 1) {
        const value = slots[i];
        if (value !== undefined) {
          const column = entries[i]![1];
          names.push(column.name);
          values.push(column.toSql(value as never));
          mask += 2 ** i;
        }
      }
      const rowid = this.slots.rowid;
      if (this.hasRowIdSlot && typeof rowid === 'number') {
        names.push('rowid');
        values.push(rowid);
        mask += 2 ** entries.length;
      }
      const key = entries.length < 53 ? mask : names.join(',');
      stored = Object.freeze({ names: sharedNames(this.columns, key, names), values: Object.freeze(values) });
      this.derived.stored = stored;
    }
    return stored;
  }

  /** The present slots in column order as SQL column name and stored value; the row id last. */
  toColumns(): readonly (readonly [string, SqlValue])[] {
    const { names, values } = this.storedColumns();
    return names.map((name, i) => [name, values[i]!] as const);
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
