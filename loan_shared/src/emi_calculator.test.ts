/*
 * Pins the loan arithmetic to the paisa, from rounding and the instalment formula up to whole
 * loans read from the server's maps. The early groups fix the building blocks: rounding,
 * instalment, schedule, fee and calendar months. The later groups feed loan maps through
 * `loanEmiFromApiMap` and hand its result to `resolveNextEmiFromLoan`, so a changed rounding or
 * date rule can show up in several groups at once. Due dates are compared as UTC days, while
 * "today" is given as a local time.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarMonths,
  buildLoanEmi,
  calculateEmi,
  calculateProcessingFee,
  computeNextEmi,
  generateEmiSchedule,
  loanEmiFromApiMap,
  markPaidInstallments,
  parseEmiScheduleFromJson,
  parseFirstEmiDateFromLoan,
  parseLoanDateTime,
  ProcessingFeeTypeJson,
  resolveNextEmiFromLoan,
  round2,
  type EmiScheduleRow,
  type LoanMap,
} from './emi_calculator';

/**
 * Midnight UTC, the form in which due dates are held; a local midnight could fall on the
 * neighbouring UTC day.
 */
const day = (text: string): Date => new Date(`${text}T00:00:00.000Z`);
/**
 * Reads the UTC day back and passes null through, so a missing due date can be compared directly.
 */
const dayText = (date: Date | null): string | null => date?.toISOString().slice(0, 10) ?? null;
/**
 * The numbers of a row in a fixed order, without the due date and paid flag, so that a schedule
 * can be compared as a plain table.
 */
const figures = (row: EmiScheduleRow) => [row.month, row.emi, row.principalPart, row.interestPart, row.balance];
// Noon local time keeps "today" on the named day in every zone.
const localNoon = (text: string): Date => {
  const [year, month, date] = text.split('-').map(Number);
  // The text counts months from 1 and the `Date` constructor from 0, hence the subtraction.
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1, 12);
};

describe('round2', () => {
  it.each([
    ['a half rounds up', 0.125, 0.13],
    ['a negative half rounds away from zero', -0.125, -0.13],
    ['1.005, whose double lies under the half once multiplied, stays down', 1.005, 1],
    ['a negative value that rounds to nothing is plain 0', -0.001, 0],
  ])('%s', (_name, value, expected) => {
    // `toBe` tells 0 from -0, so the last case fails if rounding -0.001 leaves a negative zero.
    expect(round2(value)).toBe(expected);
  });
});

describe('calculateEmi', () => {
  // Expected figures worked out by hand with the reducing-balance formula P·r·(1+r)^n / ((1+r)^n − 1), r = rate ÷ 1200.
  it.each([
    ['50,000 over 12 months at 12 %', 50000, 12, 12, 4442.44, 53309.27, 3309.27],
    ['1,00,000 over 12 months at 12 %', 100000, 12, 12, 8884.88, 106618.55, 6618.55],
    ['2,00,000 over 24 months at 10.5 %', 200000, 10.5, 24, 9275.21, 222605, 22605],
    ['5,00,000 over 60 months at 18 %', 500000, 18, 60, 12696.71, 761802.82, 261802.82],
    ['one month: principal and one month of interest', 75000, 9, 1, 75562.5, 75562.5, 562.5],
    ['the longest tenure, 360 months', 50000, 12, 360, 514.31, 185150.27, 135150.27],
    ['interest-free: the principal split evenly', 1000, 0, 3, 333.33, 1000, 0],
    ['no principal', 0, 12, 12, 0, 0, 0],
    ['a negative principal', -500, 12, 12, 0, 0, 0],
    ['no tenure', 50000, 12, 0, 0, 0, 0],
    ['a tenure beyond 360 months is not worked out', 50000, 12, 361, 0, 0, 0],
  ])('%s', (_name, principal, rate, months, emi, totalPayable, totalInterest) => {
    // The totals come from the unrounded instalment: 12 × 4442.44 would be 53309.28, yet 53309.27
    // is expected, and three parts of 333.33 still total 1000.
    expect(calculateEmi(principal, rate, months)).toEqual({ emi, totalPayable, totalInterest });
  });
});

