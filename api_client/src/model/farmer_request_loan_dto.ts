/*
 * Describes a loan request in which only the amount is required. The body has no centre or farmer
 * id, and the sum is called `amount` here but `principalAmount` in `RequestLoanDto`, so the two
 * bodies are not interchangeable.
 */
import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A farmer's own loan request. */
export const FarmerRequestLoanDto = defineRecord('FarmerRequestLoanDto', {
  amount: req(number),
  interestRate: opt(number),
  tenureMonths: opt(number),
  purpose: opt(text),
  documentAadhar: opt(text),
  documentPan: opt(text),
  guarantorName: opt(text),
  guarantorMobile: opt(text),
  notes: opt(text),
});
export type FarmerRequestLoanDto = ValueOf<typeof FarmerRequestLoanDto>;
export type FarmerRequestLoanDtoBuilder = BuilderOf<typeof FarmerRequestLoanDto>;
export const FarmerRequestLoanDtoBuilder = FarmerRequestLoanDto.Builder;
