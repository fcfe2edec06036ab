import { parseDecimalText, parseIntegerText, type LoanRequestFields } from 'loan_shared';
import type { LoanRequestArguments } from './loan_request_arguments';

/**
 * The request as it is filed from the form's inputs: names and numbers trimmed, the PAN in
 * capitals, purpose and notes as typed, a tenure only when the field holds a whole number.
 * The form's rules have run, so the amount is a number above 0 and both scans are uploaded.
 */
export function loanRequestFrom(
  fields: LoanRequestFields,
  centerId: string,
  urls: { readonly aadharUrl: string; readonly panUrl: string },
): LoanRequestArguments {
  const empty = (text: string) => (text === '' ? null : text);
  return Object.freeze({
    principalAmount: parseDecimalText(fields.amount) ?? 0,
    centerId,
    purpose: fields.purpose,
    notes: fields.notes,
    tenureMonths: parseIntegerText(fields.tenure),
    applicantName: fields.applicantName.trim(),
    dateOfBirth: fields.dateOfBirth.trim(),
    documentAadhar: fields.aadhar.trim(),
    documentPan: fields.pan.trim().toUpperCase(),
    documentAadharUrl: urls.aadharUrl,
    documentPanUrl: urls.panUrl,
    guarantorName: empty(fields.guarantorName),
    guarantorMobile: empty(fields.guarantorMobile),
  });
}
