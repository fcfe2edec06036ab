import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';
import { RateChartFormatError } from './rate_chart_format_error';
import { RateChartMatrix } from './rate_chart_matrix';
import type { MilkType } from './milk_type';

/** What the viewer needs of a stored chart row. */
export interface ViewedChartRow {
  readonly milkType: string;
  readonly rateType: string;
  readonly chartJson: string;
  readonly effectiveFrom: Date;
  readonly active: boolean;
  readonly isDeleted: boolean;
}

/**
 * The chart in force for a milk type: the newest active one by effective date. A chart marked
 * deleted is never in force, even while its deletion waits for the synchronisation.
 */
export function currentChartOf<R extends ViewedChartRow>(rows: readonly R[], milkType: MilkType): R | undefined {
  const wanted = milkType.toUpperCase();
  return rows
    .filter((row) => row.active && !row.isDeleted && row.milkType.toUpperCase() === wanted)
    .sort((a, b) => b.effectiveFrom.getTime() - a.effectiveFrom.getTime())[0];
}

/** A number with one decimal, an exact half away from zero. */
export function oneDecimal(value: number): string {
  return roundHalfAwayFromZero(value, 1).toFixed(1);
}

export function twoDecimals(value: number): string {
  return roundHalfAwayFromZero(value, 2).toFixed(2);
}

/** A column heading: 8 for 8.0, 8.5 for 8.5. */
export function columnHeading(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : oneDecimal(value);
}

export type ChartView =
  | { readonly kind: 'fixed'; readonly rate: number }
  | { readonly kind: 'oneAxis'; readonly subtitle: string | undefined; readonly rows: readonly { readonly value: number; readonly rate: number }[] }
  | {
      readonly kind: 'twoAxis';
      readonly subtitle: string | undefined;
      /** "CLR" or "SNF", after "FAT/" in the corner. */
      readonly secondAxis: 'CLR' | 'SNF';
      readonly columns: readonly number[];
      readonly rows: readonly { readonly fat: number; readonly rates: readonly number[] }[];
    };

function configText(config: RateChartMatrix['formulaConfig'], key: string): string | undefined {
  const value = config?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RateChartFormatError(`"${key}" is not a text`, key);
  return value;
}

const distinctAscending = (values: readonly number[]) => [...new Set(values)].sort((a, b) => a - b);

/**
 * How a stored chart is shown: its fixed rate, a table along one axis, or a grid of fat against
 * SNF or CLR. Grid cells match an entry on both values written with one decimal (the last entry
 * of a pair wins; 0 where none). Raises when the chart's inputs hold a name that is not a text.
 */
export function chartViewOf(rateType: string, chartJson: string): ChartView {
  const matrix = RateChartMatrix.fromJsonString(chartJson);
  const subtitle = configText(matrix.formulaConfig, 'rateFormat');
  // The editor never changes a stored chart's type: a chart it remade in another format says so in its inputs.
  const isFixed = subtitle === undefined ? rateType.toLowerCase() === 'fixed' : subtitle === 'Fixed Rate';
  if (isFixed) return { kind: 'fixed', rate: matrix.fixedRate };
  const entries = matrix.entries;
  if (!entries.some((entry) => entry.snf > 0)) {
    const rows = [...entries].sort((a, b) => a.fat - b.fat).map((entry) => ({ value: entry.fat, rate: entry.rate }));
    return { kind: 'oneAxis', subtitle, rows };
  }
  const secondAxis = configText(matrix.formulaConfig, 'formatSubType') === 'fat_clr' ? 'CLR' : 'SNF';
  const cells = new Map<string, number>();
  for (const entry of entries) cells.set(`${oneDecimal(entry.fat)}|${oneDecimal(entry.snf)}`, entry.rate);
  const columns = distinctAscending(entries.map((entry) => entry.snf));
  const rows = distinctAscending(entries.map((entry) => entry.fat)).map((fat) => ({
    fat,
    rates: columns.map((column) => cells.get(`${oneDecimal(fat)}|${oneDecimal(column)}`) ?? 0),
  }));
  return { kind: 'twoAxis', subtitle, secondAxis, columns, rows };
}
