/*
 * Checks the litre-weighted average alone, then the shift totals and averages that build on it,
 * with the edge cases where a divisor would be 0.
 */
import { describe, expect, it } from 'vitest';
import { CollectionStatsUtils } from './collection_stats_utils';

describe('CollectionStatsUtils.weightedAverage', () => {
  // In the first case 9.9 has no weight and the null adds 0 but keeps its 5 litres: 40 / 15. In
  // the second, (8 + 10) / 4 = 4.5.
  it.each<[string, number[], (number | null)[], number]>([
    ['skips a weight of 0 and counts an absent value as 0', [10, 0, 5], [4.0, 9.9, null], 40 / 15],
    ['skips negative weights', [2, -3, 2], [4.0, 9.0, 5.0], 4.5],
    ['gives 0 without weights', [], [], 0],
    ['gives 0 when no weight is above 0', [0, -1], [4.0, 5.0], 0],
  ])('%s', (_name, weights, values, expected) => {
    expect(CollectionStatsUtils.weightedAverage(weights, values)).toBeCloseTo(expected, 12);
  });
});

describe('CollectionStatsUtils.summarizeShift', () => {
  it('totals the amounts and litres and averages fat by litres and the price per litre', () => {
    expect(CollectionStatsUtils.summarizeShift([300, 175], [4.0, 6.0], [10, 5])).toEqual({
      avgFat: 70 / 15,
      avgRate: 475 / 15,
      totalAmount: 475,
      totalQuantity: 15,
    });
  });

  it('gives 0 for every figure of an empty list', () => {
    expect(CollectionStatsUtils.summarizeShift([], [], [])).toEqual({ avgFat: 0, avgRate: 0, totalAmount: 0, totalQuantity: 0 });
  });

  it('counts a negative quantity in the litres and gives no price per litre when they sum to 0', () => {
    // The average drops the weight -2 and is left with an absent fat, 0 / 2. The totals keep both
    // rows, so the litres are 2 - 2 = 0 and the guard avoids dividing by 0.
    expect(CollectionStatsUtils.summarizeShift([50, -50], [null, 4.0], [2, -2])).toEqual({
      avgFat: 0,
      avgRate: 0,
      totalAmount: 0,
      totalQuantity: 0,
    });
  });
});
