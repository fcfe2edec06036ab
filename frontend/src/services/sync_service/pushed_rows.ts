import {
  CreateAdvanceDto,
  CreateTransactionDto,
  CreateTransactionDtoPaymentMethodEnum,
  CreateTransactionDtoTransactionTypeEnum,
  UpdateAdvanceDto,
  UpdateTransactionDto,
  UpdateTransactionDtoPaymentMethodEnum,
  UpdateTransactionDtoTransactionTypeEnum,
  calendarDateText,
  CreateCollectionDto,
  CreateCollectionDtoMilkTypeEnum,
  CreateCollectionDtoShiftEnum,
  deliveryMilkTypeText,
  deliveryShiftText,
  UpdateCollectionDto,
  UpdateCollectionDtoMilkTypeEnum,
  UpdateCollectionDtoShiftEnum,
  CreateCustomerDto,
  CreateCustomerDtoGenderEnum,
  CreateCustomerDtoMilkTypeEnum,
  splitName,
  UpdateCustomerDto,
  UpdateCustomerDtoGenderEnum,
  UpdateCustomerDtoMilkTypeEnum,
} from 'api_client';
import type { Logger } from '../../core/utils/logger';
import { AdvancesCompanion, type Advance } from '../../data/local/tables/advances_table';
import type { Collection } from '../../data/local/tables/collections_table';
import { TransactionsCompanion, type Transaction } from '../../data/local/tables/transactions_table';
import { HttpFailure } from '../../core/network/http_failure';
import { asText, isJsonObject, lenientDate, parseDouble, type JsonObject } from './pulled_values';
import type { Partner } from '../../data/local/tables/partners_table';

/** A farmer the server already knows: synchronised once, or re-keyed so that its id left its client id. */
export function hasFarmerServerIdentity(row: Partner): boolean {
  return row.syncedAt !== null || (row.clientId !== null && row.clientId !== row.id);
}

/** The edit of a farmer the server knows; a column without a value stays out, so nothing is cleared. */
export function farmerEdit(row: Partner): UpdateCustomerDto {
  const { firstName, lastName } = splitName(row.name);
  return UpdateCustomerDto((b) => {
    b.firstName = firstName;
    b.lastName = lastName;
    b.mobile = row.mobile;
    b.email = row.email;
    b.code = row.code;
    b.bankName = row.bankName;
    b.bankBranch = row.bankBranch;
    b.bankAccount = row.bankAccount;
    b.bankIfsc = row.bankIfsc;
    b.addressLine1 = row.addressLine1;
    b.village = row.village;
    b.district = row.district;
    b.milkType = row.milkType === null ? null : UpdateCustomerDtoMilkTypeEnum.valueOf(row.milkType);
    b.gender = row.gender === null ? null : UpdateCustomerDtoGenderEnum.valueOf(row.gender);
  });
}

/**
 * One farmer of the bulk push, its whole name as first name. A rate chart the server does not know
 * yet is left out (the farmer keeps it locally); a stored milk type or gender outside the wire's
 * values fails.
 */
export function newFarmerItem(row: Partner, syncedCharts: ReadonlySet<string>, logger: Logger): CreateCustomerDto {
  const chart = (id: string | null, label: string): string | null => {
    if (id === null) return null;
    if (syncedCharts.has(id)) return id;
    logger.warn(`Skipping unsynced ${label} ${id} for customer ${row.name}`);
    return null;
  };
  const cowChart = chart(row.cowRateChartId, 'cowRateChartId');
  const buffaloChart = chart(row.buffaloRateChartId, 'buffaloRateChartId');
  return CreateCustomerDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.firstName = row.name;
    b.mobile = row.mobile;
    b.code = row.code;
    b.email = row.email;
    b.bankName = row.bankName;
    b.bankBranch = row.bankBranch;
    b.bankAccount = row.bankAccount;
    b.bankIfsc = row.bankIfsc;
    b.addressLine1 = row.addressLine1;
    b.village = row.village;
    b.district = row.district;
    b.photoUrl = row.photoUrl;
    b.number = row.number ?? 0;
    b.milkType = row.milkType === null ? null : CreateCustomerDtoMilkTypeEnum.valueOf(row.milkType);
    b.gender = row.gender === null ? null : CreateCustomerDtoGenderEnum.valueOf(row.gender);
    b.dob = row.dob === null ? null : calendarDateText(row.dob);
    b.cowRateChartId = cowChart;
    b.buffaloRateChartId = buffaloChart;
  });
}

/** One new delivery of the bulk push. */
export function newDeliveryItem(row: Collection): CreateCollectionDto {
  return CreateCollectionDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.customerId = row.customerId;
    b.collectionDate = calendarDateText(row.collectionDate);
    b.shift = CreateCollectionDtoShiftEnum.valueOf(deliveryShiftText(row.shift));
    b.milkType = CreateCollectionDtoMilkTypeEnum.valueOf(deliveryMilkTypeText(row.milkType));
    b.quantity = row.quantity;
    b.rate = row.rate;
    b.amount = row.amount;
    b.fat = row.fat;
    b.snf = row.snf;
    b.clr = row.clr;
    b.rateChartId = row.rateChartId;
  });
}

/**
 * The edit of a delivery the server knows. Its day and shift go too, so a delivery moved to
 * another day or shift is moved on the server as well.
 */
export function deliveryEdit(row: Collection): UpdateCollectionDto {
  return UpdateCollectionDto((b) => {
    b.collectionDate = calendarDateText(row.collectionDate);
    b.shift = UpdateCollectionDtoShiftEnum.valueOf(deliveryShiftText(row.shift));
    b.milkType = UpdateCollectionDtoMilkTypeEnum.valueOf(deliveryMilkTypeText(row.milkType));
    b.quantity = row.quantity;
    b.rate = row.rate;
    b.amount = row.amount;
    b.fat = row.fat;
    b.snf = row.snf;
    b.clr = row.clr;
    b.rateChartId = row.rateChartId;
  });
}

/**
 * A ledger row the server does not know yet; a missing payment method goes as cash. Its delivery
 * and loan go too: without them the server's copy, pulled back, would cut the row from its delivery.
 */
export function newTransactionItem(row: Transaction): CreateTransactionDto {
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
    b.comment = row.comment;
  });
}

/** The edit of a ledger row the server already knows. */
export function transactionEdit(row: Transaction): UpdateTransactionDto {
  return UpdateTransactionDto((b) => {
    b.transactionDate = calendarDateText(row.transactionDate);
    b.transactionType = UpdateTransactionDtoTransactionTypeEnum.valueOf(row.transactionType);
    b.credit = row.credit;
    b.debit = row.debit;
    b.paymentMethod = UpdateTransactionDtoPaymentMethodEnum.valueOf(row.paymentMethod ?? 'CASH');
    b.referenceNo = row.referenceNo;
    b.comment = row.comment;
  });
}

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

/** A new advance. */
export function newAdvanceItem(row: Advance): CreateAdvanceDto {
  return CreateAdvanceDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.customerId = row.customerId;
    b.amount = row.amount;
    b.date = calendarDateText(row.date);
    b.comment = row.comment;
  });
}

/** The edit of an advance the server knows. */
export function advanceEdit(row: Advance): UpdateAdvanceDto {
  return UpdateAdvanceDto((b) => {
    b.amount = row.amount;
    b.isAdjusted = row.isAdjusted;
    b.date = calendarDateText(row.date);
    b.comment = row.comment;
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
