import type { StructuredCodec } from './codec';
import { FullType, type TypeToken } from './full_type';
import { ListBuilder } from './list_builder';
import type { Serializers } from './serializer_registry';
import { combineHashes, hashValue, valuesEqual } from './value_hash';
import type { WireEnum } from './wire_enum';
import { MissingFieldError, NestedBuildError, WireTypeError } from './wire_errors';
import type { Field, FieldKind, NestedRecord, Presence, Shape } from './wire_field';

type AnyField = Field<unknown, unknown, Shape, Presence>;
/** A record's fields in declared order, keyed by field name. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type FieldValue<T> = T extends Field<infer V, infer _B, infer _S, infer P> ? (P extends 'required' ? V : V | null) : never;
type SlotOf<T> = T extends Field<infer _V, infer B, infer _S, infer _P> ? B : never;
type PlainKeys<F> = { [K in keyof F]: F[K] extends Field<infer _V, infer _B, 'plain', infer _P> ? K : never }[keyof F];
type NestedKeys<F> = Exclude<keyof F, PlainKeys<F>>;

/** What every record value offers besides its fields. */
export interface RecordMethods<F extends FieldTable> {
  /** True for a value of the same record whose fields are all equal, in declared order. */
  equals(other: unknown): boolean;
  /** Consistent with `equals`; worked out afresh, never stored. */
  readonly hashCode: number;
  /** A new builder that holds this value until it is first touched. */
  toBuilder(): Builder<F>;
  /** The debug text: the record's name and its present fields, one a line. */
  toString(): string;
}

/** An immutable record value: one read-only property per field; an empty field reads as null. */
export type Value<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> } & RecordMethods<F>;

export interface BuilderMethods<F extends FieldTable> {
  /** Calls `updates` with this builder when given. */
  update(updates?: (builder: Builder<F>) => void): void;
  /** Makes `value` the cached value; nothing is copied until the next getter or setter. */
  replace(value: Value<F>): void;
  /** The cached value when the builder was not touched since, else a new value from the slots. */
  build(): Value<F>;
}

/**
 * A record's builder: a read-write property per plain field (null is empty) and a read-only one
 * per nested record or list field, which hands out that field's builder.
 */
export type Builder<F extends FieldTable> = { -readonly [K in PlainKeys<F>]: FieldValue<F[K]> | null } & {
  readonly [K in NestedKeys<F>]: SlotOf<F[K]>;
} & BuilderMethods<F>;

/** A declared wire record: call it with an update function to make a value. */
export interface RecordType<F extends FieldTable> extends TypeToken, NestedRecord {
  (updates?: (builder: Builder<F>) => void): Value<F>;
  readonly Builder: new () => Builder<F>;
  /** A new codec at every read; the registry reads it once. */
  readonly serializer: StructuredCodec<Value<F>>;
  readonly fullType: FullType<Value<F>>;
  /** The enumerations of the record's fields, in alphabetical order of their names. */
  readonly enumerations: readonly WireEnum<string, string>[];
  /** The types of the record's fields in declared order: the records and lists a registry needs with it. */
  readonly fieldTypes: readonly FullType[];
  newBuilder(): Builder<F>;
}

export type ValueOf<R> = R extends RecordType<infer F> ? Value<F> : never;
export type BuilderOf<R> = R extends RecordType<infer F> ? Builder<F> : never;

export interface RecordOptions<F extends FieldTable> {
  /** Runs on every new builder, before the caller's updates or the first member read. */
  readonly defaults?: (builder: Builder<F>) => void;
}

interface FieldInfo {
  readonly index: number;
  readonly name: string;
  readonly key: string;
  readonly presence: Presence;
  readonly secret: boolean;
  readonly kind: FieldKind<unknown, unknown, Shape>;
}

/** Everything the shared value, builder and codec code needs to know of one record. */
interface RecordDefinition {
  readonly name: string;
  readonly fields: readonly FieldInfo[];
  readonly byKey: ReadonlyMap<string, FieldInfo>;
  readonly hasNested: boolean;
  readonly Impl: new (values: unknown[]) => RecordValue;
  readonly newBuilder: () => RecordBuilder;
}

// Names the value and builder classes use for themselves; a field of that name would hide them.
const reserved = new Set(['def', 'values', 'slots', 'cached', 'open', 'nestedSlot', 'update', 'replace', 'build', 'field', 'equals', 'hashCode', 'toBuilder', 'toString']);

const snakeCase = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

