/*
 * Exercises the rules behind the centre details form: reading a server record into it, turning it
 * back into an update body, and a few small checks on ids, e-mails and image bytes. The form cases
 * start from one complete record and replace single keys, so a failing case points at one rule.
 * The filled form is also the input of the update body test, so an error in filling shows there as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { centerUpdateBody, emptyCenterForm, fillCenterForm, isAcceptableEmail, isPngOrJpeg, resolveImageUrl, shortCenterId, type CenterForm } from './center_form';

/**
 * The settings mix numbers and texts on purpose: 0.5 has to become '0.5', while '-1' is already a
 * text and must pass through unquoted.
 */
const full = {
  name: 'Ganesh Dairy',
  address_line1: 'Ozar',
  address_line2: 'Near the temple',
  city: 'Nashik',
  state: 'Maharashtra',
  phone: '9876500000',
  milk_type: 'BUFFALO',
  collection_type: 'FAT_CLR',
  collection_shift: 'BOTH',
  payment_period: '15_DAYS',
  settings: { snf_formula: 3, rate_offset_morning: 0.5, rate_offset_evening: '-1', amount_round_off: 4, profile_photo_url: '/uploads/logos/a.png' },
};

/**
 * The default mobile differs from the record's phone, so a test can tell which of the two was
 * taken.
 */
const filled = (record: Record<string, unknown>, from: CenterForm = emptyCenterForm, mobile: string | null = '9000000001') => fillCenterForm(from, record, mobile);

describe('fillCenterForm', () => {
  it('reads every row, numbers in their text form', () => {
    expect(filled(full)).toEqual({
      form: {
        centerName: 'Ganesh Dairy',
        address: 'Near the temple',
        village: 'Ozar',
        district: 'Nashik',
        state: 'Maharashtra',
        phone: '9876500000',
        milkType: 'BUFFALO',
        collectionType: 'FAT_CLR',
        collectionShift: 'BOTH',
        paymentPeriod: '15_DAYS',
        snfFormula: 3,
        rateOffsetMorning: '0.5',
        rateOffsetEvening: '-1',
        amountRoundOff: '4',
        logoUrl: '/uploads/logos/a.png',
      },
      error: null,
    });
  });

  // Each change is spread over the full record. A key set to undefined therefore hides the
  // original value, and a new `settings` object replaces the old one whole, not key by key. '3.0'
  // gives 0 and not 3 because only a sign and digits count as a whole number.
  it.each([
    ['a missing phone takes the user\'s mobile', { phone: undefined }, { phone: '9000000001' }],
    ['a formula of 3.0 reads as 0', { settings: { snf_formula: '3.0' } }, { snfFormula: 0 }],
    ['an empty milk type falls back to the settings\' one', { milk_type: '', settings: { milk_type: 'BUFFALO' } }, { milkType: 'BUFFALO' }],
    ['missing options take their defaults', { milk_type: null, collection_type: undefined, collection_shift: undefined, payment_period: undefined }, { milkType: 'COW', collectionType: 'FAT_SNF', collectionShift: 'AUTO', paymentPeriod: '10_DAYS' }],
    ['settings without a logo clear the known one', { settings: {} }, { logoUrl: null, rateOffsetMorning: '0', amountRoundOff: '0' }],
  ])('%s', (_name, change, expected) => {
    // Starting from a known logo makes clearing visible; from the empty form, null would prove
    // nothing.
    const before = { ...emptyCenterForm, logoUrl: '/old.png' };
    expect(filled({ ...full, ...change }, before).form).toMatchObject(expected);
  });

  it('keeps the known logo and settings when the record has no settings object', () => {
    const before = { ...emptyCenterForm, logoUrl: '/old.png', snfFormula: 5 };
    // Without a settings object the whole settings step is skipped, the milk type fallback
    // included, so the empty milk type stays empty instead of becoming COW.
    const { form } = filled({ ...full, milk_type: '', settings: undefined }, before);
    expect(form).toMatchObject({ logoUrl: '/old.png', snfFormula: 5, milkType: '' });
  });

  it('stops at a row of the wrong type, keeping the rows before it', () => {
    // Rows are read in the order name, address lines, city, state. The bad city stops the reading,
    // so the state keeps the starting form's '' although the record holds a valid one.
    const { form, error } = filled({ ...full, city: 12 });
    expect(error?.message).toBe('"city" is not a text');
    expect(form).toMatchObject({ centerName: 'Ganesh Dairy', village: 'Ozar', district: '', state: '' });
  });
});

