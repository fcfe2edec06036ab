/*
 * Checks how the form's text becomes the arguments of a loan request, once with every oddly spaced
 * input filled in and once with little more than an amount.
 */
import { emptyLoanRequestFields } from 'loan_shared';
import { describe, expect, it } from 'vitest';
import { loanRequestFrom } from './loan_request_draft';

const urls = { aadharUrl: '/uploads/loan-docs/a.png', panUrl: '/uploads/loan-docs/p.png' };

describe('loanRequestFrom', () => {
  it('trims the applicant’s details, capitalises the PAN and keeps purpose and notes as typed', () => {
    const request = loanRequestFrom(
      {
        ...emptyLoanRequestFields,
        amount: ' 50000 ',
        tenure: '24',
        applicantName: ' Asha Pawar ',
        dateOfBirth: '1990-05-07 ',
        purpose: '  ',
        notes: ' before the monsoon',
        aadhar: ' 123456789012',
        pan: ' abcde1234f ',
        guarantorName: 'Ravi ',
        guarantorMobile: '9876501234',
      },
      'c1',
      urls,
    );
    // The guarantor's name keeps its trailing blank: unlike the applicant's, it is only turned
    // into null when empty, not trimmed.
    expect(request).toEqual({
      principalAmount: 50000,
      centerId: 'c1',
      purpose: '  ',
      notes: ' before the monsoon',
      tenureMonths: 24,
      applicantName: 'Asha Pawar',
      dateOfBirth: '1990-05-07',
      documentAadhar: '123456789012',
      documentPan: 'ABCDE1234F',
      documentAadharUrl: urls.aadharUrl,
      documentPanUrl: urls.panUrl,
      guarantorName: 'Ravi ',
      guarantorMobile: '9876501234',
    });
  });

  it('leaves out a cleared tenure and an empty guarantor', () => {
    // The tenure and both guarantor fields start as empty text, and each must come out as null,
    // which the repository then leaves out of the body.
    expect(loanRequestFrom({ ...emptyLoanRequestFields, amount: '1000' }, 'c1', urls)).toMatchObject({ tenureMonths: null, guarantorName: null, guarantorMobile: null });
  });
});
