/*
 * Checks the splash timing with plain numbers and a hand-made timeline, so the results don't
 * depend on a real clock or a real paint.
 */
import { describe, expect, it } from 'vitest';
import { firstPaintAt, remainingSplashMs } from './splash_delay';

describe('remainingSplashMs', () => {
  it.each([
    ['no paint yet: the whole second', 300, null, 1000],
    ['painted 400 ms ago: the rest of the second', 1400, 1000, 600],
    ['painted just now', 250, 250, 1000],
    ['painted more than a second ago: nothing', 5000, 1200, 0],
    ['a paint time after now (a clock fault): the whole second', 100, 900, 1000],
    ['a paint time that is no number: the whole second', 100, Number.NaN, 1000],
  ])('%s', (_name, now, paint, expected) => {
    // No minimum is passed, so the default of 1000 applies: painted at 1000 and asked at 1400,
    // 1000 - 400 leaves 600.
    expect(remainingSplashMs(now, paint)).toBe(expected);
  });
});

describe('firstPaintAt', () => {
  // Returns the listed entries whatever type is asked for; the first case lists the contentful
  // paint first, so list order must not decide.
  const timeline = (entries: { name: string; startTime: number }[]) => ({ getEntriesByType: () => entries });

  it.each([
    ['the first paint', [{ name: 'first-contentful-paint', startTime: 180 }, { name: 'first-paint', startTime: 120 }], 120],
    ['the first contentful paint where no first paint is told', [{ name: 'first-contentful-paint', startTime: 180 }], 180],
    ['null before any paint', [], null],
  ])('gives %s', (_name, entries, expected) => {
    expect(firstPaintAt(timeline(entries))).toBe(expected);
  });
});
