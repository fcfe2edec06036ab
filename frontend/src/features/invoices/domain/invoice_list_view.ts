import { restCarriedAsAdvance } from '../../../domain/invoices/bill_rest';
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
    readonly totalAdditions: number;
    readonly previousAdjustment: number;
    readonly netPayable: number;
  };
  readonly customerName: string;
  readonly customerCode: string | null;
  /** What is still open of the advance the bill made of its rest: not yet repaid nor deducted by a later bill. */
  readonly openRest: number;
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
  /**
   * What farmers still owe on the bills shown: the rests still open. A rest a later bill deducted
   * is owed on that bill's rest alone, and a bill carried whole into a later one the older way owes
   * nothing itself, so a debt is never counted once per bill it passed through.
   */
  readonly owed: number;
}

export function invoiceTotals(bills: readonly ListedBill[]): InvoiceTotals {
  let quantity = 0;
  let amount = 0;
  let deductions = 0;
  let payment = 0;
  let owed = 0;
  for (const { invoice, openRest } of bills) {
    quantity += invoice.totalQuantity;
    amount += invoice.totalAmount;
    deductions += invoice.totalDeductions;
    if (invoice.netPayable > 0) payment += invoice.netPayable;
    owed += openRest;
  }
  return { averageRate: quantity > 0 ? amount / quantity : 0, quantity, amount, deductions, payment, owed };
}

/** One figure of a bill card's sum, from the milk money to the amount due. */
export interface CardFigure {
  readonly kind: 'amount' | 'deductions' | 'additions' | 'previous' | 'rest';
  /** Signed as it enters the sum. */
  readonly amount: number;
}

/**
 * The figures a bill card sums up to its amount due: the milk money, the deductions, the credits
 * and an older bill's carried balance when there are any, and the rest carried as an advance, so
 * the figures shown always add up to the net.
 */
export function cardFigures(invoice: ListedBill['invoice']): CardFigure[] {
  const rest = restCarriedAsAdvance({
    totalAmount: invoice.totalAmount,
    deductions: invoice.totalDeductions,
    additions: invoice.totalAdditions,
    previousAdjustment: invoice.previousAdjustment,
    finalAmount: invoice.netPayable,
  });
  const figures: CardFigure[] = [{ kind: 'amount', amount: invoice.totalAmount }, { kind: 'deductions', amount: -invoice.totalDeductions }];
  if (invoice.totalAdditions !== 0) figures.push({ kind: 'additions', amount: invoice.totalAdditions });
  if (invoice.previousAdjustment !== 0) figures.push({ kind: 'previous', amount: invoice.previousAdjustment });
  if (rest > 0) figures.push({ kind: 'rest', amount: rest });
  return figures;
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
