import type { Codec, SerializerPlugin } from './codec';
import { WireTypeError } from './wire_errors';

/**
 * Gives records their JSON shape: the flat key and value lists of record codecs become JSON
 * objects, and JSON objects become such lists again with every null member left out, so that a
 * null member reads exactly like a missing one.
 */
export class StandardJsonPlugin implements SerializerPlugin {
  afterSerialize(json: unknown, _specifiedType: unknown, codec: Codec): unknown {
    if (!codec.structured || !Array.isArray(json)) return json;
    const object: Record<string, unknown> = {};
    for (let i = 0; i < json.length; i += 2) object[json[i] as string] = json[i + 1];
    return object;
  }

  beforeDeserialize(json: unknown, _specifiedType: unknown, codec: Codec): unknown {
    if (!codec.structured) return json;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new WireTypeError('a JSON object', json);
    const pairs: unknown[] = [];
    for (const [key, value] of Object.entries(json)) if (value !== null) pairs.push(key, value);
    return pairs;
  }
}
