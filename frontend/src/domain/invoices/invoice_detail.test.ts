/*
 * Pins down how loosely typed bill values become a typed record. The first suite gives
 * `BillDate.of` one raw value per row and compares its three readings: the day as written, the day
 * shown and the instant. The second sends a whole bill through `decodeInvoiceDetail`, which uses
 * the same date reader and the map readers for its figures, texts and lists.
 */
import { describe, expect, it } from 'vitest';
import { BillDate, decodeInvoiceDetail } from './invoice_detail';

describe('BillDate.of', () => {
  // In the offset row, 02:00 at +05:30 is 20:30 UTC on the day before, so the written day stays 3
  // March while the shown day is 2 March. Zoned rows build the instant with `Date.UTC` and the
  // others with local `new Date`, so the table holds in whatever time zone the tests run.
  it.each([
    ['a date', '2025-03-02', { year: 2025, month: 3, day: 2 }, { year: 2025, month: 3, day: 2 }, new Date(2025, 2, 2)],
    ['a UTC time late in the day', '2025-03-02T23:30:00Z', { year: 2025, month: 3, day: 2 }, { year: 2025, month: 3, day: 2 }, new Date(Date.UTC(2025, 2, 2, 23, 30))],
    ['an offset time before its UTC midnight', '2025-03-03T02:00:00+05:30', { year: 2025, month: 3, day: 3 }, { year: 2025, month: 3, day: 2 }, new Date(Date.UTC(2025, 2, 2, 20, 30))],
    ['a Date of the phone', new Date(2025, 2, 4, 18), { year: 2025, month: 3, day: 4 }, { year: 2025, month: 3, day: 4 }, new Date(2025, 2, 4, 18)],
    ['a text that is no date', 'soon', null, null, null],
    ['a number', 20250302, null, null, null],
  ] as const)('reads %s: the day written, the day shown, the instant', (_name, value, written, shown, instant) => {
    const date = BillDate.of(value);
    expect([date.written, date.shownDay, date.instant]).toEqual([written, shown, instant]);
  });
});

describe('decodeInvoiceDetail', () => {
  it('reads figures given as texts, tells absent texts from empty ones, and keeps only object entries', () => {
    const detail = decodeInvoiceDetail({
      id: 'b1',
      invoice_number: '',
      total_amount: '1000.50',
      deductions: 'abc',
      collection_entries: [{ collection_date: '2025-03-02', quantity: '5', shift: 'M' }, 'not a delivery', null],
      advances: [{ amount: 50 }, { amount: '25', comment: 'Seeds' }],
      line_items: [{ type: 'PRODUCT', amount: 10, is_credit: 'true' }, { description: 'Bonus', amount: 5, is_credit: true }],
    });
    expect(detail).toMatchObject({ isEmpty: false, id: 'b1', invoiceNumber: '', status: 'PENDING', totalAmount: 1000.5, deductions: 0, customerId: null });
    // The text and the null in the list are dropped without failing the bill; the missing `fat`
    // reads as 0.
    expect(detail.deliveries.map((entry) => [entry.shift, entry.quantity, entry.fat])).toEqual([['M', 5, 0]]);
    expect(detail.advances.map((advance) => [advance.comment, advance.amount])).toEqual([[null, 50], ['Seeds', 25]]);
    expect(detail.lineItems).toEqual([
      { type: 'PRODUCT', description: null, amount: 10, isCredit: false },
      { type: null, description: 'Bonus', amount: 5, isCredit: true },
    ]);
    expect(decodeInvoiceDetail({}).isEmpty).toBe(true);
  });
});
