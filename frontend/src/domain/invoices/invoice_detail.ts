import { parseIso8601 } from 'api_client';
import { detailCustomer, detailDate, detailList, detailNumber, detailText, type DetailCustomer, type InvoiceDetailMap } from './invoice_detail_map';

/** A day of the calendar: month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const localDay = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

/**
 * A date of a bill as the server wrote it (an ISO-8601 date or date-time text), or as the phone
 * built it (a `Date`). The outputs read it in the ways they always have: the printed bill by the
 * day as written, the screen by that day too except that a date-time with a zone shows its UTC
 * day, and the PDFs and the order of deliveries by the instant (a text without a zone in local time).
 */
export class BillDate {
  static readonly none = new BillDate(null, null, false);

  private constructor(
    /** The day the text names, read from its own fields; a `Date`'s local day. */
    readonly written: CalendarDay | null,
    /** The instant, a text without a zone taken as local time; null when unreadable. */
    readonly instant: Date | null,
    private readonly zoned: boolean,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): BillDate {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? BillDate.none : new BillDate(localDay(value), value, false);
    if (typeof value !== 'string') return BillDate.none;
    try {
      const p = parseIso8601(value.trim());
      return new BillDate({ year: p.year, month: p.month, day: p.day }, detailDate(value), p.offsetMinutes !== null);
    } catch {
      return BillDate.none;
    }
  }

  /** The day the bill screen shows. */
  get shownDay(): CalendarDay | null {
    if (!this.zoned) return this.written;
    const instant = this.instant;
    return instant === null ? null : { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
  }
}

/** One delivery of a bill. */
export interface BillDelivery {
  readonly collectionDate: BillDate;
  /** As sent ("Morning", "M", "Evening", "E"); empty when absent. */
  readonly shift: string;
  readonly quantity: number;
  readonly fat: number;
  readonly snf: number;
  readonly rate: number;
  readonly amount: number;
}

/** One advance a bill deducts. */
export interface BillAdvance {
  readonly date: BillDate;
  /** Null when absent. */
  readonly comment: string | null;
  readonly amount: number;
}

/** A line item of a bill: a deduction, or a credit when `isCredit`. */
export interface BillLineItem {
  /** "LOAN", "PRODUCT", "OTHER" or whatever was sent; null when absent. */
  readonly type: string | null;
  readonly description: string | null;
  readonly amount: number;
  /** Only the boolean true makes a credit: "true" as text, false or nothing is a deduction. */
  readonly isCredit: boolean;
}

/**
 * One bill as the server describes it in full (GET /api/v1/invoices/:id), or as the milk bill
 * builds it on the phone, read once: numbers sent as texts are parsed, an unreadable figure is 0,
 * and a value that is absent is null where an output tells absent from empty.
 */
export interface InvoiceDetail {
  /** True when the server's answer held no bill at all. */
  readonly isEmpty: boolean;
  readonly id: string | null;
  readonly customer: DetailCustomer;
  /** The bill's own farmer id, which the phone's farmer lookup tries first. */
  readonly customerId: string | null;
  readonly invoiceNumber: string | null;
  readonly periodStart: BillDate;
  readonly periodEnd: BillDate;
  /** "PENDING" when absent. */
  readonly status: string;
  readonly totalAmount: number;
  readonly deductions: number;
  readonly additions: number;
  readonly previousAdjustment: number;
  readonly finalAmount: number;
  readonly deliveries: readonly BillDelivery[];
  readonly advances: readonly BillAdvance[];
  readonly lineItems: readonly BillLineItem[];
}

const optionalText = (value: unknown): string | null => (value === undefined || value === null ? null : detailText(value));

/** Reads a bill object of the server (or of the milk bill) into its record; see `InvoiceDetail`. */
export function decodeInvoiceDetail(bill: InvoiceDetailMap): InvoiceDetail {
  return Object.freeze({
    isEmpty: Object.keys(bill).length === 0,
    id: optionalText(bill.id),
    customer: Object.freeze(detailCustomer(bill)),
    customerId: optionalText(bill.customer_id),
    invoiceNumber: optionalText(bill.invoice_number),
    periodStart: BillDate.of(bill.period_start),
    periodEnd: BillDate.of(bill.period_end),
    status: optionalText(bill.status) ?? 'PENDING',
    totalAmount: detailNumber(bill.total_amount),
    deductions: detailNumber(bill.deductions),
    additions: detailNumber(bill.additions),
    previousAdjustment: detailNumber(bill.previous_adjustment),
    finalAmount: detailNumber(bill.final_amount),
    deliveries: Object.freeze(
      detailList(bill.collection_entries).map((entry) =>
        Object.freeze({
          collectionDate: BillDate.of(entry.collection_date),
          shift: detailText(entry.shift),
          quantity: detailNumber(entry.quantity),
          fat: detailNumber(entry.fat),
          snf: detailNumber(entry.snf),
          rate: detailNumber(entry.rate),
          amount: detailNumber(entry.amount),
        }),
      ),
    ),
    advances: Object.freeze(detailList(bill.advances).map((advance) => Object.freeze({ date: BillDate.of(advance.date), comment: optionalText(advance.comment), amount: detailNumber(advance.amount) }))),
    lineItems: Object.freeze(
      detailList(bill.line_items).map((item) =>
        Object.freeze({ type: optionalText(item.type), description: optionalText(item.description), amount: detailNumber(item.amount), isCredit: item.is_credit === true }),
      ),
    ),
  });
}

/** The farmer's name parts that are not empty, joined by a blank, and " (code)" when there is one: "Asha More (12)". */
export function billFarmerLine(detail: InvoiceDetail): string {
  const name = [detail.customer.firstName, detail.customer.lastName].filter((part) => part !== '').join(' ');
  return detail.customer.code === null ? name : `${name} (${detail.customer.code})`;
}

/**
 * The totals row of a bill's deliveries: litres, FAT and SNF weighted by litres, the rate of the
 * amounts, and the amount; the three quotients are 0 without litres.
 */
export interface DeliveryTotals {
  readonly quantity: number;
  readonly fat: number;
  readonly snf: number;
  readonly rate: number;
  readonly amount: number;
}

export function deliveryTotals(deliveries: readonly BillDelivery[]): DeliveryTotals {
  let quantity = 0;
  let fatWeight = 0;
  let snfWeight = 0;
  let amount = 0;
  for (const delivery of deliveries) {
    quantity += delivery.quantity;
    fatWeight += delivery.fat * delivery.quantity;
    snfWeight += delivery.snf * delivery.quantity;
    amount += delivery.amount;
  }
  const over = (value: number) => (quantity > 0 ? value / quantity : 0);
  return { quantity, fat: over(fatWeight), snf: over(snfWeight), rate: over(amount), amount };
}
