/*
 * Checks the reading of rate tables from CSV text, where each result is a fat, snf and rate
 * triple, and the spacing found between axis values. Lines or cells that don't read are skipped,
 * so bad input shortens the result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseCsvToEntries, smallestSpacing } from './csv_rate_parser';

describe('parseCsvToEntries', () => {
  // In the row with header cell `x`, the columns left are 8.0 and 8.2, so 26 lands under 8.2 and
  // 27 has no column. With offset 1, the cell 26 becomes 27.
  it.each<[string, string, number, number[][]]>([
    ['a one-axis table under "fat"', 'fat,rate\n3.0,25\n3.1,25.5', 0, [[3.0, 0, 25], [3.1, 0, 25.5]]],
    ['a header written FAT, lines ending in CR LF', 'FAT,rate\r\n3.0,25\r\n3.1,25.5\r\n', 0, [[3.0, 0, 25], [3.1, 0, 25.5]]],
    ['a one-axis table with the rate offset added', 'fat,rate\n3.0,25\n3.1,25.5', 2, [[3.0, 0, 27], [3.1, 0, 27.5]]],
    ['a CLR table skipping short, unreadable and blank lines and extra cells', ' clr , x\n25\n26,abc\n\n  \n27, 30 ,99', 0, [[27, 0, 30]]],
    ['a grid with a missing cell at a line end', '-,8.0,8.1\n3.0,25,26\n3.1,26', 0, [[3.0, 8.0, 25], [3.0, 8.1, 26], [3.1, 8.0, 26]]],
    ['a grid dropping an unreadable header cell and the values after it moving up', '-,8.0,x,8.2\n3.0,25,26,27', 0, [[3.0, 8.0, 25], [3.0, 8.2, 26]]],
    ['a grid skipping lines and cells that do not read', '-,8.0,8.1\nfat,25,26\n3.0,,26\n3.1,27,28,29', 1, [[3.0, 8.1, 27], [3.1, 8.0, 28], [3.1, 8.1, 29]]],
    ['a grid header without any value', '-,a,b\n3.0,25,26', 0, []],
    ['a blank text', '  \n \r\n', 0, []],
    ['lines that all fail to read', 'fat,rate\nabc\n,\nx,y', 0, []],
  ])('reads %s', (_name, text, offset, expected) => {
    expect(parseCsvToEntries(text, offset).map((e) => [e.fat, e.snf, e.rate])).toEqual(expected);
  });
});

describe('smallestSpacing', () => {
  // The expected gap is written as a subtraction because 3.1 - 3.0 isn't exactly 0.1 in binary and
  // `toBe` allows no tolerance.
  it.each([
    ['the gap of the two smallest distinct values', [3.2, 3.0, 3.0, 3.1], 3.1 - 3.0],
    ['0.1 for a single distinct value', [8.0, 8.0], 0.1],
    ['0.1 for none', [], 0.1],
  ])('is %s', (_name, values, expected) => {
    expect(smallestSpacing(values)).toBe(expected);
  });
});
