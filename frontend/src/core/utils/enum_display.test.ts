/*
 * Checks that known ledger kinds and loan statuses take their label from the string table in any
 * letter case, and that unknown ones are put in title case. Expected labels are read from the same
 * tables, so rewording a label breaks nothing here.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { AppStrings } from '../l10n/app_strings';
import { EnumDisplay } from './enum_display';

const en = new AppStrings(AppLanguage.en);
const hi = new AppStrings(AppLanguage.hi);

describe('EnumDisplay.transactionType', () => {
  // `as const` keeps the member names literal, so they can index `AppStrings`. "LOAN" is labelled
  // as a deduction.
  it.each([
    ['MILK_SALE', 'milkSale'],
    ['milk_sale', 'milkSale'],
    ['COLLECTION', 'collection'],
    ['PAYMENT', 'payment'],
    ['EXPENSE', 'expense'],
    ['LOAN', 'deduction'],
    ['Bonus', 'bonus'],
    ['ADJUSTMENT', 'adjustment'],
  ] as const)('labels %s with the table text', (kind, member) => {
    expect(EnumDisplay.transactionType(kind, en)).toBe(en[member]);
    expect(EnumDisplay.transactionType(kind, hi)).toBe(hi[member]);
  });

  // Splitting "loan__repayment" at each underscore leaves an empty middle part, hence the two
  // blanks in the result.
  it.each([
    ['LOAN_REPAYMENT', 'Loan Repayment'],
    ['loan__repayment', 'Loan  Repayment'],
    ['_X', ' X'],
    ['', ''],
    ['constructor', 'Constructor'],
  ])('shows an unknown kind %j in title case in both languages', (kind, expected) => {
    expect(EnumDisplay.transactionType(kind, en)).toBe(expected);
    expect(EnumDisplay.transactionType(kind, hi)).toBe(expected);
  });
});

describe('EnumDisplay.loanStatus', () => {
  it.each([
    ['PENDING', 'pendingStatus'],
    ['approved', 'approved'],
    ['ACTIVE', 'active'],
    ['CLOSED', 'closed'],
    ['DEFAULTED', 'defaulted'],
    ['REJECTED', 'rejected'],
  ] as const)('labels %s with the table text', (status, member) => {
    expect(EnumDisplay.loanStatus(status, hi)).toBe(hi[member]);
  });

  it('shows an unknown status with its first letter in upper case', () => {
    expect(EnumDisplay.loanStatus('overdue', en)).toBe('Overdue');
  });
});
