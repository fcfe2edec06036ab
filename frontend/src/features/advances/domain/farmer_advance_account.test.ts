/*
 * Checks the order, running balance and sums of one farmer's advances, with input that is
 * deliberately out of date order.
 */
import { describe, expect, it } from 'vitest';
import { farmerAdvanceAccount } from './farmer_advance_account';

/**
 * Months count from 0, so 2 is March.
 */
const on = (day: number) => new Date(2025, 2, day);

describe('farmerAdvanceAccount', () => {
  it('lists newest first and carries the running balance of the open advances from the oldest', () => {
    const account = farmerAdvanceAccount([
      { id: 'm5', amount: 500, isAdjusted: false, date: on(5) },
      { id: 'm1', amount: 1000, isAdjusted: true, date: on(1) },
      { id: 'm9', amount: 2000, isAdjusted: false, date: on(9) },
      { id: 'm3', amount: 250.5, isAdjusted: false, date: on(3) },
    ]);
    expect(account.advances.map((a) => a.id)).toEqual(['m9', 'm5', 'm3', 'm1']);
    // Read from the oldest: m1 is repaid and leaves the balance at 0, m3 raises it to 250.5, m5 to
    // 750.5 and m9 to 2750.5, which is also the outstanding sum.
    expect(Object.fromEntries(account.runningBalance)).toEqual({ m1: 0, m3: 250.5, m5: 750.5, m9: 2750.5 });
    expect(account).toMatchObject({ outstanding: 2750.5, totalGiven: 3750.5, adjustedTotal: 1000 });
  });

  it('gives zero figures for a farmer without advances', () => {
    expect(farmerAdvanceAccount([])).toMatchObject({ advances: [], outstanding: 0, totalGiven: 0, adjustedTotal: 0 });
  });
});
