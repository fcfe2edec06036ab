/*
 * Checks that latin1 gives one byte per character up to U+00FF, and that a line going beyond it
 * throws an error naming the stretch that cannot be printed.
 */
import { describe, expect, it } from 'vitest';
import { latin1, PrintEncodingError } from './escpos_document';

describe('latin1', () => {
  it('writes each Latin-1 character as its byte', () => {
    expect([...latin1('Rs. 5 é')]).toEqual([0x52, 0x73, 0x2e, 0x20, 0x35, 0x20, 0xe9]);
  });

  it.each([
    ['a Devanagari name with its code', 'श्रीकृष्ण यादव (12)', 'श्रीकृष्ण यादव'],
    ['a Hindi word after Latin ones', 'Advance: Seeds बीज', 'बीज'],
    ['a lone rupee sign', 'Total ₹5.00', '₹'],
  ])('names the unprintable part of %s', (_name, line, text) => {
    // Stays undefined if latin1 returns normally, which fails the instance check below.
    let thrown: unknown;
    try {
      latin1(line);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PrintEncodingError);
    expect((thrown as PrintEncodingError).text).toBe(text);
  });
});
