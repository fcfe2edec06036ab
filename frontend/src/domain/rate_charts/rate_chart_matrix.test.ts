/*
 * Checks how a chart text becomes a chart and how a chart is written back, including what happens
 * to texts that cannot be read. Reading is tried both through the model, which hands failure lines
 * to a callback, and through the data layer's `rateChartOfStoredText`, which sends them to
 * `console.debug`. A spy on `console.debug` is renewed around each test, so the logged lines
 * belong to that test alone. The writing tests compare exact text where key order and number form
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RateChartEntry } from './rate_chart_entry';
import { RateChartMatrix } from './rate_chart_matrix';
import { rateChartOfStoredText } from '../../features/rate_charts/data/stored_rate_chart';

const empty = new RateChartMatrix();
const entry = (fat: number, snf: number, rate: number) => new RateChartEntry({ fat, snf, rate });
/**
 * The empty `entries` marks the text as the device's own form; a case that passes its own
 * `entries` replaces it.
 */
const localText = (fields: object) => JSON.stringify({ entries: [], ...fields });

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
});
/**
 * Keeps only the first argument of each call, in call order: the failure first, then the preview.
 */
const loggedLines = () => debug.mock.calls.map((call) => String(call[0]));

describe('RateChartMatrix.fromJsonString', () => {
  // These texts hold no chart object but are not failures, so nothing is reported. The nested
  // string case is encoded three times: the reader unwraps a string literal only once more, still
  // has a string after that, and gives the empty chart.
  it.each([
    ['an empty text', ''],
    ['a text that decodes to an array', '[1, 2]'],
    ['a text that decodes to a number', '42'],
    ['a text that decodes to null', 'null'],
    ['a JSON string whose content is a JSON string', JSON.stringify(JSON.stringify(JSON.stringify({ entries: [] })))],
  ])('reads %s as the empty chart without a console line', (_name, text) => {
    expect(rateChartOfStoredText(text)).toEqual(empty);
    expect(RateChartMatrix.fromJsonString(text)).toEqual(empty);
    expect(debug).not.toHaveBeenCalled();
  });

  // One bad value costs the whole chart: the error ends the reading, and the fields that were fine
  // are dropped too.
  it.each([
    ['malformed JSON', '{"entries": ['],
    ['a text where "minFat" belongs', localText({ minFat: 'low' })],
    ['an entry without "rate"', localText({ entries: [{ fat: 4, snf: 8 }] })],
    ['"entries" holding an object', localText({ entries: { fat: 4 } })],
    ['"formulaConfig" holding an array', localText({ formulaConfig: [] })],
  ])('reads %s as the empty chart and logs the failure with the text', (_name, text) => {
    const reported: string[] = [];
    expect(RateChartMatrix.fromJsonString(text, (line) => reported.push(line))).toEqual(empty);
    expect(reported).toHaveLength(2);
    // This must come before the data layer's reading below, which does log. It shows that the
    // model prints nothing itself when given a callback.
    expect(debug).not.toHaveBeenCalled();
    expect(rateChartOfStoredText(text)).toEqual(empty);
    expect(loggedLines()).toEqual([
      expect.stringMatching(/^\[RateChartMatrix\] ERROR parsing chart JSON: \S/),
      `[RateChartMatrix] JSON preview: ${text}`,
    ]);
  });

  // The two lengths sit on either side of the limit: exactly 200 characters are shown whole, and
  // only a longer text is cut and gets the dots.
  it.each([
    [300, `${'x'.repeat(200)}...`],
    [200, 'x'.repeat(200)],
  ])('logs a malformed text of %i characters as %s', (length, preview) => {
    rateChartOfStoredText('x'.repeat(length));
    expect(loggedLines()[1]).toBe(`[RateChartMatrix] JSON preview: ${preview}`);
  });

  it('reads an object holding only empty entries as the local form with every default', () => {
    const chart = RateChartMatrix.fromJsonString('{"entries": []}');
    expect(chart).toEqual(empty);
    // The defaults are spelled out because `empty` comes from the same constructor, so a changed
    // default would go unnoticed in the comparison above.
    expect(chart).toMatchObject({ minFat: 0, maxSnf: 0, fatStep: 0.1, snfStep: 0.1, fixedRate: 0, entries: [] });
  });

  // `inner` is already JSON text, so stringifying it again makes the literal. The stored maximum
  // of 5 stays although the highest entry is at 4: ranges are read, not worked out from the
  // entries.
  it('decodes a chart stored as a JSON string literal once more', () => {
    const inner = localText({ maxFat: 5, entries: [{ fat: 4, snf: 8, rate: 30 }] });
    const chart = RateChartMatrix.fromJsonString(JSON.stringify(inner));
    expect(chart.maxFat).toBe(5);
    expect(chart.entries).toEqual([entry(4, 8, 30)]);
  });

  it('reads null values as the defaults and whole numbers as they are', () => {
    const chart = RateChartMatrix.fromJsonString(localText({ fatStep: null, minFat: 3, entries: [{ fat: 4, snf: 8, rate: 30 }] }));
    expect(chart).toEqual(new RateChartMatrix({ minFat: 3, entries: [entry(4, 8, 30)] }));
  });

  // Only a missing or null step falls back to 0.1; code that divides by a step or walks along it
  // has to check the sign itself.
  it('keeps a step of 0 or below as stored', () => {
    expect(RateChartMatrix.fromJsonString(localText({ fatStep: 0, snfStep: -0.5 }))).toMatchObject({ fatStep: 0, snfStep: -0.5 });
  });
});

