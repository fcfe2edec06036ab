/*
 * Pins both directions of the server's chart form: `toBackendJson` writes a matrix out for a chart
 * type, and `fromJsonString` turns such a payload back into a matrix. Axis positions travel as a
 * minimum, a step and an index, so the cases dwell on rounding, entries outside the axes and steps
 * that give no usable length. Reading is lenient about axis numbers but gives up the whole chart
 * on malformed rates. The last group covers total-solid charts, whose payload has no SNF axis and
 * which are rebuilt from the blocks in `source_config`.
 */
import { describe, expect, it } from 'vitest';
import { RateChartEntry } from './rate_chart_entry';
import { RateChartMatrix } from './rate_chart_matrix';
import { RateChartType } from './rate_chart_type';
import { expandTotalSolidSteps } from './total_solid_chart';
import { TotalSolidStep } from './total_solid_step';

const entry = (fat: number, snf: number, rate: number) => new RateChartEntry({ fat, snf, rate });
const read = (payload: object) => RateChartMatrix.fromJsonString(JSON.stringify(payload));
const config = { rateFormat: 'Excel', formatSubType: 'fat_snf', csvData: '3.0,30' };

/**
 * Each axis has (max - min) / 0.5 + 1 = 3 positions. The entry at 4.6 lands on row 3.2, so 3, one
 * past the last. The entry at 3.52 and 8.48 rounds to row 1, column 1, the cell that 3.5 and 8.5
 * already fill.
 */
const gridChart = new RateChartMatrix({
  minFat: 3,
  maxFat: 4,
  fatStep: 0.5,
  minSnf: 8,
  maxSnf: 9,
  snfStep: 0.5,
  entries: [entry(3, 8, 30), entry(4, 9, 34), entry(4.6, 8, 99), entry(3.5, 8.5, 31), entry(3.52, 8.48, 32)],
  formulaConfig: config,
});

describe('RateChartMatrix.toBackendJson', () => {
  it.each<[RateChartType, string[]]>([
    ['fixed', ['rate', 'fat_min', 'fat_max', 'fat_step', 'source_config', 'snf_min', 'snf_max', 'snf_step']],
    ['fatSnf', ['fat_min', 'fat_max', 'fat_step', 'source_config', 'snf_min', 'snf_max', 'snf_step', 'grid']],
    ['fatClr', ['fat_min', 'fat_max', 'fat_step', 'source_config', 'clr_min', 'clr_max', 'clr_step', 'grid']],
    ['fatOnly', ['fat_min', 'fat_max', 'fat_step', 'source_config', 'rates', 'snf_min', 'snf_max', 'snf_step']],
    ['totalSolids', ['ts_min', 'ts_max', 'ts_step', 'rates', 'source_config']],
  ])('writes a %s chart with its keys in order', (type, keys) => {
    // The key lists are compared because `toEqual` on the payload itself ignores key order.
    expect(Object.keys(gridChart.toBackendJson(type))).toEqual(keys);
  });

  it('writes a fixed chart as its rate, the axes and the editor inputs', () => {
    const chart = new RateChartMatrix({ fixedRate: 45, formulaConfig: { rateFormat: 'Fixed Rate', fixedRate: 45 } });
    expect(chart.toBackendJson(RateChartType.fixed)).toEqual({
      rate: 45,
      fat_min: 0,
      fat_max: 0,
      fat_step: 0.1,
      source_config: { rateFormat: 'Fixed Rate', fixedRate: 45 },
      snf_min: 0,
      snf_max: 0,
      snf_step: 0.1,
    });
  });

  it('fills the grid by row and column, the later of two entries in one cell winning, dropping entries outside', () => {
    const payload = gridChart.toBackendJson(RateChartType.fatSnf);
    expect(payload['grid']).toEqual([
      [30, 0, 0],
      [0, 32, 0],
      [0, 0, 34],
    ]);
    expect(gridChart.toBackendJson(RateChartType.fatClr)).toMatchObject({ clr_min: 8, clr_max: 9, clr_step: 0.5, source_config: config });
  });

  // Both axes have the positions 3, 3.1 and 3.2, so the entries at 3.3 and 2.9 get the indexes 3
  // and -1 and are dropped. The two total-solid entries at 3.1 differ only in SNF and share index
  // 1, where 28 overwrites 26.
  it.each<[string, RateChartType, RateChartEntry[], number[]]>([
    ['a one-axis chart', 'fatOnly', [entry(3, 0, 25), entry(3.2, 0, 27), entry(3.3, 0, 99)], [25, 0, 27]],
    ['a total-solid chart, by fat alone', 'totalSolids', [entry(3.1, 8, 26), entry(3.1, 9, 28), entry(2.9, 8, 99)], [0, 28, 0]],
  ])('fills the rates of %s along the first axis, the last entry at a position winning', (_name, type, entries, rates) => {
    const chart = new RateChartMatrix({ minFat: 3, maxFat: 3.2, fatStep: 0.1, entries });
    expect(chart.toBackendJson(type)['rates']).toEqual(rates);
  });

  // (2.9 - 3) / 0.1 rounds to -1 and adding 1 gives length 0, the lowest that is accepted.
  it('gives an empty array for an axis whose maximum lies one step below its minimum', () => {
    expect(new RateChartMatrix({ minFat: 3, maxFat: 2.9 }).toBackendJson(RateChartType.fatOnly)['rates']).toEqual([]);
  });

  // A step of 0 divides to infinity. The -1.5 steps round away from zero to -2, giving length -1;
  // rounded to -1 they would give an empty array instead. The step of -0.1 gives length -10 + 1 =
  // -9.
  it.each([
    ['a step of 0', { minFat: 3, maxFat: 4, fatStep: 0 }],
    ['a maximum 1.5 steps below the minimum', { minFat: 3, maxFat: 2.25, fatStep: 0.5 }],
    ['a negative step with the maximum above the minimum', { minFat: 3, maxFat: 4, fatStep: -0.1 }],
  ])('raises for %s', (_name, fields) => {
    expect(() => new RateChartMatrix(fields).toBackendJson(RateChartType.fatOnly)).toThrow();
  });
});

