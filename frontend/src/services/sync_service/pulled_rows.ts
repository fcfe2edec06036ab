import type { DateTime } from 'api_client';
import { AdvancesCompanion } from '../../data/local/tables/advances_table';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { InvoiceLineItemsCompanion } from '../../data/local/tables/invoice_line_items_table';
import { InvoicesCompanion } from '../../data/local/tables/invoices_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { RateChartsCompanion, type RateChart } from '../../data/local/tables/rate_charts_table';
import { TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { normalizeRateTypeToEnum } from './rate_chart_data';
import { asText, lenientDate, localMidnightOf, parseDouble, parseInteger, safeDouble, type JsonObject } from './pulled_values';

// Every builder writes each of its columns, null where the server gave nothing, so that the rows
// of one kind share one column list and go to the database in as few statements as possible.

const jsDate = (value: DateTime | null): Date | null => value?.toJsDate() ?? null;

/** The server's `updated_at` as the row's change time, or now when it sent none. */
function changeTimes(item: JsonObject, now: Date): { readonly updatedAt: Date; readonly serverUpdatedAt: Date | null } {
  const server = jsDate(lenientDate(item.updated_at));
  return { updatedAt: server ?? now, serverUpdatedAt: server };
}

/** "Evening" for "E" or "Evening", else "Morning". */
export function pulledShift(value: unknown): string {
  const text = asText(value);
  return text === 'E' || text === 'Evening' ? 'Evening' : 'Morning';
}

/** The local farmer row of a pulled farmer. */
export function pulledFarmer(item: JsonObject, serverId: string, now: Date): PartnersCompanion {
  const lastName = asText(item.last_name);
  return PartnersCompanion.insert({
    id: serverId,
    centerId: asText(item.center_id) ?? '',
    name: `${asText(item.first_name) ?? ''}${lastName === null ? '' : ` ${lastName}`}`,
    mobile: asText(item.mobile),
    code: asText(item.code),
    type: 'CUSTOMER',
    email: asText(item.email),
    rateChartId: null,
    cowRateChartId: asText(item.cow_rate_chart_id),
    buffaloRateChartId: asText(item.buffalo_rate_chart_id),
    number: parseInteger(item.number),
    milkType: asText(item.milk_type),
    gender: asText(item.gender),
    dob: jsDate(lenientDate(item.dob)),
    photoUrl: asText(item.photo_url),
    bankName: asText(item.bank_name),
    bankBranch: asText(item.bank_branch),
    bankAccount: asText(item.bank_account),
    bankIfsc: asText(item.bank_ifsc),
    addressLine1: asText(item.address_line1),
    village: asText(item.village),
    district: asText(item.district),
    active: item.status === 'ACTIVE',
    clientId: asText(item.client_id),
    isSynced: true,
    syncedAt: now,
    ...changeTimes(item, now),
  });
}

/** The local delivery row of a pulled delivery, under the client id its match chose. */
export function pulledDelivery(item: JsonObject, serverId: string, clientId: string, now: Date, rowId?: number): CollectionsCompanion {
  return CollectionsCompanion.insert({
    // The local row the server's copy replaces keeps its own id: a screen open on it still names it.
    ...(rowId === undefined ? {} : { id: rowId }),
    clientId,
    serverId,
    customerId: asText(item.customer_id) ?? '',
    centerId: asText(item.center_id) ?? '',
    collectionDate: jsDate(lenientDate(item.collection_date)) ?? now,
    shift: pulledShift(item.shift),
    milkType: asText(item.milk_type)?.toUpperCase() ?? 'COW',
    quantity: parseDouble(item.quantity) ?? 0,
    fat: parseDouble(item.fat),
    snf: parseDouble(item.snf),
    clr: parseDouble(item.clr),
    rate: parseDouble(item.rate) ?? 0,
    amount: parseDouble(item.amount) ?? 0,
    rateChartId: asText(item.rate_chart_id),
    sampleNo: parseInteger(item.sample_no),
    sampleStatus: asText(item.sample_status),
    invoiceId: asText(item.invoice_id),
    billed: item.billed === true,
    isSynced: true,
    syncedAt: now,
    ...changeTimes(item, now),
  });
}

/** The columns a pulled chart refreshes on a synced local chart; the chart text only when `chartJson` is given. */
function chartColumns(item: JsonObject, now: Date, local: RateChart | null) {
  return {
    name: asText(item.name) ?? local?.name ?? '',
    milkType: asText(item.milk_type)?.toLowerCase() ?? local?.milkType ?? 'cow',
    rateType: normalizeRateTypeToEnum(asText(item.rate_type) ?? 'FIXED'),
    active: item.status === 'ACTIVE',
    isSynced: true,
    syncedAt: now,
    ...changeTimes(item, now),
    isDeleted: item.is_deleted === true,
  };
}

/** The whole local row of a pulled chart that the device does not hold. */
export function pulledRateChart(item: JsonObject, serverId: string, chartJson: string, now: Date): RateChartsCompanion {
  return RateChartsCompanion.insert({
    id: serverId,
    centerId: asText(item.center_id) ?? '',
    ...chartColumns(item, now, null),
    chartJson,
    effectiveFrom: jsDate(lenientDate(item.effective_from)) ?? now,
  });
}

/** The refresh of a synced local chart; `chartJson` null keeps the local chart text. */
export function pulledRateChartUpdate(item: JsonObject, local: RateChart, chartJson: string | null, now: Date): RateChartsCompanion {
  return new RateChartsCompanion({ ...chartColumns(item, now, local), ...(chartJson === null ? {} : { chartJson }) });
}

export function pulledTransaction(item: JsonObject, serverId: string, now: Date): TransactionsCompanion {
  return TransactionsCompanion.insert({
    id: serverId,
    clientId: asText(item.client_id),
    centerId: asText(item.center_id) ?? '',
    customerId: asText(item.customer_id),
    collectionEntryId: asText(item.collection_entry_id),
    loanId: asText(item.loan_id),
    transactionDate: jsDate(lenientDate(item.transaction_date)) ?? now,
    transactionType: asText(item.transaction_type) ?? 'COLLECTION',
    credit: parseDouble(item.credit) ?? 0,
    debit: parseDouble(item.debit) ?? 0,
    balance: parseDouble(item.balance),
    paymentMethod: asText(item.payment_method),
    referenceNo: asText(item.reference_no),
    comment: asText(item.comment),
    isSynced: true,
    syncedAt: now,
  });
}

/** An advance's day: local midnight of the local day of the instant sent, or now when none is sent. */
export function pulledAdvanceDate(value: unknown, now: Date): Date {
  const date = lenientDate(value);
  return date === null ? now : localMidnightOf(date.toLocal());
}

export function pulledAdvance(item: JsonObject, serverId: string, now: Date): AdvancesCompanion {
  return AdvancesCompanion.insert({
    id: serverId,
    clientId: asText(item.client_id),
    centerId: asText(item.center_id) ?? '',
    customerId: asText(item.customer_id) ?? '',
    amount: parseDouble(item.amount) ?? 0,
    isAdjusted: item.is_adjusted === true,
    invoiceId: asText(item.invoice_id),
    date: pulledAdvanceDate(item.date, now),
    comment: asText(item.comment),
    isSynced: true,
    syncedAt: now,
  });
}

export function pulledInvoice(item: JsonObject, serverId: string, now: Date): InvoicesCompanion {
  const status = asText(item.status) ?? 'PENDING';
  const isPaid = status === 'PAID';
  return InvoicesCompanion.insert({
    id: serverId,
    clientId: asText(item.client_id),
    centerId: asText(item.center_id) ?? '',
    customerId: asText(item.customer_id) ?? '',
    periodStart: jsDate(lenientDate(item.period_start)) ?? now,
    periodEnd: jsDate(lenientDate(item.period_end)) ?? now,
    totalQuantity: safeDouble(item.total_quantity),
    totalAmount: safeDouble(item.total_amount),
    totalDeductions: safeDouble(item.deductions),
    totalAdditions: safeDouble(item.additions),
    previousAdjustment: safeDouble(item.previous_adjustment),
    netPayable: safeDouble(item.final_amount),
    status,
    isPaid,
    paidAt: jsDate(lenientDate(item.payment_date)),
    paidAmount: isPaid ? safeDouble(item.final_amount) : null,
    invoiceNumber: asText(item.invoice_number),
    isSynced: true,
    syncedAt: now,
  });
}

export function pulledLineItem(item: JsonObject, id: string, invoiceId: string, now: Date): InvoiceLineItemsCompanion {
  return new InvoiceLineItemsCompanion({
    id,
    invoiceId,
    type: asText(item.type) ?? 'OTHER',
    description: asText(item.description) ?? '',
    amount: safeDouble(item.amount),
    isCredit: item.is_credit === true,
    createdAt: jsDate(lenientDate(item.created_at)) ?? now,
  });
}
