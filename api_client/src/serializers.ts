import type { Codec } from './codec';
import { DateSerializer } from './date_serializer';
import { FullType, listOf, WireTypes } from './full_type';
import { iso8601DateTimeSerializer } from './iso8601_date_time_serializer';
import { Serializers } from './serializer_registry';
import { standardCodecs } from './standard_codecs';
import { StandardJsonPlugin } from './standard_json_plugin';

/** What the registry needs of a record: its codec and the codecs of its field enumerations. */
export interface RegisteredRecord {
  readonly serializer: Codec;
  readonly enumerations: readonly { readonly serializer: Codec }[];
}

/** Every wire record, in alphabetical order of its name. */
const records: readonly RegisteredRecord[] = [];

/** The list types that record fields have, in the order of their first registration. */
const listTypes: readonly FullType[] = [listOf(new FullType(WireTypes.string))];

/** Each record's codec followed by its enumerations' codecs, record by record. */
export function recordCodecs(of: readonly RegisteredRecord[]): Codec[] {
  return of.flatMap((r) => [r.serializer, ...r.enumerations.map((e) => e.serializer)]);
}

/** The standard codecs, then the codecs of every record and enumeration and the list factories. */
export const _$serializers: Serializers = listTypes
  .reduce((builder, type) => builder.addListFactory(type), Serializers.builder().addAll(standardCodecs).addAll(recordCodecs(records)))
  .build();

/** Adds the calendar date and replaces the date-time codec by the ISO-8601 one. */
export const serializers: Serializers = _$serializers
  .toBuilder()
  .addListFactory(listOf(new FullType(WireTypes.string)))
  .add(DateSerializer)
  .add(iso8601DateTimeSerializer)
  .build();

/** The registry the REST client uses: records travel as JSON objects. */
export const standardSerializers: Serializers = serializers.toBuilder().addPlugin(new StandardJsonPlugin()).build();
