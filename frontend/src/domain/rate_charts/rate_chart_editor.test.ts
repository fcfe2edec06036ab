// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MilkType } from './milk_type';
import {
  emptyEditorInputs,
  inferFormatFromType,
  newChartName,
  pastedCsvText,
  rateChartTypeOfRow,
  restoreInputs,
  saveRequestOf,
  subTypeForCollectionType,
  withStepReplacing,
} from './rate_chart_editor';
import { buildRateChart } from './rate_chart_generator';
import type { RateChartInputs } from './rate_chart_inputs';
import { RateChartMatrix } from './rate_chart_matrix';
import { RateChartType } from './rate_chart_type';
import { RateStep } from './rate_step';
import { RpkgConfig } from './rpkg_config';
import { RpkgRate } from './rpkg_rate';
import { TotalSolidStep } from './total_solid_step';

/**
 * Changes are laid over the empty editor, so a case that names no format runs in the step format
 * on the fat axis, with a CLR step of 1.0.
 */
const inputs = (changes: Partial<RateChartInputs>): RateChartInputs => ({ ...emptyEditorInputs, ...changes });
const step = (fat: number, increment: number) => new RateStep({ fat, increment });
/**
 * Stores `formulaConfig` as given, without going through `buildRateChart`, so a case can hold
 * missing or malformed inputs.
 */
const chartText = (formulaConfig: Record<string, unknown>, fields: Partial<ConstructorParameters<typeof RateChartMatrix>[0]> = {}) =>
  new RateChartMatrix({ ...fields, formulaConfig }).toJsonString();

describe('reading a stored chart type and the centre settings', () => {
  // Underscores are dropped and case is ignored before matching, so `fatSnf` and `FAT_SNF` both
  // become `FATSNF`. `SNF_ONLY` matches no case and falls to the one-axis default.
  it.each([
    ['fatSnf', RateChartType.fatSnf],
    ['FAT_SNF', RateChartType.fatSnf],
    ['fat_clr', RateChartType.fatClr],
    ['TOTAL_SOLIDS', RateChartType.totalSolids],
    ['fixed', RateChartType.fixed],
    ['FAT_ONLY', RateChartType.fatOnly],
    ['SNF_ONLY', RateChartType.fatOnly],
  ])('rate type %j is %s', (stored, type) => {
    expect(rateChartTypeOfRow(stored)).toBe(type);
  });

  it.each([
    ['fatOnly', 'fat'],
    ['clrOnly', 'clr'],
    ['fatSnf', 'fat_snf'],
    ['fatClr', 'fat_clr'],
    ['fatClrAutoSnf', 'fat_clr'],
    ['literOnly', 'fat'],
  ])('collection type %s gives the axes %s', (collectionType, subType) => {
    expect(subTypeForCollectionType(collectionType)).toBe(subType);
  });

  // The starting inputs hold the step format and the fat axis, which shows what stays: `fixed` and
  // `totalSolids` change the format alone, the other three the axes alone.
  it.each([
    [RateChartType.fixed, 'Fixed Rate', 'fat'],
    [RateChartType.totalSolids, 'Total Solid', 'fat'],
    [RateChartType.fatSnf, 'Increase per fat/snf point', 'fat_snf'],
    [RateChartType.fatClr, 'Increase per fat/snf point', 'fat_clr'],
    [RateChartType.fatOnly, 'Increase per fat/snf point', 'fat'],
  ])('a chart of type %s opens on %s with axes %s', (type, format, subType) => {
    expect(inferFormatFromType(emptyEditorInputs, type)).toMatchObject({ rateFormat: format, formatSubType: subType });
  });

  it.each([
    [MilkType.cow, RateChartType.fatSnf, 'COW Rate (FAT + SNF)'],
    [MilkType.buffalo, RateChartType.totalSolids, 'BUFFALO Rate (TOTAL SOLID)'],
    [MilkType.cow, RateChartType.fixed, 'COW Rate (FIXED)'],
    [MilkType.buffalo, RateChartType.fatOnly, 'BUFFALO Rate (FAT ONLY)'],
    [MilkType.cow, RateChartType.fatClr, 'COW Rate (FAT + CLR)'],
  ])('a new %s chart of type %s is named %j', (milk, type, name) => {
    expect(newChartName(milk, type)).toBe(name);
  });
});

