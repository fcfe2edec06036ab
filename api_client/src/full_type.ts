/** Anything the registry can look a codec up by: a record, an enumeration or a plain type. */
export interface TypeToken {
  readonly name: string;
}

/**
 * A type with its type parameters, as the registry is asked to write or read it. `T` is the type
 * of the values it stands for, so that a read through the registry comes back typed.
 */
export class FullType<T = unknown> {
  declare private readonly phantom?: T;

  readonly name: string;

  constructor(
    readonly root: TypeToken,
    readonly parameters: readonly FullType[] = [],
  ) {
    this.name = parameters.length === 0 ? root.name : `${root.name}<${parameters.map((p) => p.name).join(', ')}>`;
    Object.freeze(this);
  }
}

/** The plain types of record fields, and the list type. */
export const WireTypes = Object.freeze({
  string: Object.freeze({ name: 'String' }),
  num: Object.freeze({ name: 'num' }),
  bool: Object.freeze({ name: 'bool' }),
  json: Object.freeze({ name: 'JsonObject' }),
  dateTime: Object.freeze({ name: 'DateTime' }),
  null: Object.freeze({ name: 'Null' }),
  list: Object.freeze({ name: 'BuiltList' }),
} satisfies Record<string, TypeToken>);

export const listOf = <T>(element: FullType<T>): FullType<readonly T[]> => new FullType(WireTypes.list, [element]);
