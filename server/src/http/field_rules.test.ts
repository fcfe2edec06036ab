/*
 * Checks the windowed character count against a single segmenter pass over the whole text, so both
 * sides share one definition of a character. The length and surrogate checks are then held to
 * fixed answers at their edges.
 */
import { describe, expect, it } from 'vitest';
import { fitsLength, graphemeLength, isValidUnicode } from './field_rules';

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
const wholeCount = (text: string): number => [...segmenter.segment(text)].length;

describe('graphemeLength', () => {
  // Long enough to cross several counting windows, with characters that a window's edge could cut.
  it.each([
    ['plain letters', 'a'.repeat(1000)],
    ['Devanagari conjuncts', 'क्ष'.repeat(400)],
    ['flags, paired regional indicators', '🇮🇳'.repeat(300)],
    ['an odd run of regional indicators', '🇮'.repeat(301)],
    ['family emoji sequences', '👨‍👩‍👧‍👦'.repeat(120)],
    ['skin tones after a letter', `a${'👍🏽'.repeat(200)}`],
    ['one letter under 1,000 combining marks', `e${'\u0301'.repeat(1000)}x`],
    ['CR LF pairs', '\r\n'.repeat(500)],
    ['a mix as names come', 'Rāmēsh पाटील 🇮🇳 👩‍👩‍👧 é\u0301 '.repeat(60)],
  ])('counts %s as the whole text counted at once', (_name, text) => {
    expect(graphemeLength(text)).toBe(wholeCount(text));
  });

  it('stops one past the limit it is given', () => {
    // A conjunct is three UTF-16 units, so a 256-unit window settles 85 and leaves the cut one to
    // the next; two windows reach 170, capped to 101.
    expect(graphemeLength('क्ष'.repeat(5000), 100)).toBe(101);
    expect(graphemeLength('क्ष'.repeat(100), 100)).toBe(100);
  });
});

describe('fitsLength', () => {
  // Ten family emoji take 110 units, above 10 but within 10 × 32, so they are counted. With `max`
  // 1, 31 units are counted as one character, while 41 exceed the 32-unit bound and are refused
  // uncounted.
  it.each([
    ['a text of the limit in wide characters', '👨‍👩‍👧‍👦'.repeat(10), 10, true],
    ['one character more', '👨‍👩‍👧‍👦'.repeat(11), 10, false],
    ['a long single character', `e${'\u0301'.repeat(30)}`, 1, true],
    ['a text longer than the limit could hold', `e${'\u0301'.repeat(40)}`, 1, false],
    ['an empty text', '', 0, true],
  ])('%s: %s', (_name, text, max, fits) => {
    expect(fitsLength(text, max)).toBe(fits);
  });
});

describe('isValidUnicode', () => {
  it.each([
    ['a lone high surrogate', 'A\ud800', false],
    ['a lone low surrogate', '\udc00A', false],
    ['two high surrogates', '\ud800\ud800', false],
    ['a pair', '😀', true],
    ['Devanagari', 'पाटील', true],
  ])('%s: %s', (_name, text, valid) => {
    expect(isValidUnicode(text)).toBe(valid);
  });
});
