/*
 * Defines the partial edit of a ledger entry and the enums for its type and payment method. Credit
 * and debit are separate optional fields that the record does not derive from the type, so the
 * caller sets both: a sale edited to 300 sends credit 300 and debit 0.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const UpdateTransactionDtoTransactionTypeEnum = defineEnum('UpdateTransactionDtoTransactionTypeEnum', ['COLLECTION', 'PAYMENT', 'ADJUSTMENT', 'LOAN', 'BONUS', 'EXPENSE', 'MILK_SALE']);
export type UpdateTransactionDtoTransactionTypeEnum = MemberOf<typeof UpdateTransactionDtoTransactionTypeEnum>;

/**
 * Members are matched by their exact text, so a lower-case cash is not CASH.
 */
export const UpdateTransactionDtoPaymentMethodEnum = defineEnum('UpdateTransactionDtoPaymentMethodEnum', ['CASH', 'BANK', 'UPI']);
export type UpdateTransactionDtoPaymentMethodEnum = MemberOf<typeof UpdateTransactionDtoPaymentMethodEnum>;

/** The body of a transaction edit. */
export const UpdateTransactionDto = defineRecord('UpdateTransactionDto', {
  customerId: opt(text),
  transactionDate: opt(text),
  transactionType: opt(enumeration(UpdateTransactionDtoTransactionTypeEnum)),
  credit: opt(number),
  debit: opt(number),
  paymentMethod: opt(enumeration(UpdateTransactionDtoPaymentMethodEnum)),
  referenceNo: opt(text),
  comment: opt(text),
});
export type UpdateTransactionDto = ValueOf<typeof UpdateTransactionDto>;
export type UpdateTransactionDtoBuilder = BuilderOf<typeof UpdateTransactionDto>;
export const UpdateTransactionDtoBuilder = UpdateTransactionDto.Builder;
