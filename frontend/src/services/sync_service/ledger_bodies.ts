import {
  CreateAdvanceDto,
  CreateTransactionDto,
  CreateTransactionDtoPaymentMethodEnum,
  CreateTransactionDtoTransactionTypeEnum,
  MarkAsPaidDto,
  UpdateAdvanceDto,
  UpdateTransactionDto,
  UpdateTransactionDtoPaymentMethodEnum,
  UpdateTransactionDtoTransactionTypeEnum,
  calendarDateText,
} from 'api_client';
import type { Advance } from '../../data/local/tables/advances_table';
import type { Transaction } from '../../data/local/tables/transactions_table';

// The one place each of these bodies is built: the store's immediate call and the synchronisation's
// push send the same change the same way, from the row as it is stored on the device.

/** What a ledger body is built from: the stored row's fields. */
export type LedgerRow = Pick<
  Transaction,
  'clientId' | 'centerId' | 'customerId' | 'collectionEntryId' | 'loanId' | 'transactionDate' | 'transactionType' | 'credit' | 'debit' | 'paymentMethod' | 'referenceNo' | 'comment'
>;

/** What an advance body is built from: the stored row's fields. */
export type AdvanceRow = Pick<Advance, 'clientId' | 'centerId' | 'customerId' | 'amount' | 'isAdjusted' | 'date' | 'comment'>;

const noEmptyText = (text: string | null): string | null => (text === null || text.trim() === '' ? null : text);

/**
 * A ledger row the server does not know yet; a missing payment method goes as cash. Its delivery
 * and loan go too: without them the server's copy, pulled back, would cut the row from its delivery.
 */
export function newTransactionBody(row: LedgerRow): CreateTransactionDto {
  return CreateTransactionDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.customerId = row.customerId;
    b.collectionEntryId = row.collectionEntryId;
    b.loanId = row.loanId;
    b.transactionDate = calendarDateText(row.transactionDate);
    b.transactionType = CreateTransactionDtoTransactionTypeEnum.valueOf(row.transactionType);
    b.credit = row.credit;
    b.debit = row.debit;
    b.paymentMethod = CreateTransactionDtoPaymentMethodEnum.valueOf(row.paymentMethod ?? 'CASH');
    b.referenceNo = row.referenceNo;
    b.comment = noEmptyText(row.comment);
  });
}

/** The edit of a ledger row the server already knows: every field an edit can change, the farmer too. */
export function transactionEditBody(row: LedgerRow): UpdateTransactionDto {
  return UpdateTransactionDto((b) => {
    b.customerId = row.customerId;
    b.transactionDate = calendarDateText(row.transactionDate);
    b.transactionType = UpdateTransactionDtoTransactionTypeEnum.valueOf(row.transactionType);
    b.credit = row.credit;
    b.debit = row.debit;
    b.paymentMethod = UpdateTransactionDtoPaymentMethodEnum.valueOf(row.paymentMethod ?? 'CASH');
    b.referenceNo = row.referenceNo;
    b.comment = row.comment;
  });
}

/** A new advance; an empty comment goes as none. Its repaid mark cannot travel with the create. */
export function newAdvanceBody(row: AdvanceRow): CreateAdvanceDto {
  return CreateAdvanceDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.customerId = row.customerId;
    b.amount = row.amount;
    b.date = calendarDateText(row.date);
    b.comment = noEmptyText(row.comment);
  });
}

/**
 * The operator's edit of an advance the server knows: amount, day and comment, never the repaid
 * mark, so an edit cannot reopen an advance that a bill deducted or the counter took meanwhile.
 */
export function advanceEditBody(row: AdvanceRow): UpdateAdvanceDto {
  return UpdateAdvanceDto((b) => {
    b.amount = row.amount;
    b.date = calendarDateText(row.date);
    b.comment = row.comment;
  });
}

/** An advance repaid at the counter: the mark alone, so nothing else of the server's row changes. */
export function advanceMarkingBody(): UpdateAdvanceDto {
  return UpdateAdvanceDto((b) => (b.isAdjusted = true));
}

/**
 * The synchronisation's push of a changed advance the server knows: amount, repaid mark, day and
 * comment as stored (the server keeps a bill's deduction against a stale "not repaid").
 */
export function advancePushBody(row: AdvanceRow): UpdateAdvanceDto {
  return UpdateAdvanceDto((b) => {
    b.amount = row.amount;
    b.isAdjusted = row.isAdjusted;
    b.date = calendarDateText(row.date);
    b.comment = row.comment;
  });
}

/** A bill's paid mark, with the day it was paid. */
export function markAsPaidBody(paidAt: Date): MarkAsPaidDto {
  return MarkAsPaidDto((b) => (b.paidAt = calendarDateText(paidAt)));
}
