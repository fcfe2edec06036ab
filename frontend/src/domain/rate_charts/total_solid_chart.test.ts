/*
 * Checks how total-solid blocks turn into chart points and into a preview grid. Expansion is
 * compared point by point, in order, along with its axis ranges; the preview is checked for
 * overlaps, gaps, empty input and size caps.
 */
import { describe, expect, it } from 'vitest';
import { calculateTsPreview, expandTotalSolidSteps } from './total_solid_chart';
import { TotalSolidStep } from './total_solid_step';

const block = (fromFat: number, toFat: number, fromSnf: number, toSnf: number, rate: number) => new TotalSolidStep({ fromFat, toFat, fromSnf, toSnf, rate });

describe('expandTotalSolidSteps', () => {
  // Each case holds a name, the blocks, the expected fat, SNF and rate triples, and the ranges as
  // min fat, max fat, min SNF, max SNF. The long block adds 0.1 ten times, so rounding drift could
  // lose its 4.0 point without the slack on the bound.
  it.each<[string, TotalSolidStep[], number[][], number[]]>([
    ['one block filled at 0.1 by 0.1', [block(3.0, 3.1, 8.0, 8.1, 30)], [[3.0, 8.0, 30], [3.0, 8.1, 30], [3.1, 8.0, 30], [3.1, 8.1, 30]], [3.0, 3.1, 8.0, 8.1]],
    ['blocks in list order, ranges from the blocks', [block(4.0, 4.1, 8.5, 8.5, 32), block(3.0, 3.0, 8.0, 8.0, 30)], [[4.0, 8.5, 32], [4.1, 8.5, 32], [3.0, 8.0, 30]], [3.0, 4.1, 8.0, 8.5]],
    ['a block starting at 0 keeping 0 as the lowest bound', [block(3.0, 3.0, 8.0, 8.0, 30), block(0, 0.1, 0, 0, 5), block(5.0, 5.0, 9.0, 9.0, 40)], [[3.0, 8.0, 30], [0, 0, 5], [0.1, 0, 5], [5.0, 9.0, 40]], [0, 5.0, 0, 9.0]],
    ['a long block reaching its upper bounds', [block(3.0, 4.0, 8.0, 8.0, 30)], Array.from({ length: 11 }, (_, i) => [(30 + i) / 10, 8.0, 30]), [3.0, 4.0, 8.0, 8.0]],
    ['no blocks', [], [], [0, 0, 0, 0]],
  ])('%s', (_name, blocks, entries, [minFat, maxFat, minSnf, maxSnf]) => {
    const expansion = expandTotalSolidSteps(blocks);
    expect(expansion.entries.map((e) => [e.fat, e.snf, e.rate])).toEqual(entries);
    expect([expansion.minFat, expansion.maxFat, expansion.minSnf, expansion.maxSnf]).toEqual([minFat, maxFat, minSnf, maxSnf]);
  });
});

describe('calculateTsPreview', () => {
  it('gives each cell the rate of the first block holding it, 0 outside every block', () => {
    // Both blocks hold fat 3.1 at SNF 8.0, where list order gives 30, not 31; neither holds fat
    // 3.0 at SNF 8.1, hence 0.
    const shown = calculateTsPreview([block(3.0, 3.1, 8.0, 8.0, 30), block(3.1, 3.2, 8.0, 8.1, 31)]);
    expect(shown.columns).toEqual([8.0, 8.1]);
    expect(shown.rows).toEqual([
      { fat: 3.0, rates: [30, 0] },
      { fat: 3.1, rates: [30, 31] },
      { fat: 3.2, rates: [31, 31] },
    ]);
  });

  it('is cleared without blocks', () => {
    const shown = calculateTsPreview([]);
    expect([shown.rows, shown.columns]).toEqual([[], []]);
  });

  it('stops at 51 columns and 201 rows', () => {
    // Uncapped, this block spans 81 columns and 281 rows; the last ones kept are 4.0 + 50 × 0.1 =
    // 9.0 and 2.0 + 200 × 0.1 = 22.0.
    const shown = calculateTsPreview([block(2.0, 30.0, 4.0, 12.0, 30)]);
    expect([shown.columns.length, shown.columns[50]]).toEqual([51, 9.0]);
    expect([shown.rows.length, shown.kind === 'twoAxis' && shown.rows[200]!.fat]).toEqual([201, 22.0]);
  });
});
