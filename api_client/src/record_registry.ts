import type { Codec } from './codec';
import { DateSerializer } from './date_serializer';
import { WireTypes, type FullType, type TypeToken } from './full_type';
import { iso8601DateTimeSerializer } from './iso8601_date_time_serializer';
import { Serializers } from './serializer_registry';
import { standardCodecs } from './standard_codecs';
import { StandardJsonPlugin } from './standard_json_plugin';

/** What a registry needs of a declared wire record (`RecordType`). */
export interface AnyRecordType extends TypeToken {
  readonly serializer: Codec;
  readonly enumerations: readonly { readonly serializer: Codec }[];
  readonly fieldTypes: readonly FullType[];
}

/**
 * The registry the REST client starts from: the standard codecs, the calendar date, ISO-8601
 * date-times and the JSON shape, and no record. Each resource API adds the records of its own
 * operations (`withRecords`), so that a record's codec comes with the code that sends or reads it.
 */
export const baseSerializers: Serializers = Serializers.builder().addAll(standardCodecs).add(DateSerializer).add(iso8601DateTimeSerializer).addPlugin(new StandardJsonPlugin()).build();

const isRecord = (token: TypeToken): token is AnyRecordType => 'fieldTypes' in token;

const extended = new WeakMap<Serializers, WeakMap<readonly AnyRecordType[], Serializers>>();

/**
 * `base` with the codecs of `records`: each record's, its enumerations', and those of every record
 * and list type its fields hold, nested ones too, so that a record is never registered without
 * what reading it needs. The same base and list give the same registry, made once.
 */
export function withRecords(base: Serializers, records: readonly AnyRecordType[]): Serializers {
  if (records.length === 0) return base;
  let byList = extended.get(base);
  if (!byList) extended.set(base, (byList = new WeakMap()));
  const known = byList.get(records);
  if (known) return known;
  const builder = base.toBuilder();
  const seen = new Set<TypeToken>();
  const addType = (type: FullType): void => {
    if (type.root === WireTypes.list) {
      builder.addListFactory(type);
      for (const parameter of type.parameters) addType(parameter);
    } else if (isRecord(type.root)) addRecord(type.root);
  };
  const addRecord = (record: AnyRecordType): void => {
    if (seen.has(record)) return;
    seen.add(record);
    builder.add(record.serializer);
    for (const enumeration of record.enumerations) builder.add(enumeration.serializer);
    for (const type of record.fieldTypes) addType(type);
  };
  for (const record of records) addRecord(record);
  const made = builder.build();
  byList.set(records, made);
  return made;
}
