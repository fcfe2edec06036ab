/*
 * Pins where text is cut into script runs and which script each piece gets. Characters without a
 * script are the delicate part: they must join a neighbouring run, and text made only of them
 * counts as Latin.
 */
import { describe, expect, it } from 'vitest';
import { hasDevanagari, splitScriptRuns } from './script_runs';

describe('splitScriptRuns', () => {
  it.each([
    ['Latin only', 'Green Valley 12', [['latin', 'Green Valley 12']]],
    ['Hindi only, blanks inside', 'रमेश कुमार', [['devanagari', 'रमेश कुमार']]],
    ['digits and brackets stay with the Hindi before them', 'राम (12)', [['devanagari', 'राम (12)']]],
    ['a Latin word after Hindi starts its own run', 'गांव Pune', [['devanagari', 'गांव '], ['latin', 'Pune']]],
    ['Hindi after Latin', 'Ram राम', [['latin', 'Ram '], ['devanagari', 'राम']]],
    ['leading digits join the first script', '12 राम', [['devanagari', '12 राम']]],
    ['joiners and vowel signs stay inside the run', 'क्‍ष', [['devanagari', 'क्‍ष']]],
    ['no letters at all', '0 - 9', [['latin', '0 - 9']]],
    ['empty', '', []],
  ])('%s', (_name, text, expected) => {
    // Comparing script and text pairs in order checks the boundaries as well as the labels.
    expect(splitScriptRuns(text).map((run) => [run.script, run.text])).toEqual(expected);
  });

  it('keeps every character', () => {
    // This gives five runs, since the closing danda counts as Devanagari and so starts a new run
    // after "Pune".
    const text = 'श्री 1. Ram-लाल, Pune।';
    expect(splitScriptRuns(text).map((run) => run.text).join('')).toBe(text);
  });
});

describe('hasDevanagari', () => {
  it('tells Hindi letters from Latin text', () => {
    expect(hasDevanagari('Ram लाल')).toBe(true);
    expect(hasDevanagari('Ram Lal 12')).toBe(false);
  });
});
