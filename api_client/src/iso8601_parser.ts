import { DateTime, type DateTimeFields } from './date_time';
import { WireFormatError } from './wire_errors';

/** The fields of an ISO-8601 text as written, with its zone offset in minutes when it has one. */
export interface ParsedIso8601 extends DateTimeFields {
  /** Minutes east of UTC ("Z" is 0), or null when the text names no zone. */
  readonly offsetMinutes: number | null;
}

const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses a date with an optional time (after "T" or a blank, with an optional fraction of a
 * second) and an optional zone ("Z" or an offset). Fails with "Invalid date format".
 */
export function parseIso8601(text: string): ParsedIso8601 {
  const match = pattern.exec(text);
  if (match === null) throw new WireFormatError('Invalid date format', text);
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const fraction = (match[7] ?? '').padEnd(6, '0');
  const parsed: ParsedIso8601 = {
    year: Number(match[1]),
    month: num(match[2]),
    day: num(match[3]),
    hour: num(match[4]),
    minute: num(match[5]),
    second: num(match[6]),
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3, 6)),
    offsetMinutes: offsetOf(match),
  };
  const inRange =
    parsed.month >= 1 && parsed.month <= 12 && parsed.day >= 1 && parsed.day <= 31 &&
    parsed.hour <= 23 && parsed.minute <= 59 && parsed.second <= 59;
  if (!inRange) throw new WireFormatError('Invalid date format', text);
  return parsed;
}

function offsetOf(match: RegExpExecArray): number | null {
  if (match[8] === undefined) return null;
  if (match[9] === undefined) return 0;
  const minutes = Number(match[10]) * 60 + Number(match[11] ?? 0);
  return match[9] === '-' ? -minutes : minutes;
}

/** The UTC moment a parsed text stands for; a text without a zone is the device's local time. */
export function toUtcDateTime(p: ParsedIso8601): DateTime {
  if (p.offsetMinutes === null) return DateTime.local(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond, p.microsecond).toUtc();
  const atZone = DateTime.utc(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond, p.microsecond);
  return DateTime.fromMillisecondsSinceEpoch(atZone.millisecondsSinceEpoch - p.offsetMinutes * 60_000, true, atZone.microsecond);
}
