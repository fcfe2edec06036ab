/*
 * Checks the rules that take a milk delivery from typed readings to a rate, an amount and the
 * values to save. Most cases are rows of a table, each with a name, its inputs and the exact
 * result expected. They follow the entry's path: text is formatted and validated, the readings
 * pick a rate from a chart, the shift's offset is added and the amount is rounded. The functions
 * get their settings, chart and clock as arguments, so the cases share only fixed data and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { AmountRoundOff, CenterSettings, CollectionType } from '../../../core/utils/center_settings';
import { RateChartEntry } from '../../../domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import {
  chartRate,
  checkQualityRanges,
  chooseChart,
  deliveryAmount,
  deliveryRate,
  entryDateText,
  fixedText,
  formatQualityInput,
  isRateComputable,
  readingsToSave,
  shiftForClock,
  shiftOffset,
  validateReadings,
  type Readings,
} from './collection_entry_rules';

describe('formatQualityInput', () => {
  // The first digit decides. Two digits are split only after 2 to 9, so 45 changes while 10, 12
  // and 05 stay; three digits are split only after a 1, so 255 stays. A text with a point is left
  // alone, so formatting a result again changes nothing.
  it.each([
    ['45 becomes 4.5', '45', '4.5'],
    ['125 becomes 12.5', '125', '12.5'],
    ['105 becomes 10.5', '105', '10.5'],
    ['10 stays', '10', '10'],
    ['12 stays', '12', '12'],
    ['a lone digit stays', '4', '4'],
    ['05 stays', '05', '05'],
    ['a pasted 4.50 stays', '4.50', '4.50'],
    ['255 stays: three digits only after a 1', '255', '255'],
    ['empty stays', '', ''],
  ])('%s', (_name, typed, shown) => {
    expect(formatQualityInput(typed)).toBe(shown);
  });
});

const r = (fat: number, snf: number, clr: number): Readings => ({ fat, snf, clr });

describe('isRateComputable', () => {
  // FAT and SNF together are enough for every type but literOnly, which is turned down first. That
  // is why clrOnly gives true here with a CLR of 0.
  it.each<[string, CollectionType, Readings, boolean]>([
    ['fatSnf with FAT only', CollectionType.fatSnf, r(4.5, 0, 0), false],
    ['fatSnf with both', CollectionType.fatSnf, r(4.5, 8.5, 0), true],
    ['fatOnly with FAT', CollectionType.fatOnly, r(4.5, 0, 0), true],
    ['clrOnly with CLR', CollectionType.clrOnly, r(0, 0, 28), true],
    ['fatClr with FAT and CLR', CollectionType.fatClr, r(4, 0, 28), true],
    ['fatClrAutoSnf without CLR', CollectionType.fatClrAutoSnf, r(4, 0, 0), false],
    ['clrOnly with FAT and SNF', CollectionType.clrOnly, r(4, 8, 0), true],
    ['literOnly never', CollectionType.literOnly, r(4, 8, 28), false],
  ])('%s', (_name, type, readings, expected) => {
    expect(isRateComputable(type, readings)).toBe(expected);
  });
});

describe('chartRate', () => {
  // Two entries share FAT 4.0 and differ on the second axis, so the rate tells which reading was
  // looked up: 30 means SNF 8, 41 means CLR 28.
  const entries = [
    new RateChartEntry({ fat: 4.0, snf: 8.0, rate: 30 }),
    new RateChartEntry({ fat: 4.0, snf: 28, rate: 41 }),
    new RateChartEntry({ fat: 5.0, snf: 8.0, rate: 36 }),
  ];
  const points = new RateChartMatrix({ entries });
  // Either side can switch the second axis to CLR: the chart's rate type or the centre's
  // collection type. The second and third rows each set only one of them.
  it.each<[string, string, CollectionType, Readings, number, number]>([
    ['FAT × SNF', 'fatSnf', CollectionType.fatSnf, r(4.0, 8.0, 28), 0, 30],
    ['FAT × CLR on a FAT_CLR chart of a fatSnf centre', 'FAT_CLR', CollectionType.fatSnf, r(4.0, 8.0, 28), 0, 41],
    ['FAT × CLR on a fatClr centre', 'fatSnf', CollectionType.fatClr, r(4.0, 8.0, 28), 0, 41],
    ['a fixed rate whatever the readings', 'fatSnf', CollectionType.fatSnf, r(9, 9, 0), 45, 45],
  ])('%s', (_name, rateType, type, readings, fixedRate, expected) => {
    // A fixed rate above 0 is returned before any lookup, so this matrix needs no entries and
    // readings of 9 and 9 still give 45.
    const matrix = fixedRate > 0 ? new RateChartMatrix({ fixedRate }) : points;
    expect(chartRate({ matrix, rateType }, type, readings)).toBe(expected);
  });
});

describe('shiftOffset and deliveryAmount', () => {
  // An offset in one shift is enough for the settings to be asked, but the other shift keeps its
  // own 0 and does not borrow the 0.5.
  it.each([
    ['morning 0.5, evening 0: a morning delivery', 0.5, 0, 'Morning', 0.5],
    ['morning 0.5, evening 0: an evening delivery', 0.5, 0, 'Evening', 0],
    ['no offsets', 0, 0, 'Morning', 0],
    ['evening -1', 0, -1, 'Evening', -1],
  ])('%s', (_name, morning, evening, shift, expected) => {
    expect(shiftOffset(new CenterSettings({ rateOffsetMorning: morning, rateOffsetEvening: evening }), shift)).toBe(expected);
  });

  // The product is 373.7 in each row, so only the rounding mode explains the different results.
  it.each<[string, AmountRoundOff, number]>([
    ['none', AmountRoundOff.none, 373.7],
    ['round', AmountRoundOff.round, 374],
    ['floor', AmountRoundOff.floor, 373],
    ['ceil', AmountRoundOff.ceil, 374],
    ['roundTo50', AmountRoundOff.roundTo50, 373.5],
  ])('10 litres at 37.37 with %s', (_name, amountRoundOff, expected) => {
    expect(deliveryAmount(new CenterSettings({ amountRoundOff }), 10, 37.37)).toBe(expected);
  });

  it.each([
    ['a chart rate and an offset whose sum is a hair off', 25.4, 0.7, 26.1],
    ['a chart rate below a paisa', 25.456, 0, 25.46],
    ['a negative offset', 30.3, -0.1, 30.2],
  ])('deliveryRate: %s is stored in whole paise', (_name, chart, offset, expected) => {
    // toBe compares exactly, so a sum left a hair off in binary would fail here.
    expect(deliveryRate(chart, offset)).toBe(expected);
  });

  it('keeps an unrounded amount in whole paise: 3 litres at 26.10 is 78.30, not 78.30000000000001', () => {
    expect(deliveryAmount(new CenterSettings({ amountRoundOff: AmountRoundOff.none }), 3, 26.1)).toBe(78.3);
  });

  // In binary 4.1 × 30 comes out just under 123. Flooring that raw product would lose a whole
  // rupee, so it has to be brought to whole paise before the floor.
  it('floors 4.1 litres at 30 to 123, not 122', () => {
    expect(deliveryAmount(new CenterSettings({ amountRoundOff: AmountRoundOff.floor }), 4.1, 30)).toBe(123);
  });

  // Binary holds 4.25 exactly, so this is a true tie. The result is text, which is how 225 keeps
  // its two zeros.
  it.each([
    ['an exact half away from zero', 4.25, 1, '4.3'],
    ['two decimals', 225, 2, '225.00'],
  ])('fixedText: %s', (_name, value, decimals, expected) => {
    expect(fixedText(value, decimals)).toBe(expected);
  });
});

describe('checkQualityRanges', () => {
  // Each reading has a normal range and a wider one beyond which the warning is severe: FAT 0.3 is
  // under 0.5 but not under 0.1, so it is normal, while 0.05 is severe. The last row puts all four
  // values just outside their normal ranges to fix the order of the warnings.
  it.each<[string, CollectionType, Readings, number, string]>([
    ['FAT 0.3: a normal FAT warning', CollectionType.fatSnf, r(0.3, 8, 0), 5, 'FAT 0.3 normal'],
    ['FAT 0.05: a severe one', CollectionType.fatSnf, r(0.05, 8, 0), 5, 'FAT 0.05 severe'],
    ['litres 600: a normal quantity warning', CollectionType.fatSnf, r(4, 8, 0), 600, 'Quantity 600 normal'],
    ['litres 1200: a severe one', CollectionType.fatSnf, r(4, 8, 0), 1200, 'Quantity 1200 severe'],
    ['CLR 16 on a fatClr centre', CollectionType.fatClr, r(4, 8, 16), 5, 'CLR 16 normal'],
    ['SNF 13 is not checked on a fatClr centre', CollectionType.fatClr, r(4, 13, 28), 5, ''],
    ['SNF 2 on a fatSnf centre', CollectionType.fatSnf, r(4, 2, 0), 5, 'SNF 2 severe'],
    ['readings of 0 never warn', CollectionType.fatClrAutoSnf, r(0, 0, 0), 5, ''],
    ['every check in order', CollectionType.fatClrAutoSnf, r(16, 4, 45), 501, 'FAT 16 normal, SNF 4 normal, CLR 45 normal, Quantity 501 normal'],
  ])('%s', (_name, type, readings, litres, expected) => {
    // Flattens the list to one text, so that count, order, value and severity are compared
    // together; no warnings give an empty text. The range text is not compared.
    const text = checkQualityRanges(type, readings, litres)
      .map((w) => `${w.param} ${w.value} ${w.severe ? 'severe' : 'normal'}`)
      .join(', ');
    expect(text).toBe(expected);
  });
});

describe('validateReadings and readingsToSave', () => {
  // A blank cell gives "Req", a text that is no number gives "!" and a number out of range gives
  // the range; for litres the last two are both "> 0". CLR 16 passes here because the cell accepts
  // 15 to 40, although checkQualityRanges warns below 18.
  it.each<[string, CollectionType, Record<'quantity' | 'fat' | 'snf' | 'clr', string>, Record<string, string>]>([
    ['all good on fatSnf', CollectionType.fatSnf, { quantity: '5', fat: '4.5', snf: '8.5', clr: '' }, {}],
    ['empty cells', CollectionType.fatSnf, { quantity: '', fat: '', snf: '', clr: '' }, { quantity: 'Req', fat: 'Req', snf: 'Req' }],
    ['not numbers', CollectionType.fatClr, { quantity: 'x', fat: '4..5', snf: '', clr: 'a' }, { quantity: '> 0', fat: '!', clr: '!' }],
    ['out of range', CollectionType.fatSnf, { quantity: '0', fat: '16', snf: '4', clr: '' }, { quantity: '> 0', fat: '0-15', snf: '5-12' }],
    ['CLR 16 passes the cell check', CollectionType.clrOnly, { quantity: '5', fat: '', snf: '', clr: '16' }, {}],
    ['the derived SNF is not checked', CollectionType.fatClrAutoSnf, { quantity: '5', fat: '4', snf: '', clr: '28' }, {}],
    ['literOnly checks litres only', CollectionType.literOnly, { quantity: '5', fat: 'x', snf: '', clr: '' }, {}],
  ])('%s', (_name, type, texts, expected) => {
    expect(validateReadings(type, texts)).toEqual(expected);
  });

  // All the texts are filled in for every type, so a missing field is down to the type alone.
  // fatClr saves its SNF even though validateReadings does not check it there.
  it.each<[string, CollectionType, object]>([
    ['fatSnf writes FAT and SNF', CollectionType.fatSnf, { fat: 4.5, snf: 8.5 }],
    ['fatClr writes FAT, the derived SNF and CLR', CollectionType.fatClr, { fat: 4.5, snf: 8.5, clr: 28 }],
    ['clrOnly writes CLR', CollectionType.clrOnly, { clr: 28 }],
    ['fatOnly writes FAT', CollectionType.fatOnly, { fat: 4.5 }],
    ['literOnly writes none', CollectionType.literOnly, {}],
  ])('%s', (_name, type, expected) => {
    expect(readingsToSave(type, { quantity: '5', fat: '4.5', snf: '8.5', clr: '28' })).toEqual(expected);
  });
});

describe('dates, shifts and the chart choice', () => {
  // 5 March 2025 at 09:00, as months count from 0. Calendar days decide, not elapsed hours: 23:00
  // on 4 March is only ten hours earlier and is still yesterday.
  const now = new Date(2025, 2, 5, 9, 0);
  it.each([
    ['today', new Date(2025, 2, 5, 0, 0), 'today'],
    ['yesterday', new Date(2025, 2, 4, 23, 0), 'yesterday'],
    ['three days back', new Date(2025, 2, 2), '2/3/2025'],
  ])('%s', (_name, date, expected) => {
    const text = entryDateText(date, now);
    // Only the "date" kind carries a text; for the other two the kind itself is compared.
    expect(text.kind === 'date' ? text.text : text.kind).toBe(expected);
  });

  it.each([
    ['14:59 is Morning', 14, 59, 'Morning'],
    ['15:00 is Evening', 15, 0, 'Evening'],
  ])('%s', (_name, hour, minute, expected) => {
    expect(shiftForClock(new Date(2025, 2, 5, hour, minute))).toBe(expected);
  });

  it('takes the first active chart of the milk type and never a deleted one', () => {
    // The deleted chart comes first and is still marked active, so a choice made on the active
    // flag alone would take it. The milk types are in lower case while the search asks for COW, so
    // case must not matter.
    const charts = [
      { id: 'deleted', milkType: 'cow', active: true, isDeleted: true },
      { id: 'inactive', milkType: 'cow', active: false, isDeleted: false },
      { id: 'buffalo', milkType: 'buffalo', active: true, isDeleted: false },
      { id: 'cow', milkType: 'cow', active: true, isDeleted: false },
    ];
    expect(chooseChart(charts, 'COW')?.id).toBe('cow');
    // With only the deleted and the inactive chart left there is no fallback, and the caller gets
    // undefined.
    expect(chooseChart(charts.slice(0, 2), 'COW')).toBeUndefined();
  });
});
