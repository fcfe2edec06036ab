import { compareFarmerCode, matchesFarmerCode } from '../../../core/utils/farmer_code';
import { billInPeriod, type DateSlot } from '../../../domain/invoices/billing_period';

/** What the bill list reads of one listed bill. */
export interface ListedBill {
  readonly invoice: {
    readonly periodStart: Date;
    readonly periodEnd: Date;
    readonly totalQuantity: number;
    readonly totalAmount: number;
    readonly totalDeductions: number;
    readonly netPayable: number;
  };
  readonly customerName: string;
  readonly customerCode: string | null;
}

/**
 * The bills the list shows: those whose period shares a day with `period`, then, for a non-empty
 * query, those whose farmer name contains it or whose code answers it (leading zeros aside), in
 * farmer-code order. Bills of equal codes keep the order they came in (newest period first).
 */
export function visibleInvoices<T extends ListedBill>(bills: readonly T[], period: DateSlot, query: string): T[] {
  const q = query.toLowerCase();
  return bills
    .filter((bill) => billInPeriod(bill.invoice, period))
    .filter((bill) => q === '' || bill.customerName.toLowerCase().includes(q) || matchesFarmerCode(bill.customerCode, q))
    .sort((a, b) => compareFarmerCode(a.customerCode, b.customerCode));
}

/** The totals bar over the bills shown. */
export interface InvoiceTotals {
  readonly averageRate: number;
  readonly quantity: number;
  readonly amount: number;
  readonly deductions: number;
  /** What the centre pays out: the bills above 0 only. */
  readonly payment: number;
  /** What farmers still owe: the bills below 0, as a positive sum; their balance goes to the next bill. */
  readonly owed: number;
}

export function invoiceTotals(bills: readonly ListedBill[]): InvoiceTotals {
  let quantity = 0;
  let amount = 0;
  let deductions = 0;
  let payment = 0;
  let owed = 0;
  for (const { invoice } of bills) {
    quantity += invoice.totalQuantity;
    amount += invoice.totalAmount;
    deductions += invoice.totalDeductions;
    if (invoice.netPayable > 0) payment += invoice.netPayable;
    else owed -= invoice.netPayable;
  }
  return { averageRate: quantity > 0 ? amount / quantity : 0, quantity, amount, deductions, payment, owed };
}

/** The bill number a card shows: the stored number, else "INV-" and the first eight characters of the id. */
export function cardInvoiceNumber(invoiceNumber: string | null, id: string): string {
  return invoiceNumber ?? `INV-${id.slice(0, 8)}`;
}

/** The number the mark-paid dialog of a card shows: the stored number, else the first eight characters of the id. */
export function dialogInvoiceNumber(invoiceNumber: string | null, id: string): string {
  return invoiceNumber ?? id.slice(0, 8);
}

/** Whether the centre pays anything on the bill: one that leaves the farmer owing is not paid out. */
export function paysOut(netPayable: number): boolean {
  return netPayable > 0;
}
