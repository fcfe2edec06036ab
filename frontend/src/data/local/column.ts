import type { SqlValue } from './sql_connection';

/** Kinds of column; each fixes the field type, the SQL type and the storage conversion. */
export type ColumnKind = 'integer' | 'text' | 'real' | 'boolean' | 'dateTime';

/** The field type of each kind, as rows and companions carry it. */
export interface KindValues {
  integer: number;
  text: string;
  real: number;
  boolean: boolean;
  dateTime: Date;
}

/** How each kind is stored: date-times as whole Unix seconds, booleans as 0 and 1. */
export interface KindStorage {
  integer: number;
  text: string;
  real: number;
  boolean: number;
  dateTime: number;
}

const sqlTypes: Readonly<Record<ColumnKind, string>> = {
  integer: 'INTEGER',
  text: 'TEXT',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

/** The insert time in whole Unix seconds, computed by SQLite. */
export const currentTimeDefaultSql = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

export type ColumnDefault<K extends ColumnKind> =
  | { readonly kind: 'none' }
  | { readonly kind: 'constant'; readonly value: KindValues[K] }
  | { readonly kind: 'currentTime' };

/** "client_id" → "clientId": the field name of a column in rows and companions. */
export function fieldNameOf(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/** Whole Unix seconds of an instant; the fraction is dropped towards zero, also before 1970. */
export function unixSeconds(instant: Date): number {
  return Math.trunc(instant.getTime() / 1000) + 0;
}

/**
 * One column of a table: its SQL name, kind, nullability, default and constraint text. The type
 * parameters carry the name, kind, nullability and whether a default exists, so that rows,
 * companions and the query builder's schema are typed from the declaration alone.
 */
export class Column<N extends string = string, K extends ColumnKind = ColumnKind, Null extends boolean = boolean, Def extends boolean = boolean> {
  readonly fieldName: string;
  /** NOT NULL, no default and not assigned by SQLite: an insert must give it. */
  readonly requiredOnInsert: boolean;

  private constructor(
    readonly name: N,
    readonly kind: K,
    readonly isNullable: Null,
    readonly defaultValue: ColumnDefault<K>,
    readonly constraint: string | null,
    readonly autoIncrement: boolean,
  ) {
    this.fieldName = fieldNameOf(name);
    this.requiredOnInsert = !isNullable && defaultValue.kind === 'none' && !autoIncrement;
    Object.freeze(this);
  }

  static of<N extends string, K extends ColumnKind>(name: N, kind: K): Column<N, K, false, false> {
    return new Column(name, kind, false, { kind: 'none' }, kind === 'boolean' ? `CHECK ("${name}" IN (0, 1))` : null, false);
  }

  /** Declared NULL: reads may give null, and inserts may leave it out. */
  nullable(): Column<N, K, true, Def> {
    return new Column(this.name, this.kind, true, this.defaultValue, this.constraint, this.autoIncrement);
  }

  withDefault(value: KindValues[K]): Column<N, K, Null, true> {
    return new Column(this.name, this.kind, this.isNullable, { kind: 'constant', value }, this.constraint, this.autoIncrement);
  }

  /** The time of the insert, in whole seconds, computed by SQLite. */
  withCurrentTimeDefault(): Column<N, K, Null, true> {
    return new Column(this.name, this.kind, this.isNullable, { kind: 'currentTime' }, this.constraint, this.autoIncrement);
  }

  unique(): Column<N, K, Null, Def> {
    return new Column(this.name, this.kind, this.isNullable, this.defaultValue, 'UNIQUE', this.autoIncrement);
  }

  references(table: string, column: string): Column<N, K, Null, Def> {
    return new Column(this.name, this.kind, this.isNullable, this.defaultValue, `REFERENCES ${table} (${column})`, this.autoIncrement);
  }

  /** An integer primary key whose values SQLite assigns and never reuses. */
  primaryKeyAutoIncrement(): Column<N, K, Null, true> {
    return new Column(this.name, this.kind, this.isNullable, this.defaultValue, 'PRIMARY KEY AUTOINCREMENT', true);
  }

  get sqlType(): string {
    return sqlTypes[this.kind];
  }

  /** The column as it appears in CREATE TABLE and ALTER TABLE ADD COLUMN. */
  render(): string {
    let text = `"${this.name}" ${this.sqlType}${this.isNullable ? ' NULL' : ' NOT NULL'}`;
    const def = this.defaultValue;
    if (def.kind === 'constant') text += ` DEFAULT ${this.renderConstant(def.value)}`;
    else if (def.kind === 'currentTime') text += ` DEFAULT (${currentTimeDefaultSql})`;
    if (this.constraint !== null) text += ` ${this.constraint}`;
    return text;
  }

  private renderConstant(value: KindValues[K]): string {
    if (typeof value === 'boolean') return value ? '1' : '0';
    if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
    if (typeof value === 'number') return this.kind === 'real' && Number.isInteger(value) ? value.toFixed(1) : String(value);
    return String(unixSeconds(value as Date));
  }

  /** A field value in its stored form, for writes and for the parameters of filters. */
  toSql(value: KindValues[K] | null): SqlValue {
    if (value === null) return null;
    switch (this.kind) {
      case 'boolean':
        return value ? 1 : 0;
      case 'dateTime':
        return unixSeconds(value as Date);
      default:
        return value as string | number;
    }
  }

  /** A stored value in its field form; null stays null (the caller checks nullability). */
  fromSql(raw: SqlValue | undefined): KindValues[K] | null {
    if (raw === null || raw === undefined) return null;
    switch (this.kind) {
      case 'text':
        return (typeof raw === 'string' ? raw : raw instanceof Uint8Array ? new TextDecoder().decode(raw) : String(raw)) as KindValues[K];
      case 'boolean':
        return (Number(raw) !== 0) as KindValues[K];
      case 'dateTime':
        return new Date(Number(raw) * 1000) as KindValues[K];
      default:
        return Number(raw) as KindValues[K];
    }
  }
}

/** Column declarations in column order, keyed by field name. */
export type ColumnMap = Readonly<Record<string, Column>>;

// Derived once per declaration: writes and reads walk these lists for every row.
const entryLists = new WeakMap<ColumnMap, readonly (readonly [string, Column])[]>();

/** The field names and column objects of a declaration, in column order. */
export function columnEntries(columns: ColumnMap): readonly (readonly [string, Column])[] {
  let entries = entryLists.get(columns);
  if (entries === undefined) {
    entries = Object.freeze(Object.entries(columns));
    entryLists.set(columns, entries);
  }
  return entries;
}

type KindOf<C> = C extends Column<string, infer K, boolean, boolean> ? K : never;
type NullOf<C> = C extends Column<string, ColumnKind, infer Null, boolean> ? Null : never;
type DefOf<C> = C extends Column<string, ColumnKind, boolean, infer Def> ? Def : never;

/** The field type of a column: its kind's value, or null where the column allows NULL. */
export type FieldValue<C> = KindValues[KindOf<C>] | (NullOf<C> extends true ? null : never);

/** The stored type of a column, as the query builder sees it. */
export type StoredValue<C> = KindStorage[KindOf<C>] | (NullOf<C> extends true ? null : never);

/** Field names of the columns an insert must give. */
export type RequiredKeys<M> = { [F in keyof M]: NullOf<M[F]> extends true ? never : DefOf<M[F]> extends true ? never : F }[keyof M];

export function integer<N extends string>(name: N): Column<N, 'integer', false, false> {
  return Column.of(name, 'integer');
}

export function text<N extends string>(name: N): Column<N, 'text', false, false> {
  return Column.of(name, 'text');
}

export function real<N extends string>(name: N): Column<N, 'real', false, false> {
  return Column.of(name, 'real');
}

export function boolean<N extends string>(name: N): Column<N, 'boolean', false, false> {
  return Column.of(name, 'boolean');
}

export function dateTime<N extends string>(name: N): Column<N, 'dateTime', false, false> {
  return Column.of(name, 'dateTime');
}
