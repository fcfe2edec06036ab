/*
 * Pins the results of the small functions behind the loan cards: figures read from loan maps,
 * applicant texts, and the formats of money and dates. Each case calls its function directly with
 * literal input, so nothing is rendered and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { _formatDateOfBirth, maskAadhar } from './loan_applicant_details_card';
import { parseEmisPaidFromLoan, parseEmisTotalFromLoan, platformLoanRepaidPercent } from './emi_repayment_progress_card';
import { formatLoanShortDate, formatRupees, formatRupeesGroupedByThousands } from '../loan_format';

describe('loan map readers', () => {
  // The base is the first amount present in the order financed principal, total payable,
  // principal. With 200 payable and 50 left the result is 150 / 200 = 75, where the principal of
  // 100 would have given 50. A balance of 250 on a base of 100 would be negative and is held at 0.
  it.each([
    ['against the financed principal', { financed_principal: 100000, balance_amount: 25000 }, 75],
    ['a balance above the base is 0', { financed_principal: 100, balance_amount: 250 }, 0],
    ['no amounts is 0', {}, 0],
    ['against the total payable without a financed principal', { total_payable: 200, principal_amount: 100, balance_amount: 50 }, 75],
    ['against the principal at last', { principal_amount: 100, balance_amount: 0 }, 100],
  ])('repaid percentage %s', (_name, loan, expected) => {
    expect(platformLoanRepaidPercent(loan)).toBe(expected);
  });

  it('counts instalments from emis_total, else the tenure', () => {
    expect(parseEmisTotalFromLoan({ emis_total: 3, tenure_months: 12 })).toBe(3);
    // The fraction is dropped, not rounded: 12.9 would round to 13.
    expect(parseEmisTotalFromLoan({ tenure_months: 12.9 })).toBe(12);
    expect(parseEmisTotalFromLoan({})).toBe(0);
    expect(parseEmisPaidFromLoan({ emis_paid_count: 2 })).toBe(2);
  });

  it('refuses a number key that holds text', () => {
    expect(() => platformLoanRepaidPercent({ balance_amount: '10' })).toThrow(TypeError);
  });
});

describe('applicant card texts', () => {
  // The day is taken as written: 23:30 UTC is already 8 May in India, yet 07 May is expected.
  it.each([
    ['a date', '1990-05-07', '07 May 1990'],
    ['a date with a time of day', '1990-05-07T23:30:00Z', '07 May 1990'],
    ['a text that is no date', 'May 1990', 'May 1990'],
  ])('writes %s of birth', (_name, text, expected) => {
    expect(_formatDateOfBirth(text)).toBe(expected);
  });

  it('shows an Aadhaar number by its last four digits only', () => {
    expect(maskAadhar('123456789012')).toBe('XXXXXXXX9012');
    // A number that is masked already comes back unchanged, so masking twice does no harm.
    expect(maskAadhar('XXXXXXXX9012')).toBe('XXXXXXXX9012');
  });
});

describe('loan money and dates', () => {
  it('groups rupees as India does, or by thousands on the list', () => {
    expect(formatRupees(106618.55, 2)).toBe('₹1,06,618.55');
    expect(formatRupees(3400.22, 0)).toBe('₹3,400');
    // An exact half does not go up here: 106618.5 gives 106,618, not 106,619.
    expect(formatRupeesGroupedByThousands(106618.5, 0)).toBe('₹106,618');
    expect(formatRupeesGroupedByThousands(50000, 2)).toBe('₹50,000.00');
  });

  it('writes the schedule’s due dates by their calendar day', () => {
    // Months count from 0 in Date.UTC, so 2 is March.
    expect(formatLoanShortDate(new Date(Date.UTC(2025, 2, 5)))).toBe('05 Mar 25');
  });
});
