import { buildLoanEmi, maxTenureMonths, type LoanEmiResult } from './emi_calculator';
import type { LoanDefaultsConfig } from './loan_defaults';

/** The ten inputs of the loan request form, as typed. */
export interface LoanRequestFields {
  readonly amount: string;
  readonly tenure: string;
  readonly applicantName: string;
  readonly dateOfBirth: string;
  readonly purpose: string;
  readonly notes: string;
  readonly aadhar: string;
  readonly pan: string;
  readonly guarantorName: string;
  readonly guarantorMobile: string;
}

export type LoanRequestField = keyof LoanRequestFields;

export const emptyLoanRequestFields: LoanRequestFields = Object.freeze({
  amount: '',
  tenure: '',
  applicantName: '',
  dateOfBirth: '',
  purpose: '',
  notes: '',
  aadhar: '',
  pan: '',
  guarantorName: '',
  guarantorMobile: '',
});

/** The messages of the form's rules, in the hosting screen's language. */
export interface LoanRequestMessages {
  readonly required: string;
  readonly enterValidAmount: string;
  readonly invalidTenure: string;
  readonly applicantNameRequired: string;
  readonly dateOfBirthRequired: string;
  readonly invalidAadhar: string;
  readonly invalidPan: string;
  readonly invalidMobile: string;
  readonly aadharRequired: string;
  readonly panRequired: string;
  readonly aadharUploadRequired: string;
  readonly panUploadRequired: string;
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** A decimal number as typed; null when the text is not one. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole number as typed; null when the text is not one. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  return integerPattern.test(trimmed) ? Number(trimmed) : null;
}

export function validateAmount(text: string, m: LoanRequestMessages): string | null {
  if (text.trim() === '') return m.required;
  const amount = parseDecimalText(text);
  return amount !== null && amount > 0 ? null : m.enterValidAmount;
}

/** An empty tenure leaves it to the lender; any other must be a whole number of months from 1 to 360. */
export function validateTenure(text: string, m: LoanRequestMessages): string | null {
  if (text.trim() === '') return null;
  const months = parseIntegerText(text);
  return months !== null && months >= 1 && months <= maxTenureMonths ? null : m.invalidTenure;
}

export function validateApplicantName(text: string, m: LoanRequestMessages): string | null {
  return text.trim().length >= 2 ? null : m.applicantNameRequired;
}

export function validateDateOfBirth(text: string, m: LoanRequestMessages): string | null {
  return text.trim() === '' ? m.dateOfBirthRequired : null;
}

export function validateAadhar(text: string, m: LoanRequestMessages): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return m.aadharRequired;
  return /^\d{12}$/.test(trimmed) ? null : m.invalidAadhar;
}

export function validatePan(text: string, m: LoanRequestMessages): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return m.panRequired;
  return /^[A-Z]{5}[0-9]{4}[A-Z]$/.test(trimmed.toUpperCase()) ? null : m.invalidPan;
}

export function validateGuarantorMobile(text: string, m: LoanRequestMessages): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^\d{10}$/.test(trimmed) ? null : m.invalidMobile;
}

export function validateDocumentUrl(url: string | null, message: string): string | null {
  return url !== null && url.trim() !== '' ? null : message;
}

export type LoanRequestErrors = Readonly<Partial<Record<LoanRequestField | 'aadharUrl' | 'panUrl', string>>>;

/**
 * Every rule of the form, first failing message per field. The guarantor's fields count only
 * while their section is open: closed, they are not on screen.
 */
export function validateLoanRequest(
  fields: LoanRequestFields,
  urls: { readonly aadharUrl: string | null; readonly panUrl: string | null },
  guarantorShown: boolean,
  m: LoanRequestMessages,
): LoanRequestErrors {
  const found: Partial<Record<LoanRequestField | 'aadharUrl' | 'panUrl', string | null>> = {
    applicantName: validateApplicantName(fields.applicantName, m),
    dateOfBirth: validateDateOfBirth(fields.dateOfBirth, m),
    amount: validateAmount(fields.amount, m),
    tenure: validateTenure(fields.tenure, m),
    aadhar: validateAadhar(fields.aadhar, m),
    aadharUrl: validateDocumentUrl(urls.aadharUrl, m.aadharUploadRequired),
    pan: validatePan(fields.pan, m),
    panUrl: validateDocumentUrl(urls.panUrl, m.panUploadRequired),
    guarantorMobile: guarantorShown ? validateGuarantorMobile(fields.guarantorMobile, m) : null,
  };
  const errors: Partial<Record<string, string>> = {};
  for (const [key, message] of Object.entries(found)) if (message !== null && message !== undefined) errors[key] = message;
  return Object.freeze(errors);
}

/**
 * The live estimate of the amount and tenure as typed, on the current terms; null without a
 * positive amount or with a tenure outside 1 to 360. A tenure that is no whole number is taken
 * as the terms' tenure.
 */
export function loanRequestEstimate(amountText: string, tenureText: string, defaults: LoanDefaultsConfig): LoanEmiResult | null {
  const amount = parseDecimalText(amountText);
  if (amount === null || amount <= 0) return null;
  const tenure = parseIntegerText(tenureText) ?? defaults.tenureMonths;
  if (tenure <= 0 || tenure > maxTenureMonths) return null;
  return buildLoanEmi(amount, defaults.interestRate, tenure, defaults.processingFeeType, {
    processingFeeValue: defaults.processingFeeValue,
    storedProcessingFee: null,
    includeSchedule: true,
  });
}
