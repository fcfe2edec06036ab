// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MilkType } from './milk_type';
import { RateChartEntry } from './rate_chart_entry';
import { RateChartMatrix } from './rate_chart_matrix';
import { chartViewOf, columnHeading, currentChartOf, type ViewedChartRow } from './rate_chart_view';

/**
 * The defaults describe a cow chart that passes every filter of currentChartOf, so a test states
 * just the field it is about; values is spread last and wins. The id is not part of
 * ViewedChartRow, but currentChartOf returns the caller's own row type, which lets the tests name
 * the chosen row.
 */
const row = (id: string, values: Partial<ViewedChartRow>): ViewedChartRow & { id: string } => ({
  id,
  milkType: 'cow',
  rateType: 'fatOnly',
  chartJson: '',
  effectiveFrom: new Date(2025, 0, 1),
  active: true,
  isDeleted: false,
  ...values,
});
const entry = (fat: number, snf: number, rate: number) => new RateChartEntry({ fat, snf, rate });
const text = (entries: RateChartEntry[], formulaConfig?: Record<string, unknown>) => new RateChartMatrix({ entries, formulaConfig }).toJsonString();

describe('currentChartOf', () => {
  it('takes the newest active chart of the milk type, never an inactive or deleted one', () => {
    // The inactive, deleted and buffalo rows are all newer than March, so choosing by date alone
    // would fail. For cow the filter leaves January and March, and the descending sort puts March
    // first. 'BUFFALO' matches because both sides are upper-cased.
    const rows = [
      row('january', { effectiveFrom: new Date(2025, 0, 1) }),
      row('march', { effectiveFrom: new Date(2025, 2, 1) }),
      row('april-inactive', { effectiveFrom: new Date(2025, 3, 1), active: false }),
      row('may-deleted', { effectiveFrom: new Date(2025, 4, 1), isDeleted: true }),
      row('june-buffalo', { effectiveFrom: new Date(2025, 5, 1), milkType: 'BUFFALO' }),
    ];
    expect(currentChartOf(rows, MilkType.cow)?.id).toBe('march');
    expect(currentChartOf(rows, MilkType.buffalo)?.id).toBe('june-buffalo');
    expect(currentChartOf([row('off', { active: false })], MilkType.cow)).toBeUndefined();
  });
});

describe('chartViewOf', () => {
  it('shows a fixed chart by its rate, 0 for an empty text', () => {
    expect(chartViewOf('FIXED', new RateChartMatrix({ fixedRate: 45 }).toJsonString())).toEqual({ kind: 'fixed', rate: 45 });
    expect(chartViewOf('fixed', '')).toEqual({ kind: 'fixed', rate: 0 });
  });

  // A rateFormat in the inputs outranks the stored type. The first chart is fixed despite
  // 'fatSnf'; the second is not fixed despite 'fixed', and its single entry has SNF 0, so it
  // becomes a one-axis table. The third has no rateFormat, so its type decides and its entry is
  // not shown.
  it.each([
    ['a fat + SNF chart remade as a fixed rate', 'fatSnf', new RateChartMatrix({ fixedRate: 41, formulaConfig: { rateFormat: 'Fixed Rate', fixedRate: 41 } }), 'fixed'],
    ['a fixed chart remade as steps', 'fixed', new RateChartMatrix({ entries: [entry(3, 0, 30)], formulaConfig: { rateFormat: 'Increase per fat/snf point' } }), 'oneAxis'],
    ['a fixed chart from the server, without inputs', 'FIXED', new RateChartMatrix({ fixedRate: 38, entries: [entry(0, 0, 38)] }), 'fixed'],
  ])('shows %s by what its inputs say', (_name, rateType, matrix, kind) => {
    expect(chartViewOf(rateType, matrix.toJsonString()).kind).toBe(kind);
  });

  it('lists a one-axis chart in ascending order, with the format as subtitle', () => {
    const view = chartViewOf('fatOnly', text([entry(27, 0, 31), entry(24, 0, 30)], { rateFormat: 'Increase per fat/snf point' }));
    expect(view).toEqual({ kind: 'oneAxis', subtitle: 'Increase per fat/snf point', rows: [{ value: 24, rate: 30 }, { value: 27, rate: 31 }] });
    // Text that does not parse yields no entries and no inputs, and without an entry above SNF 0
    // the one-axis branch is taken.
    expect(chartViewOf('fatOnly', 'broken')).toEqual({ kind: 'oneAxis', subtitle: undefined, rows: [] });
  });

  it('lays out a grid with 0 for a missing pair, and two rows for fats that differ below the first decimal', () => {
    // 3.41 and 3.44 both give the cell key "3.4|8.0", so the later rate 31 replaces 30 and both
    // rows show it. The rows themselves come from the unrounded fats and stay apart.
    const view = chartViewOf('fatSnf', text([entry(3.41, 8, 30), entry(3.44, 8, 31), entry(3.5, 8.5, 33)]));
    expect(view).toEqual({
      kind: 'twoAxis',
      subtitle: undefined,
      secondAxis: 'SNF',
      columns: [8, 8.5],
      rows: [
        { fat: 3.41, rates: [31, 0] },
        { fat: 3.44, rates: [31, 0] },
        { fat: 3.5, rates: [0, 33] },
      ],
    });
  });

  it.each([
    ['names the fat + CLR format', { formatSubType: 'fat_clr' }, 'CLR'],
    ['has no inputs', undefined, 'SNF'],
    ['names the fat + SNF format', { formatSubType: 'fat_snf' }, 'SNF'],
  ])('heads a CLR grid whose chart %s with FAT/%s', (_name, config, axis) => {
    // An SNF value of 26, above 0, is what makes this a grid. The heading depends on formatSubType
    // alone, so 'fatClr' without inputs is still headed SNF.
    const view = chartViewOf('fatClr', text([entry(3, 26, 30)], config));
    expect(view.kind === 'twoAxis' && view.secondAxis).toBe(axis);
  });

  it('raises for a format name that is not a text', () => {
    // The format is read before the chart type is considered, so the number 5 raises whatever the
    // type is.
    expect(() => chartViewOf('fatOnly', text([entry(3, 0, 30)], { rateFormat: 5 }))).toThrow('"rateFormat" is not a text');
  });

  it.each([
    [8, '8'],
    [8.5, '8.5'],
    [8.25, '8.3'],
    [26, '26'],
  ])('heads the column %d as %j', (value, heading) => {
    expect(columnHeading(value)).toBe(heading);
  });
});
