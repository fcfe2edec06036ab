import type { Logger } from '../../core/utils/logger';
import { isJsonObject } from './pulled_values';

const isZero = (value: unknown): boolean => typeof value === 'number' && value === 0;

/** A grid row is zero when every number in it is 0; a row that is not a list counts as zero. */
const isZeroRow = (row: unknown): boolean => !Array.isArray(row) || row.filter((cell) => typeof cell === 'number').every(isZero);

function listOrNull(value: unknown, key: string): readonly unknown[] | null {
  if (value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${key} is neither a list nor null`);
  return value;
}

/**
 * Whether a pulled chart holds rates: a chart whose grid, rate list or single rate is all zeros is
 * a corrupted copy that must not replace a good local chart.
 */
export function isRateChartDataValid(value: unknown, logger: Logger): boolean {
  try {
    if (value === null || value === undefined) return false;
    const chart: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!isJsonObject(chart)) return false;
    const hasGrid = Object.hasOwn(chart, 'grid');
    const hasRates = Object.hasOwn(chart, 'rates');
    if (hasGrid) {
      const grid = listOrNull(chart.grid, 'grid');
      if (grid === null || grid.length === 0 || grid.every(isZeroRow)) return false;
    }
    if (hasRates) {
      const rates = listOrNull(chart.rates, 'rates');
      if (rates === null || rates.length === 0 || rates.every(isZero)) return false;
    }
    if (!hasGrid && !hasRates && Object.hasOwn(chart, 'rate') && isZero(chart.rate)) return false;
    return true;
  } catch (error) {
    logger.warn('Could not read the chart data of a pulled rate chart', error);
    return false;
  }
}

/** A value as plain text-keyed maps, lists and scalars; a wrapper gives the value it wraps. */
export function deepUnwrap(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(deepUnwrap);
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([key, inner]) => [String(key), deepUnwrap(inner)]));
  if (typeof value === 'object') {
    const wrapped = wrappedValue(value);
    if (wrapped !== undefined) return deepUnwrap(wrapped);
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, deepUnwrap(inner)]));
  }
  return value;
}

// A value object of the wire runtime carries its JSON under `value`; a plain object does not.
function wrappedValue(value: object): unknown {
  if (Object.getPrototypeOf(value) === Object.prototype) return undefined;
  try {
    const inner = (value as { readonly value?: unknown }).value;
    return inner === null ? undefined : inner;
  } catch {
    return undefined;
  }
}

/** The chart text to store: a text as sent, anything else as its JSON encoding, "{}" when none. */
export function safeJsonEncode(value: unknown, logger: Logger): string {
  if (value === null || value === undefined) return '{}';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(deepUnwrap(value)) ?? '{}';
  } catch (error) {
    logger.error(`Safe json encode failed entirely: ${String(error)}`, error);
    return '{}';
  }
}

const localRateTypes: Readonly<Record<string, string>> = {
  FATONLY: 'fatOnly',
  FATSNF: 'fatSnf',
  FATCLR: 'fatClr',
  TOTALSOLIDS: 'totalSolids',
  FIXED: 'fixed',
};

/** The server's rate type ("FAT_SNF", "fat_snf", ...) as the local chart type's name; "fatSnf" when unknown. */
export function normalizeRateTypeToEnum(serverValue: string): string {
  return localRateTypes[serverValue.replaceAll('_', '').toUpperCase()] ?? 'fatSnf';
}
