/*
 * Checks how a centre's stored texts become typed settings, and how those settings then decide
 * rounding, rate offsets, milk type and SNF. Parsing cases go through `stored`, which lays a few
 * texts over an all-null record; decision cases build `CenterSettings` from typed fields, so a
 * mistake in reading stored texts cannot disturb them. Settings objects shared between cases
 * freeze themselves on construction, so no case can change what another sees.
 */
import { describe, expect, it } from 'vitest';
import {
  AmountRoundOff,
  applyAmountRoundOff,
  CenterMilkType,
  CenterSettings,
  CollectionType,
  type StoredCenterSettings,
} from './center_settings';

/**
 * Null means never stored, which differs from empty: a null shift becomes "AUTO", an empty one
 * stays empty.
 */
const nothingStored: StoredCenterSettings = {
  collectionType: null,
  milkType: null,
  collectionShift: null,
  snfFormula: null,
  rateOffsetMorning: null,
  rateOffsetEvening: null,
  amountRoundOff: null,
  centerState: null,
  autoMilkTypeThreshold: null,
};

function stored(texts: Partial<StoredCenterSettings>): CenterSettings {
  return CenterSettings.fromStoredTexts({ ...nothingStored, ...texts });
}

describe('CenterSettings.fromStoredTexts', () => {
  it('gives the built-in defaults when nothing is stored, with formula 1 in effect', () => {
    const settings = stored({});
    // Spreading copies own fields and leaves out the prototype's getters, so stored values alone
    // are compared. The literal list below pins the defaults themselves.
    expect({ ...settings }).toEqual({ ...new CenterSettings() });
    expect(settings).toMatchObject({
      collectionType: CollectionType.fatSnf,
      milkType: CenterMilkType.mix,
      collectionShift: 'AUTO',
      snfFormula: 0,
      rateOffsetMorning: 0,
      rateOffsetEvening: 0,
      amountRoundOff: AmountRoundOff.none,
      centerState: null,
      autoMilkTypeThreshold: null,
    });
    expect(settings.effectiveSnfFormula).toBe(1);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  // "FAT_SNF" has no entry in the code table and arrives at `fatSnf` through the default.
  // "toString" is inherited by plain objects, so a lookup that did not ask for own keys would
  // return a function here.
  it.each([
    ['FAT_ONLY', CollectionType.fatOnly],
    ['CLR_ONLY', CollectionType.clrOnly],
    ['FAT_SNF', CollectionType.fatSnf],
    ['FAT_CLR', CollectionType.fatClr],
    ['FAT_CLR_AUTO_SNF', CollectionType.fatClrAutoSnf],
    ['LITER_ONLY', CollectionType.literOnly],
    ['fat_only', CollectionType.fatSnf],
    ['toString', CollectionType.fatSnf],
    ['', CollectionType.fatSnf],
    [null, CollectionType.fatSnf],
  ])('reads the collection type %j as %s', (text, expected) => {
    expect(CenterSettings.parseCollectionType(text)).toBe(expected);
    expect(stored({ collectionType: text }).collectionType).toBe(expected);
  });

  // A text that fails its pattern gives 0, not a partial number: "1,5" does not become 1, nor
  // "2.5" become 2. The state keeps its leading blank because it is passed on untrimmed.
  it.each([
    ['milk type "COW"', { milkType: 'COW' }, { milkType: CenterMilkType.cow }],
    ['milk type "BUFFALO"', { milkType: 'BUFFALO' }, { milkType: CenterMilkType.buffalo }],
    ['milk type in lower case', { milkType: 'cow' }, { milkType: CenterMilkType.mix }],
    ['an empty shift stays empty', { collectionShift: '' }, { collectionShift: '' }],
    ['a stored shift', { collectionShift: 'MORNING' }, { collectionShift: 'MORNING' }],
    ['a formula number', { snfFormula: '7' }, { snfFormula: 7 }],
    ['a formula that is not a whole number', { snfFormula: '2.5' }, { snfFormula: 0 }],
    ['a formula that is not a number', { snfFormula: 'abc' }, { snfFormula: 0 }],
    ['offsets as decimals', { rateOffsetMorning: '0.5', rateOffsetEvening: '-1.25' }, { rateOffsetMorning: 0.5, rateOffsetEvening: -1.25 }],
    ['offsets that are not numbers', { rateOffsetMorning: '1,5', rateOffsetEvening: 'NaN' }, { rateOffsetMorning: 0, rateOffsetEvening: 0 }],
    ['an empty offset', { rateOffsetMorning: '' }, { rateOffsetMorning: 0 }],
    ['rounding code 1', { amountRoundOff: '1' }, { amountRoundOff: AmountRoundOff.round }],
    ['rounding code 2', { amountRoundOff: '2' }, { amountRoundOff: AmountRoundOff.floor }],
    ['rounding code 3', { amountRoundOff: '3' }, { amountRoundOff: AmountRoundOff.ceil }],
    ['rounding code 4', { amountRoundOff: '4' }, { amountRoundOff: AmountRoundOff.roundTo50 }],
    ['rounding code 5', { amountRoundOff: '5' }, { amountRoundOff: AmountRoundOff.none }],
    ['state and thresholds as stored', { centerState: ' Kerala', autoMilkTypeThreshold: '' }, { centerState: ' Kerala', autoMilkTypeThreshold: '' }],
  ])('reads %s', (_name, texts, expected) => {
    expect(stored(texts)).toMatchObject(expected);
  });
});

describe('applyAmountRoundOff', () => {
  // Halves go away from zero, so -372.5 gives -373. `roundTo50` doubles, rounds and halves: 373.75
  // becomes 747.5, then 748, then 374. The products at the end are inexact in binary: 1.1 * 50 is
  // 55.00000000000001, which `Math.ceil` alone would lift to 56, and 0.7 * 45 falls just under
  // 31.5, which would round to 31 without the step to whole paise.
  it.each([
    [AmountRoundOff.none, 373.7, 373.7],
    [AmountRoundOff.round, 373.7, 374],
    [AmountRoundOff.round, 372.5, 373],
    [AmountRoundOff.round, -372.5, -373],
    [AmountRoundOff.floor, 373.7, 373],
    [AmountRoundOff.ceil, 373.2, 374],
    [AmountRoundOff.roundTo50, 373.7, 373.5],
    [AmountRoundOff.roundTo50, 373.75, 374],
    [AmountRoundOff.roundTo50, 373.2, 373],
    [AmountRoundOff.roundTo50, -373.25, -373.5],
    [AmountRoundOff.floor, 4.1 * 30, 123],
    [AmountRoundOff.ceil, 1.1 * 50, 55],
    [AmountRoundOff.round, 0.7 * 45, 32],
    [AmountRoundOff.roundTo50, 0.7 * 45, 31.5],
  ])('%s rounds %d to %d', (roundOff, amount, expected) => {
    expect(applyAmountRoundOff(roundOff, amount)).toBe(expected);
  });
});

describe('CenterSettings decisions', () => {
  // The two offsets differ, so a swap of morning and evening would show.
  const offsets = new CenterSettings({ rateOffsetMorning: 0.5, rateOffsetEvening: 1.25 });

  it.each([
    ['Morning', 0.5],
    ['mORNING', 0.5],
    ['Evening', 1.25],
    ['EVENING', 1.25],
    ['AUTO', 0],
    ['', 0],
  ])('gives the rate offset of shift %j', (shift, expected) => {
    expect(offsets.getRateOffset(shift)).toBe(expected);
  });

  // A default parameter replaces undefined but not null, so passing null really means no
  // thresholds. The blanks after the commas are trimmed when each limit is parsed.
  const auto = (collectionType: CollectionType, autoMilkTypeThreshold: string | null = '3.5, 8.3, 26') =>
    new CenterSettings({ collectionType, autoMilkTypeThreshold });

  // The limits are fat 3.5, SNF 8.3 and CLR 26, and one positive reading under its limit is enough
  // for "COW". Fat 4.0 with SNF 8.0 is "COW" under `fatSnf` but "BUFFALO" under `fatOnly`, which
  // never looks at SNF. The comparison is strict, so fat 3.5 is not below its limit. A reading or
  // limit of 0 is skipped, yet the answer is still "BUFFALO", not null.
  it.each([
    ['fat below its limit', auto(CollectionType.fatSnf), [3.2, 8.5, 0], 'COW'],
    ['SNF below its limit', auto(CollectionType.fatSnf), [4.0, 8.0, 0], 'COW'],
    ['both at or above their limits', auto(CollectionType.fatSnf), [4.0, 8.5, 0], 'BUFFALO'],
    ['fat exactly at its limit', auto(CollectionType.fatSnf), [3.5, 8.5, 0], 'BUFFALO'],
    ['a reading not entered decides nothing', auto(CollectionType.fatSnf), [0, 8.5, 0], 'BUFFALO'],
    ['fat-only ignores SNF', auto(CollectionType.fatOnly), [4.0, 8.0, 0], 'BUFFALO'],
    ['CLR-only tests CLR', auto(CollectionType.clrOnly), [0, 0, 25], 'COW'],
    ['fat and CLR ignores SNF', auto(CollectionType.fatClr), [4.0, 8.0, 27], 'BUFFALO'],
    ['fat, CLR and computed SNF tests SNF last', auto(CollectionType.fatClrAutoSnf), [4.0, 8.0, 27], 'COW'],
    ['litres only tests nothing', auto(CollectionType.literOnly), [3.0, 8.0, 20], null],
    ['no thresholds', auto(CollectionType.fatSnf, null), [3.0, 8.0, 20], null],
    ['empty thresholds', auto(CollectionType.fatSnf, ''), [3.0, 8.0, 20], null],
    ['two parts', auto(CollectionType.fatSnf, '3.5,8.3'), [3.0, 8.0, 20], null],
    ['four parts', auto(CollectionType.fatSnf, '3.5,8.3,26,1'), [3.0, 8.0, 20], null],
    ['a fat limit of 0 never decides on fat', auto(CollectionType.fatSnf, '0,8.3,26'), [0.5, 8.5, 0], 'BUFFALO'],
    ['an unreadable limit counts as 0', auto(CollectionType.fatSnf, 'x,8.3,26'), [0.5, 8.0, 0], 'COW'],
  ] as const)('detects the milk type when %s', (_name, settings, [fat, snf, clr], expected) => {
    expect(settings.detectMilkType(fat, snf, clr)).toBe(expected);
  });

  // Formulas from 1 up are used as they are; 0 and negative numbers hand the choice to the state.
  it.each([
    ['a set formula wins over the state', { snfFormula: 2, centerState: 'Kerala' }, 2],
    ['formula 0 takes the state', { snfFormula: 0, centerState: 'Kerala' }, 7],
    ['a negative formula takes the state', { snfFormula: -1, centerState: 'Assam' }, 3],
    ['an unknown state gives formula 1', { snfFormula: 0, centerState: 'Atlantis' }, 1],
  ])('gives the effective SNF formula: %s', (_name, fields, expected) => {
    expect(new CenterSettings(fields).effectiveSnfFormula).toBe(expected);
  });

  it('computes SNF with the effective formula, one decimal, 0 without readings', () => {
    const tamilNadu = new CenterSettings({ centerState: 'Tamil Nadu' });
    // The same readings give 8.4 here and 8.5 with the default formula, which proves that the
    // state reaches the calculation.
    expect(tamilNadu.calculateSnf(4.0, 29.0)).toBe(8.4);
    expect(new CenterSettings().calculateSnf(4.0, 29.0)).toBe(8.5);
    expect(tamilNadu.calculateSnf(4.0, 0)).toBe(0);
  });

  // Order counts in `toEqual`: types and labels must both list cow first, so that they match by
  // position.
  it.each([
    [CenterMilkType.cow, ['COW'], ['Cow']],
    [CenterMilkType.buffalo, ['BUFFALO'], ['Buffalo']],
    [CenterMilkType.mix, ['COW', 'BUFFALO'], ['Cow', 'Buffalo']],
  ])('offers the milk types of a %s centre', (milkType, types, labels) => {
    const settings = new CenterSettings({ milkType });
    expect(settings.availableMilkTypes).toEqual(types);
    expect(settings.availableMilkTypeLabels).toEqual(labels);
  });
});
