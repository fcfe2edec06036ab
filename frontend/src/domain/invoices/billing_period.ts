/**
 * Billing periods: every month is cut into the 1st to the 10th, the 11th to the 20th and the 21st to
 * its last day. Every date here is a local calendar date at midnight.
 */

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** How many periods the bill screens offer: the current one and the 35 before it. */
export const offeredPeriodCount = 36;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** A date as "dd MMM yyyy", English month names in every language: 01 Mar 2025. */
export function formatPeriodDate(date: Date): string {
  return `${pad2(date.getDate())} ${monthNames[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Local midnight of a calendar day; `day` may run past the month's end either way. */
function localDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** A local calendar day as one comparable number, yyyymmdd. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** One billing period, its first and its last day. */
export class DateSlot {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** "01 Mar 2025 - 10 Mar 2025". */
  get label(): string {
    return `${formatPeriodDate(this.start)} - ${formatPeriodDate(this.end)}`;
  }

  /** The same first and last day. */
  equals(other: unknown): boolean {
    return other instanceof DateSlot && other.start.getTime() === this.start.getTime() && other.end.getTime() === this.end.getTime();
  }
}

/** The billing period that holds the local calendar day of `date`. */
export function getCycleForDate(date: Date): DateSlot {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  if (day <= 10) return new DateSlot(localDay(year, month, 1), localDay(year, month, 10));
  if (day <= 20) return new DateSlot(localDay(year, month, 11), localDay(year, month, 20));
  // Day 0 of the next month is the last day of this one, December rolling into January.
  return new DateSlot(localDay(year, month, 21), localDay(year, month + 1, 0));
}

/**
 * The periods the bill screens offer on `today`: its own and the ones before it, newest first. The
 * walk steps back one calendar day from each period's start; a step of 24 hours would land on the
 * same day where a clock change makes that day 25 hours long.
 */
export function generateDateSlots(today: Date, count = offeredPeriodCount): readonly DateSlot[] {
  const slots: DateSlot[] = [];
  let date = today;
  for (let i = 0; i < count; i += 1) {
    const slot = getCycleForDate(date);
    if (slots.at(-1)?.start.getTime() !== slot.start.getTime()) slots.push(slot);
    date = localDay(slot.start.getFullYear(), slot.start.getMonth(), slot.start.getDate() - 1);
  }
  return slots;
}

/**
 * Whether a bill's period shares at least one calendar day with `period`; every bill passes when
 * no period is chosen. Both sides are compared as local dates, whatever time of day is stored.
 */
export function billInPeriod(bill: { readonly periodStart: Date; readonly periodEnd: Date }, period: DateSlot | null): boolean {
  if (period === null) return true;
  return dayNumber(bill.periodStart) <= dayNumber(period.end) && dayNumber(bill.periodEnd) >= dayNumber(period.start);
}

/** Whether a bill is of exactly `period`: the same first and last calendar day. */
export function billOfPeriod(bill: { readonly periodStart: Date; readonly periodEnd: Date }, period: DateSlot): boolean {
  return dayNumber(bill.periodStart) === dayNumber(period.start) && dayNumber(bill.periodEnd) === dayNumber(period.end);
}
