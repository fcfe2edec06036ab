/*
 * Defines the partial edit of a loan, in which unset fields are left out of the JSON. The rate,
 * amount and tenure are numbers, while the deduction frequency and the document fields are text
 * that no enum restricts.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { boolean, enumeration, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * Only the status is held to a fixed list; a text outside it makes valueOf throw.
 */
export const UpdateLoanDtoStatusEnum = defineEnum('UpdateLoanDtoStatusEnum', ['PENDING', 'APPROVED', 'ACTIVE', 'CLOSED', 'DEFAULTED', 'REJECTED']);
export type UpdateLoanDtoStatusEnum = MemberOf<typeof UpdateLoanDtoStatusEnum>;

/** An edit of a loan. */
export const UpdateLoanDto = defineRecord('UpdateLoanDto', {
  interestRate: opt(number),
  autoDeduct: opt(boolean),
  deductionAmount: opt(number),
  deductionFrequency: opt(text),
  status: opt(enumeration(UpdateLoanDtoStatusEnum)),
  purpose: opt(text),
  notes: opt(text),
  tenureMonths: opt(number),
  documentAadhar: opt(text),
  documentPan: opt(text),
  guarantorName: opt(text),
  guarantorMobile: opt(text),
});
export type UpdateLoanDto = ValueOf<typeof UpdateLoanDto>;
export type UpdateLoanDtoBuilder = BuilderOf<typeof UpdateLoanDto>;
export const UpdateLoanDtoBuilder = UpdateLoanDto.Builder;
