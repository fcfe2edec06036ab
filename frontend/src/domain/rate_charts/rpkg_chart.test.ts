/*
 * Checks the rates of "Rate per kg" charts in both forms: the entries that are saved and the
 * bounded preview. The two walk ranges differently: generateRpkgEntries expands each range by
 * itself in list order, while a two-axis preview runs from the lowest start to the highest end and
 * looks up the amount at each point. Gaps and overlaps can therefore look different in the two,
 * and the expected tables pin down each behaviour. Inputs are built as short tuples and results
 * reduced to plain numbers, so the arithmetic can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import type { RateChartEntry } from './rate_chart_entry';
import { calculateRpkgPreview, generateRpkgEntries } from './rpkg_chart';
import { RpkgConfig } from './rpkg_config';
import { RpkgRate } from './rpkg_rate';

const ranges = (...rows: [number, number, number][]) => rows.map(([from, to, amount]) => new RpkgRate({ from, to, amount }));
/**
 * The triples are fat, SNF and rate. A one-reading chart keeps its reading in the first place, SNF
 * and CLR included, with 0 in the second.
 */
const points = (entries: readonly RateChartEntry[]) => entries.map((e) => [e.fat, e.snf, e.rate]);
/**
 * The step text matters for the 'clr' sub-type alone; fat by CLR uses a fixed stride of 1.
 */
const generate = (subType: string, config: ConstructorParameters<typeof RpkgConfig>[0], clrStepText = '1.0') =>
  points(generateRpkgEntries({ formatSubType: subType, rpkgConfig: new RpkgConfig(config), clrStepText }));

describe('generateRpkgEntries', () => {
  // A reading priced per kg gives reading / 100 * amount plus its adjustment: 3.1 at 500 with 0.25
  // is 15.5 + 0.25 = 15.75. Where two adjustments hold 3.1, the first in the list counts, giving
  // 15.5 - 0.5 = 15. With two readings the parts are summed before rounding: fat 3.0 gives 15, SNF
  // 8.1 at 200 gives 16.2, and 0.05 on top makes 31.25. CLR amounts are not multiplied by the
  // reading, so fat 3.0 with its adjustment of 1 and CLR 26 give 15 + 1 + 2 + 0.5 = 18.5.
  it.each<[string, string, ConstructorParameters<typeof RpkgConfig>[0], string, number[][]]>([
    ['fat priced per kg of fat', 'fat', { fatRates: ranges([3.0, 3.2, 500]) }, '1.0', [[3.0, 0, 15], [3.1, 0, 15.5], [3.2, 0, 16]]],
    ['a fat adjustment on its own range', 'fat', { fatRates: ranges([3.0, 3.2, 500]), fatAdjustments: ranges([3.1, 3.1, 0.25]) }, '1.0', [[3.0, 0, 15], [3.1, 0, 15.75], [3.2, 0, 16]]],
    ['the first adjustment holding a value, a penalty lowering it', 'fat', { fatRates: ranges([3.0, 3.1, 500]), fatAdjustments: ranges([3.1, 3.5, -0.5], [3.0, 3.1, 9]) }, '1.0', [[3.0, 0, 24], [3.1, 0, 15]]],
    ['overlapping ranges repeating a point, in list order', 'fat', { fatRates: ranges([3.0, 3.1, 500], [3.1, 3.1, 600]) }, '1.0', [[3.0, 0, 15], [3.1, 0, 15.5], [3.1, 0, 18.6]]],
    ['rates to two decimals', 'fat', { fatRates: ranges([3.3, 3.3, 333]) }, '1.0', [[3.3, 0, 10.99]]],
    ['SNF priced per kg of SNF', 'snf', { snfRates: ranges([8.0, 8.1, 200]), snfAdjustments: ranges([8.1, 8.1, 1]), fatRates: ranges([3, 3, 500]) }, '1.0', [[8.0, 0, 16], [8.1, 0, 17.2]]],
    ['CLR as a flat rate at the CLR step', 'clr', { clrRates: ranges([25, 27, 2]) }, '2', [[25, 0, 2], [27, 0, 2]]],
    ['CLR by 1 when the step field does not read, with its adjustment', 'clr', { clrRates: ranges([25, 27, 2]), clrAdjustments: ranges([27, 27, -0.5]) }, 'x', [[25, 0, 2], [26, 0, 2], [27, 0, 1.5]]],
    ['fat by SNF without SNF ranges as fat alone', 'fat_snf', { fatRates: ranges([3.0, 3.1, 500]) }, '1.0', [[3.0, 0, 15], [3.1, 0, 15.5]]],
    [
      'fat by SNF, each fat value against each SNF value',
      'fat_snf',
      { fatRates: ranges([3.0, 3.1, 500]), snfRates: ranges([8.0, 8.1, 200]), snfAdjustments: ranges([8.1, 8.1, 0.05]) },
      '1.0',
      [[3.0, 8.0, 31], [3.0, 8.1, 31.25], [3.1, 8.0, 31.5], [3.1, 8.1, 31.75]],
    ],
    [
      'fat by CLR, CLR by 1 whatever the step field, a flat rate per CLR range',
      'fat_clr',
      { fatRates: ranges([3.0, 3.0, 500]), fatAdjustments: ranges([3.0, 3.0, 1]), clrRates: ranges([25, 26, 2]), clrAdjustments: ranges([26, 26, 0.5]), snfRates: ranges([8, 9, 100]) },
      '2',
      [[3.0, 25, 18], [3.0, 26, 18.5]],
    ],
    ['an unknown sub-type: no entries', 'fat_ts', { fatRates: ranges([3.0, 3.2, 500]) }, '1.0', []],
  ])('%s', (_name, subType, config, clrStepText, expected) => {
    // The comparison is exact and ordered: a reading such as 3.1 must carry no floating-point
    // drift, and fat has to be the outer loop.
    expect(generate(subType, config, clrStepText)).toEqual(expected);
  });

  it('gives fat and SNF at every grid point the price of their kilograms in a litre', () => {
    const fatPricePerKg = 420;
    const snfPricePerKg = 265;
    const entries = generateRpkgEntries({
      formatSubType: 'fat_snf',
      rpkgConfig: new RpkgConfig({ fatRates: ranges([3.0, 6.5, fatPricePerKg]), snfRates: ranges([7.5, 9.5, snfPricePerKg]) }),
      clrStepText: '1.0',
    });
    const pointsSeen = new Set<string>();
    for (const entry of entries) {
      // A litre of milk of fat f% holds f/100 kg of fat, likewise of SNF.
      const formulaRate = (entry.fat * fatPricePerKg + entry.snf * snfPricePerKg) / 100;
      // Rounding to two decimals moves a rate by at most 0.005; the extra 1e-9 absorbs
      // floating-point error in the comparison.
      expect(Math.abs(entry.rate - formulaRate)).toBeLessThanOrEqual(0.005 + 1e-9);
      pointsSeen.add(`${entry.fat}/${entry.snf}`);
    }
    // Fat 3.0 to 6.5 by 0.1 is 36 values and SNF 7.5 to 9.5 is 21. The length together with the
    // equal count of distinct points shows that no pair is missing or repeated.
    expect(entries).toHaveLength(36 * 21);
    expect(pointsSeen.size).toBe(36 * 21);
  });
});

