/*
 * Checks the number texts and the delivery order that bill outputs share. Number cases centre on
 * halves, signs and values that binary storage puts slightly off. Order cases run once on a
 * decoded bill, where days may be missing, and once on stored rows, which are sorted in place.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../../data/local/tables/collections_table';
import { CollectionDisplayUtils as U } from './collection_display_utils';
import { decodeInvoiceDetail } from './invoice_detail';

/**
 * The sort reads only the day and the shift, and the id identifies a row in the result; the other
 * fields just complete the row.
 */
function delivery(id: number, collectionDate: Date, shift: string): Collection {
  return new Collection({
    id,
    clientId: `c-${id}`,
    serverId: null,
    customerId: 'f-1',
    centerId: 'centre-1',
    collectionDate,
    shift,
    milkType: 'COW',
    quantity: 10,
    fat: 4,
    snf: 8.5,
    clr: null,
    waterPct: null,
    temperature: null,
    rate: 32,
    amount: 320,
    rateChartId: null,
    sampleNo: null,
    sampleStatus: null,
    invoiceId: null,
    billed: false,
    isSynced: false,
    createdAt: collectionDate,
    syncedAt: null,
    updatedAt: collectionDate,
    serverUpdatedAt: null,
    isDeleted: false,
    deletedAt: null,
  });
}

describe('CollectionDisplayUtils number texts', () => {
  // The half is judged on the stored value: 0.125 is held exactly and goes up to 0.13, while 2.675
  // is held slightly below and goes down to 2.67. For -0.04 the digits round to 0.0 and the sign
  // comes from the value itself.
  it.each([
    ['a quantity half up', U.formatQty, 10.25, '10.3'],
    ['a quarter to one place', U.formatFatSnf, 0.25, '0.3'],
    ['a negative half away from zero', U.formatQty, -4.25, '-4.3'],
    ['a small negative keeps its sign', U.formatQty, -0.04, '-0.0'],
    ['a negative zero keeps its sign', U.formatFatSnf, -0, '-0.0'],
    ['zero', U.formatQty, 0, '0.0'],
    ['a whole rate with two decimals', U.formatRate, 32, '32.00'],
    ['an exact half at two places', U.formatAmount, 0.125, '0.13'],
    ['2.675, stored just below its half, down', U.formatAmount, 2.675, '2.67'],
    ['1.005, stored just below its half, down', U.formatRate, 1.005, '1.00'],
    ['binary noise of a sum to its short form', U.formatAmount, 0.1 + 0.2, '0.30'],
    ['a large amount without grouping', U.formatAmount, 1234567.891, '1234567.89'],
    ['a negative amount', U.formatAmount, -12.345, '-12.35'],
  ])('writes %s', (_name, format, value, expected) => {
    // The formatters are called detached from their class, which works because they do not use
    // `this`.
    expect(format(value)).toBe(expected);
  });
});

describe('CollectionDisplayUtils.shiftOrder', () => {
  // Only the first letter counts, in either case. An empty, null or undefined shift falls to 2
  // with the unknown ones.
  it.each([
    ['Morning', 0],
    ['M', 0],
    ['morning', 0],
    ['Evening', 1],
    ['E', 1],
    ['evening', 1],
    ['Night', 2],
    ['', 2],
    [null, 2],
    [undefined, 2],
  ])('puts %j at %d', (shift, expected) => {
    expect(U.shiftOrder(shift)).toBe(expected);
  });
});

describe('CollectionDisplayUtils sorts', () => {
  it('orders a bill by day, morning before evening, with an unreadable or absent day first and other shifts last, leaving the bill as it was', () => {
    // Each delivery's litres stand for its label.
    const labels = ['5 E', '5 night', '4 M', '5 M', 'unreadable', 'absent', '1970'];
    const bill = decodeInvoiceDetail({
      collection_entries: [
        { quantity: 0, collection_date: '2025-03-05', shift: 'Evening' },
        { quantity: 1, collection_date: '2025-03-05T00:00:00', shift: 'Night' },
        { quantity: 2, collection_date: '2025-03-04', shift: 'Morning' },
        { quantity: 3, collection_date: new Date(2025, 2, 5), shift: 'M' },
        { quantity: 4, collection_date: 'yesterday', shift: 'M' },
        { quantity: 5, shift: 'E' },
        { quantity: 6, collection_date: '1970-01-02T00:00:00Z', shift: 'M' },
      ],
    });
    const sorted = U.sortedDeliveries(bill.deliveries);
    // The unreadable and the absent day both sort as the epoch, so their shifts decide: M before
    // E. The row of 2 January 1970 comes after them because it is a real, later day. The three
    // rows of 5 March tie on the day although one is a `Date` and two are texts.
    expect(sorted.map((entry) => labels[entry.quantity])).toEqual(['unreadable', 'absent', '1970', '4 M', '5 M', '5 E', '5 night']);
    // `sortedDeliveries` sorts a copy, so the bill keeps its order.
    expect(bill.deliveries.map((entry) => entry.quantity)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('sorts stored delivery rows in place by their day and shift', () => {
    const rows = [delivery(1, new Date(2025, 2, 5), 'Evening'), delivery(2, new Date(2025, 2, 4), 'Morning'), delivery(3, new Date(2025, 2, 5), 'Morning')];
    // Returns nothing: the array passed in is itself reordered, so the check reads `rows` again.
    U.sortCollections(rows);
    expect(rows.map((row) => row.id)).toEqual([2, 3, 1]);
  });
});
