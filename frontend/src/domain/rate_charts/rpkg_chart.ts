import { boundSlack, expandRange, firstAmountContaining, oneDecimal, twoDecimals } from './chart_arithmetic';
import { clrStrideOf } from './field_number';
import { RateChartEntry } from './rate_chart_entry';
import type { RateChartInputs } from './rate_chart_inputs';
import { FormatSubType } from './rate_format';
import { clearedPreview, oneAxisPreview, previewLimits, twoAxisPreview, type OneAxisPreviewRow, type RatePreview, type TwoAxisPreviewRow } from './rate_preview';
import type { RpkgConfig } from './rpkg_config';
import type { RpkgRate } from './rpkg_rate';

type RpkgInputs = Pick<RateChartInputs, 'rpkgConfig' | 'formatSubType' | 'clrStepText'>;

/** Fat and SNF are priced per kilogram of the solid: a litre's share is the reading / 100. */
const perKg = (reading: number, amountPerKg: number) => (reading / 100) * amountPerKg;

/** The rate of one reading priced per kg, with the bonus or penalty of its adjustment range. */
function oneReadingEntries(rates: readonly RpkgRate[], adjustments: readonly RpkgRate[]): RateChartEntry[] {
  const entries: RateChartEntry[] = [];
  for (const row of rates) {
    for (const v of expandRange(row.from, row.to, 0.1)) {
      entries.push(new RateChartEntry({ fat: v, snf: 0, rate: twoDecimals(perKg(v, row.amount) + firstAmountContaining(adjustments, v)) }));
    }
  }
  return entries;
}

interface SecondReading {
  readonly rates: readonly RpkgRate[];
  readonly adjustments: readonly RpkgRate[];
  readonly stride: number;
  /** What the second reading adds to a litre's rate. */
  readonly part: (reading: number, amount: number, adjustment: number) => number;
}

/** CLR adds a flat rate per litre for its range; SNF is priced per kg like fat. */
function secondReading(config: RpkgConfig, formatSubType: string): SecondReading {
  if (formatSubType === FormatSubType.fatClr) {
    return { rates: config.clrRates, adjustments: config.clrAdjustments, stride: 1.0, part: (_w, amount, adjustment) => amount + adjustment };
  }
  return { rates: config.snfRates, adjustments: config.snfAdjustments, stride: 0.1, part: (w, amount, adjustment) => perKg(w, amount) + adjustment };
}

/**
 * The entries of a "Rate per kg" chart. Ranges are expanded one by one in list order, so
 * overlapping ranges give repeated points and gaps give none.
 */
export function generateRpkgEntries(inputs: RpkgInputs): RateChartEntry[] {
  const config = inputs.rpkgConfig;
  switch (inputs.formatSubType) {
    case FormatSubType.fat:
      return oneReadingEntries(config.fatRates, config.fatAdjustments);
    case FormatSubType.snf:
      return oneReadingEntries(config.snfRates, config.snfAdjustments);
    case FormatSubType.clr: {
      const entries: RateChartEntry[] = [];
      for (const row of config.clrRates) {
        for (const v of expandRange(row.from, row.to, clrStrideOf(inputs.clrStepText))) {
          entries.push(new RateChartEntry({ fat: v, snf: 0, rate: twoDecimals(row.amount + firstAmountContaining(config.clrAdjustments, v)) }));
        }
      }
      return entries;
    }
    case FormatSubType.fatSnf:
    case FormatSubType.fatClr:
      return twoReadingEntries(config, inputs.formatSubType);
    default:
      return [];
  }
}

function twoReadingEntries(config: RpkgConfig, formatSubType: string): RateChartEntry[] {
  const second = secondReading(config, formatSubType);
  if (second.rates.length === 0) return oneReadingEntries(config.fatRates, config.fatAdjustments);
  const entries: RateChartEntry[] = [];
  for (const fatRow of config.fatRates) {
    for (const v of expandRange(fatRow.from, fatRow.to, 0.1)) {
      const fatPart = perKg(v, fatRow.amount) + firstAmountContaining(config.fatAdjustments, v);
      for (const row of second.rates) {
        for (const w of expandRange(row.from, row.to, second.stride)) {
          const rate = twoDecimals(fatPart + second.part(w, row.amount, firstAmountContaining(second.adjustments, w)));
          entries.push(new RateChartEntry({ fat: v, snf: w, rate }));
        }
      }
    }
  }
  return entries;
}

/**
 * The live preview of the per-kg format. Without fat ranges there is none (so CLR-only and
 * SNF-only charts show none); a two-axis preview spans all the ranges at once, bounded to
 * 51 columns by 201 rows.
 */
export function calculateRpkgPreview(inputs: Pick<RateChartInputs, 'rpkgConfig' | 'formatSubType'>): RatePreview {
  const config = inputs.rpkgConfig;
  if (config.fatRates.length === 0) return clearedPreview;
  const second = secondReading(config, inputs.formatSubType);
  if (second.rates.length === 0) {
    const rows: OneAxisPreviewRow[] = [];
    for (const row of config.fatRates) {
      for (const v of expandRange(row.from, row.to, 0.1)) rows.push({ val: v, rate: twoDecimals(perKg(v, row.amount) + firstAmountContaining(config.fatAdjustments, v)) });
    }
    return oneAxisPreview(rows);
  }

  const fatFrom = Math.min(...config.fatRates.map((row) => row.from));
  const fatTo = Math.max(0, ...config.fatRates.map((row) => row.to));
  const secondFrom = Math.min(...second.rates.map((row) => row.from));
  const secondTo = Math.max(0, ...second.rates.map((row) => row.to));

  const columns: number[] = [];
  for (let w = secondFrom; w <= secondTo + boundSlack && columns.length < previewLimits.rangeColumns; w += second.stride) columns.push(oneDecimal(w));
  const rows: TwoAxisPreviewRow[] = [];
  for (let e = fatFrom; e <= fatTo + boundSlack && rows.length < previewLimits.rows; e += 0.1) {
    const fat = oneDecimal(e);
    const fatPart = perKg(fat, firstAmountContaining(config.fatRates, fat)) + firstAmountContaining(config.fatAdjustments, fat);
    const rates = columns.map((w) => twoDecimals(fatPart + second.part(w, firstAmountContaining(second.rates, w), firstAmountContaining(second.adjustments, w))));
    rows.push({ fat, rates });
  }
  return twoAxisPreview(rows, columns);
}
