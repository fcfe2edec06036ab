import type { Column, ColumnMap, FieldValue } from './column';

/** A JSON value, as the JSON form of rows gives it. */
export type JsonValue = string | number | boolean | null;

/** The fields of a row of the table declared by `M`, one per column. */
export type RowValues<M extends ColumnMap> = { readonly [F in keyof M]: FieldValue<M[F]> };

/** What every row offers besides its fields. */
export interface DataRow {
  /** Field name to JSON value, in column order; date-times as milliseconds since the epoch. */
  toJson(): Record<string, JsonValue>;
  /** Same row class and every field equal in turn, date-times by instant. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export type RowClass<M extends ColumnMap> = new (values: RowValues<M>) => DataRow & RowValues<M>;

/** The ordinary text of a field value in debug texts. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b) || a === b;
}

/** A 32-bit hash over field values in order; equal rows give equal hashes. */
export function combineHash(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) {
    const text = value instanceof Date ? `d${value.getTime()}` : `${typeof value}:${String(value)}`;
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}

/**
 * Makes the immutable row class of a table. Rows are built only by the table's row mapping, so
 * the constructor trusts its values.
 */
export function rowClass<M extends ColumnMap>(className: string, columns: M): RowClass<M> {
  const entries: readonly (readonly [string, Column])[] = Object.entries(columns);

  class Row implements DataRow {
    constructor(values: RowValues<M>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [field] of entries) self[field] = (values as Record<string, unknown>)[field];
      Object.freeze(this);
    }

    private field(name: string): unknown {
      return (this as unknown as Record<string, unknown>)[name];
    }

    toJson(): Record<string, JsonValue> {
      const json: Record<string, JsonValue> = {};
      for (const [field] of entries) {
        const value = this.field(field);
        json[field] = value instanceof Date ? value.getTime() : (value as JsonValue);
      }
      return json;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Row) || other.constructor !== this.constructor) return false;
      return entries.every(([field]) => sameValue(this.field(field), other.field(field)));
    }

    get hashCode(): number {
      return combineHash(entries.map(([field]) => this.field(field)));
    }

    toString(): string {
      return `${className}(${entries.map(([field]) => `${field}: ${valueText(this.field(field))}`).join(', ')})`;
    }
  }

  return Row as unknown as RowClass<M>;
}
