/**
 * The kind of a chart. A chart row made on the device stores the member name in its rate type
 * column. `fatOnly` is every one-axis chart, whichever reading its axis is.
 */
export const RateChartType = {
  fixed: 'fixed',
  fatSnf: 'fatSnf',
  fatClr: 'fatClr',
  fatOnly: 'fatOnly',
  totalSolids: 'totalSolids',
} as const;

export type RateChartType = (typeof RateChartType)[keyof typeof RateChartType];

/** The chart type of an editor "formatSubType": the two-axis sub-types, else one axis. */
export function rateChartTypeForSubType(formatSubType: string): RateChartType {
  if (formatSubType === 'fat_snf') return RateChartType.fatSnf;
  if (formatSubType === 'fat_clr') return RateChartType.fatClr;
  return RateChartType.fatOnly;
}
