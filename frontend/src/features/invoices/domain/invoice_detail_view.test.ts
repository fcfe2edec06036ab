/*
 * Checks how a bill's raw server object becomes the figures, line lists, deliveries and dates of
 * the detail view. Bills go through the real decoder first, so a changed expectation here can come
 * from the decoding as well as from the view functions. Calculated fractions are compared to nine
 * decimals, because binary subtraction such as 840.4 - 840 does not give exactly 0.4. No state
 * passes between the tests; the bills shared within a group are only read.
 */
import { describe, expect, it } from 'vitest';
import { BillDate, decodeInvoiceDetail, deliveryTotals } from '../../../domain/invoices/invoice_detail';
import { creditLines, deductionLines, detailFigures, filteredEntries, formatDetailDate, formatPeriodDay, legacyDeductionRemainder } from './invoice_detail_view';

// The server's bill objects, read as the store reads them.
const read = decodeInvoiceDetail;

describe('detailFigures', () => {
  // These add up to 1000 - 200 + 50 - 10 = 840, the previous adjustment carrying its own sign. The
  // round off is the final amount less this sum, so 840.004 leaves 0.004, too little to show, and
  // gives null.
  const base = { total_amount: 1000, deductions: 200, additions: 50, previous_adjustment: -10 };
  it.each([
    ['a rounded-up amount due', 840.4, 0.4],
    ['an amount due within half a paisa', 840.004, null],
    ['a rounded-down amount due', 839.6, -0.4],
  ])('gives the round off of %s', (_name, final, roundOff) => {
    const figures = detailFigures(read({ ...base, final_amount: final }));
    if (roundOff === null) expect(figures.roundOff).toBeNull();
    else expect(figures.roundOff).toBeCloseTo(roundOff, 9);
  });

  it.each([
    ['PAID', true],
    ['paid', false],
    [undefined, false],
  ])('reads status %s as paid: %s', (status, paid) => {
    // The match is exact: lower-case "paid" is kept as the status text yet does not count as paid,
    // and a missing status becomes PENDING.
    const figures = detailFigures(read({ status }));
    expect(figures.isPaid).toBe(paid);
    expect(figures.status).toBe(status ?? 'PENDING');
  });

  it('reads the rest of a bill whose advances exceed its milk as carried as an advance, not as a round off', () => {
    // 3672.8 - 20000 is -16327.2 while the final amount is 0. Without the separate carried figure,
    // that whole gap of 16327.2 would show up as a round off.
    const figures = detailFigures(read({ total_amount: 3672.8, deductions: 20000, additions: 0, previous_adjustment: 0, final_amount: 0 }));
    expect(figures).toMatchObject({ finalAmount: 0, carriedAsAdvance: 16327.2, roundOff: null });
  });

  it('reads numbers given as texts, and letters as 0', () => {
    expect(detailFigures(read({ total_amount: '12.5', deductions: 'abc', advances: [{ amount: '100' }, { amount: 50 }] }))).toMatchObject({ totalAmount: 12.5, deductions: 0, advancesTotal: 150 });
  });
});

describe('legacyDeductionRemainder', () => {
  it.each([
    ['500 of deductions over 300 of advances', 500, 200],
    ['a remainder of one paisa', 300.01, null],
  ])('with %s', (_name, deductions, remainder) => {
    // 500 - 300 leaves 200 to show, whereas 300.01 - 300 leaves about 0.01, which still counts as
    // no remainder.
    const figures = detailFigures(read({ deductions, advances: [{ amount: 300 }] }));
    const got = legacyDeductionRemainder(figures);
    if (remainder === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(remainder, 9);
  });
});

describe('line items', () => {
  // The EMI entry must appear in neither list, while the loan refund stays among the credits. The
  // text 'true' is not the boolean, so that entry of 25 lands with the deductions.
  const bill = read({
    line_items: [
      { type: 'LOAN', description: 'EMI', amount: 100, is_credit: false },
      { type: 'LOAN', description: 'Loan refund', amount: 20, is_credit: true },
      { type: 'PRODUCT', amount: 50 },
      { amount: 25, is_credit: 'true' },
      { description: 'Bonus', amount: 10, is_credit: true },
      { amount: 5, is_credit: true },
    ],
  });
  it('lists deductions without loans, named by description, type or OTHER; only a true is_credit makes a credit', () => {
    expect(deductionLines(bill).map((line) => [line.label, line.amount])).toEqual([
      ['PRODUCT', 50],
      ['OTHER', 25],
    ]);
    expect(creditLines(bill, 'Credit Adjustment').map((line) => [line.label, line.amount])).toEqual([
      ['Loan refund', 20],
      ['Bonus', 10],
      ['Credit Adjustment', 5],
    ]);
  });
});

describe('deliveries', () => {
  // Stored out of order on purpose, with the evening of 2 March ahead of its morning and the
  // earlier day last.
  const bill = read({
    collection_entries: [
      { collection_date: '2025-03-02', shift: 'E', quantity: 20, fat: 5, amount: 800 },
      { collection_date: '2025-03-02', shift: 'M', quantity: 10, fat: 4, amount: 330 },
      { collection_date: '2025-03-01', shift: 'Evening', quantity: '5', fat: 'x', amount: 100 },
    ],
  });
  it('orders by day, morning first, and filters by the first letter of the shift', () => {
    expect(filteredEntries(bill, 'All').map((e) => `${formatDetailDate(e.collectionDate, 'dd/MM/yy', '-')} ${e.shift}`)).toEqual(['01/03/25 Evening', '02/03/25 M', '02/03/25 E']);
    expect(filteredEntries(bill, 'Morning').map((e) => e.shift)).toEqual(['M']);
    expect(filteredEntries(bill, 'Evening').map((e) => e.shift)).toEqual(['Evening', 'E']);
  });

  it('weights FAT by litres and gives 0 quotients without litres', () => {
    // Dropping the first sorted entry leaves 10 litres at 4 and 20 at 5: (40 + 100) / 30 is about
    // 4.67, where a plain mean would give 4.5.
    const totals = deliveryTotals(filteredEntries(bill, 'All').slice(1));
    expect(totals.fat).toBeCloseTo(140 / 30, 9);
    expect(totals.rate).toBeCloseTo(1130 / 30, 9);
    expect(deliveryTotals([])).toEqual({ quantity: 0, fat: 0, snf: 0, rate: 0, amount: 0 });
  });
});

describe('dates', () => {
  // A time with a zone shows its UTC day: 02:00 at +05:30 is 20:30 UTC the day before, hence 02
  // Mar. Without a zone the written day stands.
  it.each([
    ['a date', '2025-03-02', 'dd/MM/yy', '02/03/25'],
    ['a UTC time late in the day', '2025-03-02T23:30:00Z', 'dd MMM yyyy', '02 Mar 2025'],
    ['an offset time before its UTC midnight', '2025-03-03T02:00:00+05:30', 'dd MMM', '02 Mar'],
    ['a time without a zone, as written', '2025-03-03T02:00:00', 'dd MMM', '03 Mar'],
    ['a text that is no date', 'soon', 'dd/MM/yy', '-'],
    ['a number', 20250302, 'dd/MM/yy', '-'],
  ] as const)('formats %s', (_name, value, pattern, text) => {
    expect(formatDetailDate(BillDate.of(value), pattern, '-')).toBe(text);
  });

  it('shows today for a missing period day', () => {
    // The day is passed in, so the result does not depend on the clock; month 11 is December, as
    // Date counts months from 0.
    expect(formatPeriodDay(BillDate.of(undefined), new Date(2026, 11, 26))).toBe('26 Dec 2026');
  });
});