describe('RateChartMatrix.toJsonString', () => {
  // The exact text pins the key order and the double form, which also reaches numbers inside the
  // configuration, such as its `fixedRate` of 45.0.
  it('writes a fixed-rate chart with the nine keys in order, numbers in double form', () => {
    const chart = new RateChartMatrix({ fixedRate: 45, formulaConfig: { rateFormat: 'Fixed Rate', fixedRate: 45 } });
    expect(chart.toJsonString()).toBe(
      '{"minFat":0.0,"maxFat":0.0,"minSnf":0.0,"maxSnf":0.0,"fatStep":0.1,"snfStep":0.1,"fixedRate":45.0,' +
        '"entries":[],"formulaConfig":{"rateFormat":"Fixed Rate","fixedRate":45.0}}',
    );
  });

  // Fat 4 stays ahead of 3.5 because writing must not sort: the stored order decides first-match
  // lookups.
  it('writes entries in list order and a missing configuration as null', () => {
    const chart = new RateChartMatrix({ minFat: 3.5, entries: [entry(4, 8.5, 31.25), entry(3.5, 8, 30)] });
    expect(chart.toJsonString()).toBe(
      '{"minFat":3.5,"maxFat":0.0,"minSnf":0.0,"maxSnf":0.0,"fatStep":0.1,"snfStep":0.1,"fixedRate":0.0,' +
        '"entries":[{"fat":4.0,"snf":8.5,"rate":31.25},{"fat":3.5,"snf":8.0,"rate":30.0}],"formulaConfig":null}',
    );
  });

  // Two entries share the position 3 / 8 with rates 30 and 29. Both must survive in this order, or
  // a first-match lookup would find another rate.
  it('reads back what it wrote: ranges, steps, fixed rate, entries in order and editor inputs', () => {
    const chart = new RateChartMatrix({
      minFat: 3,
      maxFat: 4.5,
      minSnf: 8,
      maxSnf: 9,
      fatStep: 0.5,
      snfStep: 0.25,
      entries: [entry(4.5, 9, 33), entry(3, 8, 30), entry(3, 8, 29)],
      formulaConfig: {
        mode: 'STEP_INCREMENT',
        rateFormat: 'Increase per fat/snf point',
        formatSubType: 'fat_snf',
        type: 'fatSnf',
        startingAmount: 30,
        steps: [{ fat: 3, increment: 0.5 }],
        clrSteps: [],
      },
    });
    const back = RateChartMatrix.fromJsonString(chart.toJsonString());
    expect(back).toEqual(chart);
    // `toEqual` ignores key order, so the order of the editor inputs is compared separately.
    expect(Object.keys(back.formulaConfig ?? {})).toEqual(Object.keys(chart.formulaConfig ?? {}));
  });

  // Plain `JSON.stringify` would write NaN as null, which reads back as the default 0, so the
  // wrong maximum would pass silently.
  it('refuses to write a value JSON cannot hold', () => {
    expect(() => new RateChartMatrix({ maxFat: Number.NaN }).toJsonString()).toThrow();
  });
});