describe('generateEmiSchedule', () => {
  it('splits each instalment into interest on the balance and principal, the last month closing the balance', () => {
    const rows = generateEmiSchedule(10000, 12, 3);
    // At 1 % a month the first interest is 100, leaving 3300.22 of the instalment for principal
    // and a balance of 6699.78. Interest on that is 66.9978, rounded to 67. The last row repays
    // the whole 3366.56 left plus 33.67 interest, so its instalment is 3400.23, a paisa above the
    // others.
    expect(rows.map(figures)).toEqual([
      [1, 3400.22, 3300.22, 100, 6699.78],
      [2, 3400.22, 3333.22, 67, 3366.56],
      [3, 3400.23, 3366.56, 33.67, 0],
    ]);
    expect(rows.every((row) => row.dueDate === null && !row.paid)).toBe(true);
    // The rows add up to a paisa more than the total worked out from the unrounded instalment.
    expect(calculateEmi(10000, 12, 3).totalPayable).toBe(10200.66);
    expect(round2(rows.reduce((sum, row) => sum + row.emi, 0))).toBe(10200.67);
  });

  it.each([
    ['50,000 over 12 months at 12 %', 50000, 12, 12],
    ['2,00,000 over 24 months at 10.5 %', 200000, 10.5, 24],
    ['5,00,000 over 60 months at 18 %', 500000, 18, 60],
    ['50,000 over 360 months at 12 %', 50000, 12, 360],
    ['interest-free 1,000 over 7 months', 1000, 0, 7],
  ])('repays exactly the principal and ends at a zero balance: %s', (_name, principal, rate, months) => {
    const rows = generateEmiSchedule(principal, rate, months);
    expect(rows).toHaveLength(months);
    // The balance must be exactly 0, with no rounding in the check, so a leftover fraction of a
    // paisa fails here.
    expect(rows.at(-1)?.balance).toBe(0);
    // The sum is rounded because adding many two-decimal doubles leaves tiny binary errors; the
    // parts themselves must still add up to the principal.
    expect(round2(rows.reduce((sum, row) => sum + row.principalPart, 0))).toBe(principal);
    const emi = calculateEmi(principal, rate, months).emi;
    // The last row is left out because it absorbs the rounding differences of the earlier ones and
    // may differ from the regular instalment.
    expect(rows.slice(0, -1).every((row) => row.emi === emi && round2(row.principalPart + row.interestPart) === emi)).toBe(true);
    const last = rows.at(-1);
    // The guard only satisfies the type checker: a missing last row would make both sides
    // undefined, but the length check above has already ruled that out.
    expect(last && round2(last.principalPart + last.interestPart)).toBe(last?.emi);
  });

  it('gives the interest-free schedule its remainder in the last row', () => {
    // Two rows of 333.33 repay 666.66, which leaves 333.34 for the third.
    expect(generateEmiSchedule(1000, 0, 3).map((row) => row.emi)).toEqual([333.33, 333.33, 333.34]);
  });

  it.each([
    ['no principal', 0, 3],
    ['no tenure', 1000, 0],
  ])('is empty with %s', (_name, principal, months) => {
    expect(generateEmiSchedule(principal, 12, months)).toEqual([]);
  });
});

