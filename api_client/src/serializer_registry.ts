import type { Codec, SerializerPlugin } from './codec';
import type { FullType, TypeToken } from './full_type';
import { ListBuilder } from './list_builder';
import { DeserializationError, MissingCodecError, WireFormatError, WireTypeError } from './wire_errors';

type ListFactory = () => ListBuilder<unknown>;

interface Registrations {
  readonly byType: Map<TypeToken, Codec>;
  readonly byWireName: Map<string, Codec>;
  readonly factories: Map<string, ListFactory>;
  readonly plugins: SerializerPlugin[];
}

const copy = (r: Registrations): Registrations => ({
  byType: new Map(r.byType),
  byWireName: new Map(r.byWireName),
  factories: new Map(r.factories),
  plugins: [...r.plugins],
});

/**
 * An immutable registry of codecs, looked up by type and by wire name, with the factories of the
 * list builders that reading a list needs and the plugins that shape the JSON.
 */
export class Serializers {
  private readonly r: Registrations;

  /** Made by `SerializersBuilder.build`. */
  constructor(registrations: Registrations) {
    this.r = copy(registrations);
  }

  static builder(): SerializersBuilder {
    return new SerializersBuilder({ byType: new Map(), byWireName: new Map(), factories: new Map(), plugins: [] });
  }

  /** A builder that starts from this registry's registrations. */
  toBuilder(): SerializersBuilder {
    return new SerializersBuilder(this.r);
  }

  /** The wire names in the order in which they were first registered. */
  get wireNames(): readonly string[] {
    return [...this.r.byWireName.keys()];
  }

  /** The list types that have a builder factory, in the order of their first registration. */
  get listTypeNames(): readonly string[] {
    return [...this.r.factories.keys()];
  }

  get plugins(): readonly SerializerPlugin[] {
    return this.r.plugins;
  }

  codecForType(type: TypeToken): Codec | undefined {
    return this.r.byType.get(type);
  }

  codecForWireName(wireName: string): Codec | undefined {
    return this.r.byWireName.get(wireName);
  }

  /** The JSON form of `value`, written by the codec of `specifiedType`. */
  serialize<T>(value: T, specifiedType: FullType<T>): unknown {
    const codec = this.codecFor(specifiedType);
    let json: unknown = codec.serialize(this, value, specifiedType);
    for (const plugin of this.r.plugins) json = plugin.afterSerialize(json, specifiedType, codec);
    return json;
  }

  /**
   * The value that the codec of `specifiedType` reads from `json`. Failures come wrapped in a
   * `DeserializationError` naming the type, except an unparsable date text, which passes unwrapped.
   */
  deserialize<T>(json: unknown, specifiedType: FullType<T>): T {
    const codec = this.codecFor(specifiedType);
    try {
      for (const plugin of this.r.plugins) json = plugin.beforeDeserialize(json, specifiedType, codec);
      if (!codec.structured) return codec.deserialize(this, json, specifiedType) as T;
      if (!Array.isArray(json)) throw new WireTypeError('a JSON object', json);
      return codec.deserialize(this, json, specifiedType) as T;
    } catch (error) {
      if (error instanceof WireFormatError) throw error;
      throw new DeserializationError(specifiedType.name, error);
    }
  }

  /** A new, empty list builder for a list type. */
  newBuilder(specifiedType: FullType): ListBuilder<unknown> {
    const factory = this.r.factories.get(specifiedType.name);
    if (factory === undefined) throw new MissingCodecError('builder factory', specifiedType.name);
    return factory();
  }

  private codecFor(specifiedType: FullType): Codec {
    const codec = this.r.byType.get(specifiedType.root);
    if (codec === undefined) throw new MissingCodecError('serializer', specifiedType.name);
    return codec;
  }
}

/** Collects registrations; a later one for the same type, wire name or list type replaces the earlier. */
export class SerializersBuilder {
  private readonly r: Registrations;

  constructor(from: Registrations) {
    this.r = copy(from);
  }

  add(codec: Codec): this {
    for (const type of codec.types) this.r.byType.set(type, codec);
    this.r.byWireName.set(codec.wireName, codec);
    return this;
  }

  addAll(codecs: Iterable<Codec>): this {
    for (const codec of codecs) this.add(codec);
    return this;
  }

  /** Registers the factory of empty list builders for a list type. */
  addListFactory(listType: FullType): this {
    this.r.factories.set(listType.name, () => new ListBuilder());
    return this;
  }

  addPlugin(plugin: SerializerPlugin): this {
    this.r.plugins.push(plugin);
    return this;
  }

  build(): Serializers {
    return new Serializers(this.r);
  }
}
