/*
 * Checks the retry waits with fixed random values, so the results are exact and no timer is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { RetryBackoff, retryDelayMs } from './retry_backoff';

describe('retryDelayMs', () => {
  it.each([
    ['the first failure', 1, 5_000],
    ['the second', 2, 10_000],
    ['the third', 3, 20_000],
    ['the fourth', 4, 40_000],
    ['the fifth and every one after', 5, 60_000],
    ['a long run of failures', 40, 60_000],
    ['an attempt below one, as the first', 0, 5_000],
  ])('waits the plain step after %s', (_name, attempt, expected) => {
    // A random value of 0.5 gives a spread of (0.5 × 2 - 1) × 0.2 = 0, which leaves the plain
    // step.
    expect(retryDelayMs(attempt, 0.5)).toBe(expected);
  });

  it('spreads a wait by a fifth either way at most', () => {
    // Zero is the lowest draw: 5000 × 0.8 = 4000, and likewise 60000 × 0.8 = 48000 below.
    expect(retryDelayMs(1, 0)).toBe(4_000);
    expect(retryDelayMs(1, 0.999999)).toBeLessThanOrEqual(6_000);
    expect(retryDelayMs(5, 0)).toBe(48_000);
  });
});

describe('RetryBackoff', () => {
  it('grows with each failure and starts again after a success', () => {
    const backoff = new RetryBackoff(() => 0.5);
    expect([backoff.next(), backoff.next(), backoff.next()]).toEqual([5_000, 10_000, 20_000]);
    backoff.reset();
    expect(backoff.attempts).toBe(0);
    expect(backoff.next()).toBe(5_000);
  });
});
