/*
 * Checks charts built from a starting amount that grows by an increment with every stride along an
 * axis. generateIppEntries takes the start and the CLR step as numbers, while calculateIppPreview
 * takes the texts of the editor's fields, so the preview tests also cover texts that do not read.
 * The one-axis and two-axis cases are kept apart because they count increments and fill in missing
 * steps differently. Several preview cases have a counterpart among the generated charts, which
 * keeps the two in agreement.
 */
import { describe, expect, it } from 'vitest';
import type { RateChartEntry } from './rate_chart_entry';
import { RateStep } from './rate_step';
import { calculateIppPreview, generateIppEntries } from './step_increment_chart';

const steps = (...pairs: [number, number][]) => pairs.map(([fat, increment]) => new RateStep({ fat, increment }));
const points = (entries: readonly RateChartEntry[]) => entries.map((e) => [e.fat, e.snf, e.rate]);

/**
 * The clr list holds the steps of the second axis, so in a 'fat_snf' case its thresholds are SNF
 * values. A one-axis 'snf' case takes its steps from fat instead.
 */
interface Case {
  readonly subType: string;
  readonly fat?: RateStep[];
  readonly clr?: RateStep[];
  readonly start?: number;
  readonly clrStep?: number;
}
const generate = ({ subType, fat = [], clr = [], start = 30, clrStep = 1 }: Case) =>
  points(generateIppEntries({ formatSubType: subType, fatSteps: fat, clrSteps: clr }, start, clrStep));

describe('generateIppEntries on one axis', () => {
  // An increment applies to the strides that leave its threshold, not to the one arriving there.
  // With steps 3.0: 0.5, 3.2: 1 and 3.4: 9, the rate reaches 31 at 3.2 by halves, then 32 and 33
  // by ones, and the 9 is never added because the walk ends at 3.4. On a CLR axis the increment is
  // per 1 CLR, so 0.5 with a step of 2 adds 1 per stride. A step of 0 or below would never reach
  // the last threshold, hence the walk by 1.
  it.each<[string, Case, number[][]]>([
    ['a single step: the starting amount at its threshold', { subType: 'fat', fat: steps([3.0, 0.5]) }, [[3.0, 0, 30]]],
    ['the highest step only closes the range', { subType: 'fat', fat: steps([3.0, 0.5], [3.3, 1]) }, [[3.0, 0, 30], [3.1, 0, 30.5], [3.2, 0, 31], [3.3, 0, 31.5]]],
    ['steps sorted by threshold first', { subType: 'fat', fat: steps([3.3, 1], [3.0, 0.5]) }, [[3.0, 0, 30], [3.1, 0, 30.5], [3.2, 0, 31], [3.3, 0, 31.5]]],
    ['a middle step taking over from its own threshold', { subType: 'fat', fat: steps([3.0, 0.5], [3.2, 1], [3.4, 9]) }, [[3.0, 0, 30], [3.1, 0, 30.5], [3.2, 0, 31], [3.3, 0, 32], [3.4, 0, 33]]],
    ['SNF walked on the fat steps', { subType: 'snf', fat: steps([8.0, 0.25], [8.2, 0]), clr: steps([1, 100]) }, [[8.0, 0, 30], [8.1, 0, 30.25], [8.2, 0, 30.5]]],
    ['CLR per 1 CLR on the CLR steps', { subType: 'clr', clr: steps([20, 0.5], [22, 3]), fat: steps([3, 100]) }, [[20, 0, 30], [21, 0, 30.5], [22, 0, 31]]],
    ['CLR by a step of 2, the increment per CLR times the step', { subType: 'clr', clr: steps([20, 0.5], [24, 0]), clrStep: 2 }, [[20, 0, 30], [22, 0, 31], [24, 0, 32]]],
    ['CLR with a step of 0 walked by 1', { subType: 'clr', clr: steps([20, 0.5], [22, 0]), clrStep: 0 }, [[20, 0, 30], [21, 0, 30.5], [22, 0, 31]]],
    ['CLR with a negative step walked by 1', { subType: 'clr', clr: steps([20, 0.5], [22, 0]), clrStep: -2 }, [[20, 0, 30], [21, 0, 30.5], [22, 0, 31]]],
    ['no steps: no entries', { subType: 'fat', clr: steps([20, 1]) }, []],
    ['a CLR chart without CLR steps: no entries', { subType: 'clr', fat: steps([3, 1]) }, []],
  ])('%s', (_name, input, expected) => {
    expect(generate(input)).toEqual(expected);
  });
});