describe('restoreInputs', () => {
  it('brings back a step chart as saved, the starting amount in double form and the CLR stride', () => {
    // The amount comes back through `fieldText`, which appends `.0` to 30 but leaves 0.5 as it is.
    // The CLR stride is read from the matrix's `snfStep`, not from the saved inputs, so building
    // the chart must put it there.
    const saved = inputs({ formatSubType: 'fat_clr', startingAmountText: '30', clrStepText: '0.5', fatSteps: [step(3, 0.5)], clrSteps: [step(24, 0.25)] });
    const { inputs: back, error } = restoreInputs(emptyEditorInputs, buildRateChart(saved).toJsonString());
    expect(error).toBeUndefined();
    expect(back).toMatchObject({ rateFormat: 'Increase per fat/snf point', formatSubType: 'fat_clr', startingAmountText: '30.0', clrStepText: '0.5' });
    expect(back.fatSteps).toEqual([step(3, 0.5)]);
    expect(back.clrSteps).toEqual([step(24, 0.25)]);
  });

  // The 0.1 is the matrix's default `snfStep` and replaces the empty editor's `1.0`. A missing
  // amount gives the literal `0`, which does not pass through `fieldText` and so has no `.0`.
  it('gives a chart saved without a CLR axis the stride 0.1 and the starting amount 0 when it has none', () => {
    const { inputs: back } = restoreInputs(emptyEditorInputs, chartText({ rateFormat: 'Rate per kg', rpkg: new RpkgConfig({ fatRates: [new RpkgRate({ from: 3, to: 4, amount: 10 })] }).toJson() }));
    expect(back).toMatchObject({ rateFormat: 'Rate per kg', startingAmountText: '0', clrStepText: '0.1' });
    expect(back.rpkgConfig.fatRates).toEqual([new RpkgRate({ from: 3, to: 4, amount: 10 })]);
  });

  // An absent `fixedRate` leaves the field as the starting inputs have it, unlike an absent
  // starting amount, which is reset to `0`.
  it.each([
    ['with fixedRate 45', { rateFormat: 'Fixed Rate', fixedRate: 45 }, '45.0'],
    ['without fixedRate', { rateFormat: 'Fixed Rate' }, ''],
  ])('a fixed chart %s shows %j in its field', (_name, config, text) => {
    const start = inferFormatFromType(emptyEditorInputs, RateChartType.fixed);
    expect(restoreInputs(start, chartText(config)).inputs).toMatchObject({ rateFormat: 'Fixed Rate', fixedRateText: text });
  });

  it('restores total-solid blocks and leaves the paste box empty for a spreadsheet chart', () => {
    const block = new TotalSolidStep({ fromFat: 3, toFat: 4, fromSnf: 8, toSnf: 9, rate: 40 });
    expect(restoreInputs(emptyEditorInputs, chartText({ rateFormat: 'Total Solid', tsSteps: [block.toJson()] })).inputs.tsSteps).toEqual([block]);
    // `restoreInputs` reads neither `csvData` nor `mode`, so the paste box keeps the blank it
    // started with.
    expect(restoreInputs(emptyEditorInputs, chartText({ rateFormat: 'Excel', csvData: 'fat,rate\n3,40', mode: 'x' })).inputs).toMatchObject({ rateFormat: 'Excel', csvText: '' });
  });

  it('keeps what was read before a malformed step and reports the failure', () => {
    // Fields are read in a fixed order, `steps` after the starting amount and `fixedRate` last, so
    // the bad increment stops the read before the 9 is reached. Steps are added only once their
    // whole list has parsed, which leaves `fatSteps` empty.
    const { inputs: back, error } = restoreInputs(emptyEditorInputs, chartText({ rateFormat: 'Increase per fat/snf point', formatSubType: 'fat_snf', startingAmount: 25, steps: [{ fat: 3, increment: 'x' }], fixedRate: 9 }));
    expect(error).toBeDefined();
    expect(back).toMatchObject({ formatSubType: 'fat_snf', startingAmountText: '25.0', fixedRateText: '' });
    expect(back.fatSteps).toEqual([]);
  });

  it('changes nothing for a chart without inputs or with an unreadable text', () => {
    expect(restoreInputs(emptyEditorInputs, new RateChartMatrix().toJsonString())).toEqual({ inputs: emptyEditorInputs });
    // `restoreInputs` parses the text outside its `try`, so this relies on `fromJsonString` giving
    // a chart without `formulaConfig` for bad JSON and not raising.
    expect(restoreInputs(emptyEditorInputs, '{not json')).toEqual({ inputs: emptyEditorInputs });
  });
});

