/*
 * Runs the real generators and parsers on editor inputs and checks the chart or preview that comes
 * out for each rate format. Each case overrides only the fields it is about on a shared set of
 * default inputs. The chart cases look at ranges, steps, entries and the stored formula
 * configuration, and one sends a chart through its text form and back.
 */
import { describe, expect, it } from 'vitest';
import { buildRateChart, calculatePreview } from './rate_chart_generator';
import type { RateChartInputs } from './rate_chart_inputs';
import { RateChartMatrix } from './rate_chart_matrix';
import { RateStep } from './rate_step';
import { RpkgConfig } from './rpkg_config';
import { RpkgRate } from './rpkg_rate';
import { TotalSolidStep } from './total_solid_step';

/**
 * The position goes under `fat` whichever axis the steps belong to, so `steps([25, 0.5])` also
 * serves as a CLR step and `steps([8, 1])` as an SNF step.
 */
const steps = (...pairs: [number, number][]) => pairs.map(([fat, increment]) => new RateStep({ fat, increment }));

/**
 * The overrides are spread last, so they win over the defaults. With no override this is a step
 * chart on fat that has no steps and therefore no entries.
 */
function inputs(fields: Partial<RateChartInputs>): RateChartInputs {
  return {
    rateFormat: 'Increase per fat/snf point',
    formatSubType: 'fat',
    startingAmountText: '',
    clrStepText: '1.0',
    fixedRateText: '',
    csvText: '',
    fatSteps: [],
    clrSteps: [],
    tsSteps: [],
    rpkgConfig: new RpkgConfig(),
    ...fields,
  };
}

/**
 * One range that covers the two fat positions 3.0 and 3.1, which the range and preview cases below
 * count on.
 */
const rpkg = new RpkgConfig({ fatRates: [new RpkgRate({ from: 3.0, to: 3.1, amount: 500 })] });
/**
 * Two fat positions by two SNF positions, so this single block expands to 4 entries and 2 preview
 * rows.
 */
const blocks = [new TotalSolidStep({ fromFat: 3.0, toFat: 3.1, fromSnf: 8.0, toSnf: 8.1, rate: 30 })];

