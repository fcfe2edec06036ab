export type { Codec, PrimitiveCodec, SerializerPlugin, StructuredCodec } from './codec';
export { DateSerializer } from './date_serializer';
export { DateTime, type DateTimeFields } from './date_time';
export { FullType, listOf, WireTypes, type TypeToken } from './full_type';
export { iso8601DateTimeSerializer } from './iso8601_date_time_serializer';
export { ListBuilder } from './list_builder';
export { Date } from './model/date';
export { Serializers, SerializersBuilder } from './serializer_registry';
export { _$serializers, serializers, standardSerializers } from './serializers';
export { StandardJsonPlugin } from './standard_json_plugin';
export { EnumMember, type MemberOf, type WireEnum } from './wire_enum';
export {
  ArgumentError,
  DeserializationError,
  MissingCodecError,
  MissingFieldError,
  NestedBuildError,
  WireError,
  WireFormatError,
  WireTypeError,
  type WireErrorKind,
} from './wire_errors';
export type { AnyJson, JsonValue } from './wire_field';
export type { Builder, BuilderOf, RecordType, Value, ValueOf } from './wire_record';
