/*
 * Describes a loan request in which only the principal is required; even the centre id may be left
 * out. Each of the two documents has a text field and a separate URL field, and the type does not
 * link them.
 */
import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A centre's loan request. */
export const RequestLoanDto = defineRecord('RequestLoanDto', {
  principalAmount: req(number),
  centerId: opt(text),
  interestRate: opt(number),
  purpose: opt(text),
  notes: opt(text),
  tenureMonths: opt(number),
  applicantName: opt(text),
  dateOfBirth: opt(text),
  documentAadhar: opt(text),
  documentPan: opt(text),
  documentAadharUrl: opt(text),
  documentPanUrl: opt(text),
  guarantorName: opt(text),
  guarantorMobile: opt(text),
});
export type RequestLoanDto = ValueOf<typeof RequestLoanDto>;
export type RequestLoanDtoBuilder = BuilderOf<typeof RequestLoanDto>;
export const RequestLoanDtoBuilder = RequestLoanDto.Builder;