abstract class RecordValue {
  declare readonly def: RecordDefinition;
  /** The field values in declared order; the field getters read them from here. */
  private readonly values: readonly unknown[];

  constructor(values: unknown[]) {
    this.values = Object.freeze(values);
    Object.freeze(this);
  }

  field(info: FieldInfo): unknown {
    return this.values[info.index];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordValue) || other.def !== this.def) return false;
    return this.def.fields.every((f) => valuesEqual(this.field(f), other.field(f)));
  }

  get hashCode(): number {
    return combineHashes(this.def.fields.map((f) => hashValue(this.field(f))));
  }

  toBuilder(): RecordBuilder {
    const builder = this.def.newBuilder();
    builder.replace(this);
    return builder;
  }

  toString(): string {
    return debugText(this, 0);
  }
}

function debugText(value: RecordValue, depth: number): string {
  const inner = depth + 2;
  let text = `${value.def.name} {\n`;
  for (const f of value.def.fields) {
    const v = value.field(f);
    if (v !== null) text += `${' '.repeat(inner)}${f.name}=${f.secret ? '***' : itemText(v, inner)},\n`;
  }
  return `${text}${' '.repeat(depth)}}`;
}

function itemText(v: unknown, depth: number): string {
  if (v instanceof RecordValue) return debugText(v, depth);
  if (Array.isArray(v) && Object.isFrozen(v)) return `[${v.map((item) => itemText(item, depth)).join(', ')}]`;
  if (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype) return JSON.stringify(v);
  if (Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}

class RecordBuilder {
  declare readonly def: RecordDefinition;
  /** One slot per field in declared order: a value, a nested builder, a list builder or null. */
  slots: unknown[];
  cached: RecordValue | null = null;

  constructor() {
    this.slots = new Array<unknown>(this.def.fields.length).fill(null);
  }

  /** Copy-on-write: a cached value is copied into the slots before any slot is read or written. */
  open(): void {
    const value = this.cached;
    if (value === null) return;
    for (const f of this.def.fields) {
      const v = value.field(f);
      if (v === null || f.kind.shape === 'plain') this.slots[f.index] = v;
      else this.slots[f.index] = f.kind.list ? new ListBuilder(v as readonly unknown[]) : (v as RecordValue).toBuilder();
    }
    this.cached = null;
  }

  nestedSlot(f: FieldInfo): { build(): unknown; replace(value: unknown): void } {
    const slot = this.slots[f.index] as ReturnType<RecordBuilder['nestedSlot']> | null;
    if (slot !== null) return slot;
    const created = f.kind.list ? new ListBuilder<unknown>() : f.kind.nested!.newBuilder();
    this.slots[f.index] = created;
    return created;
  }

  update(updates?: (builder: this) => void): void {
    updates?.(this);
  }

  replace(value: RecordValue): void {
    this.cached = value;
  }

  build(): RecordValue {
    if (this.cached !== null) return this.cached;
    try {
      return this.buildFromSlots();
    } catch (error) {
      if (this.def.hasNested) this.findNestedFailure();
      throw error;
    }
  }

  private buildFromSlots(): RecordValue {
    const values = new Array<unknown>(this.def.fields.length);
    for (const f of this.def.fields) {
      if (f.kind.shape === 'plain') {
        const v = this.slots[f.index];
        if (v === null && f.presence === 'required') throw new MissingFieldError(this.def.name, f.name);
        values[f.index] = v;
      } else values[f.index] = this.buildNested(f);
    }
    this.cached = new this.def.Impl(values);
    return this.cached;
  }

  private buildNested(f: FieldInfo): unknown {
    if (f.presence === 'required') return this.nestedSlot(f).build();
    const slot = this.slots[f.index] as { build(): unknown } | null;
    return slot === null ? null : slot.build();
  }

  // After a failed build: the first nested field that fails on its own is the error to report.
  private findNestedFailure(): void {
    for (const f of this.def.fields) {
      if (f.kind.shape === 'plain') continue;
      try {
        this.buildNested(f);
      } catch (inner) {
        throw new NestedBuildError(this.def.name, f.name, inner);
      }
    }
  }
}

class RecordSerializer implements StructuredCodec<RecordValue> {
  readonly structured = true;
  readonly types: readonly TypeToken[];
  readonly wireName: string;

  constructor(
    private readonly def: RecordDefinition,
    record: TypeToken,
  ) {
    this.types = [record, def.Impl];
    this.wireName = def.name;
  }

  serialize(serializers: Serializers, value: RecordValue): unknown[] {
    if (!(value instanceof this.def.Impl)) throw new WireTypeError(this.def.name, value);
    const pairs: unknown[] = [];
    for (const f of this.def.fields) {
      const v = value.field(f);
      if (v !== null) pairs.push(f.key, serializers.serialize(v, f.kind.type));
      else if (f.presence !== 'optional') pairs.push(f.key, null);
    }
    return pairs;
  }

  deserialize(serializers: Serializers, pairs: readonly unknown[]): RecordValue {
    const builder = this.def.newBuilder();
    for (let i = 0; i + 1 < pairs.length; i += 2) {
      // A key of no field is dropped: it reaches no slot and no value.
      const f = this.def.byKey.get(pairs[i] as string);
      if (f === undefined) continue;
      const v = serializers.deserialize(pairs[i + 1], f.kind.type);
      if (f.kind.shape === 'nested') builder.nestedSlot(f).replace(v);
      else if (!(v === null && f.presence === 'nullable')) builder.slots[f.index] = v;
    }
    return builder.build();
  }
}

/**
 * Declares a wire record from its field table, whose order is the declared order of the fields.
 * Gives the record's value class, builder and codec; the record's enumerations come from its fields.
 */
export function defineRecord<const F extends FieldTable>(name: string, table: F, options: RecordOptions<F> = {}): RecordType<F> {
  const fields: FieldInfo[] = Object.entries(table).map(([fieldName, field], index) => ({
    index,
    name: fieldName,
    key: field.key ?? snakeCase(fieldName),
    presence: field.presence,
    secret: field.secret ?? false,
    kind: field.kind,
  }));
  const clash = fields.find((f) => reserved.has(f.name));
  if (clash !== undefined) throw new Error(`Record ${name} cannot have a field named ${clash.name}.`);
  const Impl = { [`_$${name}`]: class extends RecordValue {} }[`_$${name}`]!;
  const BuilderClass = class extends RecordBuilder {
    constructor() {
      super();
      options.defaults?.(this as unknown as Builder<F>);
    }
  };
  const def: RecordDefinition = {
    name,
    fields,
    byKey: new Map(fields.map((f) => [f.key, f])),
    hasNested: fields.some((f) => f.kind.shape === 'nested'),
    Impl,
    newBuilder: () => new BuilderClass(),
  };
  Object.defineProperty(Impl.prototype, 'def', { value: def });
  Object.defineProperty(BuilderClass.prototype, 'def', { value: def });
  for (const f of fields) {
    Object.defineProperty(BuilderClass.prototype, f.name, accessor(f));
    Object.defineProperty(Impl.prototype, f.name, { get: fieldGetter(f), enumerable: true });
  }

  const recordType = (updates?: (builder: Builder<F>) => void): Value<F> => {
    const builder = def.newBuilder() as unknown as Builder<F>;
    builder.update(updates);
    return builder.build();
  };
  const enumerations = fields.flatMap((f) => (f.kind.enumeration ? [f.kind.enumeration] : [])).sort((a, b) => (a.name < b.name ? -1 : 1));
  Object.defineProperty(recordType, 'name', { value: name });
  Object.defineProperties(recordType, {
    Builder: { value: BuilderClass },
    serializer: { get: () => new RecordSerializer(def, recordType as unknown as TypeToken) },
    fullType: { value: new FullType(recordType as unknown as TypeToken) },
    enumerations: { value: Object.freeze(enumerations) },
    fieldTypes: { value: Object.freeze(fields.map((f) => f.kind.type)) },
    newBuilder: { value: def.newBuilder },
    [Symbol.hasInstance]: { value: (v: unknown) => v instanceof Impl },
  });
  return Object.freeze(recordType) as unknown as RecordType<F>;
}

function fieldGetter(f: FieldInfo): (this: RecordValue) => unknown {
  return function (this: RecordValue) {
    return this.field(f);
  };
}

function accessor(f: FieldInfo): PropertyDescriptor {
  if (f.kind.shape === 'nested') {
    return {
      get(this: RecordBuilder) {
        this.open();
        return this.nestedSlot(f);
      },
    };
  }
  const check = f.kind.check;
  return {
    get(this: RecordBuilder) {
      this.open();
      return this.slots[f.index];
    },
    set(this: RecordBuilder, value: unknown) {
      this.open();
      if (value !== null && value !== undefined) check?.(value);
      this.slots[f.index] = value ?? null;
    },
  };
}
