/*
 * Checks how a typed text leads to a farmer: by exact code, while typing, on Enter and by free
 * search. Typing and Enter share the same exact-code and search functions but differ when a longer
 * code continues the text: typing waits with suggestions, Enter selects. Outcomes are flattened
 * into short strings, so that each table row can state its whole expectation.
 */
import { describe, expect, it } from 'vitest';
import { findFarmerByExactCode, findFarmersBySearchQuery, lookupOnSubmit, lookupWhileTyping, type LookupFarmer } from './farmer_lookup';

/**
 * The default name contains the code, so a search for digits can match by name as well as by code.
 */
const farmer = (code: string | null, name = `Farmer ${code}`, mobile: string | null = null): LookupFarmer => ({ id: `id-${code}-${name}`, name, mobile, code });
const codes = (...list: (string | null)[]) => list.map((code) => farmer(code));
const codeOf = (found: LookupFarmer | undefined) => found?.code;

describe('findFarmerByExactCode', () => {
  // With 07 listed before 7, the text 7 still finds 7, because the text comparison runs over the
  // whole list before codes are read as numbers. 007 and 07 both read as 7 and neither equals the
  // text, so no farmer is chosen.
  it.each<[string, string, readonly LookupFarmer[], string | undefined]>([
    ['a code that reads as the same number', '7', codes('007', '12'), '007'],
    ['the text match before the number match', '7', codes('07', '7'), '7'],
    ['letters in any case', 'a01', codes('A01'), 'A01'],
    ['two codes reading as 7: none', '7', codes('007', '07'), undefined],
    ['blanks around the text', ' 12 ', codes('12'), '12'],
    ['an empty text: none', '  ', codes('0'), undefined],
    ['a text code that no farmer has', 'b2', codes('A2'), undefined],
  ])('%s', (_name, text, farmers, expected) => {
    expect(codeOf(findFarmerByExactCode(text, farmers))).toBe(expected);
  });
});

describe('lookupWhileTyping', () => {
  // 1 is a complete code, but 12 could still be meant, so nobody is selected yet. With 007 and 07
  // the text 7 has no exact farmer at all, which is why that outcome is a plain "suggest" without
  // the ambiguous flag.
  it.each<[string, string, readonly LookupFarmer[], string]>([
    ['1 with 12 and 123: suggestions and the Enter hint', '1', codes('1', '12', '123'), 'suggest ambiguous'],
    ['12 with 123: still ambiguous', '12', codes('1', '12', '123'), 'suggest ambiguous'],
    ['123 selects at once', '123', codes('1', '12', '123'), 'select 123'],
    ['7 selects the only code that reads as 7', '7', codes('007', '12'), 'select 007'],
    ['07 selects 07 beside 7', '07', codes('7', '07'), 'select 07'],
    ['7 beside 007 and 07 selects nobody', '7', codes('007', '07'), 'suggest'],
    ['98 selects nobody while 980 continues it', '98', codes('98', '098', '980', '9', '8'), 'suggest ambiguous'],
    ['an empty text', ' ', codes('1'), 'empty'],
  ])('%s', (_name, text, farmers, expected) => {
    const outcome = lookupWhileTyping(text, farmers);
    const described =
      outcome.kind === 'select' ? `select ${outcome.farmer.code}` : outcome.kind === 'suggest' ? `suggest${outcome.ambiguous ? ' ambiguous' : ''}` : outcome.kind;
    expect(described).toBe(expected);
  });

  it('lists the first six matches in list order, by code, name or mobile', () => {
    // All seven farmers match 98, the last two through their mobiles, so the limit of six cuts off
    // 56. Codes 9 and 8 are found because the text contains them.
    const farmers = [...codes('98', '098', '980', '9', '8'), farmer('55', 'Ram', '9198000000'), farmer('56', 'Shyam', '9822980000')];
    const outcome = lookupWhileTyping('98', farmers);
    // The kind check narrows the union; for another outcome the expression is false and the
    // comparison fails.
    expect(outcome.kind === 'suggest' && outcome.suggestions.map((f) => f.code)).toEqual(['98', '098', '980', '9', '8', '55']);
  });
});

describe('lookupOnSubmit', () => {
  // Enter takes 1 even though 12 exists. For 7, no single code is exact, so the search runs and
  // its two matches are reported instead of one being picked.
  it.each<[string, string, readonly LookupFarmer[], string]>([
    ['the exact code although a longer one continues it', '1', codes('1', '12'), 'select 1'],
    ['the only match of a name part', 'ramesh', [farmer('4', 'Ramesh Patil'), farmer('5', 'Suresh')], 'select 4'],
    ['nothing found', 'zz', codes('1'), 'notFound zz'],
    ['several: their number', '7', codes('007', '07'), 'several 2'],
    ['an empty text does nothing', '', codes('1'), 'nothing'],
  ])('%s', (_name, text, farmers, expected) => {
    const outcome = lookupOnSubmit(text, farmers);
    const described =
      outcome.kind === 'select'
        ? `select ${outcome.farmer.code}`
        : outcome.kind === 'notFound'
          ? `notFound ${outcome.text}`
          : outcome.kind === 'several'
            ? `several ${outcome.count}`
            : outcome.kind;
    expect(described).toBe(expected);
  });
});

describe('findFarmersBySearchQuery', () => {
  it('matches names case-insensitively, mobiles and codes, and never a farmer without a code by code', () => {
    const farmers = [farmer('1', 'Ganesh'), farmer(null, 'Mahesh', '9822000001'), farmer('15', 'Kiran')];
    expect(findFarmersBySearchQuery('ESH', farmers).map((f) => f.name)).toEqual(['Ganesh', 'Mahesh']);
    // A mobile number as the text also finds every code that the number contains (here 1).
    expect(findFarmersBySearchQuery('9822000001', farmers).map((f) => f.name)).toEqual(['Ganesh', 'Mahesh']);
    // Ganesh is listed because his code 1 is contained in 15. Mahesh has no code, and neither his
    // name nor his mobile contains the text.
    expect(findFarmersBySearchQuery('15', farmers).map((f) => f.name)).toEqual(['Ganesh', 'Kiran']);
  });
});
