/*
 * Checks that the editor's input records survive a round trip through JSON and refuse malformed
 * data. RpkgConfig is lenient about missing lists but strict about what a present list holds,
 * since each item goes through RpkgRate.fromJson. The flat records have no optional fields.
 */
import { describe, expect, it } from 'vitest';
import { RateStep } from './rate_step';
import { RpkgConfig } from './rpkg_config';
import { RpkgRate } from './rpkg_rate';
import { TotalSolidStep } from './total_solid_step';

describe('RpkgConfig', () => {
  it('reads an object with only "fat_rates" with the five other lists empty and writes all six keys back', () => {
    // One list is null and four are absent, which covers both ways of leaving a list out.
    const config = RpkgConfig.fromJson({ fat_rates: [{ from: 3, to: 4.5, amount: 600 }], snf_rates: null });
    expect(config.fatRates).toEqual([new RpkgRate({ from: 3, to: 4.5, amount: 600 })]);
    expect(config.toJson()).toEqual({
      fat_rates: [{ from: 3, to: 4.5, amount: 600 }],
      fat_adjustments: [],
      snf_rates: [],
      snf_adjustments: [],
      clr_rates: [],
      clr_adjustments: [],
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(config.toJson())).toEqual(['fat_rates', 'fat_adjustments', 'snf_rates', 'snf_adjustments', 'clr_rates', 'clr_adjustments']);
  });

  it.each([
    ['a list that is not an array', { clr_rates: {} }],
    ['a list item that is not an object', { fat_rates: [600] }],
    ['a range without "amount"', { fat_rates: [{ from: 3, to: 4 }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => RpkgConfig.fromJson(json)).toThrow();
  });
});

describe('editor input records', () => {
  // The static readers are passed without their class; this works because they name the class they
  // build and do not use `this`.
  it.each([
    ['RateStep', RateStep.fromJson, { fat: 4, increment: 0.5 }],
    ['TotalSolidStep', TotalSolidStep.fromJson, { fromFat: 3, toFat: 4, fromSnf: 8, toSnf: 9, rate: 30 }],
    ['RpkgRate', RpkgRate.fromJson, { from: 3, to: 4, amount: 600 }],
  ])('%s reads whole numbers and writes its keys back in order', (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // A null counts as an empty list in RpkgConfig, but a required number refuses it. An array is an
  // object to typeof, so it needs its own refusal.
  it.each([
    ['RateStep without "increment"', () => RateStep.fromJson({ fat: 4 })],
    ['RateStep with a text threshold', () => RateStep.fromJson({ fat: '4', increment: 0.5 })],
    ['TotalSolidStep with a null rate', () => TotalSolidStep.fromJson({ fromFat: 3, toFat: 4, fromSnf: 8, toSnf: 9, rate: null })],
    ['RpkgRate read from an array', () => RpkgRate.fromJson([3, 4, 600])],
  ])('refuses %s', (_name, readIt) => {
    expect(readIt).toThrow();
  });
});
