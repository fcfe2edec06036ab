import type { PrimitiveCodec } from './codec';
import type { DateTime } from './date_time';
import { WireTypes } from './full_type';
import { parseIso8601, toUtcDateTime } from './iso8601_parser';
import { requireUtc } from './standard_codecs';
import { WireTypeError } from './wire_errors';

/**
 * Writes a UTC date-time as ISO-8601 text ending in "Z" and reads any ISO-8601 text into UTC; a
 * text without a zone is the device's local time.
 */
export const iso8601DateTimeSerializer: PrimitiveCodec<DateTime> = {
  structured: false,
  types: [WireTypes.dateTime],
  wireName: 'DateTime',
  serialize: (_serializers, value) => requireUtc(value).toIso8601String(),
  deserialize(_serializers, json) {
    if (typeof json !== 'string') throw new WireTypeError('a date-time text', json);
    return toUtcDateTime(parseIso8601(json));
  },
};
