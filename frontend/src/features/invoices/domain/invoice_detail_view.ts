import { restCarriedAsAdvance } from '../../../domain/invoices/bill_rest';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import type { BillDate, BillDelivery, CalendarDay, InvoiceDetail } from '../../../domain/invoices/invoice_detail';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const pad2 = (value: number) => String(value).padStart(2, '0');

/** "dd MMM yyyy" (header), "dd/MM/yy" (deliveries) and "dd MMM" (advances); English months in every language. */
export type DetailDatePattern = 'dd MMM yyyy' | 'dd/MM/yy' | 'dd MMM';

function formatDay(day: CalendarDay, pattern: DetailDatePattern): string {
  const month = monthNames[day.month - 1]!;
  switch (pattern) {
    case 'dd MMM yyyy':
      return `${pad2(day.day)} ${month} ${String(day.year).padStart(4, '0')}`;
    case 'dd/MM/yy':
      return `${pad2(day.day)}/${pad2(day.month)}/${pad2(Math.abs(day.year) % 100)}`;
    case 'dd MMM':
      return `${pad2(day.day)} ${month}`;
  }
}

/** A bill date as the screen shows it; `fallback` when it is missing or unreadable. */
export function formatDetailDate(date: BillDate, pattern: DetailDatePattern, fallback: string): string {
  const day = date.shownDay;
  return day === null ? fallback : formatDay(day, pattern);
}

/** A period end's text: its day, or `today`'s when missing or unreadable. */
export function formatPeriodDay(date: BillDate, today: Date): string {
  const day = date.shownDay;
  return formatDay(day ?? { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }, 'dd MMM yyyy');
}

export type ShiftFilter = 'All' | 'Morning' | 'Evening';

/** The deliveries the table shows for `filter`, in day order, morning first. */
export function filteredEntries(bill: InvoiceDetail, filter: ShiftFilter): BillDelivery[] {
  const entries = bill.deliveries.filter((entry) => filter === 'All' || entry.shift.toLowerCase().startsWith(filter === 'Morning' ? 'm' : 'e'));
  return CollectionDisplayUtils.sortedDeliveries(entries);
}

/** Whether a delivery is shown as an evening one. */
export function isEveningShift(shift: string): boolean {
  return shift === 'Evening' || shift === 'E';
}

/** The figures of the summary and the cards. */
export interface DetailFigures {
  readonly isPaid: boolean;
  readonly status: string;
  readonly totalAmount: number;
  readonly deductions: number;
  readonly additions: number;
  readonly previousAdjustment: number;
  readonly finalAmount: number;
  readonly advancesTotal: number;
  /** The farmer's debt the deductions left, kept as an advance of his (0 when none). */
  readonly carriedAsAdvance: number;
  /** What the amount due differs from the figures by; null when it is 0.005 or less either way. */
  readonly roundOff: number | null;
}

export function detailFigures(bill: InvoiceDetail): DetailFigures {
  const { totalAmount, deductions, additions, previousAdjustment, finalAmount, status } = bill;
  const carriedAsAdvance = restCarriedAsAdvance(bill);
  const roundOff = finalAmount - (totalAmount - deductions + additions + previousAdjustment + carriedAsAdvance);
  return {
    isPaid: status === 'PAID',
    status,
    totalAmount,
    deductions,
    additions,
    previousAdjustment,
    finalAmount,
    advancesTotal: bill.advances.reduce((sum, advance) => sum + advance.amount, 0),
    carriedAsAdvance,
    roundOff: Math.abs(roundOff) > 0.005 ? roundOff : null,
  };
}

/** The bill as the phone's paid mark has it. */
export function markedPaid(bill: InvoiceDetail): InvoiceDetail {
  return Object.freeze({ ...bill, status: 'PAID' });
}

/** A line of the deductions or credits card. */
export interface DetailLine {
  readonly type: string;
  readonly label: string;
  readonly amount: number;
}

/** The deduction lines: not credits and not loans, in the bill's order. */
export function deductionLines(bill: InvoiceDetail): DetailLine[] {
  return bill.lineItems
    .filter((item) => !item.isCredit && item.type !== 'LOAN')
    .map((item) => {
      const type = item.type ?? 'OTHER';
      return { type, label: item.description ?? type, amount: item.amount };
    });
}

/** The credit lines, whatever their type; `creditAdjustment` names one without a description. */
export function creditLines(bill: InvoiceDetail, creditAdjustment: string): DetailLine[] {
  return bill.lineItems.filter((item) => item.isCredit).map((item) => ({ type: item.type ?? 'OTHER', label: item.description ?? creditAdjustment, amount: item.amount }));
}

/** What the deductions hold beyond the advances, where the bill names no deduction line; null when 0.01 or less. */
export function legacyDeductionRemainder(figures: DetailFigures): number | null {
  const remainder = figures.deductions - figures.advancesTotal;
  return Math.abs(remainder) > 0.01 ? remainder : null;
}
