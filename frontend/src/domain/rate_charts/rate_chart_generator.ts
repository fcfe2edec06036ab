import { parseFieldNumber, positiveStride, readFieldNumber } from './field_number';
import { parseCsvToEntries, smallestSpacing } from './csv_rate_parser';
import { calculateRpkgPreview, generateRpkgEntries } from './rpkg_chart';
import { RateChartMatrix } from './rate_chart_matrix';
import type { RateChartEntry } from './rate_chart_entry';
import type { RateChartInputs } from './rate_chart_inputs';
import { rateChartTypeForSubType } from './rate_chart_type';
import { FormatSubType, RateFormat } from './rate_format';
import { clearedPreview, type RatePreview } from './rate_preview';
import { calculateIppPreview, generateIppEntries, sortRateSteps } from './step_increment_chart';
import { calculateTsPreview, expandTotalSolidSteps } from './total_solid_chart';

/** The smallest and largest position on each axis of `entries`; 0 on an axis without entries. */
function entryRanges(entries: readonly RateChartEntry[]) {
  if (entries.length === 0) return { minFat: 0, maxFat: 0, minSnf: 0, maxSnf: 0 };
  let minFat = Infinity;
  let maxFat = -Infinity;
  let minSnf = Infinity;
  let maxSnf = -Infinity;
  for (const entry of entries) {
    minFat = Math.min(minFat, entry.fat);
    maxFat = Math.max(maxFat, entry.fat);
    minSnf = Math.min(minSnf, entry.snf);
    maxSnf = Math.max(maxSnf, entry.snf);
  }
  return { minFat, maxFat, minSnf, maxSnf };
}

const stepsJson = (steps: RateChartInputs['fatSteps']) => sortRateSteps(steps).map((step) => step.toJson());

/**
 * The chart the editor saves for its chosen format, with the inputs it was made from as its
 * formula configuration. A chart without entries (no steps, ranges or readable lines) is
 * returned as it is: the editor refuses to save it with the format's own message.
 */
export function buildRateChart(inputs: RateChartInputs): RateChartMatrix {
  switch (inputs.rateFormat) {
    case RateFormat.fixedRate: {
      const fixedRate = parseFieldNumber(inputs.fixedRateText) ?? parseFieldNumber(inputs.startingAmountText) ?? 0;
      return new RateChartMatrix({ fixedRate, formulaConfig: { rateFormat: RateFormat.fixedRate, fixedRate } });
    }
    case RateFormat.totalSolid: {
      const expansion = expandTotalSolidSteps(inputs.tsSteps);
      return new RateChartMatrix({
        ...expansion,
        formulaConfig: { rateFormat: RateFormat.totalSolid, tsSteps: inputs.tsSteps.map((block) => block.toJson()) },
      });
    }
    case RateFormat.ratePerKg: {
      const entries = generateRpkgEntries(inputs);
      return new RateChartMatrix({
        ...entryRanges(entries),
        entries,
        formulaConfig: { rateFormat: RateFormat.ratePerKg, formatSubType: inputs.formatSubType, rpkg: inputs.rpkgConfig.toJson() },
      });
    }
    case RateFormat.excel: {
      const csvData = inputs.csvText.trim();
      const entries = parseCsvToEntries(csvData, readFieldNumber(inputs.startingAmountText, 0));
      return new RateChartMatrix({
        ...entryRanges(entries),
        fatStep: smallestSpacing(entries.map((entry) => entry.fat)),
        snfStep: smallestSpacing(entries.map((entry) => entry.snf)),
        entries,
        formulaConfig: { rateFormat: RateFormat.excel, formatSubType: inputs.formatSubType, csvData },
      });
    }
    default:
      return stepIncrementChart(inputs);
  }
}

function stepIncrementChart(inputs: RateChartInputs): RateChartMatrix {
  const startingAmount = readFieldNumber(inputs.startingAmountText, 0);
  const clrStep = readFieldNumber(inputs.clrStepText, 1);
  const entries = generateIppEntries(inputs, startingAmount, clrStep);
  const subType = inputs.formatSubType;
  const formulaConfig: Record<string, unknown> = {
    mode: 'STEP_INCREMENT',
    rateFormat: RateFormat.increasePerPoint,
    formatSubType: subType,
    type: rateChartTypeForSubType(subType),
    startingAmount,
    steps: stepsJson(inputs.fatSteps),
  };
  if (subType === FormatSubType.fatClr || subType === FormatSubType.fatSnf || subType === FormatSubType.clr) {
    formulaConfig['clrSteps'] = stepsJson(inputs.clrSteps);
  }
  return new RateChartMatrix({
    ...entryRanges(entries),
    // The CLR points lie one stride apart; a step field of 0 or below walks them by 1.
    snfStep: subType === FormatSubType.fatClr ? positiveStride(clrStep) : 0.1,
    entries,
    formulaConfig,
  });
}

/** The preview of the chosen format; the fixed-rate and spreadsheet formats have none. */
export function calculatePreview(inputs: RateChartInputs): RatePreview {
  switch (inputs.rateFormat) {
    case RateFormat.increasePerPoint:
      return calculateIppPreview(inputs);
    case RateFormat.ratePerKg:
      return calculateRpkgPreview(inputs);
    case RateFormat.totalSolid:
      return calculateTsPreview(inputs.tsSteps);
    default:
      return clearedPreview;
  }
}
