/*
 * Checks how the advance form treats amounts as text: which typed texts are refused and for which
 * reason, and that the text a form starts with reads back as the stored amount.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, editableAmountText, parseAmount } from './advance_amount';

describe('amountProblem', () => {
  it.each([
    { text: '', problem: 'required' },
    { text: '12a', problem: 'notNumber' },
    { text: '0x10', problem: 'notNumber' },
    { text: '1 000', problem: 'notNumber' },
    { text: '0', problem: 'notPositive' },
    { text: '-5', problem: 'notPositive' },
    { text: '1499.75', problem: null },
    { text: ' 250 ', problem: null },
    { text: '.5', problem: null },
  ])('finds $problem in "$text"', ({ text, problem }) => {
    expect(amountProblem(text)).toBe(problem);
  });
});

describe('parseAmount and editableAmountText', () => {
  it.each([
    { amount: 1499.75, text: '1499.75' },
    { amount: 1500.5, text: '1500.5' },
    { amount: 1500, text: '1500' },
    { amount: 0.1 + 0.2, text: '0.3' },
  ])('starts a form with $text for $amount, which reads back unchanged', ({ amount, text }) => {
    expect(editableAmountText(amount)).toBe(text);
    // 0.1 + 0.2 is 0.30000000000000004 while its text reads back as 0.3, so an exact comparison
    // would fail.
    expect(parseAmount(text)).toBeCloseTo(amount, 9);
  });
});