describe('processing fee and buildLoanEmi', () => {
  it.each([
    ['2 % of 50,000', 'percent', 2, 50000, 1000],
    ['a flat fee, rounded', 'flat', 499.999, 50000, 500],
    ['a flat fee on no principal', 'flat', 500, 0, 0],
    ['no type', null, 2, 50000, 0],
    ['no value', 'percent', null, 50000, 0],
    ['a negative value', 'flat', -10, 50000, 0],
  ] as const)('calculateProcessingFee: %s', (_name, type, value, principal, fee) => {
    expect(calculateProcessingFee(type, value, principal)).toBe(fee);
  });

  it('charges interest on the principal with the fee included', () => {
    // 49,000 plus the fee of 1,000 is 50,000, so the figures must equal those of the 50,000 over
    // 12 months case above.
    const result = buildLoanEmi(49000, 12, 12, 'flat', { processingFeeValue: 1000 });
    expect(result).toMatchObject({ processingFee: 1000, processingFeeType: 'flat', financedPrincipal: 50000, emi: 4442.44, totalPayable: 53309.27 });
    expect(result.schedule).toHaveLength(12);
    // One per cent of 50,000; interest on the principal without the fee would be 490.
    expect(result.schedule[0]?.interestPart).toBe(500);
  });

  it.each([
    ['a stored fee wins over the computed one', { processingFeeValue: 2, storedProcessingFee: 250.005 }, 250.01],
    ['a stored fee of 0 is a fee of 0', { processingFeeValue: 2, storedProcessingFee: 0 }, 0],
    ['a negative stored fee is ignored', { processingFeeValue: 2, storedProcessingFee: -5 }, 1000],
  ])('%s', (_name, options, fee) => {
    // The computed fee would be 2 % of 50,000, that is 1000. A stored 0 must therefore be told
    // apart from a missing value: a plain truthiness test would turn it into 1000.
    expect(buildLoanEmi(50000, 12, 12, 'percent', options).processingFee).toBe(fee);
  });

  it('reports the financed principal as payable without a tenure, and leaves the schedule out on request', () => {
    // With no tenure there is no instalment to multiply, so the payable sum is the principal plus
    // fee: 50,000 + 100.
    expect(buildLoanEmi(50000, 12, 0, 'flat', { processingFeeValue: 100 })).toMatchObject({ emi: 0, totalPayable: 50100, totalInterest: 0, schedule: [] });
    expect(buildLoanEmi(50000, 12, 12, null, { includeSchedule: false }).schedule).toEqual([]);
  });
});

describe('addCalendarMonths', () => {
  it.each([
    ['31 January to a leap February', '2024-01-31', 1, '2024-02-29'],
    ['31 January to a common February', '2023-01-31', 1, '2023-02-28'],
    ['back across a year', '2025-02-10', -2, '2024-12-10'],
    ['forward across a year', '2024-12-15', 1, '2025-01-15'],
    ['one month back from January', '2025-01-31', -1, '2024-12-31'],
    ['zero months keeps the day', '2025-03-05', 0, '2025-03-05'],
    ['thirty years on', '2025-03-31', 360, '2055-03-31'],
  ])('%s', (_name, from, months, expected) => {
    // A day the target month lacks becomes that month's last day instead of spilling into the next
    // month, as `Date` does by itself.
    expect(dayText(addCalendarMonths(day(from), months))).toBe(expected);
  });

  it('drops the time of day', () => {
    // 18:30 UTC is already 21 January in India; the expected 20 February shows that the day is
    // taken in UTC.
    expect(addCalendarMonths(new Date('2025-01-20T18:30:00.000Z'), 1).toISOString()).toBe('2025-02-20T00:00:00.000Z');
  });
});

describe('parseLoanDateTime', () => {
  it.each([
    ['a calendar day', '2025-03-05', '2025-03-05T00:00:00.000Z'],
    ['a UTC date-time', '2025-03-05T08:30:00.123Z', '2025-03-05T08:30:00.123Z'],
    ['an offset, taken as the instant it names', '2025-03-05T02:00:00+05:30', '2025-03-04T20:30:00.000Z'],
    ['a time without a zone keeps its wall clock', '2025-03-05 23:15', '2025-03-05T23:15:00.000Z'],
  ])('reads %s', (_name, text, expected) => {
    // 02:00 at +05:30 is 20:30 UTC on the day before. A time without a zone is read as if it were
    // UTC, so the result does not depend on the machine's zone.
    expect(parseLoanDateTime(text)?.toISOString()).toBe(expected);
  });

  it.each([['empty', ''], ['words', 'soon'], ['a day that does not exist', '2025-02-30'], ['missing', null]])('gives nothing for %s', (_name, text) => {
    // `Date` arithmetic would roll 30 February over to 2 March; the parser has to refuse it
    // instead.
    expect(parseLoanDateTime(text)).toBeNull();
  });
});

