import { isJsonObject, optionalArray, type JsonObject } from './chart_json';
import { parseCsvToEntries } from './csv_rate_parser';
import { readFieldNumber } from './field_number';
import type { MilkType } from './milk_type';
import { RateChartFormatError } from './rate_chart_format_error';
import { buildRateChart } from './rate_chart_generator';
import type { RateChartInputs } from './rate_chart_inputs';
import { RateChartMatrix } from './rate_chart_matrix';
import { RateChartType } from './rate_chart_type';
import { FormatSubType, RateFormat, rateChartTypeForFormat } from './rate_format';
import { RpkgConfig } from './rpkg_config';
import { RateStep } from './rate_step';
import { TotalSolidStep } from './total_solid_step';

/** The editor's inputs before anything is typed: the step format, one axis of fat. */
export const emptyEditorInputs: RateChartInputs = Object.freeze({
  rateFormat: RateFormat.increasePerPoint,
  formatSubType: FormatSubType.fat,
  startingAmountText: '',
  clrStepText: '1.0',
  fixedRateText: '',
  csvText: '',
  fatSteps: [],
  clrSteps: [],
  tsSteps: [],
  rpkgConfig: new RpkgConfig(),
});

/** The chart type of a stored chart's rate type column, in any of its spellings ("fatSnf", "FAT_SNF"). */
export function rateChartTypeOfRow(rateType: string): RateChartType {
  switch (rateType.replaceAll('_', '').toUpperCase()) {
    case 'FATSNF':
      return RateChartType.fatSnf;
    case 'FATCLR':
      return RateChartType.fatClr;
    case 'TOTALSOLIDS':
      return RateChartType.totalSolids;
    case 'FIXED':
      return RateChartType.fixed;
    default:
      return RateChartType.fatOnly;
  }
}

/** The format or axes a chart of `type` opens with; what the type does not name stays. */
export function inferFormatFromType(inputs: RateChartInputs, type: RateChartType): RateChartInputs {
  switch (type) {
    case RateChartType.fixed:
      return { ...inputs, rateFormat: RateFormat.fixedRate };
    case RateChartType.totalSolids:
      return { ...inputs, rateFormat: RateFormat.totalSolid };
    case RateChartType.fatSnf:
      return { ...inputs, formatSubType: FormatSubType.fatSnf };
    case RateChartType.fatClr:
      return { ...inputs, formatSubType: FormatSubType.fatClr };
    default:
      return { ...inputs, formatSubType: FormatSubType.fat };
  }
}

/** The chart axes that the centre's readings call for. */
export function subTypeForCollectionType(collectionType: string): string {
  switch (collectionType) {
    case 'clrOnly':
      return FormatSubType.clr;
    case 'fatSnf':
      return FormatSubType.fatSnf;
    case 'fatClr':
    case 'fatClrAutoSnf':
      return FormatSubType.fatClr;
    default:
      return FormatSubType.fat;
  }
}

const displayNames: Readonly<Record<RateChartType, string>> = {
  fixed: 'FIXED',
  fatSnf: 'FAT + SNF',
  fatClr: 'FAT + CLR',
  fatOnly: 'FAT ONLY',
  totalSolids: 'TOTAL SOLID',
};

/** The same in both languages. */
export function chartTypeDisplayName(type: RateChartType): string {
  return displayNames[type];
}

/** A new chart's name: "COW Rate (FAT + SNF)", "BUFFALO Rate (TOTAL SOLID)". */
export function newChartName(milkType: MilkType, type: RateChartType): string {
  return `${milkType.toUpperCase()} Rate (${chartTypeDisplayName(type)})`;
}

// A number as a field shows it: 30 as "30.0", 0.1 as "0.1".
function fieldText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

