/*
 * Describes the body that records a payment, with centre, farmer, date, amount and method
 * required. The reference number and comment are optional.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/**
 * The list is repeated in `CreateTransactionDtoPaymentMethodEnum`, so a new method has to be added
 * to both enums.
 */
export const RecordPaymentDtoPaymentMethodEnum = defineEnum('RecordPaymentDtoPaymentMethodEnum', ['CASH', 'BANK', 'UPI']);
export type RecordPaymentDtoPaymentMethodEnum = MemberOf<typeof RecordPaymentDtoPaymentMethodEnum>;

/** A payment to a farmer. */
export const RecordPaymentDto = defineRecord('RecordPaymentDto', {
  clientId: opt(text),
  centerId: req(text),
  customerId: req(text),
  paymentDate: req(text),
  amount: req(number),
  paymentMethod: req(enumeration(RecordPaymentDtoPaymentMethodEnum)),
  referenceNo: opt(text),
  comment: opt(text),
});
export type RecordPaymentDto = ValueOf<typeof RecordPaymentDto>;
export type RecordPaymentDtoBuilder = BuilderOf<typeof RecordPaymentDto>;
export const RecordPaymentDtoBuilder = RecordPaymentDto.Builder;