describe('reading a loan as the server sends it', () => {
  // Three kinds of row: one complete, one whose due date has to be filled in, and one with month
  // 0, which counts as having no month and is dropped.
  const serverRows = [
    { month: 1, emi: 4442.44, principal_part: 3942.44, interest_part: 500, balance: 46057.56, due_date: '2025-04-05', paid: true },
    { month: 2, emi: 4442.44, principal_part: 3981.86, interest_part: 460.58, balance: 42075.7, due_date: null, paid: false },
    { month: 0, emi: 1, principal_part: 1, interest_part: 0, balance: 0 },
  ];

  it('takes the server’s figures and schedule as they are, dropping rows without a month', () => {
    const result = loanEmiFromApiMap({
      status: 'ACTIVE', principal_amount: 50000, interest_rate: 12, tenure_months: 12, emi_schedule: serverRows,
      first_emi_date: '2025-04-05', emi: 4442.44, total_payable: 53309.27, total_interest: 3309.27, financed_principal: 50000, emis_paid_count: 1,
    });
    expect(result).toMatchObject({ processingFee: 0, financedPrincipal: 50000, emi: 4442.44, totalPayable: 53309.27, totalInterest: 3309.27 });
    // Row 2 came with a null due date; 5 May is one month after `first_emi_date`. The paid flags
    // stay as sent.
    expect(result.schedule.map((row) => [row.month, dayText(row.dueDate), row.paid])).toEqual([
      [1, '2025-04-05', true],
      [2, '2025-05-05', false],
    ]);
  });

  it('falls back on the rows for figures the map leaves out', () => {
    const result = loanEmiFromApiMap({ status: 'ACTIVE', principal_amount: 49000, processing_fee: 1000, emi_schedule: serverRows.slice(0, 2) });
    // The financed principal is 49,000 + 1,000 and the total is the two rows, 2 × 4442.44. That
    // total is below the principal, so payable minus principal would be negative; the interest is
    // expected to be 0.
    expect(result).toMatchObject({ processingFee: 1000, financedPrincipal: 50000, emi: 4442.44, totalPayable: 8884.88, totalInterest: 0 });
  });

  it('computes a pending loan’s estimate without due dates or a next instalment', () => {
    const loan = { status: 'PENDING', principal_amount: 50000, interest_rate: 12, tenure_months: 12, created_at: '2025-01-20T05:00:00.000Z' };
    const result = loanEmiFromApiMap(loan);
    expect(result.emi).toBe(4442.44);
    expect(result.schedule).toHaveLength(12);
    // The loan has a `created_at`, but while it is pending that must not be used to date the
    // instalments.
    expect(result.schedule.every((row) => row.dueDate === null)).toBe(true);
    expect(resolveNextEmiFromLoan(loan, result)).toBeNull();
  });

  it.each(['REJECTED', 'CLOSED'])('gives a %s loan without server rows no schedule', (status) => {
    expect(loanEmiFromApiMap({ status, principal_amount: 50000, interest_rate: 12, tenure_months: 12 }).schedule).toEqual([]);
  });

  it.each<[string, LoanMap, string | null]>([
    ['the stored first due date', { status: 'APPROVED', first_emi_date: '2025-03-31', approved_at: '2025-01-01T00:00:00.000Z' }, '2025-03-31'],
    ['nothing when the stored date is not a date, even with an approval time', { status: 'APPROVED', first_emi_date: 'later', approved_at: '2025-01-20T10:00:00.000Z' }, null],
    ['counted back from the next instalment', { status: 'APPROVED', next_emi: { due_date: '2025-03-05', month: 3, emi: 10 } }, '2025-01-05'],
    ['one month after approval', { status: 'APPROVED', approved_at: '2025-01-20T10:00:00.000Z' }, '2025-02-20'],
    ['one month after the request when nothing else is known', { status: 'ACTIVE', created_at: '2025-01-31T10:00:00.000Z' }, '2025-02-28'],
    ['nothing for a pending loan without a stored date', { status: 'PENDING', approved_at: '2025-01-20T10:00:00.000Z' }, null],
  ])('first due date: %s', (_name, loan, expected) => {
    // A stored date that cannot be read yields null and does not fall through to the approval
    // time. Counting back from instalment 3 on 5 March takes two months, to 5 January.
    expect(dayText(parseFirstEmiDateFromLoan(loan))).toBe(expected);
  });

  it('dates the instalments of an approved loan from its next instalment', () => {
    const loan = { status: 'APPROVED', principal_amount: 10000, interest_rate: 12, tenure_months: 3, next_emi: { due_date: '2025-03-05', month: 3 } };
    // Instalment 3 falls on 5 March, so the first is two months earlier and the others follow from
    // it.
    expect(loanEmiFromApiMap(loan).schedule.map((row) => dayText(row.dueDate))).toEqual(['2025-01-05', '2025-02-05', '2025-03-05']);
  });

  it('counts every due date from the first, not from the one before', () => {
    const loan = { status: 'ACTIVE', principal_amount: 10000, interest_rate: 12, tenure_months: 4, first_emi_date: '2024-01-31' };
    // Stepping from the previous date would carry February's 29 into March and April; counting
    // from 31 January gives 31 March and 30 April.
    expect(loanEmiFromApiMap(loan).schedule.map((row) => dayText(row.dueDate))).toEqual(['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']);
  });

  it.each<[string, LoanMap]>([
    ['a numeric text for the principal', { principal_amount: '50000' }],
    ['a schedule that is not a list', { emi_schedule: {} }],
    ['a schedule row that is not an object', { emi_schedule: [3] }],
    ['a text as a row’s instalment', { emi_schedule: [{ month: 1, emi: '10' }] }],
  ])('refuses %s with a type error', (_name, loan) => {
    // A value of the wrong type is never converted: even '50000' throws, so a malformed loan
    // cannot turn into plausible figures.
    expect(() => loanEmiFromApiMap(loan)).toThrow(TypeError);
  });

  it('reads the processing fee type in any case', () => {
    expect([ProcessingFeeTypeJson.fromJson('flat'), ProcessingFeeTypeJson.fromJson('PERCENT'), ProcessingFeeTypeJson.fromJson('other'), ProcessingFeeTypeJson.fromJson(null)]).toEqual([
      'flat',
      'percent',
      null,
      null,
    ]);
  });

  it('keeps the parsed rows as sent: unsorted, unrounded', () => {
    const rows = parseEmiScheduleFromJson([{ month: 2, emi: 1.005 }, { month: 1.9, emi: 2 }]);
    // The month is cut to a whole number, 1.9 to 1, but 1.005 is not rounded to 1 and month 2
    // stays ahead of month 1.
    expect(rows.map((row) => [row.month, row.emi])).toEqual([[2, 1.005], [1, 2]]);
  });
});

