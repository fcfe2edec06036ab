import { calendarDateText, parseIso8601 } from 'api_client';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import { detailCustomer, detailDate, detailList, detailNumber, detailText, type InvoiceDetailMap } from '../../../domain/invoices/invoice_detail_map';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const pad2 = (value: number) => String(value).padStart(2, '0');

/** The calendar day a bill date shows: a text with a zone as its UTC day, one without as written. */
interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function calendarDay(value: unknown): CalendarDay | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  }
  if (typeof value !== 'string') return null;
  try {
    const p = parseIso8601(value.trim());
    if (p.offsetMinutes === null) return { year: p.year, month: p.month, day: p.day };
    const instant = detailDate(value);
    return instant === null ? null : { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
  } catch {
    return null;
  }
}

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

/** A bill date as text; `fallback` when it is missing or unreadable. */
export function formatDetailDate(value: unknown, pattern: DetailDatePattern, fallback: string): string {
  const day = calendarDay(value);
  return day === null ? fallback : formatDay(day, pattern);
}

/** A period end's text: its day, or `today`'s when missing or unreadable. */
export function formatPeriodDay(value: unknown, today: Date): string {
  return formatDetailDate(value, 'dd MMM yyyy', formatDetailDate(today, 'dd MMM yyyy', ''));
}

export type ShiftFilter = 'All' | 'Morning' | 'Evening';

/** The deliveries the table shows for `filter`, in day order, morning first. */
export function filteredEntries(bill: InvoiceDetailMap, filter: ShiftFilter): InvoiceDetailMap[] {
  const entries = detailList(bill.collection_entries).filter((entry) => {
    if (filter === 'All') return true;
    const shift = detailText(entry.shift).toLowerCase();
    return shift.startsWith(filter === 'Morning' ? 'm' : 'e');
  });
  const copies = entries.map((entry) => ({ ...entry }));
  CollectionDisplayUtils.sortMapEntries(copies);
  return copies;
}

/** Whether a delivery is shown as an evening one. */
export function isEveningShift(shift: unknown): boolean {
  const text = detailText(shift);
  return text === 'Evening' || text === 'E';
}

export { entryTotals, type EntryTotals } from '../../../domain/invoices/invoice_detail_map';

/** The farmer's name parts that are not empty, joined by a blank, and " (code)" when there is one. */
export function farmerLine(bill: InvoiceDetailMap): string {
  const customer = detailCustomer(bill);
  const name = [customer.firstName, customer.lastName].filter((part) => part !== '').join(' ');
  return customer.code === null ? name : `${name} (${customer.code})`;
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
  /** What the amount due differs from the figures by; null when it is 0.005 or less either way. */
  readonly roundOff: number | null;
}

export function detailFigures(bill: InvoiceDetailMap): DetailFigures {
  const totalAmount = detailNumber(bill.total_amount);
  const deductions = detailNumber(bill.deductions);
  const additions = detailNumber(bill.additions);
  const previousAdjustment = detailNumber(bill.previous_adjustment);
  const finalAmount = detailNumber(bill.final_amount);
  const status = bill.status === undefined || bill.status === null ? 'PENDING' : detailText(bill.status);
  const roundOff = finalAmount - (totalAmount - deductions + additions + previousAdjustment);
  return {
    isPaid: status === 'PAID',
    status,
    totalAmount,
    deductions,
    additions,
    previousAdjustment,
    finalAmount,
    advancesTotal: detailList(bill.advances).reduce((sum, advance) => sum + detailNumber(advance.amount), 0),
    roundOff: Math.abs(roundOff) > 0.005 ? roundOff : null,
  };
}

/** The bill as the phone's paid mark has it: paid on the day of the mark. */
export function markedPaid(bill: InvoiceDetailMap, paidAt: Date): InvoiceDetailMap {
  return { ...bill, status: 'PAID', payment_date: calendarDateText(paidAt) };
}

/** A line of the deductions or credits card. */
export interface DetailLine {
  readonly type: string;
  readonly label: string;
  readonly amount: number;
}

const isCredit = (item: InvoiceDetailMap) => item.is_credit === true;

/** The deduction lines: not credits and not loans, in the bill's order. */
export function deductionLines(bill: InvoiceDetailMap): DetailLine[] {
  return detailList(bill.line_items)
    .filter((item) => !isCredit(item) && detailText(item.type) !== 'LOAN')
    .map((item) => {
      const type = detailText(item.type, 'OTHER');
      return { type, label: detailText(item.description, type), amount: detailNumber(item.amount) };
    });
}

/** The credit lines, whatever their type; `creditAdjustment` names one without a description. */
export function creditLines(bill: InvoiceDetailMap, creditAdjustment: string): DetailLine[] {
  return detailList(bill.line_items)
    .filter(isCredit)
    .map((item) => ({ type: detailText(item.type, 'OTHER'), label: detailText(item.description, creditAdjustment), amount: detailNumber(item.amount) }));
}

/** What the deductions hold beyond the advances, where the bill names no deduction line; null when 0.01 or less. */
export function legacyDeductionRemainder(figures: DetailFigures): number | null {
  const remainder = figures.deductions - figures.advancesTotal;
  return Math.abs(remainder) > 0.01 ? remainder : null;
}