describe('RateChartMatrix read from the server form', () => {
  it('reads back the rates of a one-axis chart, zero-filled positions included', () => {
    const chart = new RateChartMatrix({ minFat: 3, maxFat: 3.2, fatStep: 0.1, entries: [entry(3, 0, 25), entry(3.2, 0, 27)] });
    expect(read(chart.toBackendJson(RateChartType.fatOnly)).entries).toEqual([entry(3, 0, 25), entry(3.1, 0, 0), entry(3.2, 0, 27)]);
  });

  it('reads a grid row by row with positions rounded to two decimals', () => {
    // No maximum is sent, since positions come from the minimum, the step and the index alone: the
    // last cell is at 3 + 1 * 0.1 and 8 + 1 * 0.05.
    const chart = read({ fat_min: 3, fat_step: 0.1, snf_min: 8, snf_step: 0.05, grid: [[30, 31], [32, 0]] });
    expect(chart.entries).toEqual([entry(3, 8, 30), entry(3, 8.05, 31), entry(3.1, 8, 32), entry(3.1, 8.05, 0)]);
  });

  it('takes the axes from the CLR and total-solid keys when they are present', () => {
    // `ts_min` and `clr_min` choose the key prefix for their whole axis, so `fat_min` and
    // `snf_min` are ignored here.
    const chart = read({ ts_min: 6, ts_max: 7, ts_step: 0.5, fat_min: 1, clr_min: 24, clr_max: 30, clr_step: 1, snf_min: 8, rates: [] });
    expect(chart).toMatchObject({ minFat: 6, maxFat: 7, fatStep: 0.5, minSnf: 24, maxSnf: 30, snfStep: 1 });
  });

  it.each([
    ['a step given as a text', { fat_step: '0.5' }, 0.5],
    ['an absent step', {}, 0.1],
    ['a step text that is no number', { fat_step: 'half' }, 0.1],
    ['a step of another kind', { fat_step: true }, 0.1],
  ])('reads %s', (_name, fields, step) => {
    expect(read({ fat_min: 3, ...fields }).fatStep).toBe(step);
  });

  // Positions are computed before the step is mended, so both entries sit at 3 + i * 0 = 3; the
  // mended 0.1 would move the second to 3.1.
  it('stores a step of 0 as 0.1 while placing every entry at the minimum', () => {
    const chart = read({ fat_min: '3', fat_step: 0, rates: [25, 26] });
    expect(chart.fatStep).toBe(0.1);
    expect(chart.entries).toEqual([entry(3, 0, 25), entry(3, 0, 26)]);
  });

  // The keys are tried in the order `rates`, `grid`, `rate`, by presence and not by content, so a
  // null `rates` hides the grid beside it.
  it.each([
    ['"rates" null beside a grid', { rates: null, grid: [[30]] }, []],
    ['only a rate', { rate: 42 }, [entry(0, 0, 42)]],
    ['no rates, grid or rate', { fat_min: 3 }, []],
    ['an empty object', {}, []],
  ])('reads %s', (_name, payload, entries) => {
    expect(read(payload).entries).toEqual(entries);
  });

  it('reads a fixed chart as its rate and one entry at the origin, with its editor inputs', () => {
    const chart = read({ rate: '45', fat_min: 0, source_config: { rateFormat: 'Fixed Rate' } });
    expect(chart).toMatchObject({ fixedRate: 45, entries: [entry(0, 0, 45)], formulaConfig: { rateFormat: 'Fixed Rate' } });
  });

  // A text is accepted for the single `rate` above but not inside `rates`. One bad value costs the
  // whole chart, and the caller gets the default matrix instead of an exception.
  it.each([
    ['"rates" that is not an array', { rates: { 0: 25 } }],
    ['a rate that is not a number', { rates: ['25'] }],
    ['a grid row that is not an array', { grid: [30] }],
    ['"source_config" that is not an object', { rates: [], source_config: 'Excel' }],
  ])('reads %s as the empty chart', (_name, payload) => {
    expect(read(payload)).toEqual(new RateChartMatrix());
  });
});

