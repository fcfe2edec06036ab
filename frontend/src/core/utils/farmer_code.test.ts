/*
 * Pins down how farmer codes are ordered, read as numbers, normalised and searched. The rows
 * concentrate on leading zeros, blanks, missing codes and the 64-bit limits, where plain string
 * handling would give other answers.
 */
import { describe, expect, it } from 'vitest';
import { compareFarmerCode, farmerCodeNumber, matchesFarmerCode, normalizeCodeSearchValue } from './farmer_code';

describe('compareFarmerCode', () => {
  it('lists numbers by value, then no code, then text codes lower-cased', () => {
    // The null code compares as blank text, so it follows 10 and precedes the letters. A10 comes
    // before a2 because, once lower-cased, "1" sorts before "2".
    const codes = ['B1', '10', null, 'a2', '2', 'A10', '-3'];
    expect([...codes].sort(compareFarmerCode)).toEqual(['-3', '2', '10', null, 'A10', 'a2', 'B1']);
  });

  it.each([
    ['7', '007', 0],
    [' 9 ', '10', -1],
    ['+5', '5', 0],
    ['', null, 0],
    ['abc', 'ABC', 0],
    ['99999999999999999999', '1', 1],
  ])('compares %j with %j', (first, second, sign) => {
    expect(Math.sign(compareFarmerCode(first, second))).toBe(sign);
    // Swapping the arguments must flip the sign. For a tie, -0 is turned into 0, since toBe tells
    // the two apart.
    expect(Math.sign(compareFarmerCode(second, first))).toBe(-sign || 0);
  });
});

describe('farmerCodeNumber', () => {
  // 9223372036854775807 is 2^63 - 1, the last value read as a number; one more counts as text.
  it.each([
    ['12', '12'],
    [' 007 ', '7'],
    ['-4', '-4'],
    ['1.5', null],
    ['12a', null],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', null],
    [null, null],
  ])('reads %j as %j', (code, value) => {
    expect(farmerCodeNumber(code)?.toString() ?? null).toBe(value);
  });
});

describe('normalizeCodeSearchValue', () => {
  it.each([
    ['007', '7'],
    [' A01 ', 'a01'],
    ['000', '0'],
    ['', '0'],
    ['100', '100'],
  ])('%j becomes %j', (value, normalized) => {
    expect(normalizeCodeSearchValue(value)).toBe(normalized);
  });
});

describe('matchesFarmerCode', () => {
  // Code 5 answers search 15 because containment works both ways. A blank code is refused before
  // any comparison, even for a blank search.
  it.each([
    ['007', '7', true],
    ['12', '0012', true],
    ['5', '15', true],
    ['0', '10', true],
    ['7', '07', true],
    ['12', '123', true],
    ['150', '15', true],
    ['21', '3', false],
    ['A12', 'a1', true],
    [null, '1', false],
    ['   ', ' ', false],
  ])('code %j and search %j: %s', (code, query, expected) => {
    expect(matchesFarmerCode(code, query)).toBe(expected);
  });
});
