import { hasKey, optionalObject, type JsonObject } from './chart_json';
import { RateChartEntry } from './rate_chart_entry';
import { RateChartFormatError } from './rate_chart_format_error';
import type { RateChartMatrixFields } from './rate_chart_matrix';
import { RateChartType } from './rate_chart_type';
import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';
import { expandTotalSolidSteps, type TotalSolidExpansion } from './total_solid_chart';
import { TotalSolidStep } from './total_solid_step';

/** Position of `value` on an axis from `minimum` by `step`, to the nearest whole index. */
function axisIndex(value: number, minimum: number, step: number): number {
  const position = (value - minimum) / step;
  if (!Number.isFinite(position)) throw new RateChartFormatError(`No axis position for ${value} by step ${step}`);
  return roundHalfAwayFromZero(position);
}

function axisLength(minimum: number, maximum: number, step: number): number {
  const length = axisIndex(maximum, minimum, step) + 1;
  if (length < 0) throw new RateChartFormatError(`An axis from ${minimum} to ${maximum} by ${step} has no length`);
  return length;
}

/** Rates along the first axis; of entries at one position the last in list order is sent. */
function generateFatOnlyArray(chart: RateChartMatrixFields): number[] {
  const rates = new Array<number>(axisLength(chart.minFat, chart.maxFat, chart.fatStep)).fill(0);
  for (const entry of chart.entries) {
    const index = axisIndex(entry.fat, chart.minFat, chart.fatStep);
    if (index >= 0 && index < rates.length) rates[index] = entry.rate;
  }
  return rates;
}

/** grid[first-axis index][second-axis index]; entries outside the grid are left out. */
function generateFatSnfGrid(chart: RateChartMatrixFields): number[][] {
  const rows = axisLength(chart.minFat, chart.maxFat, chart.fatStep);
  const columns = axisLength(chart.minSnf, chart.maxSnf, chart.snfStep);
  const grid = Array.from({ length: rows }, () => new Array<number>(columns).fill(0));
  for (const entry of chart.entries) {
    const row = axisIndex(entry.fat, chart.minFat, chart.fatStep);
    const column = axisIndex(entry.snf, chart.minSnf, chart.snfStep);
    if (row >= 0 && row < rows && column >= 0 && column < columns) grid[row][column] = entry.rate;
  }
  return grid;
}

/** The server's chart payload for `type`, its keys in the order the server's form has them. */
export function toBackendPayload(chart: RateChartMatrixFields, type: RateChartType): JsonObject {
  const fatAxis = { fat_min: chart.minFat, fat_max: chart.maxFat, fat_step: chart.fatStep };
  const snfAxis = { snf_min: chart.minSnf, snf_max: chart.maxSnf, snf_step: chart.snfStep };
  const sourceConfig = chart.formulaConfig ?? null;
  switch (type) {
    case RateChartType.fixed:
      return { rate: chart.fixedRate, ...fatAxis, source_config: sourceConfig, ...snfAxis };
    case RateChartType.fatSnf:
      return { ...fatAxis, source_config: sourceConfig, ...snfAxis, grid: generateFatSnfGrid(chart) };
    case RateChartType.fatClr:
      return {
        ...fatAxis,
        source_config: sourceConfig,
        clr_min: chart.minSnf,
        clr_max: chart.maxSnf,
        clr_step: chart.snfStep,
        grid: generateFatSnfGrid(chart),
      };
    case RateChartType.fatOnly:
      return { ...fatAxis, source_config: sourceConfig, rates: generateFatOnlyArray(chart), ...snfAxis };
    case RateChartType.totalSolids:
      return {
        ts_min: chart.minFat,
        ts_max: chart.maxFat,
        ts_step: chart.fatStep,
        rates: generateFatOnlyArray(chart),
        source_config: sourceConfig,
      };
  }
}

const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number, or a text spelling one; anything else (an unreadable text too) is `fallback`. */
function lenientNumber(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && decimalText.test(value)) return Number(value);
  return fallback;
}

function numberAt(value: unknown, key: string): number {
  if (typeof value !== 'number') throw new RateChartFormatError(`"${key}" holds a value that is not a number`, key);
  return value;
}

function arrayAt(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new RateChartFormatError(`"${key}" is not an array`, key);
  return value;
}

const twoDecimals = (value: number) => roundHalfAwayFromZero(value, 2);

/**
 * The server's form of a total-solid chart keeps one rate per fat position and loses the SNF
 * axis, so a chart that came back from it would price every SNF alike. When its inputs name the
 * blocks it was made from, the chart is rebuilt from them as the editor built it. Blocks that do
 * not read leave the chart as the server sent it.
 */
function totalSolidFromInputs(sourceConfig: JsonObject | undefined): TotalSolidExpansion | undefined {
  if (sourceConfig?.['rateFormat'] !== 'Total Solid') return undefined;
  const blocks = sourceConfig['tsSteps'];
  if (!Array.isArray(blocks) || blocks.length === 0) return undefined;
  try {
    return expandTotalSolidSteps(blocks.map((block) => TotalSolidStep.fromJson(block)));
  } catch (error) {
    if (error instanceof RateChartFormatError) return undefined;
    throw error;
  }
}

/**
 * A chart from the server's payload. Zero-filled positions come back as entries of rate 0, so a
 * pulled chart keeps the shape of its grid. Raises on values of the wrong kind.
 */
export function readBackendPayload(map: JsonObject): RateChartMatrixFields {
  const first = hasKey(map, 'ts_min') ? 'ts' : 'fat';
  const second = hasKey(map, 'clr_min') ? 'clr' : 'snf';
  const minFat = lenientNumber(map, `${first}_min`, 0);
  const maxFat = lenientNumber(map, `${first}_max`, 0);
  const fatStep = lenientNumber(map, `${first}_step`, 0.1);
  const minSnf = lenientNumber(map, `${second}_min`, 0);
  const maxSnf = lenientNumber(map, `${second}_max`, 0);
  const snfStep = lenientNumber(map, `${second}_step`, 0.1);
  const rate = lenientNumber(map, 'rate', 0);

  const entries: RateChartEntry[] = [];
  if (hasKey(map, 'rates')) {
    const rates = map['rates'] === null ? [] : arrayAt(map['rates'], 'rates');
    rates.forEach((value, i) => {
      entries.push(new RateChartEntry({ fat: twoDecimals(minFat + i * fatStep), snf: 0, rate: numberAt(value, 'rates') }));
    });
  } else if (hasKey(map, 'grid')) {
    const grid = map['grid'] === null ? [] : arrayAt(map['grid'], 'grid');
    grid.forEach((row, i) => {
      arrayAt(row, 'grid').forEach((value, j) => {
        entries.push(
          new RateChartEntry({
            fat: twoDecimals(minFat + i * fatStep),
            snf: twoDecimals(minSnf + j * snfStep),
            rate: numberAt(value, 'grid'),
          }),
        );
      });
    });
  } else if (hasKey(map, 'rate')) {
    entries.push(new RateChartEntry({ fat: 0, snf: 0, rate }));
  }

  const formulaConfig = optionalObject(map, 'source_config');
  const totalSolid = totalSolidFromInputs(formulaConfig);
  return {
    minFat,
    maxFat,
    minSnf,
    maxSnf,
    ...totalSolid,
    // Entries above were placed with the steps as sent; only the chart's own steps are mended.
    fatStep: fatStep > 0 ? fatStep : 0.1,
    snfStep: snfStep > 0 ? snfStep : 0.1,
    fixedRate: rate,
    entries: totalSolid?.entries ?? entries,
    formulaConfig,
  };
}
