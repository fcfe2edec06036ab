import type { PrimitiveCodec } from './codec';
import { parseIso8601, toUtcDateTime } from './iso8601_parser';
import { Date } from './model/date';
import { WireTypeError } from './wire_errors';

/** The codec of the calendar date `Date`, written as its text form. */
export const DateSerializer: PrimitiveCodec<Date> = {
  structured: false,
  types: [Date],
  wireName: 'Date',
  serialize(_serializers, value) {
    if (!(value instanceof Date)) throw new WireTypeError('a Date', value);
    return value.toString();
  },
  /** A text with a zone gives the UTC date of that moment; a plain date gives itself. */
  deserialize(_serializers, json) {
    if (typeof json !== 'string') throw new WireTypeError('a date text', json);
    const p = parseIso8601(json);
    if (p.offsetMinutes === null) return new Date(p.year, p.month, p.day);
    const utc = toUtcDateTime(p).fields;
    return new Date(utc.year, utc.month, utc.day);
  },
};
