import type { PrimitiveCodec } from './codec';
import type { TypeToken } from './full_type';
import { hashString } from './value_hash';
import { ArgumentError, WireTypeError } from './wire_errors';

/**
 * One member of a field enumeration: a single shared instance whose name is its wire text.
 * `E` is the enumeration's name, so members of two enumerations never mix, even with equal texts.
 */
export class EnumMember<E extends string = string, N extends string = string> {
  declare private readonly brand: E;

  constructor(
    readonly enumName: E,
    readonly name: N,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashString(this.name);
  }

  toString(): string {
    return this.name;
  }
}

/** A field enumeration: its members by name, in declared order, with lookup and codec. */
export type WireEnum<E extends string, N extends string> = {
  readonly [K in N]: EnumMember<E, K>;
} & {
  readonly name: E;
  readonly values: readonly EnumMember<E, N>[];
  /** The member whose wire text is `text`; any other text fails with an `ArgumentError` carrying it. */
  valueOf(text: string): EnumMember<E, N>;
  /** The enumeration's one codec, made on first use. */
  readonly serializer: PrimitiveCodec<EnumMember<E, N>>;
};

/** The member type of an enumeration made by `defineEnum`. */
export type MemberOf<T> = T extends WireEnum<infer E, infer N> ? EnumMember<E, N> : never;

/** Declares a field enumeration whose members are named exactly by their wire texts. */
export function defineEnum<const E extends string, const N extends string>(name: E, wireTexts: readonly N[]): WireEnum<E, N> {
  const values = Object.freeze(wireTexts.map((text) => new EnumMember(name, text)));
  const byText = new Map<string, EnumMember<E, N>>(values.map((member) => [member.name, member]));
  const valueOf = (text: string): EnumMember<E, N> => {
    const member = byText.get(text);
    if (member === undefined) throw new ArgumentError(text);
    return member;
  };
  let codec: PrimitiveCodec<EnumMember<E, N>> | undefined;
  const enumeration: Record<string, unknown> & TypeToken = {
    name,
    values,
    valueOf,
    get serializer() {
      codec ??= {
        structured: false,
        types: [enumeration],
        wireName: name,
        serialize(_serializers, member) {
          if (!(member instanceof EnumMember) || member.enumName !== name) throw new WireTypeError(name, member);
          // Every member's wire text is its name.
          return member.name;
        },
        deserialize(_serializers, json) {
          // A value that is no text fails like an unknown text: with the empty text.
          return valueOf(typeof json === 'string' ? json : '');
        },
      };
      return codec;
    },
  };
  for (const member of values) enumeration[member.name] = member;
  return Object.freeze(enumeration) as unknown as WireEnum<E, N>;
}
