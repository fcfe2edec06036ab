/*
 * Holds the fast reader of stored chart texts to the results of `JSON.parse`. Texts in the strict
 * form must give the same header and bit-identical numbers, while a text that departs from it must
 * give undefined, so that the caller falls back to the general reader. The last test goes through
 * `RateChartMatrix`, comparing `fromJsonString` with `fromJson` on a chart written by
 * `toJsonString`.
 */
import { describe, expect, it } from 'vitest';
import { readLocalChartText } from './chart_text_reader';
import { RateChartEntry } from './rate_chart_entry';
import { RateChartMatrix } from './rate_chart_matrix';

/** What the general JSON reader makes of the same text. */
function generally(text: string) {
  const map = JSON.parse(text) as Record<string, unknown>;
  const entries = (map.entries as { fat: number; snf: number; rate: number }[]).map((e) => new RateChartEntry(e));
  // The fast reader leaves 0 in place of the entries when it parses the header, so the expected
  // header carries the same 0.
  return { header: { ...map, entries: 0 }, entries };
}

const header = '{"minFat":2.0,"maxFat":17.0,"minSnf":6.0,"maxSnf":26.0,"fatStep":0.1,"snfStep":0.1,"fixedRate":0.0,';

describe('readLocalChartText', () => {
  // The rows cover both paths of the number reader: 20.35 is computed as 2035 / 100, while
  // exponents and digit runs reaching 2^53 or more go through `Number`.
  it.each([
    ['the device’s own form', `${header}"entries":[{"fat":2.0,"snf":6.0,"rate":20.0},{"fat":2.1,"snf":6.3,"rate":20.35}],"formulaConfig":null}`],
    ['no entries', `${header}"entries":[],"formulaConfig":null}`],
    ['negative values and zeros', `${header}"entries":[{"fat":-0.0,"snf":0,"rate":-12.125}],"formulaConfig":{"base":45.0}}`],
    ['exponents and long digit runs', `${header}"entries":[{"fat":1e-7,"snf":2.5E+3,"rate":0.30000000000000004}],"formulaConfig":null}`],
    ['many fraction digits', `${header}"entries":[{"fat":3.123456789012345678901234,"snf":12345678901234567890,"rate":1.0}],"formulaConfig":null}`],
  ])('reads %s exactly as the general reader does', (_name, text) => {
    const read = readLocalChartText(text)!;
    const expected = generally(text);
    expect(read.header).toEqual(expected.header);
    expect(read.entries.length).toBe(expected.entries.length);
    read.entries.forEach((entry, i) => {
      // `Object.is` tells -0 from 0, so the entry written as -0.0 must keep its sign.
      expect(Object.is(entry.fat, expected.entries[i]!.fat)).toBe(true);
      expect(Object.is(entry.snf, expected.entries[i]!.snf)).toBe(true);
      expect(Object.is(entry.rate, expected.entries[i]!.rate)).toBe(true);
    });
  });

  // Each row stops the reader at a different check. With a second `entries` key, `JSON.parse`
  // keeps the later one, so the header no longer holds the 0; `nul` makes that parse throw; a
  // chart held in a string has escaped quotes, so the entries key isn't found.
  it.each([
    ['spaces', `${header}"entries":[ {"fat":2.0,"snf":6.0,"rate":20.0}],"formulaConfig":null}`],
    ['keys in another order', `${header}"entries":[{"snf":6.0,"fat":2.0,"rate":20.0}],"formulaConfig":null}`],
    ['an extra key in an entry', `${header}"entries":[{"fat":2.0,"snf":6.0,"rate":20.0,"x":1}],"formulaConfig":null}`],
    ['a text value before the entries', '{"name":"x","entries":[]}'],
    ['a second entries key', `${header}"entries":[],"formulaConfig":null,"entries":[{"fat":1,"snf":1,"rate":1}]}`],
    ['a leading zero', `${header}"entries":[{"fat":02.0,"snf":6.0,"rate":20.0}],"formulaConfig":null}`],
    ['a broken end', `${header}"entries":[{"fat":2.0,"snf":6.0,"rate":20.0}],"formulaConfig":nul}`],
    ['the server’s form', '{"chart_type":"FAT_SNF","rates":[[1]]}'],
    ['a chart held in a string', JSON.stringify(`${header}"entries":[],"formulaConfig":null}`)],
  ])('leaves a text with %s to the general reader', (_name, text) => {
    expect(readLocalChartText(text)).toBeUndefined();
  });

  it('gives the same chart through fromJsonString as the general reader would, and the empty chart for a broken text', () => {
    const chart = new RateChartMatrix({
      minFat: 3,
      maxFat: 3.2,
      minSnf: 8,
      maxSnf: 8.1,
      entries: [3, 3.1, 3.2].flatMap((fat) => [8, 8.1].map((snf) => new RateChartEntry({ fat, snf, rate: Math.round((fat * 7 + snf) * 100) / 100 }))),
      formulaConfig: { base: 45 },
    });
    const text = chart.toJsonString();
    expect(RateChartMatrix.fromJsonString(text).toJson()).toEqual(RateChartMatrix.fromJson(JSON.parse(text) as Record<string, unknown>).toJson());
    // Swapping the closing brace for a comma leaves text that `JSON.parse` rejects as well, so no
    // reader can take it.
    expect(RateChartMatrix.fromJsonString(`${text.slice(0, -1)},`).entries).toEqual([]);
  });
});