describe('generateIppEntries on two axes', () => {
  // Both axes add to the same start: fat 3.1 with SNF 8.2 is 30 + 1 + 0.5 + 0.5 = 32. Here an
  // increment counts once per stride whatever its width, so CLR 25 to 27 by 2 adds 0.5, where a
  // one-axis CLR chart would add 1. The second axis has a default span when it has no steps, but
  // missing fat steps leave the chart empty.
  it.each<[string, Case, number[][]]>([
    [
      'fat by SNF, fat-major, one increment of each axis per stride',
      { subType: 'fat_snf', fat: steps([3.0, 1], [3.1, 7]), clr: steps([8.0, 0.5], [8.2, 7]) },
      [[3.0, 8.0, 30], [3.0, 8.1, 30.5], [3.0, 8.2, 31], [3.1, 8.0, 31], [3.1, 8.1, 31.5], [3.1, 8.2, 32]],
    ],
    ['fat by CLR by a step of 2, one increment per stride', { subType: 'fat_clr', fat: steps([3.0, 5]), clr: steps([25, 0.5], [27, 0]), clrStep: 2 }, [[3.0, 25, 30], [3.0, 27, 30.5]]],
    ['a CLR step under 0.05 acting as 1', { subType: 'fat_clr', fat: steps([3.0, 5]), clr: steps([25, 0.5], [27, 0]), clrStep: 0.04 }, [[3.0, 25, 30], [3.0, 26, 30.5], [3.0, 27, 31]]],
    ['no fat steps: no entries', { subType: 'fat_clr', clr: steps([25, 0.5], [27, 0]) }, []],
  ])('%s', (_name, input, expected) => {
    expect(generate(input)).toEqual(expected);
  });

  it('spans CLR 20 to 45 without CLR steps, each fat row at its own rate', () => {
    const entries = generate({ subType: 'fat_clr', fat: steps([3.0, 1], [3.1, 0]) });
    // Two fat values, 3.0 and 3.1, against the 26 whole CLR values from 20 to 45.
    expect(entries).toHaveLength(2 * 26);
    // Fat is the outer loop, so the first 26 entries are the complete row of fat 3.0.
    expect(entries.slice(0, 26).map(([, clr]) => clr)).toEqual(Array.from({ length: 26 }, (_, i) => 20 + i));
    // Without CLR steps there is no increment along CLR, so the rate changes between fat rows
    // only.
    expect(entries.filter(([fat]) => fat === 3.0).every(([, , rate]) => rate === 30)).toBe(true);
    expect(entries.filter(([fat]) => fat === 3.1).every(([, , rate]) => rate === 31)).toBe(true);
  });

  it('spans SNF 7.0 to 12.0 by 0.1 without SNF steps', () => {
    const snf = generate({ subType: 'fat_snf', fat: steps([3.0, 1]) }).map(([, value]) => value);
    // From 7.0 to 12.0 by 0.1 there are 50 strides, hence 51 values with both ends included.
    expect(snf).toHaveLength(51);
    expect([snf[0], snf[1], snf[50]]).toEqual([7.0, 7.1, 12.0]);
  });
});

