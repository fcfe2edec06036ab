/*
 * Checks the loan request form's rules and its live estimate by calling the real functions, with
 * nothing mocked. The validation cases start from one complete request and change a field or the
 * scan addresses, so an error in the result comes from that change. The estimate cases run through
 * to the instalment arithmetic, so a change to rounding or to the tenure limit shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { LoanDefaultsConfig } from './loan_defaults';
import { emptyLoanRequestFields, loanRequestEstimate, validateLoanRequest, type LoanRequestFields, type LoanRequestMessages } from './loan_request_rules';

/**
 * Each text is different, so a matching message also shows which rule produced it.
 */
const m: LoanRequestMessages = {
  required: 'Required',
  enterValidAmount: 'bad amount',
  invalidTenure: 'bad tenure',
  applicantNameRequired: 'name',
  dateOfBirthRequired: 'dob',
  invalidAadhar: 'bad aadhar',
  invalidPan: 'bad pan',
  invalidMobile: 'bad mobile',
  aadharRequired: 'aadhar required',
  panRequired: 'pan required',
  aadharUploadRequired: 'aadhar scan',
  panUploadRequired: 'pan scan',
};

/**
 * The purpose, the notes and both guarantor fields stay empty, and the request must still pass.
 */
const valid: LoanRequestFields = {
  ...emptyLoanRequestFields,
  amount: '50000',
  tenure: '12',
  applicantName: 'Asha Pawar',
  dateOfBirth: '1990-05-07',
  aadhar: '123456789012',
  pan: 'ABCDE1234F',
};
const urls = { aadharUrl: '/uploads/loan-docs/a.png', panUrl: '/uploads/loan-docs/p.png' };

describe('validateLoanRequest', () => {
  it('passes a complete request', () => {
    expect(validateLoanRequest(valid, urls, false, m)).toEqual({});
  });

  it.each<[string, Partial<LoanRequestFields>, string, string]>([
    ['an empty amount', { amount: ' ' }, 'amount', 'Required'],
    ['an amount of 0', { amount: '0' }, 'amount', 'bad amount'],
    ['a negative amount', { amount: '-5' }, 'amount', 'bad amount'],
    ['an amount that is no number', { amount: '5k' }, 'amount', 'bad amount'],
    ['a tenure of 0', { tenure: '0' }, 'tenure', 'bad tenure'],
    ['a tenure above 360', { tenure: '361' }, 'tenure', 'bad tenure'],
    ['a tenure in part months', { tenure: '12.5' }, 'tenure', 'bad tenure'],
    ['a name of one character after trimming', { applicantName: ' A ' }, 'applicantName', 'name'],
    ['no date of birth', { dateOfBirth: '' }, 'dateOfBirth', 'dob'],
    ['no Aadhaar number', { aadhar: '' }, 'aadhar', 'aadhar required'],
    ['an Aadhaar number of 11 digits', { aadhar: '12345678901' }, 'aadhar', 'bad aadhar'],
    ['an Aadhaar number with a letter pasted in', { aadhar: '12345678901a' }, 'aadhar', 'bad aadhar'],
    ['no PAN', { pan: ' ' }, 'pan', 'pan required'],
    ['a PAN of five letters and five digits', { pan: 'ABCDE12345' }, 'pan', 'bad pan'],
  ])('refuses %s', (_name, change, field, message) => {
    // Comparing the whole object also proves that no other field reports an error.
    expect(validateLoanRequest({ ...valid, ...change }, urls, false, m)).toEqual({ [field]: message });
  });

  it.each<[string, Partial<LoanRequestFields>]>([
    ['two characters of name', { applicantName: 'Al' }],
    ['a PAN in lower case', { pan: 'abcde1234f' }],
    ['an empty tenure, left to the lender', { tenure: '' }],
    ['a tenure of 360', { tenure: '360' }],
  ])('accepts %s', (_name, change) => {
    // The PAN is upper-cased before it is matched, and an empty tenure returns before any number
    // is parsed.
    expect(validateLoanRequest({ ...valid, ...change }, urls, false, m)).toEqual({});
  });

  it('asks for both scans', () => {
    // A blank address counts as missing just as null does, because the text is trimmed first.
    expect(validateLoanRequest(valid, { aadharUrl: null, panUrl: ' ' }, false, m)).toEqual({ aadharUrl: 'aadhar scan', panUrl: 'pan scan' });
  });

  // The last two values are ten characters long, so a check of length alone would let them
  // through; the rule wants ten digits.
  it.each([
    ['empty', '', true],
    ['five digits', '98765', false],
    ['ten digits', '9876543210', true],
    ['ten characters with a blank', '98765 4321', false],
    ['ten characters with a plus', '+919876543', false],
  ])('checks a guarantor mobile that is %s only while the guarantor section is open', (_name, mobile, ok) => {
    const fields = { ...valid, guarantorMobile: mobile };
    expect(validateLoanRequest(fields, urls, true, m)).toEqual(ok ? {} : { guarantorMobile: 'bad mobile' });
    // With the section closed the number is not looked at, so even "98765" gives no error.
    expect(validateLoanRequest(fields, urls, false, m)).toEqual({});
  });
});

describe('loanRequestEstimate', () => {
  const terms = LoanDefaultsConfig.served;

  it('estimates 50,000 over the terms’ 12 months at 12 % as 4,442.44 a month, with its schedule', () => {
    const estimate = loanRequestEstimate('50000', '', terms);
    // The monthly rate is 0.01 and 1.01^12 is about 1.126825, so 50000 × 0.01 × 1.126825 /
    // 0.126825 gives 4442.44.
    expect(estimate).toMatchObject({ emi: 4442.44, financedPrincipal: 50000, processingFee: 0 });
    expect(estimate?.schedule).toHaveLength(12);
    // The last instalment repays whatever balance is left, so rounding in earlier months cannot
    // leave a remainder.
    expect(estimate?.schedule.at(-1)?.balance).toBe(0);
  });

  it.each([
    ['an amount of 0', '0', '12'],
    ['a negative amount', '-1', '12'],
    ['an amount that is no number', 'abc', '12'],
    ['a tenure of 0', '50000', '0'],
    ['a tenure above 360', '50000', '1000000'],
  ])('gives no estimate for %s', (_name, amount, tenure) => {
    // A tenure of "0" parses as a number, so it is refused and not replaced by the terms' 12
    // months.
    expect(loanRequestEstimate(amount, tenure, terms)).toBeNull();
  });

  it('takes the terms’ tenure for one that is no whole number', () => {
    // The form's validation refuses this same "12.5", while the estimate falls back to 12.
    expect(loanRequestEstimate('50000', '12.5', terms)?.schedule).toHaveLength(12);
    expect(loanRequestEstimate('50000', '24', terms)?.schedule).toHaveLength(24);
  });

  it('includes a percentage fee in the financed amount', () => {
    // The fee is 50000 × 2 / 100 = 1000, and interest then runs on 51000.
    expect(loanRequestEstimate('50000', '12', new LoanDefaultsConfig(12, 12, 'percent', 2))).toMatchObject({ processingFee: 1000, financedPrincipal: 51000 });
  });
});
