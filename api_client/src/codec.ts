import type { FullType, TypeToken } from './full_type';
import type { Serializers } from './serializer_registry';

/** A codec that turns a value into one JSON value and back. */
export interface PrimitiveCodec<T> {
  readonly structured: false;
  /** The types the registry finds this codec by. */
  readonly types: readonly TypeToken[];
  readonly wireName: string;
  serialize(serializers: Serializers, value: T, specifiedType: FullType): unknown;
  deserialize(serializers: Serializers, json: unknown, specifiedType: FullType): T;
}

/** A codec that turns a record into a flat list of alternating keys and values and back. */
export interface StructuredCodec<T> {
  readonly structured: true;
  readonly types: readonly TypeToken[];
  readonly wireName: string;
  serialize(serializers: Serializers, value: T, specifiedType: FullType): unknown[];
  deserialize(serializers: Serializers, pairs: readonly unknown[], specifiedType: FullType): T;
}

export type Codec<T = unknown> = PrimitiveCodec<T> | StructuredCodec<T>;

/** Reshapes values on their way into and out of the codecs (the JSON plugin). */
export interface SerializerPlugin {
  afterSerialize(json: unknown, specifiedType: FullType, codec: Codec): unknown;
  beforeDeserialize(json: unknown, specifiedType: FullType, codec: Codec): unknown;
}