describe('calculateIppPreview', () => {
  // The start and clrStep numbers of a Case are not used here; the preview gets its amounts
  // through startText and clrStepText.
  const preview = (input: Case & { readonly startText?: string; readonly clrStepText?: string }) =>
    calculateIppPreview({ formatSubType: input.subType, fatSteps: input.fat ?? [], clrSteps: input.clr ?? [], startingAmountText: input.startText ?? '30', clrStepText: input.clrStepText ?? '1.0' });

  // '0' reads as the number 0, which the walk replaces by 1, while 'abc' does not read and falls
  // back to 1. All three texts therefore show CLR 20, 21 and 22.
  it.each([
    ['1.0', 1],
    ['0', 0],
    ['abc', 1],
  ])('matches the CLR chart row for row with the CLR step field at %j', (clrStepText, clrStep) => {
    const clr = steps([20, 0.5], [22, 0]);
    const shown = preview({ subType: 'clr', clr, clrStepText });
    // The expected rows come from the generator itself, so a change to just one of the two
    // computations fails here.
    expect(shown.rows).toEqual(generate({ subType: 'clr', clr, clrStep }).map(([val, , rate]) => ({ val, rate })));
    expect(shown.columns).toEqual([]);
  });

  it('shows the fat rows unrounded from the starting amount field, 0 when it does not read', () => {
    // The last rate is written as a sum because the comparison is exact: adding 0.333 twice need
    // not equal the literal 30.666. The spaces around 30 show that the field is trimmed.
    expect(preview({ subType: 'fat', fat: steps([3.0, 0.333], [3.2, 0]), startText: ' 30 ' }).rows).toEqual([{ val: 3.0, rate: 30 }, { val: 3.1, rate: 30.333 }, { val: 3.2, rate: 30 + 0.333 + 0.333 }]);
    expect(preview({ subType: 'fat', fat: steps([3.0, 1], [3.1, 0]), startText: 'x' }).rows).toEqual([{ val: 3.0, rate: 0 }, { val: 3.1, rate: 1 }]);
  });

  // The first case does have CLR steps, but a fat chart does not look at them.
  it.each([
    ['a one-axis chart without steps', { subType: 'fat', clr: steps([20, 1]) }],
    ['a two-axis chart without steps on either axis', { subType: 'fat_snf' }],
  ])('is cleared for %s', (_name, input) => {
    const shown = preview(input);
    expect([shown.rows, shown.columns]).toEqual([[], []]);
  });

  it('lays fat rows against second-axis columns with the rates of the chart', () => {
    const fat = steps([3.0, 1], [3.1, 0]);
    const clr = steps([8.0, 0.5], [8.2, 0]);
    const shown = preview({ subType: 'fat_snf', fat, clr });
    expect(shown.columns).toEqual([8.0, 8.1, 8.2]);
    expect(shown.rows).toEqual([
      { fat: 3.0, rates: [30, 30.5, 31] },
      { fat: 3.1, rates: [31, 31.5, 32] },
    ]);
  });

  // The preview is more lenient than the chart here: without fat steps generateIppEntries returns
  // nothing, while the preview falls back to a default fat span. From 2 to 15 by 0.1 there are 131
  // rows, so index 130 is the last.
  it('spans fat 2 to 15 when only the second axis has steps', () => {
    const shown = preview({ subType: 'fat_clr', clr: steps([25, 1], [26, 0]) });
    expect(shown.kind === 'twoAxis' && [shown.rows.length, shown.rows[0]!.fat, shown.rows[130]!.fat]).toEqual([131, 2, 15]);
    expect(shown.columns).toEqual([25, 26]);
  });

  it('stops at 151 columns and 201 rows', () => {
    // Without CLR steps the columns would run from 20 to 45 by 0.1, which is 251, and the fat rows
    // from 2.0 to 25.0 are 231. Both are cut, the columns at 20 + 150 * 0.1 = 35.
    const shown = preview({ subType: 'fat_clr', fat: steps([2.0, 0.1], [25.0, 0]), clrStepText: '0.1' });
    expect(shown.columns).toHaveLength(151);
    expect([shown.columns[0], shown.columns[150]]).toEqual([20, 35]);
    expect(shown.rows).toHaveLength(201);
    // Each row must be as wide as the cut column list, or rates would stand under no heading.
    expect(shown.kind === 'twoAxis' && shown.rows.every((row) => row.rates.length === 151)).toBe(true);
  });
});