describe('computeNextEmi', () => {
  // `generateEmiSchedule` leaves due dates null, so the three rows get theirs here. The
  // empty-string fallback is for the type checker; the index stays within 0 to 2.
  const dated = generateEmiSchedule(30000, 12, 3).map((row, index) => ({ ...row, dueDate: day(['2025-03-05', '2025-04-05', '2025-05-05'][index] ?? '') }));

  it.each([
    ['the first unpaid instalment due today is not overdue', 0, '2025-03-05', 1, false],
    ['instalments already paid are passed over', 2, '2025-03-01', 3, false],
    ['a past instalment is skipped for the next one due', 0, '2025-03-20', 2, false],
    ['when every unpaid instalment is past, the last one, overdue', 1, '2025-06-01', 3, true],
  ])('%s', (_name, paid, today, month, overdue) => {
    // The paid count goes in twice, once to flag the rows and once as the number to pass over, and
    // the two must agree. On 20 March with nothing paid, the March row is skipped for April's; on
    // 1 June no later row is left, so month 3 comes back as overdue.
    const next = computeNextEmi(markPaidInstallments(dated, paid), paid, localNoon(today));
    expect(next).toMatchObject({ month, isOverdue: overdue });
  });

  it('gives nothing once every instalment is paid, or when no row has a due date', () => {
    expect(computeNextEmi(markPaidInstallments(dated, 3), 3, localNoon('2025-03-01'))).toBeNull();
    // No day is passed because the answer cannot depend on it: no row has a due date.
    expect(computeNextEmi(generateEmiSchedule(30000, 12, 3), 0)).toBeNull();
  });

  it('prefers the server’s next instalment over the schedule', () => {
    const loan = { status: 'ACTIVE', next_emi: { due_date: '2025-04-05', emi: 10200, month: 2, is_overdue: true } };
    // On 1 January the schedule alone would name month 1, due 5 March and not overdue. The
    // expected month 2, amount 10200 and overdue flag can only come from `next_emi`, taken as sent
    // even though its due date is still ahead.
    const next = resolveNextEmiFromLoan(loan, loanEmiFromApiMap({ ...loan, principal_amount: 30000, interest_rate: 12, tenure_months: 3 }), localNoon('2025-01-01'));
    expect(next).toEqual({ dueDate: day('2025-04-05'), emi: 10200, month: 2, isOverdue: true });
  });
});
