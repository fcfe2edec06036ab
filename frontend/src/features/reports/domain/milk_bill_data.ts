import { format } from 'date-fns';
import { deductedByBillEnding } from '../../../domain/invoices/deducted_advances';
import { decodeInvoiceDetail, type InvoiceDetail } from '../../../domain/invoices/invoice_detail';

/** The farmer of a milk bill, as the farmers table holds it. */
export interface MilkBillFarmer {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly mobile: string | null;
}

/** A delivery as the bill reads it. */
export interface MilkBillDelivery {
  readonly collectionDate: Date;
  readonly shift: string;
  readonly milkType: string;
  readonly quantity: number;
  readonly fat: number | null;
  readonly snf: number | null;
  readonly rate: number;
  readonly amount: number;
}

/** An advance as the bill reads it. */
export interface MilkBillAdvance {
  readonly date: Date;
  readonly amount: number;
  readonly comment: string | null;
  readonly isAdjusted: boolean;
  /** The server's bill that deducted it, if any. */
  readonly invoiceId?: string | null;
}

export interface MilkBillPeriod {
  readonly start: Date;
  readonly end: Date;
}

export type MilkBillDeliveryEntry = {
  readonly collection_date: string;
  readonly shift: string;
  readonly milkType: string;
  readonly quantity: number;
  readonly fat: number;
  readonly snf: number;
  readonly rate: number;
  readonly amount: number;
};

export type MilkBillAdvanceEntry = {
  readonly date: string;
  readonly amount: number;
  readonly comment: string;
};

/**
 * One computed milk bill, with its keys in the order the PDF and the printer read them. The
 * delivery entries keep the snake-case `collection_date` of the server's bills beside `milkType`.
 */
export type MilkBillMap = {
  readonly centerName: string;
  readonly farmerName: string;
  readonly farmerCode: string;
  readonly farmerPhone: string | null;
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly collections: readonly MilkBillDeliveryEntry[];
  readonly advances: readonly MilkBillAdvanceEntry[];
  readonly totalAmount: number;
  readonly advancesTotal: number;
  readonly totalDeductions: number;
  readonly netPayable: number;
};

/** The centre's name on a bill when none is stored; printed texts are English. */
export const defaultMilkBillCentreName = 'Dairy Center';

/** A local date-time as ISO-8601 text without a zone: the form the bill's readers parse back as local time. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The advances a bill deducts: those of the server's bill of the same period when the phone has it
 * (`billId`), which it adjusted; else the ones that bill will take when it is made, so that paying
 * from this bill pays what the server's bill says.
 */
export function deductibleAdvances<A extends MilkBillAdvance>(advances: readonly A[], period: MilkBillPeriod, billId: string | null = null): readonly A[] {
  if (billId !== null) return advances.filter((advance) => advance.invoiceId === billId);
  return advances.filter((advance) => deductedByBillEnding(advance, period.end));
}

const sumOf = (values: readonly number[]): number => values.reduce((sum, value) => sum + value, 0.0);

/** The milk bill of one farmer from the deliveries and deducted advances the run found; nothing is rounded. */
export function buildMilkBillMap(input: {
  readonly centerName: string;
  readonly farmer: MilkBillFarmer;
  readonly period: MilkBillPeriod;
  readonly deliveries: readonly MilkBillDelivery[];
  readonly advances: readonly MilkBillAdvance[];
}): MilkBillMap {
  const { farmer, deliveries, advances } = input;
  const advancesTotal = sumOf(advances.map((advance) => advance.amount));
  const totalAmount = sumOf(deliveries.map((delivery) => delivery.amount));
  return Object.freeze({
    centerName: input.centerName,
    farmerName: farmer.name,
    farmerCode: farmer.code ?? 'N/A',
    farmerPhone: farmer.mobile,
    periodStart: localIsoText(input.period.start),
    periodEnd: localIsoText(input.period.end),
    collections: deliveries.map(
      (delivery): MilkBillDeliveryEntry => ({
        collection_date: localIsoText(delivery.collectionDate),
        shift: delivery.shift,
        milkType: delivery.milkType,
        quantity: delivery.quantity,
        fat: delivery.fat ?? 0,
        snf: delivery.snf ?? 0,
        rate: delivery.rate,
        amount: delivery.amount,
      }),
    ),
    advances: advances.map((advance): MilkBillAdvanceEntry => ({ date: localIsoText(advance.date), amount: advance.amount, comment: advance.comment ?? '' })),
    totalAmount,
    advancesTotal,
    totalDeductions: advancesTotal,
    // As the server's bill: never below 0, the rest is carried as an advance of the farmer.
    netPayable: Math.max(totalAmount - advancesTotal, 0),
  });
}

/** The bill as the bill printer takes a server bill: a pending bill numbered "MILK-BILL" without credits. */
export function milkBillDetailForm(bill: MilkBillMap): InvoiceDetail {
  return decodeInvoiceDetail({
    customer: { first_name: bill.farmerName, last_name: '', code: bill.farmerCode, phone: bill.farmerPhone },
    invoice_number: 'MILK-BILL',
    period_start: bill.periodStart,
    period_end: bill.periodEnd,
    status: 'PENDING',
    total_amount: bill.totalAmount,
    deductions: bill.totalDeductions,
    additions: 0.0,
    previous_adjustment: 0.0,
    final_amount: bill.netPayable,
    collection_entries: bill.collections,
    advances: bill.advances,
    line_items: [],
  });
}