describe('A total-solid chart read back from the server form', () => {
  const blockJson = (fromFat: number, toFat: number, fromSnf: number, toSnf: number, rate: number) => ({ fromFat, toFat, fromSnf, toSnf, rate });
  // The blocks share their fat range and differ in SNF and rate, so one rate per fat position
  // cannot hold both.
  const blocks = [blockJson(3.0, 3.1, 8.0, 8.1, 30), blockJson(3.0, 3.1, 8.2, 8.3, 32)];
  const made = new RateChartMatrix({
    ...expandTotalSolidSteps(blocks.map((block) => TotalSolidStep.fromJson(block))),
    formulaConfig: { rateFormat: 'Total Solid', tsSteps: blocks },
  });

  it('is rebuilt from its blocks with its SNF axis, as the editor made it', () => {
    const chart = RateChartMatrix.fromJsonString(JSON.stringify(made.toBackendJson(RateChartType.totalSolids)));
    expect(chart.entries).toEqual(made.entries);
    expect(chart).toMatchObject({ minFat: 3.0, maxFat: 3.1, minSnf: 8.0, maxSnf: 8.3, fatStep: 0.1, snfStep: 0.1, formulaConfig: made.formulaConfig });
    // Entries taken from the sent `rates` would have an SNF of 0, and this lookup would find
    // nothing.
    expect(chart.entries.find((e) => e.fat === 3.1 && e.snf === 8.0)!.rate).toBe(30);
  });

  // Each row stops the rebuild at a different check: no inputs, another `rateFormat`, an empty
  // block list, and a block whose format error is caught. The SNF bounds are then 0, as the
  // payload has no SNF keys.
  it.each([
    ['without editor inputs', null],
    ['whose inputs name another format', { rateFormat: 'Excel', tsSteps: blocks }],
    ['whose blocks are empty', { rateFormat: 'Total Solid', tsSteps: [] }],
    ['whose blocks do not read', { rateFormat: 'Total Solid', tsSteps: [{ fromFat: 3 }] }],
  ])('keeps the rates as sent %s', (_name, sourceConfig) => {
    const chart = read({ ts_min: 3, ts_max: 3.1, ts_step: 0.1, rates: [30, 32], source_config: sourceConfig });
    expect(chart.entries).toEqual([entry(3, 0, 30), entry(3.1, 0, 32)]);
    expect([chart.minSnf, chart.maxSnf]).toEqual([0, 0]);
  });
});
