/*
 * Checks how much of a bill's deductions is left over as a new advance, and the comment that
 * advance carries. The cases pair bills that leave a rest with bills that must give 0.
 */
import { describe, expect, it } from 'vitest';
import { restAdvanceComment, restCarriedAsAdvance } from './bill_rest';

describe('restCarriedAsAdvance', () => {
  // Second row: 1616 - 2576.1 + 100.1 + 0 = -860, so the rest is 860. The last row has the same
  // shortfall as the first, but its amount due of -16327.2 is not zero, so nothing is read as an
  // advance.
  it.each([
    { name: 'advances above the milk money', bill: { totalAmount: 3672.8, deductions: 20000, additions: 0, previousAdjustment: 0, finalAmount: 0 }, rest: 16327.2 },
    { name: 'a rest with paise, credits counted', bill: { totalAmount: 1616, deductions: 2576.1, additions: 100.1, previousAdjustment: 0, finalAmount: 0 }, rest: 860 },
    { name: 'an older bill taking a carried balance', bill: { totalAmount: 4000, deductions: 0, additions: 0, previousAdjustment: -4500, finalAmount: 0 }, rest: 500 },
    { name: 'a bill with something to pay', bill: { totalAmount: 708, deductions: 500, additions: 0, previousAdjustment: 0, finalAmount: 208 }, rest: 0 },
    { name: 'a bill ending at exactly zero', bill: { totalAmount: 300, deductions: 300, additions: 0, previousAdjustment: 0, finalAmount: 0 }, rest: 0 },
    { name: 'an older bill carried whole into the next', bill: { totalAmount: 3672.8, deductions: 20000, additions: 0, previousAdjustment: 0, finalAmount: -16327.2 }, rest: 0 },
  ])('reads $name as a rest of $rest', ({ bill, rest }) => {
    expect(restCarriedAsAdvance(bill)).toBe(rest);
  });

  it('names the bill in the rest advance comment', () => {
    expect(restAdvanceComment('INV-2026-0001')).toBe('Balance of INV-2026-0001');
  });
});
