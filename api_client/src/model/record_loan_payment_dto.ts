import { number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** A payment of an amount against one loan, with an optional payment reference and comment. */
export const RecordLoanPaymentDto = defineRecord('RecordLoanPaymentDto', {
  loanId: req(text),
  amount: req(number),
  referenceNo: opt(text),
  comment: opt(text),
});
export type RecordLoanPaymentDto = ValueOf<typeof RecordLoanPaymentDto>;
export type RecordLoanPaymentDtoBuilder = BuilderOf<typeof RecordLoanPaymentDto>;
export const RecordLoanPaymentDtoBuilder = RecordLoanPaymentDto.Builder;
