/*
 * Checks how advances are folded into one line per farmer, filtered, sorted and totalled, and how
 * a customer code becomes a sort number. The main cases run over one shared list. One helper
 * builds its rows, and another squeezes the resulting lines into short strings, so that order,
 * total and balance are compared in a single assertion.
 */
import { describe, expect, it } from 'vitest';
import { buildAdvanceRegister, registerCodeNumber, type RegisterAdvance } from './advance_register';

function row(customerId: string, amount: number, isAdjusted: boolean, customerName: string, customerCode: string | null): RegisterAdvance {
  return { advance: { customerId, amount, isAdjusted }, customerName, customerCode };
}

/**
 * f10 has two rows that are not adjacent, one repaid and one open, so its line must come to 800
 * given and 300 outstanding. f7 has only a repaid advance. A7, the null code and RA12 share the
 * sort number 999999 and must keep the order they have here, because the sort is stable.
 */
const centre = [
  row('f10', 500, true, 'Ganesh', '10'),
  row('f2', 300, false, 'Ramesh', '2'),
  row('f10', 300, false, 'Ganesh', '10'),
  row('fA', 200, false, 'Sita', 'A7'),
  row('fNone', 100, false, 'Unknown Customer', null),
  row('f7', 400, true, 'Mohan', '007'),
  row('fRA', 250, false, 'Kiran', 'RA12'),
];

/**
 * The dash for a null code exists only in this string, not in the register line, which is why a
 * search for '-' finds nothing.
 */
const shown = (rows: readonly RegisterAdvance[], includePaid: boolean, search = '') =>
  buildAdvanceRegister(rows, { includePaid, search }).lines.map((line) => `${line.customerCode ?? '-'}:${line.totalAmount.toFixed(2)}/${line.outstanding.toFixed(2)}`);

describe('buildAdvanceRegister', () => {
  it.each([
    { name: 'hides farmers who owe nothing and orders codes by number', includePaid: false, search: '', lines: ['2:300.00/300.00', '10:800.00/300.00', 'A7:200.00/200.00', '-:100.00/100.00', 'RA12:250.00/250.00'] },
    { name: 'shows a repaid farmer with a zero balance when paid ones are asked for; 007 sorts as 7', includePaid: true, search: '', lines: ['2:300.00/300.00', '007:400.00/0.00', '10:800.00/300.00', 'A7:200.00/200.00', '-:100.00/100.00', 'RA12:250.00/250.00'] },
    { name: 'matches the search inside the code or the name, ignoring case', includePaid: false, search: 'ra', lines: ['2:300.00/300.00', 'RA12:250.00/250.00'] },
    { name: 'keeps a trailing blank of the search', includePaid: false, search: 'ra ', lines: [] },
    { name: 'does not treat a missing code as matching text', includePaid: false, search: '-', lines: [] },
  ])('$name', ({ includePaid, search, lines }) => {
    expect(shown(centre, includePaid, search)).toEqual(lines);
  });

  it('counts all advances in the amount and only open ones in the balance, and totals the kept lines', () => {
    const register = buildAdvanceRegister(centre, { includePaid: false, search: '' });
    // The 400 of f7 is missing from the sum because its line is filtered out before the totals are
    // taken.
    expect(register.totalAmount).toBe(300 + 800 + 200 + 100 + 250);
    expect(register.totalOutstanding).toBe(300 + 300 + 200 + 100 + 250);
    const ganesh = register.lines.find((line) => line.customerId === 'f10')!;
    expect(ganesh.advances).toHaveLength(2);
  });

  it('gives no lines and zero totals when every advance is repaid and paid ones are hidden', () => {
    expect(buildAdvanceRegister([row('f1', 500, true, 'Ramesh', '1')], { includePaid: false, search: '' })).toEqual({ lines: [], totalAmount: 0, totalOutstanding: 0 });
  });

  it('takes the name and code of a farmer from the first of his advances', () => {
    const [line] = buildAdvanceRegister([row('f1', 1, false, 'First', '1'), row('f1', 2, false, 'Later', '9')], { includePaid: true, search: '' }).lines;
    expect(line).toMatchObject({ customerName: 'First', customerCode: '1', totalAmount: 3 });
  });
});

describe('registerCodeNumber', () => {
  // The pattern test comes before parsing: parseInt alone would read '12.5' as 12 instead of
  // sending it to the end.
  it.each([
    { code: '2', number: 2 },
    { code: '007', number: 7 },
    { code: 'A7', number: 999999 },
    { code: '', number: 999999 },
    { code: null, number: 999999 },
    { code: '12.5', number: 999999 },
  ])('reads $code as $number', ({ code, number }) => {
    expect(registerCodeNumber(code)).toBe(number);
  });
});