function textUnder(config: JsonObject, key: string): string | undefined {
  const value = config[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RateChartFormatError(`"${key}" is not a text`, key);
  return value;
}

function numberUnder(config: JsonObject, key: string): number | undefined {
  const value = config[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new RateChartFormatError(`"${key}" is not a number`, key);
  return value;
}

/** What reopening a stored chart gives: the inputs restored so far, and the failure that stopped it. */
export interface RestoredInputs {
  readonly inputs: RateChartInputs;
  /** Set when the chart's inputs could not all be read; the fields before the fault are kept. */
  readonly error?: unknown;
}

/**
 * The editor's inputs brought back from a stored chart's text. The spreadsheet's paste box is
 * not brought back, nor its offset (the starting amount is, which a spreadsheet chart does not keep).
 */
export function restoreInputs(inputs: RateChartInputs, chartJson: string): RestoredInputs {
  const matrix = RateChartMatrix.fromJsonString(chartJson);
  const config = matrix.formulaConfig;
  if (config === undefined || !isJsonObject(config)) return { inputs };
  let restored = inputs;
  try {
    const rateFormat = textUnder(config, 'rateFormat');
    if (rateFormat !== undefined) restored = { ...restored, rateFormat };
    const formatSubType = textUnder(config, 'formatSubType');
    if (formatSubType !== undefined) restored = { ...restored, formatSubType };
    const startingAmount = numberUnder(config, 'startingAmount');
    restored = { ...restored, startingAmountText: startingAmount === undefined ? '0' : fieldText(startingAmount) };
    if (matrix.snfStep !== 0) restored = { ...restored, clrStepText: fieldText(matrix.snfStep) };
    const steps = optionalArray(config, 'steps').map((item) => RateStep.fromJson(item));
    restored = { ...restored, fatSteps: [...restored.fatSteps, ...steps] };
    const clrSteps = optionalArray(config, 'clrSteps').map((item) => RateStep.fromJson(item));
    restored = { ...restored, clrSteps: [...restored.clrSteps, ...clrSteps] };
    if (config['rpkg'] !== undefined && config['rpkg'] !== null) restored = { ...restored, rpkgConfig: RpkgConfig.fromJson(config['rpkg']) };
    const tsSteps = optionalArray(config, 'tsSteps').map((item) => TotalSolidStep.fromJson(item));
    restored = { ...restored, tsSteps: [...restored.tsSteps, ...tsSteps] };
    const fixedRate = numberUnder(config, 'fixedRate');
    if (fixedRate !== undefined) restored = { ...restored, fixedRateText: fieldText(fixedRate) };
    return { inputs: restored };
  } catch (error) {
    return { inputs: restored, error };
  }
}

/** `steps` with `step` added; a step whose threshold is within 0.001 of it is replaced. */
export function withStepReplacing(steps: readonly RateStep[], step: RateStep): RateStep[] {
  return [...steps.filter((other) => Math.abs(other.fat - step.fat) >= 0.001), step];
}

/** A block copied from a spreadsheet: its tabs become commas. */
export function pastedCsvText(text: string): string {
  return text.replaceAll('\t', ',');
}

/** Why a chart cannot be saved, as the name of the string table's message. */
export type SaveRefusal =
  | 'pleaseAddTotalSolidRange'
  | 'rateChartDataEmpty'
  | 'pleaseAddFatStep'
  | 'pleasePasteRateData'
  | 'couldNotParseRateEntries'
  | 'formatNotSupported';

export type SaveRequest =
  | { readonly kind: 'refused'; readonly message: SaveRefusal }
  | { readonly kind: 'chart'; readonly chart: RateChartMatrix; readonly type: RateChartType };

/** The chart the chosen format makes from the inputs, or why there is none to save. */
export function saveRequestOf(inputs: RateChartInputs): SaveRequest {
  const refused = (message: SaveRefusal): SaveRequest => ({ kind: 'refused', message });
  const chart = () => buildRateChart(inputs);
  const type = rateChartTypeForFormat(inputs.rateFormat, inputs.formatSubType);
  switch (inputs.rateFormat) {
    case RateFormat.fixedRate:
      return { kind: 'chart', chart: chart(), type };
    case RateFormat.totalSolid:
      return inputs.tsSteps.length === 0 ? refused('pleaseAddTotalSolidRange') : { kind: 'chart', chart: chart(), type };
    case RateFormat.ratePerKg:
    case RateFormat.increasePerPoint: {
      const built = chart();
      if (built.entries.length > 0) return { kind: 'chart', chart: built, type };
      return refused(inputs.rateFormat === RateFormat.ratePerKg ? 'rateChartDataEmpty' : 'pleaseAddFatStep');
    }
    case RateFormat.excel: {
      if (inputs.csvText.trim() === '') return refused('pleasePasteRateData');
      const built = chart();
      return built.entries.length === 0 ? refused('couldNotParseRateEntries') : { kind: 'chart', chart: built, type };
    }
    default:
      return refused('formatNotSupported');
  }
}

/** How many entries the pasted table gives, with the editor's rate offset; null when the box is blank. */
export function pastedEntryCount(inputs: RateChartInputs): number | null {
  const text = inputs.csvText.trim();
  if (text === '') return null;
  return parseCsvToEntries(text, readFieldNumber(inputs.startingAmountText, 0)).length;
}
