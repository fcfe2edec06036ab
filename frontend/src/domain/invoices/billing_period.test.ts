/*
 * Checks the cutting of months into three billing periods, the list of periods offered, and the
 * match of bills to a period. Dates are built and compared in local time, so one group switches
 * the time zone to cover days on which clocks change. Expected periods are mostly written as
 * labels, which show both end days at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DateSlot} from './billing_period';
import { billInPeriod, formatPeriodDate, generateDateSlots, getCycleForDate } from './billing_period';

/**
 * Takes the month as 1 to 12, where the `Date` constructor counts from 0. The hour lets a case sit
 * late in a day.
 */
const day = (year: number, month: number, date: number, hour = 0): Date => new Date(year, month - 1, date, hour);

describe('getCycleForDate', () => {
  it.each([
    ['the 1st opens the first period', day(2025, 3, 1), '01 Mar 2025 - 10 Mar 2025'],
    ['the 10th late at night closes it', day(2025, 3, 10, 23), '01 Mar 2025 - 10 Mar 2025'],
    ['the 11th opens the second', day(2025, 3, 11), '11 Mar 2025 - 20 Mar 2025'],
    ['the 20th closes the second', day(2025, 3, 20, 18), '11 Mar 2025 - 20 Mar 2025'],
    ['the 21st runs to a 31-day month end', day(2025, 3, 21), '21 Mar 2025 - 31 Mar 2025'],
    ['a 30-day month', day(2025, 4, 30), '21 Apr 2025 - 30 Apr 2025'],
    ['February of a leap year', day(2024, 2, 25), '21 Feb 2024 - 29 Feb 2024'],
    ['February of a common year', day(2025, 2, 25), '21 Feb 2025 - 28 Feb 2025'],
    ['December rolls into no next year', day(2024, 12, 31, 23), '21 Dec 2024 - 31 Dec 2024'],
  ])('%s', (_name, date, label) => {
    const slot = getCycleForDate(date);
    expect(slot.label).toBe(label);
    // The labels show days only, so this checks separately that an hour in the input, such as 23,
    // does not reach the period's ends.
    expect([slot.start.getHours(), slot.end.getHours(), slot.start.getMinutes(), slot.end.getMinutes()]).toEqual([0, 0, 0, 0]);
  });
});

describe('generateDateSlots', () => {
  it('offers the current period and the 35 before it, newest first, across the year end', () => {
    const slots = generateDateSlots(day(2025, 1, 5, 14));
    expect(slots).toHaveLength(36);
    expect(slots.slice(0, 3).map((slot) => slot.label)).toEqual(['01 Jan 2025 - 10 Jan 2025', '21 Dec 2024 - 31 Dec 2024', '11 Dec 2024 - 20 Dec 2024']);
    // Three periods a month make 36 a full year: after January's first period come 33 from
    // December back to February, then two of January 2024.
    expect(slots[35]?.label).toBe('11 Jan 2024 - 20 Jan 2024');
  });

  describe('where clocks change', () => {
    const zone = process.env.TZ;
    // Node applies a new `TZ` to dates made afterwards, so the zone is set before the test builds
    // any.
    beforeAll(() => void (process.env.TZ = 'Europe/London'));
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('leaves no day out and takes none twice across a 23-hour and a 25-hour day', () => {
      // The 36 periods back from here reach November 2023 and so take in both London changes of
      // 2024, on 31 March and 27 October.
      const slots = generateDateSlots(day(2024, 11, 15));
      expect(slots).toHaveLength(36);
      for (let i = 1; i < slots.length; i += 1) {
        const older = slots[i] as DateSlot;
        const newer = slots[i - 1] as DateSlot;
        // `setDate` changes the date it is called on, so the step is made on a copy and the slot's
        // own end stays intact.
        const next = new Date(older.end);
        next.setDate(next.getDate() + 1);
        expect(formatPeriodDate(next)).toBe(formatPeriodDate(newer.start));
      }
      expect(slots.every((slot) => slot.start.getHours() === 0 && slot.end.getHours() === 0)).toBe(true);
    });
  });
});

describe('DateSlot', () => {
  it('equals a period with the same days only', () => {
    const slot = getCycleForDate(day(2025, 3, 5));
    expect(slot.equals(getCycleForDate(day(2025, 3, 9)))).toBe(true);
    expect(slot.equals(getCycleForDate(day(2025, 3, 11)))).toBe(false);
    // A plain object with the same two dates fails the `instanceof` check.
    expect(slot.equals({ start: slot.start, end: slot.end })).toBe(false);
  });
});

describe('billInPeriod', () => {
  const period = getCycleForDate(day(2025, 3, 15));
  // Both ends count as inside, and only calendar days are compared. A bill ending 10 March at
  // 23:00 gives 20250310, below the period's start 20250311, so it stays out. The year is part of
  // that number, which keeps out the same days of 2024.
  it.each([
    ['a bill of the same period', day(2025, 3, 11), day(2025, 3, 20), true],
    ['a bill across two periods, seen from the later', day(2025, 3, 5), day(2025, 3, 14), true],
    ['a bill ending the day before', day(2025, 3, 1), day(2025, 3, 10), false],
    ['a bill ending the day before, stored late that evening', day(2025, 3, 1), day(2025, 3, 10, 23), false],
    ['a bill starting on the last day', day(2025, 3, 20, 9), day(2025, 3, 25), true],
    ['a bill starting the day after', day(2025, 3, 21), day(2025, 3, 31), false],
    ['a bill of the same days a year before', day(2024, 3, 11), day(2024, 3, 20), false],
  ])('%s', (_name, periodStart, periodEnd, listed) => {
    expect(billInPeriod({ periodStart, periodEnd }, period)).toBe(listed);
  });

  it('lists a bill across two periods under both', () => {
    const bill = { periodStart: day(2025, 3, 5), periodEnd: day(2025, 3, 14) };
    expect([getCycleForDate(day(2025, 3, 1)), getCycleForDate(day(2025, 3, 11))].map((slot) => billInPeriod(bill, slot))).toEqual([true, true]);
  });

  it('lists every bill when no period is chosen', () => {
    expect(billInPeriod({ periodStart: day(1999, 1, 1), periodEnd: day(1999, 1, 10) }, null)).toBe(true);
  });
});