describe('buildRateChart', () => {
  // The fat by SNF and fat by CLR cases leave `clrSteps` empty and still expect its key: the
  // sub-type decides whether the key is written, not the presence of steps.
  it.each<[string, Partial<RateChartInputs>, string[]]>([
    ['Fixed Rate', { rateFormat: 'Fixed Rate', fixedRateText: '45' }, ['rateFormat', 'fixedRate']],
    ['Total Solid', { rateFormat: 'Total Solid', tsSteps: blocks }, ['rateFormat', 'tsSteps']],
    ['Rate per kg', { rateFormat: 'Rate per kg', rpkgConfig: rpkg }, ['rateFormat', 'formatSubType', 'rpkg']],
    ['Increase per fat/snf point on fat', { formatSubType: 'fat', fatSteps: steps([3, 1]) }, ['mode', 'rateFormat', 'formatSubType', 'type', 'startingAmount', 'steps']],
    ['Increase per fat/snf point on SNF', { formatSubType: 'snf', fatSteps: steps([8, 1]) }, ['mode', 'rateFormat', 'formatSubType', 'type', 'startingAmount', 'steps']],
    ['Increase per fat/snf point on CLR', { formatSubType: 'clr', clrSteps: steps([20, 1]) }, ['mode', 'rateFormat', 'formatSubType', 'type', 'startingAmount', 'steps', 'clrSteps']],
    ['Increase per fat/snf point on fat by SNF', { formatSubType: 'fat_snf', fatSteps: steps([3, 1]) }, ['mode', 'rateFormat', 'formatSubType', 'type', 'startingAmount', 'steps', 'clrSteps']],
    ['Increase per fat/snf point on fat by CLR', { formatSubType: 'fat_clr', fatSteps: steps([3, 1]) }, ['mode', 'rateFormat', 'formatSubType', 'type', 'startingAmount', 'steps', 'clrSteps']],
    ['Excel', { rateFormat: 'Excel', csvText: 'fat,rate\n3.0,25' }, ['rateFormat', 'formatSubType', 'csvData']],
  ])('keeps the inputs of %s under their keys in order', (_name, fields, keys) => {
    // Comparing the key lists pins their order, which `toEqual` on the objects themselves would
    // ignore.
    expect(Object.keys(buildRateChart(inputs(fields)).formulaConfig!)).toEqual(keys);
  });

  // The ' 0 ' case guards the `??` chain: a typed 0 is a real rate, and a fallback on falsy values
  // would wrongly price the chart at 32.
  it.each([
    ['its own field', '45', '32', 45],
    ['its own field holding 0', ' 0 ', '32', 0],
    ['the starting amount when its field is empty', '', '32', 32],
    ['the starting amount when its field does not read', 'abc', ' 32.5 ', 32.5],
    ['0 when neither reads', '', 'x', 0],
  ])('prices a fixed-rate chart by %s', (_name, fixedRateText, startingAmountText, rate) => {
    const chart = buildRateChart(inputs({ rateFormat: 'Fixed Rate', fixedRateText, startingAmountText }));
    expect([chart.fixedRate, chart.entries.length, chart.minFat, chart.maxSnf, chart.fatStep, chart.snfStep]).toEqual([rate, 0, 0, 0, 0.1, 0.1]);
    expect(chart.formulaConfig).toEqual({ rateFormat: 'Fixed Rate', fixedRate: rate });
  });

  // The fat steps are passed highest first to show that the configuration stores them sorted. The
  // CLR points 25 and 27 lie one stride of 2 apart, which gives the second axis its range and its
  // step.
  it('stores a step chart with its ranges, its sorted steps and the type of its axes', () => {
    const chart = buildRateChart(inputs({ formatSubType: 'fat_clr', startingAmountText: '30', clrStepText: '2', fatSteps: steps([3.1, 0], [3.0, 1]), clrSteps: steps([27, 0], [25, 0.5]) }));
    expect([chart.minFat, chart.maxFat, chart.minSnf, chart.maxSnf, chart.fatStep, chart.snfStep]).toEqual([3.0, 3.1, 25, 27, 0.1, 2]);
    expect(chart.formulaConfig).toEqual({
      mode: 'STEP_INCREMENT',
      rateFormat: 'Increase per fat/snf point',
      formatSubType: 'fat_clr',
      type: 'fatClr',
      startingAmount: 30,
      steps: [{ fat: 3.0, increment: 1 }, { fat: 3.1, increment: 0 }],
      clrSteps: [{ fat: 25, increment: 0.5 }, { fat: 27, increment: 0 }],
    });
  });

  // An empty field reads as the default 1, while 0 and -1 are read as typed and then replaced by a
  // stride of 1. No CLR steps are given, so the result depends on the field alone.
  it.each([
    ['an empty CLR step field', '', 1],
    ['a CLR step field of 0', '0', 1],
    ['a negative CLR step', '-1', 1],
    ['a CLR step of 0.5', '0.5', 0.5],
  ])('gives a fat by CLR chart the SNF step of its CLR stride with %s', (_name, clrStepText, snfStep) => {
    expect(buildRateChart(inputs({ formatSubType: 'fat_clr', clrStepText, fatSteps: steps([3, 1]) })).snfStep).toBe(snfStep);
  });

  // The CLR step field holds 2 to show that a fat by SNF chart ignores it. The first entry costs
  // the starting amount itself, here 0, with neither increment added yet.
  it('reads an unreadable starting amount as 0 and keeps 0.1 as the SNF step of other axes', () => {
    const chart = buildRateChart(inputs({ formatSubType: 'fat_snf', startingAmountText: 'x', clrStepText: '2', fatSteps: steps([3, 1]), clrSteps: steps([8, 1]) }));
    expect([chart.snfStep, chart.formulaConfig!['startingAmount'], chart.entries[0]!.rate]).toEqual([0.1, 0, 0]);
  });

  it('takes a total-solid chart\'s ranges from its blocks', () => {
    const chart = buildRateChart(inputs({ rateFormat: 'Total Solid', tsSteps: blocks }));
    expect([chart.minFat, chart.maxFat, chart.minSnf, chart.maxSnf, chart.entries.length]).toEqual([3.0, 3.1, 8.0, 8.1, 4]);
    expect(chart.formulaConfig!['tsSteps']).toEqual([{ fromFat: 3.0, toFat: 3.1, fromSnf: 8.0, toSnf: 8.1, rate: 30 }]);
  });

  // The default sub-type is fat, so the entries have no second axis and both SNF limits come out
  // as 0.
  it('takes a per-kg chart\'s ranges from its entries', () => {
    const chart = buildRateChart(inputs({ rateFormat: 'Rate per kg', rpkgConfig: rpkg }));
    expect([chart.minFat, chart.maxFat, chart.minSnf, chart.maxSnf, chart.fatStep, chart.snfStep]).toEqual([3.0, 3.1, 0, 0, 0.1, 0.1]);
    expect(chart.formulaConfig!['rpkg']).toEqual(rpkg.toJson());
  });

  // The second row lacks its 8.1 cell, so the grid gives three entries instead of four. The
  // starting amount of 1 is added to each rate: 25, 26 and 26 become 26, 27 and 27, while the kept
  // text still holds the rates as pasted.
  it('gives a pasted grid the spacing of its values and keeps the trimmed text', () => {
    const csvText = '  -,8.0,8.1\n3.0,25,26\n3.1,26\n ';
    const chart = buildRateChart(inputs({ rateFormat: 'Excel', formatSubType: 'fat_snf', csvText, startingAmountText: '1' }));
    // The spacings are written as subtractions because `3.1 - 3.0` is not exactly 0.1 in floating
    // point and `toEqual` compares numbers exactly.
    expect([chart.fatStep, chart.snfStep, chart.minFat, chart.maxFat, chart.minSnf, chart.maxSnf]).toEqual([3.1 - 3.0, 8.1 - 8.0, 3.0, 3.1, 8.0, 8.1]);
    expect(chart.entries.map((e) => e.rate)).toEqual([26, 27, 27]);
    expect(chart.formulaConfig!['csvData']).toBe(csvText.trim());
  });

  // The rates are sums of increments, so this also shows that computed fractions come back from
  // the text as the same numbers.
  it('survives the stored chart text unchanged', () => {
    const chart = buildRateChart(inputs({ formatSubType: 'fat_snf', startingAmountText: '30', fatSteps: steps([3.0, 1], [3.2, 0]), clrSteps: steps([8.0, 0.5], [8.1, 0]) }));
    const read = RateChartMatrix.fromJsonString(chart.toJsonString());
    expect(read.entries).toEqual(chart.entries);
    expect(read.formulaConfig).toEqual(chart.formulaConfig);
  });
});

describe('calculatePreview', () => {
  // The fixed-rate and spreadsheet cases carry the same fat steps that give the step format 2
  // rows, so their 0 rows come from the format and not from missing input.
  it.each([
    ['Fixed Rate', { rateFormat: 'Fixed Rate', fixedRateText: '45', fatSteps: steps([3, 1], [3.1, 0]) }, 0],
    ['Excel', { rateFormat: 'Excel', csvText: 'fat,rate\n3.0,25', fatSteps: steps([3, 1], [3.1, 0]) }, 0],
    ['Increase per fat/snf point', { fatSteps: steps([3, 1], [3.1, 0]) }, 2],
    ['Rate per kg', { rateFormat: 'Rate per kg', rpkgConfig: rpkg }, 2],
    ['Total Solid', { rateFormat: 'Total Solid', tsSteps: blocks }, 2],
  ])('shows the preview of %s', (_name, fields, rows) => {
    expect(calculatePreview(inputs(fields)).rows).toHaveLength(rows);
  });
});