describe('centerUpdateBody', () => {
  it('sends texts as typed, the address under its own key, and the logo only when known', () => {
    const form = filled(full).form;
    // The formula goes out as the text '3' though the form holds a number, and a cleared offset is
    // sent as '' and not as '0'.
    expect(centerUpdateBody({ ...form, rateOffsetMorning: '', logoUrl: null })).toEqual({
      name: 'Ganesh Dairy',
      address_line1: 'Ozar',
      address_line2: 'Near the temple',
      city: 'Nashik',
      state: 'Maharashtra',
      phone: '9876500000',
      milk_type: 'BUFFALO',
      collection_type: 'FAT_CLR',
      collection_shift: 'BOTH',
      payment_period: '15_DAYS',
      settings: { snf_formula: '3', rate_offset_morning: '', rate_offset_evening: '-1', amount_round_off: '4' },
    });
    expect(centerUpdateBody(form).settings).toMatchObject({ profile_photo_url: '/uploads/logos/a.png' });
  });
});

describe('resolveImageUrl', () => {
  const origin = 'https://api.vellora.in';
  // The cases differ in how much of the address survives: a root path is only joined to the
  // origin, an upload elsewhere keeps its path but moves under /api/v1, and that prefix is not
  // added twice.
  it.each([
    ['a path from the site root, as it stands', '/uploads/logos/a.png', 'https://api.vellora.in/uploads/logos/a.png'],
    ['an upload of another host, under the API, without its query', 'http://cdn.example.com/uploads/a.png?x=1', 'https://api.vellora.in/api/v1/uploads/a.png'],
    ['a path already under the API, kept', 'https://old.example.com/api/v1/uploads/a.png', 'https://api.vellora.in/api/v1/uploads/a.png'],
    ['an address without a path, made secure with the web host replaced', 'http://www.vellora.in', 'https://api.vellora.in'],
  ])('resolves %s', (_name, url, expected) => {
    expect(resolveImageUrl(url, origin, 'api.vellora.in', 'www.vellora.in')).toBe(expected);
  });
});

describe('small rules', () => {
  // Twelve characters is the limit that still shows whole; the thirteenth brings the cut and the
  // dots.
  it.each([
    ['123456789012', '123456789012'],
    ['1234567890123', '123456789012...'],
  ])('shows the centre id %s as %s', (id, shown) => {
    expect(shortCenterId(id)).toBe(shown);
  });

  // The text is matched untrimmed, so a leading space fails. The part after the last dot needs two
  // to four characters, which rules out both 'c' and 'company'.
  it.each([
    ['', true],
    ['asha@dairy.in', true],
    [' asha@dairy.in', false],
    ['asha@dairy', false],
    ['asha@dairy.c', false],
    ['asha@dairy.company', false],
  ])('takes the e-mail %j: %s', (email, ok) => {
    expect(isAcceptableEmail(email)).toBe(ok);
  });
});

describe('isPngOrJpeg', () => {
  // The PNG case carries one byte beyond the eight that are compared, showing that later data does
  // not matter. The empty case must give false without reading past the end.
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], true],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['a GIF', [0x47, 0x49, 0x46, 0x38], false],
    ['nothing', [], false],
  ])('knows %s', (_name, bytes, ok) => {
    expect(isPngOrJpeg(Uint8Array.from(bytes))).toBe(ok);
  });
});
