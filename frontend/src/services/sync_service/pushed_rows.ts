import { AdvancesCompanion, type Advance } from '../../data/local/tables/advances_table';
import { TransactionsCompanion, type Transaction } from '../../data/local/tables/transactions_table';
import { HttpFailure } from '../../core/network/http_failure';
import { asText, isJsonObject, lenientDate, parseDouble, type JsonObject } from './pulled_values';

/**
 * The local row that replaces a pushed ledger row: the server's answer, which must carry a text id
 * and a readable date; numbers are read from their text. A delivery or loan link the answer does
 * not carry stays as it was on the device.
 */
export function pushedTransaction(reply: JsonObject, local: Transaction, now: Date): TransactionsCompanion {
  const id = reply.id;
  if (typeof id !== 'string' || id === '') throw new TypeError('the stored transaction has no text id');
  const date = lenientDate(reply.transaction_date);
  if (date === null) throw new TypeError('the stored transaction has no readable date');
  const number = (value: unknown, fallback: number | null): number | null => {
    if (value === undefined || value === null) return fallback;
    const parsed = parseDouble(asText(value));
    if (parsed === null) throw new TypeError(`not a number: ${asText(value) ?? ''}`);
    return parsed;
  };
  return TransactionsCompanion.insert({
    id,
    clientId: asText(reply.client_id) ?? local.clientId,
    centerId: asText(reply.center_id) ?? local.centerId,
    customerId: asText(reply.customer_id),
    collectionEntryId: asText(reply.collection_entry_id) ?? local.collectionEntryId,
    loanId: asText(reply.loan_id) ?? local.loanId,
    transactionDate: date.toJsDate(),
    transactionType: asText(reply.transaction_type) ?? local.transactionType,
    credit: number(reply.credit, 0) ?? 0,
    debit: number(reply.debit, 0) ?? 0,
    balance: number(reply.balance, null),
    paymentMethod: asText(reply.payment_method),
    referenceNo: asText(reply.reference_no),
    comment: asText(reply.comment),
    isSynced: true,
    syncedAt: now,
  });
}

/** The local row that replaces a created advance: the server's values, else the device's. */
export function pushedAdvance(reply: JsonObject, serverId: string, local: Advance, now: Date): AdvancesCompanion {
  return AdvancesCompanion.insert({
    id: serverId,
    clientId: local.clientId,
    centerId: asText(reply.center_id) ?? local.centerId,
    customerId: asText(reply.customer_id) ?? local.customerId,
    amount: parseDouble(reply.amount) ?? local.amount,
    isAdjusted: reply.is_adjusted === true,
    invoiceId: asText(reply.invoice_id),
    date: lenientDate(reply.date)?.toJsDate() ?? local.date,
    comment: asText(reply.comment) ?? local.comment,
    isSynced: true,
    syncedAt: now,
  });
}

/**
 * The server already holds the row a create sent: it answers 409, or, from a server that shows
 * its database's failure, a body whose details name a unique constraint.
 */
export function isDuplicateRefusal(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  if (error.statusCode === 409) return true;
  const body = error.body;
  if (!isJsonObject(body) || !isJsonObject(body.details)) return false;
  return (asText(body.details.stack) ?? '').includes('Unique constraint failed');
}