describe('calculateRpkgPreview', () => {
  const preview = (subType: string, config: ConstructorParameters<typeof RpkgConfig>[0]) => calculateRpkgPreview({ formatSubType: subType, rpkgConfig: new RpkgConfig(config) });

  // Both configurations would give entries when generated, but the preview returns its cleared
  // form as soon as there are no fat ranges.
  it.each([
    ['SNF alone', 'snf', { snfRates: ranges([8.0, 8.1, 200]) }],
    ['CLR alone', 'clr', { clrRates: ranges([25, 27, 2]) }],
  ])('shows nothing without fat ranges (%s)', (_name, subType, config) => {
    const shown = preview(subType, config);
    expect([shown.rows, shown.columns]).toEqual([[], []]);
  });

  it('shows fat alone as reading and rate rows', () => {
    const shown = preview('fat', { fatRates: ranges([3.0, 3.1, 500]), fatAdjustments: ranges([3.1, 3.1, 0.25]) });
    expect(shown.rows).toEqual([{ val: 3.0, rate: 15 }, { val: 3.1, rate: 15.75 }]);
    expect(shown.columns).toEqual([]);
  });

  it('spans every range at once, pricing a gap between ranges at 0 per kg', () => {
    // Fat 3.1 lies in neither range, so its fat part is 0 and just the SNF part remains: 8.0 / 100
    // * 200 = 16. At 3.2 the fat part of 16 is back, giving 32.
    const shown = preview('fat_snf', { fatRates: ranges([3.0, 3.0, 500], [3.2, 3.2, 500]), snfRates: ranges([8.0, 8.1, 200]) });
    expect(shown.columns).toEqual([8.0, 8.1]);
    expect(shown.rows).toEqual([
      { fat: 3.0, rates: [31, 31.2] },
      { fat: 3.1, rates: [16, 16.2] },
      { fat: 3.2, rates: [32, 32.2] },
    ]);
  });

  it('walks CLR columns by 1 with the CLR rate added flat', () => {
    // At CLR 26 the rate is 15 for fat, plus 2, minus 0.5, which is 16.5.
    const shown = preview('fat_clr', { fatRates: ranges([3.0, 3.0, 500]), clrRates: ranges([25, 26, 2]), clrAdjustments: ranges([26, 26, -0.5]) });
    expect(shown.columns).toEqual([25, 26]);
    expect(shown.rows).toEqual([{ fat: 3.0, rates: [17, 16.5] }]);
  });

  it('stops at 51 columns and 201 rows', () => {
    // Unbounded, these ranges would give 111 columns and 281 rows. The last ones kept are 1.0 + 50
    // * 0.1 = 6.0 and 2.0 + 200 * 0.1 = 22.0.
    const shown = preview('fat_snf', { fatRates: ranges([2.0, 30.0, 500]), snfRates: ranges([1.0, 12.0, 200]) });
    expect([shown.columns.length, shown.columns[0], shown.columns[50]]).toEqual([51, 1.0, 6.0]);
    expect([shown.rows.length, shown.kind === 'twoAxis' && shown.rows[200]!.fat]).toEqual([201, 22.0]);
  });
});
