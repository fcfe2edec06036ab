/*
 * Pins the digits a chat link gets: separators go first, then one leading zero, and 91 is added
 * only if exactly ten digits remain. "091234567890" thus loses its zero, keeps eleven digits and
 * gets no prefix.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppUtils } from './whatsapp_utils';

describe('WhatsAppUtils.formatPhoneForWhatsApp', () => {
  it.each([
    ['a leading zero and a blank', '09876 543210', '919876543210'],
    ['a plus sign, 91 and blanks', '+91 98765 43210', '919876543210'],
    ['ten digits', '9876543210', '919876543210'],
    ['five digits stay five digits', '12345', '12345'],
    ['a leading zero before eleven digits', '091234567890', '91234567890'],
    ['no digits', 'call me', null],
    ['blanks only', '   ', null],
    ['absent', null, null],
  ])('%s', (_name, phone, expected) => {
    expect(WhatsAppUtils.formatPhoneForWhatsApp(phone)).toBe(expected);
  });
});
