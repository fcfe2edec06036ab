/*
 * Checks which deliveries of a shift are listed, in what order, and the figures under them. The
 * `row` helper builds deliveries with default values, and `labels` flattens a result into "code
 * name" strings, so one array comparison covers both membership and order. The footer cases share
 * three rows, and one of them passes the output of `shiftView` on to `listFooter`, as the footer
 * must not depend on the search.
 */
import { describe, expect, it } from 'vitest';
import { listFooter, shiftView, type ListRow } from './collection_list_rules';

/**
 * The customer id is built from code and name, so two rows alike in both count as one farmer
 * unless `fields`, spread last, overrides it.
 */
function row(code: string | null, name: string | null, fields: Partial<ListRow['collection']> = {}): ListRow {
  return {
    collection: { customerId: `f-${code}-${name}`, shift: 'Morning', quantity: 5, fat: 4, amount: 200, ...fields },
    farmerCode: code,
    farmerName: name,
  };
}

const labels = (rows: readonly ListRow[]) => rows.map((r) => `${r.farmerCode ?? '-'} ${r.farmerName ?? '-'}`);

describe('shiftView', () => {
  it('orders by farmer code, numbers first, then text codes, ties by name', () => {
    // 7 and 007 read as the same number, so the lower-cased names decide: "abe" comes before
    // "zed", while a case-sensitive comparison would put "Zed" first.
    const rows = [row('10', 'J'), row('9', 'I'), row('007', 'Zed'), row('A2', 'A'), row('a10', 'B'), row(null, null), row('7', 'abe'), row('-3', 'M'), row('0', 'N')];
    expect(labels(shiftView(rows, 'Morning', '').shown)).toEqual(['-3 M', '0 N', '7 abe', '007 Zed', '9 I', '10 J', '- -', 'a10 B', 'A2 A']);
  });

  it.each([
    ['15 also lists codes 1 and 5', '15', ['1 A', '5 B', '15 C', '150 D']],
    ['007 lists code 7', '007', ['7 E']],
    ['a name part, any case', 'ANI', ['3 Anil']],
    ['blanks around a code still find it by the normalised match', ' 15', ['1 A', '5 B', '15 C', '150 D']],
  ])('search: %s', (_name, search, expected) => {
    const rows = [row('1', 'A'), row('5', 'B'), row('15', 'C'), row('150', 'D'), row('7', 'E'), row('3', 'Anil'), row('22', 'Z')];
    expect(labels(shiftView(rows, 'Morning', search).shown)).toEqual(expected);
  });

  it.each([
    ['an empty shift without search is the empty state', '', true],
    ['an empty shift with a search is a list of none', 'x', false],
  ])('%s', (_name, search, empty) => {
    // The only delivery is in the evening, so the morning is empty although `rows` is not.
    const view = shiftView([row('1', 'A', { shift: 'Evening' })], 'Morning', search);
    expect(view.empty).toBe(empty);
    expect(view.shown).toEqual([]);
  });
});

describe('listFooter', () => {
  // The first two rows share a customer id, so three deliveries make two farmers present. The
  // absent fat counts as 0 but its 5 litres still weigh in: (40 + 35 + 0) / 20 = 3.75.
  const rows = [
    row('1', 'A', { customerId: 'a', quantity: 10, fat: 4, amount: 300 }),
    row('1', 'A', { customerId: 'a', quantity: 5, fat: 7, amount: 250 }),
    row('2', 'B', { customerId: 'b', quantity: 5, fat: null, amount: 150 }),
  ];

  it.each([
    ['three farmers listed', 3, { present: 2, active: 3, absent: 1 }],
    ['deliveries of farmers outside the list make Absent negative', 1, { present: 2, active: 1, absent: -1 }],
  ])('%s', (_name, farmers, counts) => {
    const footer = listFooter(rows, farmers);
    expect(footer).toMatchObject({ ...counts, totalQuantity: 20, totalAmount: 700, avgRate: 35 });
    expect(footer.avgFat).toBeCloseTo((10 * 4 + 5 * 7) / 20, 9);
  });

  it('covers the whole shift, whatever the search shows', () => {
    const view = shiftView(rows, 'Morning', 'nobody');
    expect(view.shown).toEqual([]);
    // Passing `shown` instead of `shiftRows` would give 0 here, as the search keeps no row.
    expect(listFooter(view.shiftRows, 3).totalAmount).toBe(700);
  });

  it('gives zeros for an empty shift', () => {
    expect(listFooter([], 4)).toEqual({ avgFat: 0, avgRate: 0, totalAmount: 0, totalQuantity: 0, present: 0, active: 4, absent: 4 });
  });
});
