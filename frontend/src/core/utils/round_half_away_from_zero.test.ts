/*
 * Checks rounding on values whose stored binary form decides the result, both true halves and near
 * misses.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './round_half_away_from_zero';

describe('roundHalfAwayFromZero', () => {
  // 4.25 and 0.125 are stored exactly and so are real halves. For 0.49999999999999994, adding 0.5
  // and flooring would give 1, because the sum itself rounds up.
  it.each([
    ['an exact half up, one place', 4.25, 1, 4.3],
    ['an exact half of a negative value away from zero', -4.25, 1, -4.3],
    ['an exact half to a whole number', 2.5, 0, 3],
    ['a negative exact half to a whole number', -2.5, 0, -3],
    ['an exact half at two places', 0.125, 2, 0.13],
    ['a value stored just below its half down', 1.005, 2, 1],
    ['a value stored just below a half down (8.45 stored as 8.4499…)', 29 / 4 + 4 * 0.21 + 0.36, 1, 8.4],
    ['a sum with binary noise to its short form', 2.0 + 7 * 0.1, 2, 2.7],
    ['the largest value below a half down to zero', 0.49999999999999994, 0, 0],
    ['a large value at two places', 123456.785, 2, 123456.79],
  ])('rounds %s', (_name, value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });
});
