/*
 * Checks that a received amount repays advances from the oldest on, each one whole, and that the
 * walk ends at the first advance it cannot cover. The table runs different amounts against the
 * same three advances, and two further cases cover paise rounding and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { planRepayment } from './advance_repayment';

// Outstanding advances of 1000 (1 March), 500 (5 March) and 2000 (9 March), oldest first.
const march = [
  { id: 'a1', amount: 1000 },
  { id: 'a5', amount: 500 },
  { id: 'a9', amount: 2000 },
];

describe('planRepayment', () => {
  // With 1700 received, 1000 and then 500 are taken and 200 is left, which is less than 2000, so
  // the walk ends with 1500 applied. Where the walk runs normally, applied and rest add up to the
  // amount received; a negative amount gives a rest of 0 instead.
  it.each([
    { name: 'repays whole advances and drops the rest at the first one it cannot cover', received: 1700, repaid: ['a1', 'a5'], applied: 1500, rest: 200 },
    { name: 'repays nothing when the oldest advance is larger, even if a later one is smaller', received: 900, repaid: [], applied: 0, rest: 900 },
    { name: 'repays exactly the oldest advance', received: 1000, repaid: ['a1'], applied: 1000, rest: 0 },
    { name: 'repays every advance when the amount equals their sum', received: 3500, repaid: ['a1', 'a5', 'a9'], applied: 3500, rest: 0 },
    { name: 'repays every advance and keeps the excess apart', received: 4000, repaid: ['a1', 'a5', 'a9'], applied: 3500, rest: 500 },
    { name: 'leaves the last advance when the amount falls short of the sum by a paisa', received: 3499.99, repaid: ['a1', 'a5'], applied: 1500, rest: 1999.99 },
    { name: 'repays nothing for a zero amount', received: 0, repaid: [], applied: 0, rest: 0 },
    { name: 'repays nothing for a negative amount', received: -50, repaid: [], applied: 0, rest: 0 },
  ])('$name', ({ received, repaid, applied, rest }) => {
    const plan = planRepayment(march, received);
    expect(plan.repaid.map((a) => a.id)).toEqual(repaid);
    expect(plan.applied).toBe(applied);
    expect(plan.rest).toBe(rest);
  });

  it('covers advances whose paise add up exactly', () => {
    // In plain floating point 0.3 - 0.1 falls just below 0.2, so without rounding after each step
    // the second advance would be refused.
    const plan = planRepayment([{ id: 'x', amount: 0.1 }, { id: 'y', amount: 0.2 }], 0.3);
    expect(plan.repaid.map((a) => a.id)).toEqual(['x', 'y']);
    expect(plan.rest).toBe(0);
  });

  it('gives nothing to repay when nothing is outstanding', () => {
    expect(planRepayment([], 500)).toEqual({ repaid: [], applied: 0, rest: 500 });
  });
});
