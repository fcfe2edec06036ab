import { DateTime, parseIso8601, toUtcDateTime } from 'api_client';
import { unixSeconds } from '../../data/local/column';

export { parseDouble, safeDouble } from '../../core/utils/json_number';

/** A decoded JSON object of the pull's answer. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value in its text form; absent or null stays absent. */
export function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The server id of a pulled row: `id`, or `_id` when that is absent. */
export function serverIdOf(item: JsonObject): string | null {
  return asText(item.id) ?? asText(item._id);
}

/**
 * An ISO-8601 date or date-time. A text with a zone is held in UTC, one without a zone is the
 * device's local time, so that its calendar fields are the ones written.
 */
export function parseDateTime(text: string): DateTime {
  const parsed = parseIso8601(text.trim());
  if (parsed.offsetMinutes !== null) return toUtcDateTime(parsed);
  return DateTime.local(parsed.year, parsed.month, parsed.day, parsed.hour, parsed.minute, parsed.second, parsed.millisecond, parsed.microsecond);
}

/** A value read as a date, or null when it is absent or does not parse. */
export function lenientDate(value: unknown): DateTime | null {
  const text = asText(value);
  if (text === null) return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

/** Local midnight of the calendar day that `value`'s own fields show. */
export function localMidnightOf(value: DateTime): Date {
  const { year, month, day } = value.fields;
  const midnight = new Date(2000, 0, 1);
  midnight.setFullYear(year, month - 1, day);
  return midnight;
}

/** The local calendar day of a stored date, as "yyyy-MM-dd". */
export function localDayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** A value's text form read as a whole number, or null. */
export function parseInteger(value: unknown): number | null {
  const text = asText(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * Whole seconds since the epoch: the precision the local tables keep. Times read back from a row
 * are compared with the server's at this precision, or a time stored once would always look older
 * than the same time sent again.
 */
export function storedSeconds(value: DateTime | Date): number {
  return unixSeconds(value instanceof Date ? value : value.toJsDate());
}

/** Whether two rows hold the same values in `keys`; dates are compared by their time. */
export function sameFields<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => {
    const x: unknown = a[key];
    const y: unknown = b[key];
    return x instanceof Date && y instanceof Date ? x.getTime() === y.getTime() : x === y;
  });
}