describe('editing steps and pastes', () => {
  // 26.0005 is 0.0005 from 26 and replaces it; 26.01 is 0.01 away and becomes a third step. The
  // new step goes to the end of the list and nothing is sorted.
  it('replaces a step whose threshold is entered again, within 0.001', () => {
    const once = withStepReplacing([step(3, 0.5)], step(26, 0.5));
    expect(withStepReplacing(once, step(26.0005, 0.75))).toEqual([step(3, 0.5), step(26.0005, 0.75)]);
    expect(withStepReplacing(once, step(26.01, 0.75))).toHaveLength(3);
  });

  it('turns a pasted spreadsheet block into comma-separated lines', () => {
    expect(pastedCsvText('fat\trate\n3.0\t25\n3.1\t25.5')).toBe('fat,rate\n3.0,25\n3.1,25.5');
  });
});

describe('saveRequestOf', () => {
  // The step and per-kg formats are refused after building, on a chart with no entries; missing
  // blocks and blank pastes are refused before. `hello` reads as a grid header without columns, so
  // it gives no entries. For `Slab` the chart type is looked up before the format is checked, so
  // that lookup must not raise on an unknown name.
  it.each([
    ['Total Solid without blocks', inputs({ rateFormat: 'Total Solid' }), 'pleaseAddTotalSolidRange'],
    ['Rate per kg without ranges', inputs({ rateFormat: 'Rate per kg' }), 'rateChartDataEmpty'],
    ['the step format without steps', inputs({}), 'pleaseAddFatStep'],
    ['Excel with blanks pasted', inputs({ rateFormat: 'Excel', csvText: '  \n ' }), 'pleasePasteRateData'],
    ['Excel with text that reads as nothing', inputs({ rateFormat: 'Excel', csvText: 'hello' }), 'couldNotParseRateEntries'],
    ['an unknown format', inputs({ rateFormat: 'Slab' }), 'formatNotSupported'],
  ])('refuses %s', (_name, given, message) => {
    expect(saveRequestOf(given)).toEqual({ kind: 'refused', message });
  });

  it('saves a fixed rate with an empty field from the starting amount typed in the step format', () => {
    const request = saveRequestOf(inputs({ rateFormat: 'Fixed Rate', startingAmountText: '32' }));
    // A refusal turns the left side into `false`, so the comparison fails and cannot pass
    // unnoticed.
    expect(request.kind === 'chart' && { type: request.type, rate: request.chart.fixedRate }).toEqual({ type: RateChartType.fixed, rate: 32 });
  });

  // A single CLR axis is saved as `fatOnly`, the one-axis type, as no chart type stands for CLR
  // alone.
  it.each([
    ['clr', RateChartType.fatOnly],
    ['fat_snf', RateChartType.fatSnf],
    ['fat_clr', RateChartType.fatClr],
  ])('saves a step chart of axes %s as %s', (formatSubType, type) => {
    const request = saveRequestOf(inputs({ formatSubType, fatSteps: [step(3, 0.5)], clrSteps: [step(26, 0.5)], startingAmountText: '30' }));
    expect(request.kind === 'chart' && request.type).toBe(type);
    expect(request.kind === 'chart' && request.chart.entries.length).toBeGreaterThan(0);
  });

  it('saves a pasted table and a set of blocks', () => {
    // The first cell, `-`, is neither `fat` nor `clr`, so the table is a grid: rows 3.0 and 3.5 by
    // columns 8.0 and 8.5 give the 4 entries.
    const excel = saveRequestOf(inputs({ rateFormat: 'Excel', formatSubType: 'fat_snf', csvText: '-,8.0,8.5\n3.0,25,26\n3.5,27,28' }));
    expect(excel.kind === 'chart' && [excel.type, excel.chart.entries.length]).toEqual([RateChartType.fatSnf, 4]);
    const blocks = saveRequestOf(inputs({ rateFormat: 'Total Solid', tsSteps: [new TotalSolidStep({ fromFat: 3, toFat: 3.2, fromSnf: 8, toSnf: 8.2, rate: 40 })] }));
    expect(blocks.kind === 'chart' && blocks.type).toBe(RateChartType.totalSolids);
  });
});
