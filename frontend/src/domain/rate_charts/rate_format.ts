import { RateChartType, rateChartTypeForSubType } from './rate_chart_type';

/** The ways the editor builds a chart, as stored under "rateFormat" in a chart's inputs. */
export const RateFormat = {
  increasePerPoint: 'Increase per fat/snf point',
  ratePerKg: 'Rate per kg',
  totalSolid: 'Total Solid',
  fixedRate: 'Fixed Rate',
  excel: 'Excel',
} as const;

export type RateFormat = (typeof RateFormat)[keyof typeof RateFormat];

/**
 * The axes of a chart, as stored under "formatSubType": one reading ("fat", "snf", "clr", whose
 * values all lie on the first axis) or fat against a second reading.
 */
export const FormatSubType = {
  fat: 'fat',
  snf: 'snf',
  clr: 'clr',
  fatSnf: 'fat_snf',
  fatClr: 'fat_clr',
} as const;

export function isTwoAxisSubType(formatSubType: string): boolean {
  return formatSubType === FormatSubType.fatSnf || formatSubType === FormatSubType.fatClr;
}

/** The chart type a chart made in `rateFormat` is saved with. */
export function rateChartTypeForFormat(rateFormat: string, formatSubType: string): RateChartType {
  if (rateFormat === RateFormat.fixedRate) return RateChartType.fixed;
  if (rateFormat === RateFormat.totalSolid) return RateChartType.totalSolids;
  return rateChartTypeForSubType(formatSubType);
}
