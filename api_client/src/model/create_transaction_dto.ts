/*
 * Describes the body of one ledger entry, which can point to a farmer, a delivery or a loan
 * through optional ids. Credit and debit are two separate optional numbers instead of one signed
 * amount, so the side of an entry is chosen by the field that is filled. Only the centre, date and
 * type are required.
 */
import { defineEnum, type MemberOf } from '../wire_enum';
import { enumeration, number, opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

export const CreateTransactionDtoTransactionTypeEnum = defineEnum('CreateTransactionDtoTransactionTypeEnum', ['COLLECTION', 'PAYMENT', 'ADJUSTMENT', 'LOAN', 'BONUS', 'EXPENSE', 'MILK_SALE']);
export type CreateTransactionDtoTransactionTypeEnum = MemberOf<typeof CreateTransactionDtoTransactionTypeEnum>;

/**
 * The same three methods as in `RecordPaymentDto`, where the method is required; here it is
 * optional, since it is one detail among entries of many types.
 */
export const CreateTransactionDtoPaymentMethodEnum = defineEnum('CreateTransactionDtoPaymentMethodEnum', ['CASH', 'BANK', 'UPI']);
export type CreateTransactionDtoPaymentMethodEnum = MemberOf<typeof CreateTransactionDtoPaymentMethodEnum>;

/** The body of a new ledger transaction. */
export const CreateTransactionDto = defineRecord('CreateTransactionDto', {
  clientId: opt(text),
  centerId: req(text),
  customerId: opt(text),
  collectionEntryId: opt(text),
  loanId: opt(text),
  transactionDate: req(text),
  transactionType: req(enumeration(CreateTransactionDtoTransactionTypeEnum)),
  credit: opt(number),
  debit: opt(number),
  paymentMethod: opt(enumeration(CreateTransactionDtoPaymentMethodEnum)),
  referenceNo: opt(text),
  comment: opt(text),
});
export type CreateTransactionDto = ValueOf<typeof CreateTransactionDto>;
export type CreateTransactionDtoBuilder = BuilderOf<typeof CreateTransactionDto>;
export const CreateTransactionDtoBuilder = CreateTransactionDto.Builder;
