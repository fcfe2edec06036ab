/*
 * Pins down which names count as sensitive and how values under them disappear from log output.
 * The first two groups test the decision on a bare name. The later ones test its use on objects,
 * texts, forms and addresses, which all rest on those same two checks. The harmless look-alikes
 * matter as much as the hits, since masking too much would make the log useless.
 */
import { describe, expect, it } from 'vitest';
import { isIdentityKey, isSecretKey, maskSecrets, maskUrl } from './secret_mask';

describe('isSecretKey', () => {
  // "token" and "password" count anywhere in a name, so token_type is secret. The short words must
  // stand alone: newPin splits into "new" and "pin", while spinner and shipping merely contain
  // "pin", and footprint contains "otp".
  it.each([
    ['password', true],
    ['newPassword', true],
    ['confirm_password', true],
    ['otp', true],
    ['OTP', true],
    ['otp_code', true],
    ['pin', true],
    ['newPin', true],
    ['Authorization', true],
    ['proxy-authorization', true],
    ['access_token', true],
    ['fcmToken', true],
    ['X-Auth-Token', true],
    ['token_type', true],
    ['spinner', false],
    ['shipping', false],
    ['footprint', false],
    ['mobile', false],
    ['first_name', false],
  ])('%s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('isIdentityKey', () => {
  // A final "url" is checked first, so documentPanUrl is let through although "pan" is one of its
  // words. An account needs "bank", "number" or "no" beside it, which account_type lacks; company
  // and span only contain "pan" inside a longer word.
  it.each([
    ['document_aadhar', true],
    ['documentAadhar', true],
    ['aadhaar_number', true],
    ['aadharNumber', true],
    ['document_pan', true],
    ['PAN', true],
    ['bank_account', true],
    ['bankAccount', true],
    ['accountNumber', true],
    ['account_no', true],
    ['document_aadhar_url', false],
    ['documentPanUrl', false],
    ['bank_ifsc', false],
    ['bank_name', false],
    ['company', false],
    ['span', false],
    ['account_type', false],
  ])('%s holds an identity number: %s', (key, identity) => {
    expect(isIdentityKey(key)).toBe(identity);
  });
});

describe('maskSecrets', () => {
  // A masked key hides its whole value without descending, so { a: 1 } under tokens becomes a
  // single "***". Text is parsed as JSON or as a form when it has that shape, and comes back as
  // text; "Bad gateway" has neither shape and stays.
  it.each<[string, unknown, unknown]>([
    ['keys at any depth', { user: { pin: '1234', name: 'Asha' }, list: [{ refresh_token: 'r' }] }, { user: { pin: '***', name: 'Asha' }, list: [{ refresh_token: '***' }] }],
    ['a whole secret subtree', { tokens: { a: 1 } }, { tokens: '***' }],
    ['a JSON text', '{"password":"pw","mobile":"98"}', '{"password":"***","mobile":"98"}'],
    ['a form text', 'username=98&password=pw', 'username=98&password=***'],
    ['plain text unchanged', 'Bad gateway', 'Bad gateway'],
    ['numbers and null unchanged', [1, null, true], [1, null, true]],
    ['query parameters', new URLSearchParams({ otp: '1', page: '2' }), { otp: '***', page: '2' }],
    ['binary data by size', new Uint8Array(4), '[4 bytes]'],
    [
      'identity numbers of a loan request and a farmer',
      { document_aadhar: '123412341234', document_pan: 'ABCDE1234F', document_aadhar_url: '/uploads/a.jpg', bank_account: '00112233', bank_ifsc: 'SBIN0001234' },
      { document_aadhar: '***', document_pan: '***', document_aadhar_url: '/uploads/a.jpg', bank_account: '***', bank_ifsc: 'SBIN0001234' },
    ],
    ['identity numbers in a JSON text', '{"customers":[{"bank_account":"00112233","first_name":"Asha"}]}', '{"customers":[{"bank_account":"***","first_name":"Asha"}]}'],
  ])('masks %s', (_name, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it('masks form fields and names files without their content', () => {
    const form = new FormData();
    form.append('pin', '1234');
    form.append('document', new Blob(['id card']), 'aadhaar.jpg');
    // Only keys are judged, never values: the file's name stays visible although it contains
    // "aadhaar", because its key, document, is not a masked one.
    expect(maskSecrets(form)).toEqual({ pin: '***', document: '[file aadhaar.jpg]' });
  });

  // The request logger passes in live request bodies, so masking in place would send "***" to the
  // server.
  it('leaves the value it was given unchanged', () => {
    const body = { password: 'pw' };
    maskSecrets(body);
    expect(body).toEqual({ password: 'pw' });
  });
});

describe('maskUrl', () => {
  // A key is decoded only to be judged and keeps its escapes in the result, as access%5Ftoken
  // shows; unmasked parameters keep their text and order.
  it.each([
    ['https://s/api/v1/x?token=abc&page=1', 'https://s/api/v1/x?token=***&page=1'],
    ['https://s/api/v1/x?page=1&access%5Ftoken=abc', 'https://s/api/v1/x?page=1&access%5Ftoken=***'],
    ['https://s/api/v1/x', 'https://s/api/v1/x'],
    ['https://s/api/v1/x?aadhaar=123412341234&page=1', 'https://s/api/v1/x?aadhaar=***&page=1'],
  ])('%s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});
