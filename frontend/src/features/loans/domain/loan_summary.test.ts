/*
 * Runs a table of loan lists through the summary and compares all five figures, so a loan counted
 * in a wrong column fails as well as one left out.
 */
import { describe, expect, it } from 'vitest';
import { _summaryFrom } from './loan_summary';

describe('_summaryFrom', () => {
  // In the last row 10000 + 5000 + 2000 = 17000 is borrowed and 4000 + 5000 + 2000 = 11000 repaid:
  // the second loan has no balance, which reads as 0. In the third row 10000 − 10200 is negative
  // and is held at 0.
  it.each([
    ['one pending loan counts only as pending', [{ status: 'PENDING', principal_amount: 50000 }], { totalPrincipal: 0, totalBalance: 0, totalRepaid: 0, activeCount: 0, pendingCount: 1 }],
    ['a closed loan is borrowed and repaid, not outstanding', [{ status: 'CLOSED', principal_amount: 50000, balance_amount: 0 }], { totalPrincipal: 50000, totalBalance: 0, totalRepaid: 50000, activeCount: 0, pendingCount: 0 }],
    ['an active loan over its principal repays nothing', [{ status: 'ACTIVE', principal_amount: 10000, balance_amount: 10200 }], { totalPrincipal: 10000, totalBalance: 10200, totalRepaid: 0, activeCount: 1, pendingCount: 0 }],
    [
      'approved, defaulted and status-less loans count nowhere',
      [{ status: 'APPROVED', principal_amount: 1 }, { status: 'DEFAULTED', principal_amount: 2, balance_amount: 1 }, { principal_amount: 3 }, { status: 'active', principal_amount: 4 }],
      { totalPrincipal: 0, totalBalance: 0, totalRepaid: 0, activeCount: 0, pendingCount: 0 },
    ],
    [
      'several loans add up',
      [{ status: 'ACTIVE', principal_amount: 10000, balance_amount: 6000 }, { status: 'ACTIVE', principal_amount: 5000 }, { status: 'CLOSED', principal_amount: 2000, balance_amount: 0 }],
      { totalPrincipal: 17000, totalBalance: 6000, totalRepaid: 11000, activeCount: 2, pendingCount: 0 },
    ],
  ])('%s', (_name, loans, expected) => {
    expect(_summaryFrom(loans)).toEqual(expected);
  });
});
