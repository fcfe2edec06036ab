/*
 * Checks the life of a payment notice: its wording in English and Hindi, its place in the kept
 * list, and its reading back from stored text. Two sample notices, one of each kind and for
 * different bills, serve all the cases. The wording runs against the real `AppStrings`, so a
 * changed string table fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/app_language';
import { AppStrings } from '../../core/l10n/app_strings';
import { billPaymentNoticeText, readNotices, withNotices, withoutNotice, type BillPaymentNotice } from './bill_payment_notice';

/**
 * The single decimal is deliberate in effect: `toFixed(2)` has to write 4259.6 as 4259.60 in the
 * expected texts.
 */
const paidTwice: BillPaymentNotice = { kind: 'paid_elsewhere', invoiceId: 'b4', invoiceNumber: 'INV-2025-0004', amount: 4259.6 };
const deleted: BillPaymentNotice = { kind: 'deleted', invoiceId: 'b14', invoiceNumber: 'INV-2025-0014', amount: 4504.4 };

describe('billPaymentNoticeText', () => {
  it.each([
    { name: 'a bill paid on another phone, in English', notice: paidTwice, language: AppLanguage.en, text: 'INV-2025-0004 was already paid on another phone: ₹4259.60 may have been paid twice' },
    { name: 'a bill deleted meanwhile, in English', notice: deleted, language: AppLanguage.en, text: 'INV-2025-0014 was deleted: the payment of ₹4504.40 is not recorded' },
    { name: 'a bill paid on another phone, in Hindi', notice: paidTwice, language: AppLanguage.hi, text: 'INV-2025-0004 का भुगतान दूसरे फ़ोन पर पहले ही दर्ज था: ₹4259.60 दो बार दिए गए हो सकते हैं' },
    { name: 'a bill deleted meanwhile, in Hindi', notice: deleted, language: AppLanguage.hi, text: 'INV-2025-0014 हटाया गया: ₹4504.40 का भुगतान कहीं दर्ज नहीं है' },
  ])('names the bill and the amount for $name', ({ notice, language, text }) => {
    expect(billPaymentNoticeText(notice, new AppStrings(language))).toBe(text);
  });
});

describe('the kept notices', () => {
  it('tells a notice once however often a pull finds it, and forgets it once seen', () => {
    // The second call finds `paidTwice` again and adds only `deleted`. Notices are matched by kind
    // and invoice id, not by object or amount, and kept ones stay ahead of new ones.
    const kept = withNotices(withNotices([], [paidTwice]), [paidTwice, deleted]);
    expect(kept).toEqual([paidTwice, deleted]);
    expect(withoutNotice(kept, paidTwice)).toEqual([deleted]);
  });

  // A text that does not parse gives an empty list as a whole, while an array is filtered entry by
  // entry, so one foreign entry does not cost the notices beside it.
  it.each([
    { name: 'nothing stored', text: null, notices: [] },
    { name: 'notices as stored', text: JSON.stringify([paidTwice, deleted]), notices: [paidTwice, deleted] },
    { name: 'an unreadable text', text: '{oops', notices: [] },
    { name: 'an entry of another form among them', text: JSON.stringify([{ kind: 'other' }, deleted]), notices: [deleted] },
  ])('reads $name', ({ text, notices }) => {
    expect(readNotices(text)).toEqual(notices);
  });
});
