/*
 * Checks the limits on notice texts with Latin and Devanagari samples, where characters as seen
 * and code units differ.
 */
import { describe, expect, it } from 'vitest';
import { clipToGraphemes, graphemeCount, noticeFieldProblem } from './notice_rules';

// "क्षि" is one character to the reader and four UTF-16 code units.
const syllable = 'क्षि';

// 250 syllables have length 1,000, so they pass only because graphemes are counted once the length
// exceeds 250.
describe('notice field rules', () => {
  it.each([
    ['blanks only', '   ', 250, 'required'],
    ['250 Latin letters', 'a'.repeat(250), 250, null],
    ['251 Latin letters', 'a'.repeat(251), 250, 'tooLong'],
    ['250 Devanagari syllables, 1,000 code units', syllable.repeat(250), 250, null],
    ['251 Devanagari syllables', syllable.repeat(251), 250, 'tooLong'],
  ])('judges %s', (_name, text, limit, problem) => {
    expect(noticeFieldProblem(text, limit)).toBe(problem);
  });

  // Cutting to 2 syllables keeps 8 code units.
  it('counts and cuts by characters as seen, never inside a syllable', () => {
    expect(graphemeCount(syllable.repeat(3))).toBe(3);
    expect(clipToGraphemes(syllable.repeat(3), 2)).toBe(syllable.repeat(2));
    expect(clipToGraphemes('abc', 5)).toBe('abc');
  });
});
