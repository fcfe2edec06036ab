/*
 * Checks the rate per litre found for a pair of readings on small charts, each shaped to reach one
 * route through the lookup. The routes are an exact match within the tolerance, a blend of grid
 * corners, the nearest point, interpolation along one axis, and a fixed rate. Most charts are
 * shared constants, and a table pairs them with readings and expected rates.
 */
import { describe, expect, it } from 'vitest';
import { RateChartEntry } from '../../../domain/rate_charts/rate_chart_entry';
import { RateChartMatrix, type RateChartMatrixFields } from '../../../domain/rate_charts/rate_chart_matrix';
import { RateCalculator, type RateLookupOptions } from './rate_calculator';

const points = (...rows: [number, number, number][]) => rows.map(([fat, snf, rate]) => new RateChartEntry({ fat, snf, rate }));
const chart = (fields: Partial<RateChartMatrixFields>) => new RateChartMatrix(fields);

const twoPoints = chart({ entries: points([4.0, 8.0, 30], [4.0, 8.5, 32]) });
const square = { minFat: 4.0, maxFat: 4.5, fatStep: 0.5, minSnf: 8.0, maxSnf: 8.5, snfStep: 0.5 };
const fullSquare = chart({ ...square, entries: points([4.0, 8.0, 30], [4.5, 8.0, 31], [4.0, 8.5, 32], [4.5, 8.5, 33]) });
/**
 * The corner (4.5, 8.5) is left out, so its rate reads as 0 and the blend is given up. At (4.25,
 * 8.25) the other three are equally near, and the first listed wins.
 */
const threeCorners = chart({ ...square, entries: points([4.0, 8.0, 30], [4.5, 8.0, 31], [4.0, 8.5, 32]) });
const zeroFilled = chart({ ...square, entries: points([4.0, 8.0, 0], [4.5, 8.0, 31], [4.0, 8.5, 32], [4.5, 8.5, 33]) });
const allZero = chart({ ...square, entries: points([4.0, 8.0, 0], [4.5, 8.0, 0], [4.0, 8.5, 0], [4.5, 8.5, 0]) });
const wide = chart({
  minFat: 3.0,
  maxFat: 5.0,
  fatStep: 2.0,
  minSnf: 8.0,
  maxSnf: 9.0,
  snfStep: 1.0,
  entries: points([3.0, 8.0, 25], [5.0, 8.0, 35], [3.0, 9.0, 28], [5.0, 9.0, 38]),
});
/**
 * Listed out of order, so the lookup has to sort by the first axis before it can find neighbours:
 * 3.5 lies between 25 and 30 and gives 27.5.
 */
const oneAxis = chart({ entries: points([5.0, 0, 35], [3.0, 0, 25], [4.0, 0, 30]) });
const stepless = chart({ fatStep: 0, entries: points([4.0, 8.0, 0], [6.0, 9.0, 36]) });
// Listed out of position order, with both points within the tolerance of a reading at 4.10.
const overlapping = chart({ entries: points([4.12, 8.0, 31], [4.08, 8.0, 30]) });
const overlappingReversed = chart({ entries: points([4.08, 8.0, 30], [4.12, 8.0, 31]) });
/**
 * The span of 89.1 makes buckets about 0.35 wide, and 90.03 falls in a lower bucket than 90.1. At
 * 90.06 both are within the tolerance and 90.03 is met first, yet 90.1 must win as it is earlier
 * in the list.
 */
const spreadWide = chart({ fatStep: 0, entries: points([1.0, 8.0, 30], [90.1, 8.0, 41], [90.03, 8.0, 40]) });
const upsideDown = chart({ minFat: 5, maxFat: 3, fatStep: 0.5, entries: points([4.0, 8.0, 30], [4.5, 8.0, 31]) });

