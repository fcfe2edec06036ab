/*
 * Checks the text format in which a milk sale's quantity, fat and rate are kept inside one
 * comment, in both directions. Field texts are composed into a comment and compared with the exact
 * stored string, then that string is split back into numbers and the operator's words. Stored
 * comments in looser spellings are read as well, and the totals rest on the same reading. A change
 * to the written format therefore has to keep writer and reader in step.
 */
import { describe, expect, it } from 'vitest';
import { calculateMilkSaleTotals, composeMilkSaleComment, milkSaleComment, parseMilkSaleComment, splitMilkSaleComment } from './milk_sale_utils';

describe('parseMilkSaleComment', () => {
  // Only the first row fits the strict written form; the other texts fall back to a search for
  // each label on its own, so order and case don't matter. "5.0.1" is captured as a group but is
  // no number, so the quantity is null while the rate of 45 is still read.
  it.each([
    ['the written comment', 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L', [5, 4.5, 45]],
    ['lower-case labels and units without blanks', 'qty:5l fat:4%  rate:40', [5, 4, 40]],
    ['upper case with blanks before the units', 'QTY:  2.5 L, FAT: 6 %, RATE: ₹ 60', [2.5, 6, 60]],
    ['labels inside other text', 'evening sale Rate: 50 then Qty: 3L', [3, null, 50]],
    ['a quantity with two decimal points', 'Qty: 5.0.1L, Rate: ₹45.00/L', [null, null, 45]],
    ['a free description', 'sold to the hotel', [null, null, null]],
    ['a blank comment', '   ', [null, null, null]],
    ['no comment', null, [null, null, null]],
  ])('reads %s', (_name, comment, [quantity, fat, rate]) => {
    expect(parseMilkSaleComment(comment)).toMatchObject({ quantity, fat, rate });
  });
});

describe('MilkSaleDetails.summary', () => {
  // 2.125 has three decimals, so it is read by the loose search and rounded only for display, to
  // 2.13.
  it.each([
    ['every part', 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L', '5.00 L • Fat 4.5% • ₹45.00/L'],
    ['a fat alone, with one decimal', 'Fat: 4%', 'Fat 4.0%'],
    ['halves rounded away from zero', 'Qty: 2.125L, Fat: 4.25%', '2.13 L • Fat 4.3%'],
    ['no part', 'paid in cash', ''],
  ])('shows %s', (_name, comment, summary) => {
    expect(parseMilkSaleComment(comment).summary).toBe(summary);
  });
});

describe('milkSaleComment', () => {
  // The quantity decides whether there is a text at all: "five" gives null although fat and rate
  // are valid, while an unreadable fat such as "x" is just left out.
  it.each([
    ['quantity, fat and rate', ['5', '4.5', '45'], 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L'],
    ['an empty fat', ['5', '', '45'], 'Qty: 5.00L, Rate: ₹45.00/L'],
    ['a quantity alone', [' 7.5 ', 'x', ''], 'Qty: 7.50L'],
    ['a quantity that is no number', ['five', '4.5', '45'], null],
  ])('writes %s', (_name, [quantity, fat, rate], expected) => {
    expect(milkSaleComment(quantity!, fat!, rate!)).toBe(expected);
  });

  // Holds for figures within the written precision; a quantity of 5.125 would be stored as 5.13
  // and read back as that.
  it('is read back as written', () => {
    expect(parseMilkSaleComment(milkSaleComment('5', '4.5', '45'))).toMatchObject({ quantity: 5, fat: 4.5, rate: 45 });
  });
});

describe('composeMilkSaleComment and splitMilkSaleComment', () => {
  // The figures are matched only at the start and the words are whatever follows the first " | ",
  // so "Qty: 9 L | extra" typed as words stays whole and the quantity remains 1. Without a
  // quantity, the fat of 4 and rate of 40 are not stored.
  it.each<[string, [string, string, string, string], string | null, [number | null, number | null, number | null], string]>([
    ['figures and the operator’s words', ['2', '4.5', '50', 'Tea stall, paid tomorrow'], 'Qty: 2.00L, Fat: 4.5%, Rate: ₹50.00/L | Tea stall, paid tomorrow', [2, 4.5, 50], 'Tea stall, paid tomorrow'],
    ['figures alone', ['3.5', '', '52.5', '  '], 'Qty: 3.50L, Rate: ₹52.50/L', [3.5, null, 52.5], ''],
    ['words that hold a bar and a label', ['1', '6', '60', 'Qty: 9 L | extra'], 'Qty: 1.00L, Fat: 6.0%, Rate: ₹60.00/L | Qty: 9 L | extra', [1, 6, 60], 'Qty: 9 L | extra'],
    ['words on two lines', ['4', '', '', 'wedding\nhalf now'], 'Qty: 4.00L | wedding\nhalf now', [4, null, null], 'wedding\nhalf now'],
    ['no quantity: the words alone', ['', '4', '40', 'hotel'], 'hotel', [null, null, null], 'hotel'],
    ['nothing at all', ['', '', '', ''], null, [null, null, null], ''],
  ])('%s: stored and read back', (_name, [quantity, fat, rate, description], stored, [q, f, r], words) => {
    const comment = composeMilkSaleComment(quantity, fat, rate, description);
    expect(comment).toBe(stored);
    expect(splitMilkSaleComment(comment)).toMatchObject({ details: { quantity: q, fat: f, rate: r }, description: words });
  });

  // In the first row the strict form matches, but " for the wedding" doesn't begin with " | ", so
  // the whole comment counts as words.
  it.each<[string, string, [number | null, number | null, number | null], string]>([
    ['an older comment with words after the figures', 'Qty: 3.50L, Rate: ₹52.50/L for the wedding', [3.5, null, 52.5], 'Qty: 3.50L, Rate: ₹52.50/L for the wedding'],
    ['an older free description', 'Sold to the tea stall', [null, null, null], 'Sold to the tea stall'],
    ['figures written another way', 'qty:5l fat:4% rate:40', [5, 4, 40], 'qty:5l fat:4% rate:40'],
  ])('reads %s as the operator’s words, figures found anywhere', (_name, comment, [q, f, r], words) => {
    expect(splitMilkSaleComment(comment)).toMatchObject({ details: { quantity: q, fat: f, rate: r }, description: words });
  });
});

describe('calculateMilkSaleTotals', () => {
  // The amount sums the credits, never quantity times rate: "hotel" adds 100 but no litres, giving
  // 5 litres and 325.
  it.each([
    ['a written sale and a free description', [{ comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L', credit: 225 }, { comment: 'hotel', credit: 100 }], { liters: 5, amount: 325 }],
    ['no sales', [], { liters: 0, amount: 0 }],
    ['a missing credit and comment', [{ comment: null, credit: null }, { comment: 'Qty: 1.5L', credit: 60 }], { liters: 1.5, amount: 60 }],
    ['a sale with the operator’s words', [{ comment: 'Qty: 2.00L, Fat: 4.5%, Rate: ₹50.00/L | Tea stall', credit: 100 }, { comment: 'Qty: 5.00L', credit: 225 }], { liters: 7, amount: 325 }],
  ])('adds up %s', (_name, sales, totals) => {
    expect(calculateMilkSaleTotals(sales)).toEqual(totals);
  });
});
