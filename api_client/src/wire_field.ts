import type { DateTime } from './date_time';
import { FullType, listOf, WireTypes } from './full_type';
import type { ListBuilder } from './list_builder';
import type { EnumMember, WireEnum } from './wire_enum';
import { ArgumentError } from './wire_errors';

/** A JSON value as the server sent it: text, number, boolean, array or object. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
/** What a field of the any-JSON kind holds: any JSON value but null. */
export type AnyJson = Exclude<JsonValue, null>;

export type Presence = 'required' | 'nullable' | 'optional';
/** A plain field has a setter; a nested record or list field hands out a builder instead. */
export type Shape = 'plain' | 'nested';

/** The parts of a record that its fields need to know: how to make a builder of it. */
export interface NestedRecord {
  readonly name: string;
  newBuilder(): { build(): unknown; replace(value: unknown): void };
}

/** A field kind: the type it is written and read with, and what its builder slot holds. */
export interface FieldKind<V, B, S extends Shape> {
  readonly shape: S;
  readonly type: FullType<V>;
  /** Set for a nested record field. */
  readonly nested?: NestedRecord;
  /** Set for a list field. */
  readonly list?: true;
  /** Set for an enumerated field, so that the registry can hold the enumeration's codec. */
  readonly enumeration?: WireEnum<string, string>;
  /** Refuses a value a setter must not store. */
  readonly check?: (value: unknown) => void;
  /** Phantom: the builder slot's type. */
  readonly slot?: B;
}

/** One row of a record's field table. */
export interface Field<V, B, S extends Shape, P extends Presence> {
  readonly kind: FieldKind<V, B, S>;
  readonly presence: P;
  /** The JSON key, when it is not the field name in snake case. */
  readonly key?: string;
  /** Written as "***" in the debug text: passwords, one-time passwords, PINs and tokens. */
  readonly secret?: boolean;
}

export interface FieldOptions {
  readonly key?: string;
  readonly secret?: boolean;
}

const plain = <V>(type: FullType<V>, check?: (value: unknown) => void): FieldKind<V, V, 'plain'> => ({ shape: 'plain', type, check });

export const text = plain<string>(new FullType(WireTypes.string));
export const number = plain<number>(new FullType(WireTypes.num));
export const boolean = plain<boolean>(new FullType(WireTypes.bool));
export const dateTime = plain<DateTime>(new FullType(WireTypes.dateTime));
export const json = plain<AnyJson>(new FullType(WireTypes.json), (value) => {
  const ok = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || isListOrObject(value);
  if (!ok) throw new ArgumentError('Not a JSON value: a number, text, boolean, list or object is needed.', 'value');
});

function isListOrObject(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function enumeration<E extends string, N extends string>(of: WireEnum<E, N>): FieldKind<EnumMember<E, N>, EnumMember<E, N>, 'plain'> {
  return { shape: 'plain', type: new FullType(of), enumeration: of };
}

/** A field holding a record of another type; its builder slot holds that record's builder. */
export function record<V, B>(of: NestedRecord & { readonly fullType: FullType<V>; readonly Builder: new () => B }): FieldKind<V, B, 'nested'> {
  return { shape: 'nested', type: of.fullType, nested: of };
}

/** A list field; its builder slot holds a list builder. */
export function list<V>(element: FieldKind<V, unknown, Shape>): FieldKind<readonly V[], ListBuilder<V>, 'nested'> {
  return { shape: 'nested', type: listOf(element.type), list: true };
}

export const req = <V, B, S extends Shape>(kind: FieldKind<V, B, S>, options: FieldOptions = {}): Field<V, B, S, 'required'> => ({ kind, presence: 'required', ...options });
/** Required but may be null: always written, as JSON null when empty. */
export const nul = <V, B, S extends Shape>(kind: FieldKind<V, B, S>, options: FieldOptions = {}): Field<V, B, S, 'nullable'> => ({ kind, presence: 'nullable', ...options });
export const opt = <V, B, S extends Shape>(kind: FieldKind<V, B, S>, options: FieldOptions = {}): Field<V, B, S, 'optional'> => ({ kind, presence: 'optional', ...options });
