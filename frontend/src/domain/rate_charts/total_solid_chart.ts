import { boundSlack, oneDecimal } from './chart_arithmetic';
import { RateChartEntry } from './rate_chart_entry';
import { clearedPreview, previewLimits, twoAxisPreview, type RatePreview, type TwoAxisPreviewRow } from './rate_preview';
import type { TotalSolidStep } from './total_solid_step';

/** The points and the axis ranges of a total-solid chart. */
export interface TotalSolidExpansion {
  readonly entries: readonly RateChartEntry[];
  readonly minFat: number;
  readonly maxFat: number;
  readonly minSnf: number;
  readonly maxSnf: number;
}

function blockContains(block: TotalSolidStep, fat: number, snf: number): boolean {
  return fat >= block.fromFat && fat <= block.toFat + boundSlack && snf >= block.fromSnf && snf <= block.toSnf + boundSlack;
}

/**
 * Every block filled in at 0.1 of fat by 0.1 of SNF, block by block in list order. The ranges
 * are those of the blocks, not of the points.
 */
export function expandTotalSolidSteps(blocks: readonly TotalSolidStep[]): TotalSolidExpansion {
  const entries: RateChartEntry[] = [];
  for (const block of blocks) {
    for (let f = block.fromFat; f <= block.toFat + boundSlack; f += 0.1) {
      for (let s = block.fromSnf; s <= block.toSnf + boundSlack; s += 0.1) {
        entries.push(new RateChartEntry({ fat: oneDecimal(f), snf: oneDecimal(s), rate: block.rate }));
      }
    }
  }
  if (blocks.length === 0) return { entries, minFat: 0, maxFat: 0, minSnf: 0, maxSnf: 0 };
  // True minima: a block starting at 0 is a lowest bound like any other.
  return {
    entries,
    minFat: Math.min(...blocks.map((block) => block.fromFat)),
    maxFat: Math.max(0, ...blocks.map((block) => block.toFat)),
    minSnf: Math.min(...blocks.map((block) => block.fromSnf)),
    maxSnf: Math.max(0, ...blocks.map((block) => block.toSnf)),
  };
}

/**
 * The live preview of the total-solid format: fat rows by SNF columns over the span of all
 * blocks, each cell the rate of the first block holding it (0 outside every block), bounded to
 * 51 columns by 201 rows.
 */
export function calculateTsPreview(blocks: readonly TotalSolidStep[]): RatePreview {
  if (blocks.length === 0) return clearedPreview;
  const fatFrom = Math.min(...blocks.map((block) => block.fromFat));
  const fatTo = Math.max(0, ...blocks.map((block) => block.toFat));
  const snfFrom = Math.min(...blocks.map((block) => block.fromSnf));
  const snfTo = Math.max(0, ...blocks.map((block) => block.toSnf));

  const columns: number[] = [];
  for (let s = snfFrom; s <= snfTo + boundSlack && columns.length < previewLimits.rangeColumns; s += 0.1) columns.push(oneDecimal(s));
  const rows: TwoAxisPreviewRow[] = [];
  for (let f = fatFrom; f <= fatTo + boundSlack && rows.length < previewLimits.rows; f += 0.1) {
    const fat = oneDecimal(f);
    rows.push({ fat, rates: columns.map((snf) => blocks.find((block) => blockContains(block, fat, snf))?.rate ?? 0) });
  }
  return twoAxisPreview(rows, columns);
}
