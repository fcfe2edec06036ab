import { format } from 'date-fns';

/** A report's chosen period: both ends are moments; the report covers their whole calendar days. */
export interface ReportRange {
  readonly start: Date;
  readonly end: Date;
}

const secondsPerDay = 86_400;

/** 00:00 of the local calendar day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 00:00 of the local calendar day after `date`'s: the date plus one, never 24 hours later. */
export function nextLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** Every calendar day of the range, first to last, both included, each as its local midnight. */
export function reportDays(range: ReportRange): readonly Date[] {
  const days: Date[] = [];
  const last = startOfLocalDay(range.end).getTime();
  for (let day = startOfLocalDay(range.start); day.getTime() <= last; day = nextLocalDay(day)) days.push(day);
  return days;
}

/** The range as one query reads it: from the first day's midnight up to, not including, the midnight after the last day. */
export function rangeBounds(range: ReportRange): { readonly from: Date; readonly to: Date } {
  return { from: startOfLocalDay(range.start), to: nextLocalDay(range.end) };
}

/** A range ending at `now` and starting `days` whole days of seconds before it. */
export function rangeEndingAt(now: Date, days: number): ReportRange {
  return { start: new Date(now.getTime() - days * secondsPerDay * 1000), end: now };
}

/** A date as the report screens and headers write it: 05 Jan 2025 (English month names in every language). */
export function reportDateText(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

/** The date-range card's text: 05 Jan 2025 - 20 Jan 2025. */
export function reportRangeText(range: ReportRange): string {
  return `${reportDateText(range.start)} - ${reportDateText(range.end)}`;
}

/**
 * Rows of a range in the order a walk over its days gives them: days ascending, and within a day
 * the order they came in (the query's newest created first). Rows of one day stay together even
 * when their stored times differ.
 */
export function inDayOrder<T>(rows: readonly T[], dateOf: (row: T) => Date): readonly T[] {
  return rows
    .map((row, index) => ({ row, index, day: startOfLocalDay(dateOf(row)).getTime() }))
    .sort((a, b) => a.day - b.day || a.index - b.index)
    .map(({ row }) => row);
}
