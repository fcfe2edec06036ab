/*
 * Pins down how a report period turns into local calendar days, query bounds and display text, how
 * rows are grouped by day, and how a title becomes a PDF file name. Dates are built and read back
 * through local fields, so the expected texts do not depend on one particular time zone offset.
 */
import { describe, expect, it } from 'vitest';
import { inDayOrder, rangeBounds, rangeEndingAt, reportDays, reportRangeText } from './report_range';
import { reportPdfFileName } from './report_text';

/**
 * Adds 1 to the zero-based month and leaves numbers unpadded, so local midnight reads as "0:0".
 */
const dayTexts = (days: readonly Date[]) => days.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`);

describe('report ranges', () => {
  // In the first case the end is earlier than the start by clock time; the walk still yields the
  // day because it compares midnights. The second crosses from February into March in a year
  // without a 29th.
  it.each([
    { name: 'a one-day range with times of day', start: new Date(2025, 0, 5, 18, 30), end: new Date(2025, 0, 5, 6), days: ['2025-1-5 0:0'] },
    { name: 'ends late and early on their days', start: new Date(2025, 1, 27, 23, 59), end: new Date(2025, 2, 1, 0, 1), days: ['2025-2-27 0:0', '2025-2-28 0:0', '2025-3-1 0:0'] },
  ])('walks the calendar days of $name, both ends included', ({ start, end, days }) => {
    expect(dayTexts(reportDays({ start, end }))).toEqual(days);
  });

  it('walks every day of a month and bounds the query from the first midnight to the one after the last day', () => {
    const range = { start: new Date(2024, 1, 1), end: new Date(2024, 1, 29, 17) };
    expect(reportDays(range)).toHaveLength(29);
    const { from, to } = rangeBounds(range);
    // The upper bound is 1 March because it is exclusive; stopping at 29 February 00:00 would lose
    // that day's rows.
    expect(dayTexts([from, to])).toEqual(['2024-2-1 0:0', '2024-3-1 0:0']);
  });

  it('gives default ranges ending now and writes a range as the date card shows it', () => {
    const now = new Date(2025, 0, 20, 10, 15);
    const range = rangeEndingAt(now, 15);
    expect(range.end).toBe(now);
    // 15 × 86,400 × 1,000 milliseconds, an elapsed span and not a count of calendar days.
    expect(now.getTime() - range.start.getTime()).toBe(1_296_000_000);
    expect(reportRangeText({ start: new Date(2025, 0, 5), end: now })).toBe('05 Jan 2025 - 20 Jan 2025');
  });

  it('keeps rows of one day together, days ascending, each day in the order given', () => {
    const rows = [
      { id: 'd6-new', at: new Date(2025, 0, 6) },
      { id: 'd5-new', at: new Date(2025, 0, 5, 9) },
      { id: 'd6-old', at: new Date(2025, 0, 6) },
      { id: 'd5-old', at: new Date(2025, 0, 5) },
    ];
    // Sorting by the stored time would put "d5-old" at midnight before "d5-new" at 09:00; only the
    // day may decide, and input order settles the rest.
    expect(inDayOrder(rows, (row) => row.at).map((row) => row.id)).toEqual(['d5-new', 'd5-old', 'd6-new', 'd6-old']);
  });
});

describe('reportPdfFileName', () => {
  // Newlines and tabs are removed as control characters and do not become underscores. Leading
  // dots go only after the other removals, so "/.." ends up empty and falls back to "Report",
  // while the dots inside the ledger title stay.
  it.each([
    { name: 'spaces become underscores', title: 'Payment Register', file: 'Payment_Register.pdf' },
    { name: 'a title without spaces stays', title: 'Report', file: 'Report.pdf' },
    { name: 'a Hindi title stays Hindi', title: 'भुगतान रजिस्टर', file: 'भुगतान_रजिस्टर.pdf' },
    { name: 'path separators and reserved characters go', title: 'Farmer Ledger (../a\\b:c*?"<>|)', file: 'Farmer_Ledger_(..abc).pdf' },
    { name: 'control characters go', title: 'Ledger\u0000\n\tX', file: 'LedgerX.pdf' },
    { name: 'nothing left', title: '/..', file: 'Report.pdf' },
  ])('$name', ({ title, file }) => {
    expect(reportPdfFileName(title)).toBe(file);
  });

  it('bounds a long name', () => {
    const name = reportPdfFileName(`Farmer Ledger (${'क'.repeat(300)})`);
    // The title has 316 characters and is cut to 100; ".pdf" is added after the cut, which makes
    // 104.
    expect([...name].length).toBe(104);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});
