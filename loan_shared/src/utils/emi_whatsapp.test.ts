/*
 * Pins the message builder and the two-step opening of a chat. The first suite checks exact
 * strings, so a changed placeholder or rounding rule shows up as a text difference. The second
 * replaces the app's number format and link opener with a scripted fake that records the addresses
 * it is asked to open, so order and count of attempts can be checked without a browser.
 */
import { describe, expect, it } from 'vitest';
import { buildEmiWhatsAppMessage, launchEmiWhatsApp, type WhatsAppLinks } from './emi_whatsapp';

const template = 'Hello, I would like to pay my loan EMI.\nLoan: {loanId}\nEMI: ₹{amount}\nDue: {date}';

describe('buildEmiWhatsAppMessage', () => {
  it('fills the loan reference, the whole rupees and the date', () => {
    // The id is cut to its first 8 characters, and the amount goes through floor(8884.88 + 0.5) =
    // floor(8885.38) = 8885.
    expect(buildEmiWhatsAppMessage('05 Mar 2025', 'abcdef12-3456', template, 8884.88)).toBe(
      'Hello, I would like to pay my loan EMI.\nLoan: abcdef12\nEMI: ₹8885\nDue: 05 Mar 2025',
    );
  });

  it.each([
    ['an id of 8 characters is used whole', 'abcdef12', 100, 'abcdef12 100'],
    ['a shorter id is used whole', 'L-7', 100, 'L-7 100'],
    ['half a rupee rounds up', 'x', 4442.5, 'x 4443'],
    ['no digit grouping', 'x', 123456.2, 'x 123456'],
  ])('%s', (_name, id, amount, expected) => {
    expect(buildEmiWhatsAppMessage('d', id, '{loanId} {amount}', amount)).toBe(expected);
  });
});

describe('launchEmiWhatsApp', () => {
  // Scripts one answer per attempt, in order: a boolean is returned, an Error is thrown, and an
  // attempt beyond the list counts as false.
  const links = (answers: readonly (boolean | Error)[]) => {
    const opened: string[] = [];
    const value: WhatsAppLinks = {
      formatPhone: (phone) => (phone.replace(/\D/g, '') === '' ? null : `91${phone.replace(/\D/g, '')}`),
      open: async (url) => {
        opened.push(url);
        // The address was pushed just before, so the first call reads answers[0] and the second
        // answers[1].
        const answer = answers[opened.length - 1] ?? false;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { opened, value };
  };

  it('opens the click-to-chat address with the message encoded', async () => {
    const { opened, value } = links([true]);
    expect(await launchEmiWhatsApp('Pay ₹8885 & more', '98765 43210', value)).toBe(true);
    expect(opened).toEqual(['https://wa.me/919876543210?text=Pay%20%E2%82%B98885%20%26%20more']);
  });

  it('falls back to WhatsApp’s own link when the first attempt fails or throws', async () => {
    for (const first of [false, new Error('no browser')]) {
      const { opened, value } = links([first, true]);
      expect(await launchEmiWhatsApp('Hi', '9876543210', value)).toBe(true);
      expect(opened[1]).toBe('whatsapp://send?phone=919876543210&text=Hi');
    }
  });

  // Without digits the fake's formatPhone gives null, and the launcher returns before it calls
  // open; that is why the recorded list stays empty.
  it('opens nothing for a number without digits, and reports when neither link opens', async () => {
    const none = links([]);
    expect(await launchEmiWhatsApp('Hi', 'n/a', none.value)).toBe(false);
    expect(none.opened).toEqual([]);
    const neither = links([false, false]);
    expect(await launchEmiWhatsApp('Hi', '9876543210', neither.value)).toBe(false);
    expect(neither.opened).toHaveLength(2);
  });
});
