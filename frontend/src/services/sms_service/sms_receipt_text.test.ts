/*
 * Pins the exact text of the SMS receipt and the link that opens it in a messaging app. A shared
 * sample receipt is varied one field at a time, so each expectation shows the effect of that field
 * alone. The phone number and milk type helpers are also checked directly, with input as a person
 * might type it.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionReceiptData } from './collection_receipt_data';
import { collectionSmsText, formatPhoneNumber, milkTypeCode, smsAppLink } from './sms_receipt_text';

const app = 'https://farmers.example.test';

/**
 * The overrides are spread last, so passing fat as undefined replaces the sample's 4.5 instead of
 * falling back to it.
 */
const receipt = (overrides: Partial<CollectionReceiptData> = {}): CollectionReceiptData => ({
  farmerCode: '001',
  mobile: '9876543210',
  date: new Date(2025, 2, 5, 7, 30),
  shift: 'Morning',
  milkType: 'COW',
  quantity: 5,
  fat: 4.5,
  rate: 45,
  amount: 225,
  centerName: 'Test Dairy',
  ...overrides,
});

describe('formatPhoneNumber', () => {
  // A ten-digit number beginning with 9 gains +91 once its separators are gone, and one already
  // carrying +91 gets no second prefix. The last three rows fit neither form and must come back
  // unchanged, with no prefix guessed.
  it.each([
    { name: 'ten digits with blanks', typed: '98765 43210', expected: '+919876543210' },
    { name: 'brackets and dashes', typed: '(987)-654-3210', expected: '+919876543210' },
    { name: 'tabs and blanks', typed: ' 9876\t543210 ', expected: '+919876543210' },
    { name: '+91 with blanks', typed: '+91 98765 43210', expected: '+919876543210' },
    { name: 'eleven digits beginning with 0', typed: '09876543210', expected: '09876543210' },
    { name: 'ten digits beginning with 5', typed: '5876543210', expected: '5876543210' },
    { name: 'nine digits', typed: '987654321', expected: '987654321' },
  ])('$name: $typed gives $expected', ({ typed, expected }) => {
    expect(formatPhoneNumber(typed)).toBe(expected);
  });
});

describe('milkTypeCode', () => {
  // In each row the code is the first three letters in upper case, including for a type the app
  // does not name, such as goat.
  it.each([
    ['COW', 'COW'],
    ['buffalo', 'BUF'],
    ['BUFFALO', 'BUF'],
    ['Mixed', 'MIX'],
    ['MIX', 'MIX'],
    ['goat', 'GOA'],
  ])('%s gives %s', (type, code) => {
    expect(milkTypeCode(type)).toBe(code);
  });
});

describe('collectionSmsText', () => {
  it('writes the ten lines of the sample receipt', () => {
    // Months count from 0 in the Date constructor, so the sample's month 2 prints as 03.
    expect(collectionSmsText(receipt(), { includeTotals: false, farmerAppUrl: app }).split('\n')).toEqual([
      'Test Dairy',
      'Code:001',
      'Date:05/03/2025',
      'MOR-COW',
      'FAT:4.5',
      'LTR:5.00',
      'Rate:45.00',
      'Amt:225.00',
      '---',
      `App: ${app}`,
    ]);
  });

  it('with the closing block puts "---" and "Thank you!" before the final "---" and the app line; no trailing line feed', () => {
    const text = collectionSmsText(receipt(), { includeTotals: true, farmerAppUrl: app });
    expect(text.split('\n').slice(-4)).toEqual(['---', 'Thank you!', '---', `App: ${app}`]);
    expect(text.endsWith('\n')).toBe(false);
  });

  // Here line is a zero-based index into the split text. Without fat the later lines move up by
  // one, so the litres are found at 4 instead of 5. A shift other than morning, even "Noon", reads
  // EVE.
  it.each([
    { name: 'no fat', overrides: { fat: undefined }, line: 4, expected: 'LTR:5.00' },
    { name: 'fat 6.0', overrides: { fat: 6 }, line: 4, expected: 'FAT:6.0' },
    { name: 'no centre name', overrides: { centerName: undefined }, line: 0, expected: 'Dairy' },
    { name: 'no farmer code', overrides: { farmerCode: undefined }, line: 1, expected: 'Code:N/A' },
    { name: 'shift "morning"', overrides: { shift: 'morning' }, line: 3, expected: 'MOR-COW' },
    { name: 'shift "Evening"', overrides: { shift: 'Evening' }, line: 3, expected: 'EVE-COW' },
    { name: 'any other shift', overrides: { shift: 'Noon' }, line: 3, expected: 'EVE-COW' },
    { name: 'buffalo', overrides: { milkType: 'BUFFALO' }, line: 3, expected: 'MOR-BUF' },
    { name: 'litres padded to two decimals', overrides: { quantity: 5.5 }, line: 5, expected: 'LTR:5.50' },
    { name: 'a rate rounded to two decimals', overrides: { rate: 53.949 }, line: 6, expected: 'Rate:53.95' },
    { name: 'an amount rounded to two decimals', overrides: { amount: 296.7263 }, line: 7, expected: 'Amt:296.73' },
    { name: 'a one-digit day and month', overrides: { date: new Date(2025, 0, 9) }, line: 2, expected: 'Date:09/01/2025' },
  ])('$name: line $line reads $expected', ({ overrides, line, expected }) => {
    expect(collectionSmsText(receipt(overrides), { includeTotals: false, farmerAppUrl: app }).split('\n')[line]).toBe(expected);
  });

  // The table above shows the litres moving up; this rules out a FAT label left anywhere else in
  // the text.
  it('has no FAT line at all without fat', () => {
    expect(collectionSmsText(receipt({ fat: undefined }), { includeTotals: false, farmerAppUrl: app })).not.toContain('FAT:');
  });
});

describe('smsAppLink', () => {
  it('carries the number and the encoded body', () => {
    // The line feed must become %0A and the ampersand %26, or the ampersand could end the body
    // early as a query separator.
    expect(smsAppLink('+919876543210', 'Test Dairy\nAmt:225.00 & more')).toBe('sms:+919876543210?body=Test%20Dairy%0AAmt%3A225.00%20%26%20more');
  });

  // Digits on both sides of a dropped separator join up: "98765,12345;x" becomes 9876512345. A
  // typed query must not survive, so the link's own body is the one that counts.
  it.each([
    { name: 'a query of its own', number: '9876543210?body=Pay now', expected: 'sms:9876543210?body=x' },
    { name: 'a second number', number: '98765,12345;x', expected: 'sms:9876512345?body=x' },
    { name: 'a plus inside', number: '98+765', expected: 'sms:98765?body=x' },
  ])('keeps only a leading "+" and digits of a number with $name', ({ number, expected }) => {
    expect(smsAppLink(number, 'x')).toBe(expected);
  });
});
