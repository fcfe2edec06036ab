import type { RateChartEntry } from '../../../domain/rate_charts/rate_chart_entry';
import type { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import { PositionIndex } from './position_index';

/** How a reading is looked up: `clrOnly` and `fatOnly` price on the first axis alone. */
export interface RateLookupOptions {
  readonly clrOnly?: boolean;
  readonly fatOnly?: boolean;
}

/** Readings closer than this to a chart position (strictly) are priced at that position. */
const tolerance = 0.05;

const matches = (a: number, b: number) => Math.abs(a - b) < tolerance;

function distance(entry: RateChartEntry, x: number, y: number): number {
  const dx = entry.fat - x;
  const dy = entry.snf - y;
  return Math.sqrt(dx * dx + dy * dy);
}

function clamp(value: number, lowest: number, highest: number): number {
  if (lowest > highest) throw new RangeError(`A chart axis runs from ${lowest} down to ${highest}`);
  return Math.min(Math.max(value, lowest), highest);
}

// Charts are immutable, so an index built for one stays right for its whole life; keyed weakly,
// it goes with the chart.
const indexes = new WeakMap<RateChartMatrix, PositionIndex>();

function positionIndex(matrix: RateChartMatrix): PositionIndex {
  let index = indexes.get(matrix);
  if (!index) {
    index = new PositionIndex(matrix.entries, tolerance);
    indexes.set(matrix, index);
  }
  return index;
}

/** The entry nearest to (x, y) among those `accept` lets through; the first of equally near wins. */
function nearest(
  entries: readonly RateChartEntry[],
  x: number,
  y: number,
  accept: (entry: RateChartEntry) => boolean,
): RateChartEntry | undefined {
  let best: RateChartEntry | undefined;
  let bestDistance = Infinity;
  for (const entry of entries) {
    if (!accept(entry)) continue;
    const d = distance(entry, x, y);
    if (d < bestDistance) {
      best = entry;
      bestDistance = d;
    }
  }
  return best;
}

function interpolateGrid(matrix: RateChartMatrix, x: number, y: number): number {
  const { entries, minFat, minSnf, fatStep, snfStep } = matrix;
  const index = positionIndex(matrix);
  const u = (clamp(x, minFat, matrix.maxFat) - minFat) / fatStep;
  const v = (clamp(y, minSnf, matrix.maxSnf) - minSnf) / snfStep;
  const i0 = Math.floor(u);
  const j0 = Math.floor(v);
  const rateAt = (i: number, j: number) => index.firstMatch(minFat + i * fatStep, minSnf + j * snfStep)?.rate ?? 0;
  const q00 = rateAt(i0, j0);
  const q10 = rateAt(Math.ceil(u), j0);
  const q01 = rateAt(i0, Math.ceil(v));
  const q11 = rateAt(Math.ceil(u), Math.ceil(v));
  if (q00 === 0 || q10 === 0 || q01 === 0 || q11 === 0) {
    // A missing or zero-filled corner would drag the blend towards 0: price at the nearest real rate.
    return nearest(entries, x, y, (entry) => entry.rate !== 0)?.rate ?? 0;
  }
  const tx = u - i0;
  const ty = v - j0;
  const a = q00 + tx * (q10 - q00);
  const b = q01 + tx * (q11 - q01);
  return a + ty * (b - a);
}

function lookupTwoAxis(matrix: RateChartMatrix, x: number, y: number): number {
  const exact = positionIndex(matrix).firstMatch(x, y);
  if (exact) return exact.rate;
  if (matrix.fatStep > 0 && matrix.snfStep > 0) return interpolateGrid(matrix, x, y);
  return nearest(matrix.entries, x, y, () => true)?.rate ?? 0;
}

/** Along the entries' first-axis values; `entries` is not empty. */
function lookupOneAxis(entries: readonly RateChartEntry[], x: number): number {
  const exact = entries.find((entry) => matches(entry.fat, x));
  if (exact) return exact.rate;
  const sorted = [...entries].sort((a, b) => a.fat - b.fat);
  const lowest = sorted[0];
  const highest = sorted[sorted.length - 1];
  if (x <= lowest.fat) return lowest.rate;
  if (x >= highest.fat) return highest.rate;
  for (let k = 0; k + 1 < sorted.length; k++) {
    const a = sorted[k];
    const b = sorted[k + 1];
    if (a.fat <= x && x <= b.fat) {
      return a.fat === b.fat ? a.rate : a.rate + ((x - a.fat) / (b.fat - a.fat)) * (b.rate - a.rate);
    }
  }
  return 0;
}

/** Prices a delivery's readings from a rate chart. */
export class RateCalculator {
  /**
   * Rupees per litre at first-axis reading `x` (fat, or CLR with `clrOnly`) and second-axis
   * reading `y` (SNF, or CLR in a fat + CLR chart). One-axis charts and the two flags ignore `y`.
   * Raises a RangeError only for a grid chart whose minimum lies above its maximum.
   */
  static lookupRate(matrix: RateChartMatrix, x: number, y: number, options: RateLookupOptions = {}): number {
    const { entries } = matrix;
    if (entries.length === 0) return matrix.fixedRate > 0 ? matrix.fixedRate : 0;
    const only = entries[0];
    // A fixed chart read back from the server is a single point at the origin.
    if (entries.length === 1 && only.fat === 0 && only.snf === 0) return only.rate;
    if (!options.clrOnly && !options.fatOnly && matrix.isTwoAxis) return lookupTwoAxis(matrix, x, y);
    return lookupOneAxis(entries, x);
  }
}