describe('RateCalculator.lookupRate', () => {
  // The centre of the full square blends to 30.5 along SNF 8.0 and 32.5 along 8.5, halfway 31.5.
  // With `clrOnly` the stable sort by first axis gives rates 30, 32, 31, 33, so 4.25 lies between
  // 32 and 31, which is also 31.5.
  it.each<[string, RateChartMatrix, number, number, RateLookupOptions, number]>([
    ['an exact match within 0.05 on both axes', twoPoints, 4.03, 8.04, {}, 30],
    ['no match at 0.05 or more: the nearest point, as the chart has no steps', chart({ ...twoPoints, fatStep: 0 }), 4.06, 8.0, {}, 30],
    ['the first of two points within the tolerance, in list order', overlapping, 4.1, 8.0, {}, 31],
    ['the first of two points within the tolerance, the other way round', overlappingReversed, 4.1, 8.0, {}, 30],
    ['a reading just below the lowest point, within the tolerance', twoPoints, 3.96, 7.96, {}, 30],
    ['the first match in list order on a chart spread wide, not the nearest point', spreadWide, 90.06, 8.0, {}, 41],
    ['a blend of the four corners', fullSquare, 4.25, 8.25, {}, 31.5],
    ['a blend along one edge', fullSquare, 4.4, 8.0, {}, 30.8],
    ['a missing corner: the nearest point, the first of equally near ones', threeCorners, 4.25, 8.25, {}, 30],
    ['a zero-filled corner: the nearest point with a rate', zeroFilled, 4.1, 8.1, {}, 31],
    ['a grid of zeros', allZero, 4.25, 8.25, {}, 0],
    ['a reading beyond the grid, clamped onto its edge', wide, 6.2, 8.0, {}, 35],
    ['a reading below the grid, clamped onto its corner', wide, 1.0, 7.0, {}, 25],
    ['steps of 0: the nearest point, rate 0 included', stepless, 4.5, 8.2, {}, 0],
    ['one axis, between two points', oneAxis, 3.5, 0, {}, 27.5],
    ['one axis, below the first point', oneAxis, 2.0, 0, {}, 25],
    ['one axis, above the last point', oneAxis, 7.0, 0, {}, 35],
    ['one axis, an exact match', oneAxis, 4.04, 0, {}, 30],
    ['one axis, ignoring the second reading', oneAxis, 3.5, 9.9, {}, 27.5],
    ['a two-axis chart with fatOnly, on fat alone across every SNF', twoPoints, 4.03, 8.5, { fatOnly: true }, 30],
    ['a two-axis chart with clrOnly, from the neighbours in first-axis order', fullSquare, 4.25, 8.0, { clrOnly: true }, 31.5],
    ['no entries and a fixed rate', chart({ fixedRate: 45 }), 4.0, 8.0, {}, 45],
    ['no entries and no fixed rate', chart({}), 4.0, 8.0, {}, 0],
    ['a single point at the origin', chart({ entries: points([0, 0, 42]) }), 6.5, 9.0, {}, 42],
  ])('prices %s', (_name, matrix, x, y, options, expected) => {
    expect(RateCalculator.lookupRate(matrix, x, y, options)).toBeCloseTo(expected, 10);
  });

  it('answers readings near every point of a 0.1 grid by exact match, without interpolating', () => {
    const entries = [];
    // Each rate encodes its grid indices, so 408 means i = 4 and j = 8, the point (3.4, 8.8). A
    // blend at (3.42, 8.76) would give about 427.6 instead.
    for (let i = 0; i <= 10; i++) for (let j = 0; j <= 10; j++) entries.push(...points([3 + i / 10, 8 + j / 10, 100 * i + j]));
    const grid = chart({ minFat: 3, maxFat: 4, minSnf: 8, maxSnf: 9, entries });
    expect(RateCalculator.lookupRate(grid, 3.42, 8.76, {})).toBe(408);
    expect(RateCalculator.lookupRate(grid, 3.96, 8.04, {})).toBe(1000);
  });

  it('raises for a grid whose minimum lies above its maximum', () => {
    // The reading is 0.25 away from both points, so no exact match returns before the clamp sees a
    // range from 5 down to 3.
    expect(() => RateCalculator.lookupRate(upsideDown, 4.25, 8.0)).toThrow(RangeError);
  });
});
