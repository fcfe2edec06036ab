/*
 * Exercises the small readers that turn one untyped value of a bill map into a number, date,
 * customer or list, mostly with the fallback each gives for bad or missing input. The last table
 * goes one level up: it decodes a bill holding just a customer and checks the heading line built
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { billFarmerLine, decodeInvoiceDetail } from './invoice_detail';
import { detailCustomer, detailDate, detailList, detailNumber } from './invoice_detail_map';

describe('bill detail map readers', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' -3 ', -3],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as the figure %d', (value, expected) => {
    expect(detailNumber(value)).toBe(expected);
  });

  it('reads a date-only text as local midnight and a zoned text as its instant', () => {
    expect(detailDate('2026-12-01')).toEqual(new Date(2026, 11, 1));
    expect(detailDate('2026-12-01T10:00:00.000Z')?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    // The offset is subtracted from the clock time: 10:00 less 330 minutes is 04:30 UTC.
    expect(detailDate('2026-12-01T10:00:00+05:30')?.toISOString()).toBe('2026-12-01T04:30:00.000Z');
    const given = new Date(2026, 0, 5);
    // `toBe` asks for the same object, so a valid `Date` must pass through without being copied.
    expect(detailDate(given)).toBe(given);
    expect(detailDate('not a date')).toBeNull();
    expect(detailDate(undefined)).toBeNull();
  });

  it('takes the first non-blank phone and falls back to the bill for the farmer id', () => {
    // `mobile` trims to nothing and `phone` is empty, so the third key supplies the number; with
    // no `customer.id`, the bill's `customer_id` is taken.
    const bill = { customer_id: 'c-9', customer: { first_name: 'Asha', code: 7, mobile: '  ', phone: '', mobile_number: ' 9876543210 ' } };
    expect(detailCustomer(bill)).toEqual({ firstName: 'Asha', lastName: '', code: '7', phone: '9876543210', id: 'c-9' });
    expect(detailCustomer({})).toEqual({ firstName: '', lastName: '', code: null, phone: null, id: null });
  });

  it('keeps only the objects of a list', () => {
    expect(detailList([{ a: 1 }, 'x', null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(detailList('nope')).toEqual([]);
  });

  // Empty name parts are filtered out before joining, so a last name alone gets no leading blank.
  it.each([
    ['both names and a code', { first_name: 'Asha', last_name: 'More', code: 12 }, 'Asha More (12)'],
    ['only a last name and a code', { last_name: 'More', code: '12' }, 'More (12)'],
    ['names without a code', { first_name: 'Asha', last_name: '' }, 'Asha'],
    ['neither names nor code', {}, ''],
  ])('heads a bill with %s', (_name, customer, expected) => {
    expect(billFarmerLine(decodeInvoiceDetail({ customer }))).toBe(expected);
  });
});
