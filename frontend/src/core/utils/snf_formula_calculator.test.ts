/*
 * Pins the SNF arithmetic and the choice of formula by state. One table feeds fat and CLR readings
 * to `calculate`, a separate case fixes its binary rounding, and a second table feeds state names
 * to `detectFromState`. The two methods are tested apart, so no case passes a detected id on to
 * the calculation.
 */
import { describe, expect, it } from 'vitest';
import { SnfFormulaCalculator } from './snf_formula_calculator';

describe('SnfFormulaCalculator.calculate', () => {
  // Formula 5, for example, gives 28/4 + 4 × 0.2 + 0.29 = 8.09, which rounds to 8.1.
  it.each([
    ['formula 1 at the reference reading', 1, 4.0, 29.0, 8.5],
    ['formula 2 at the reference reading', 2, 4.0, 29.0, 8.4],
    ['an unknown formula falls back to formula 1', 12, 4.0, 29.0, 8.5],
    ['formula 0 falls back to formula 1', 0, 4.0, 29.0, 8.5],
    ['a negative formula falls back to formula 1', -3, 4.0, 29.0, 8.5],
    ['formula 3', 3, 4.0, 29.0, 8.7],
    ['formula 4', 4, 5.0, 28.0, 8.7],
    ['formula 5', 5, 4.0, 28.0, 8.1],
    ['formula 6', 6, 6.0, 31.0, 9.6],
    ['formula 7', 7, 3.5, 26.0, 7.7],
    ['formula 8', 8, 4.0, 28.0, 7.9],
    ['formula 9', 9, 6.0, 30.0, 9.4],
    ['formula 1 away from the reference reading', 1, 3.8, 27.0, 7.9],
    ['no fat gives 0', 3, 0, 29.0, 0],
    ['a negative fat gives 0', 1, -1, 29.0, 0],
    ['no CLR gives 0', 1, 4.0, 0, 0],
  ])('%s', (_name, formula, fat, clr, expected) => {
    // Exact equality holds because the result is parsed back from its one-decimal text, giving the
    // same number as the literal.
    expect(SnfFormulaCalculator.calculate(formula, fat, clr)).toBe(expected);
  });

  it('rounds the exact binary value, so a sum that prints as a half but lies below it goes down', () => {
    // 30/4 + 6 × 0.25 + 0.35 is 9.35 on paper and 9.3499… in binary.
    expect(SnfFormulaCalculator.calculate(6, 6.0, 30.0)).toBe(9.3);
  });
});

describe('SnfFormulaCalculator.detectFromState', () => {
  // A keyword must equal the whole name, so "uttar" misses "uttar pradesh" and falls back to 1.
  it.each([
    ['a name with blanks around it', ' West Bengal ', 1],
    ['a name in another case', 'Assam', 3],
    ['a part of a name matches nothing', 'uttar', 1],
    ['an absent state', null, 1],
    ['an undefined state', undefined, 1],
    ['a blank state', '   ', 1],
    ['Tamil Nadu', 'tamil nadu', 2],
    ['Madhya Pradesh', 'MADHYA PRADESH', 4],
    ['Uttar Pradesh', 'Uttar Pradesh', 5],
    ['Karnataka', 'Karnataka', 6],
    ['Kerala', 'kerala', 7],
    ['Pataliputra', 'Pataliputra', 8],
    ['BIS', 'BIS', 9],
    ['the auto row is never a match', 'auto', 1],
  ])('%s', (_name, state, expected) => {
    expect(SnfFormulaCalculator.detectFromState(state)).toBe(expected);
  });
});
