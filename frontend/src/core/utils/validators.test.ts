/*
 * Checks which message, or null for a valid value, each form field's rule returns. The tables
 * follow the order of the rules' checks: absence first, then length, then the characters allowed.
 * That order decides which message a value with several faults gets, so moving a check changes
 * expected texts here. Messages are compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { AppStrings } from '../l10n/app_strings';
import { Validators } from './validators';

describe('Validators.validateMobile', () => {
  // Blanks and hyphens are removed before counting, but a plus sign is not: "+919876543210" counts
  // as 13 characters and fails on length. A letter also counts, so "98765a3210" passes the length
  // check and fails on the pattern. Blanks only are not absent; they shrink to nothing and fail on
  // length.
  it.each([
    ['absent', null, 'Phone number is required'],
    ['empty', '', 'Phone number is required'],
    ['ten digits from 9', '9876543210', null],
    ['two groups of five with a blank', '98765 43210', null],
    ['two groups of five with a hyphen', '98765-43210', null],
    ['ten digits from 6', '6000000000', null],
    ['ten digits from 5', '5876543210', 'Enter a valid Indian mobile number'],
    ['ten characters with a letter', '98765a3210', 'Enter a valid Indian mobile number'],
    ['+91 and ten digits', '+919876543210', 'Phone number must be 10 digits'],
    ['nine digits', '987654321', 'Phone number must be 10 digits'],
    ['blanks only', '   ', 'Phone number must be 10 digits'],
  ])('%s', (_name, value, expected) => {
    expect(Validators.validateMobile(value)).toBe(expected);
  });
});

describe('Validators.validatePassword and validateConfirmPassword', () => {
  it.each([
    ['absent', null, 'Password is required'],
    ['five characters', 'abcde', 'Password must be at least 6 characters'],
    ['six blanks', '      ', null],
    ['six characters', 'abc123', null],
  ])('password %s', (_name, value, expected) => {
    expect(Validators.validatePassword(value)).toBe(expected);
  });

  // The comparison is exact, with no trimming, so the trailing blank makes "secret1 " a different
  // password.
  it.each([
    ['absent', undefined, 'Please confirm your password'],
    ['different', 'secret2', 'Passwords do not match'],
    ['the same but for a trailing blank', 'secret1 ', 'Passwords do not match'],
    ['the same', 'secret1', null],
  ])('confirmation %s', (_name, value, expected) => {
    expect(Validators.validateConfirmPassword(value, 'secret1')).toBe(expected);
  });
});

describe('Validators.validateRequired and validateName', () => {
  it.each([
    ['absent', null, 'गाँव is required'],
    ['blanks only', '  ', 'गाँव is required'],
    ['any text', 'Ozar', null],
  ])('required field %s, named by the Hindi table', (_name, value, expected) => {
    // Only the field name comes from the Hindi table; the rest of the sentence stays English.
    expect(Validators.validateRequired(value, new AppStrings(AppLanguage.hi).village)).toBe(expected);
  });

  // Length is taken untrimmed, which is why " A" passes with two characters while "A" fails.
  it.each([
    ['blanks only', '   ', 'First Name is required'],
    ['one letter', 'A', 'First Name must be at least 2 characters'],
    ['one letter after a blank', ' A', null],
    ['two words', 'Ram Kumar', null],
    ['an apostrophe', "D'Souza", null],
    ['a full stop and a hyphen', 'A. Rao-Patil', null],
    ['Devanagari letters with vowel signs', 'रामू', null],
    ['a Devanagari first and last name', 'आशा पवार', null],
    ['a Devanagari conjunct with a virama', 'ज्ञानेश्वर', null],
    ['Latin letters with a full stop', 'S. Patil', null],
    ['a digit', 'Ram2', 'First Name can only contain letters'],
    ['a Devanagari digit', 'राम२', 'First Name can only contain letters'],
    ['a sign that is not a letter', 'Ram@Kumar', 'First Name can only contain letters'],
  ])('name %s', (_name, value, expected) => {
    expect(Validators.validateName(value, 'First Name')).toBe(expected);
  });
});
