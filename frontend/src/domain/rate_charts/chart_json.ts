import { RateChartFormatError } from './rate_chart_format_error';

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasKey(map: JsonObject, key: string): boolean {
  return Object.hasOwn(map, key);
}

/** `value` as an object, or a failure naming what it was meant to be. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RateChartFormatError(`${what} is not an object`);
  return value;
}

export function requiredNumber(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new RateChartFormatError(`"${key}" is not a number`, key);
  return value;
}

/** The number under `key`; `fallback` when the key is absent or null. */
export function optionalNumber(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new RateChartFormatError(`"${key}" is not a number`, key);
  return value;
}

/** The array under `key`; empty when the key is absent or null. */
export function optionalArray(map: JsonObject, key: string): readonly unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RateChartFormatError(`"${key}" is not an array`, key);
  return value;
}

/** The object under `key`; undefined when the key is absent or null. */
export function optionalObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new RateChartFormatError(`"${key}" is not an object`, key);
  return value;
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new RateChartFormatError(`${value} cannot be written as JSON`);
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * JSON text in which every number is written in double form (45 as 45.0), the form in which the
 * device has always stored chart texts; whole and fractional values read back alike either way.
 */
export function encodeJsonWithDoubles(value: unknown): string {
  if (typeof value === 'number') return doubleText(value);
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJsonWithDoubles).join(',')}]`;
  const members = Object.entries(value)
    .filter(([, member]) => member !== undefined)
    .map(([key, member]) => `${JSON.stringify(key)}:${encodeJsonWithDoubles(member)}`);
  return `{${members.join(',')}}`;
}
