/*
 * Describes the body that creates a loan, with centre, farmer and principal required and the
 * terms, documents and guarantor optional. The deduction frequency is free text, and no field here
 * ties the deduction amount to `autoDeduct`, so callers have to keep the two consistent.
 */
import { boolean, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A loan for a farmer of a centre, with its deduction settings. */
export const CreateLoanDto = defineRecord('CreateLoanDto', {
  clientId: opt(text),
  centerId: req(text),
  customerId: req(text),
  principalAmount: req(number),
  interestRate: opt(number),
  autoDeduct: opt(boolean),
  deductionAmount: opt(number),
  deductionFrequency: opt(text),
  purpose: opt(text),
  notes: opt(text),
  tenureMonths: opt(number),
  documentAadhar: opt(text),
  documentPan: opt(text),
  guarantorName: opt(text),
  guarantorMobile: opt(text),
});
export type CreateLoanDto = ValueOf<typeof CreateLoanDto>;
export type CreateLoanDtoBuilder = BuilderOf<typeof CreateLoanDto>;
export const CreateLoanDtoBuilder = CreateLoanDto.Builder;
