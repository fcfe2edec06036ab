/*
 * Defines the codecs for JSON scalars, date-times and lists, and gathers them in the array that
 * registries start from. The scalar and date-time codecs are made by one factory from a read and a
 * write function and ignore the registry handed to them. The list codec calls back into that
 * registry for each element, so lists of lists resolve by recursion. Reading checks the runtime
 * type and throws a `WireTypeError` on a mismatch, except for `jsonCodec`, which accepts whatever
 * it is given.
 */
import type { Codec, PrimitiveCodec } from './codec';
import { DateTime } from './date_time';
import { WireTypes, type FullType, type TypeToken } from './full_type';
import { ArgumentError, WireTypeError } from './wire_errors';

function primitive<T>(type: TypeToken, read: (json: unknown) => T, write: (value: T) => unknown = (v) => v): PrimitiveCodec<T> {
  return {
    structured: false,
    types: [type],
    wireName: type.name,
    serialize: (_serializers, value) => write(value),
    deserialize: (_serializers, json) => read(json),
  };
}

const numberTexts = new Map<string, number>([
  ['NaN', Number.NaN],
  ['INF', Number.POSITIVE_INFINITY],
  ['-INF', Number.NEGATIVE_INFINITY],
]);

/** JSON has no not-a-number or infinities; they travel as the texts "NaN", "INF" and "-INF". */
export const numCodec = primitive<number>(
  WireTypes.num,
  (json) => {
    if (typeof json === 'number') return json;
    // The match is exact: "INF" gives infinity, while a numeric text such as "12" is refused, not
    // parsed.
    const special = typeof json === 'string' ? numberTexts.get(json) : undefined;
    if (special === undefined) throw new WireTypeError('a number', json);
    return special;
  },
  (value) => {
    if (Number.isFinite(value)) return value;
    // Must come before the sign test, because NaN > 0 is false and NaN would go out as "-INF".
    if (Number.isNaN(value)) return 'NaN';
    return value > 0 ? 'INF' : '-INF';
  },
);

export const stringCodec = primitive<string>(WireTypes.string, (json) => {
  if (typeof json !== 'string') throw new WireTypeError('a text', json);
  return json;
});

export const boolCodec = primitive<boolean>(WireTypes.bool, (json) => {
  if (typeof json !== 'boolean') throw new WireTypeError('a boolean', json);
  return json;
});

/** A JSON value taken whole, as the server sent it. */
export const jsonCodec = primitive<unknown>(WireTypes.json, (json) => json);

export const nullCodec = primitive<null>(WireTypes.null, (json) => {
  if (json !== null) throw new WireTypeError('null', json);
  return null;
});

/** Refuses a local date-time: every date-time on the wire is UTC. */
export function requireUtc(value: DateTime): DateTime {
  if (!(value instanceof DateTime)) throw new WireTypeError('a DateTime', value);
  if (!value.isUtc) throw new ArgumentError('Must be in utc for serialization.', 'dateTime', value);
  return value;
}

/** The standard date-time codec: whole microseconds since the epoch. */
export const microsecondsDateTimeCodec = primitive<DateTime>(
  WireTypes.dateTime,
  (json) => {
    // Refuses fractions and anything beyond 2^53 - 1, where a number no longer holds every integer
    // exactly; 1709618828009000 passes.
    if (typeof json !== 'number' || !Number.isSafeInteger(json)) throw new WireTypeError('a whole number', json);
    return DateTime.fromMicrosecondsSinceEpoch(json, true);
  },
  (value) => requireUtc(value).microsecondsSinceEpoch,
);

/** Lists travel as JSON arrays, each element written and read with the list's element type. */
export const listCodec: PrimitiveCodec<readonly unknown[]> = {
  structured: false,
  types: [WireTypes.list],
  wireName: 'list',
  serialize(serializers, value, specifiedType) {
    const element = elementType(specifiedType);
    // Going through the registry, not straight to the element's codec, runs the plugins on each
    // element too.
    return value.map((item) => serializers.serialize(item, element));
  },
  deserialize(serializers, json, specifiedType) {
    if (!Array.isArray(json)) throw new WireTypeError('an array', json);
    const element = elementType(specifiedType);
    // Throws if no factory is registered for this exact list type, even when the array is empty.
    const builder = serializers.newBuilder(specifiedType);
    builder.replace(json.map((item: unknown) => serializers.deserialize(item, element)));
    return builder.build();
  },
};

function elementType(listType: FullType): FullType {
  const element = listType.parameters[0];
  if (element === undefined) throw new WireTypeError('a list type with an element type', listType.name);
  return element;
}

/** The codecs every registry starts from. */
export const standardCodecs: readonly Codec[] = [stringCodec, boolCodec, numCodec, jsonCodec, nullCodec, microsecondsDateTimeCodec, listCodec];
