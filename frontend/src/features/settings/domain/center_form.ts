import { resolveServerImageUrl } from '../../../core/utils/server_image_url';

/** A JSON object as the server sends it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The centre details form's values; option values are wire texts, an empty one meaning not set. */
export interface CenterForm {
  readonly centerName: string;
  readonly address: string;
  readonly village: string;
  readonly district: string;
  readonly state: string;
  readonly phone: string;
  readonly milkType: string;
  readonly collectionType: string;
  readonly collectionShift: string;
  readonly paymentPeriod: string;
  readonly snfFormula: number;
  readonly rateOffsetMorning: string;
  readonly rateOffsetEvening: string;
  readonly amountRoundOff: string;
  readonly logoUrl: string | null;
}

export const emptyCenterForm: CenterForm = Object.freeze({
  centerName: '',
  address: '',
  village: '',
  district: '',
  state: '',
  phone: '',
  milkType: '',
  collectionType: '',
  collectionShift: '',
  paymentPeriod: '',
  snfFormula: 0,
  rateOffsetMorning: '0',
  rateOffsetEvening: '0',
  amountRoundOff: '0',
  logoUrl: null,
});

export const milkTypeValues = ['COW', 'BUFFALO', 'MIX'] as const;
export const collectionTypeValues = ['FAT_ONLY', 'CLR_ONLY', 'FAT_SNF', 'FAT_CLR', 'FAT_CLR_AUTO_SNF', 'LITER_ONLY'] as const;
export const collectionShiftValues = ['MORNING', 'EVENING', 'BOTH', 'AUTO'] as const;
export const paymentPeriodValues = ['10_DAYS', '15_DAYS', 'MONTHLY', '5_DAYS', '10_DAYS_SHIFTED', 'WEEKLY_MON', 'WEEKLY_TUE', 'WEEKLY_WED'] as const;
export const amountRoundOffValues = ['0', '1', '2', '3', '4'] as const;

/** What the option lists show selected while their value is not set. */
export const optionDefaults = Object.freeze({ milkType: 'COW', collectionType: 'FAT_SNF', collectionShift: 'AUTO', paymentPeriod: '10_DAYS' });

/** The text form of a JSON value: a text as it is, anything else as JSON writes it (0.5, 3, true). */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class CenterRecordError extends Error {
  constructor(key: string) {
    super(`"${key}" is not a text`);
    this.name = 'CenterRecordError';
  }
}

function textOr(record: JsonObject, key: string, absent: string): string {
  const value = record[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'string') throw new CenterRecordError(key);
  return value;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;
const formOr = (value: unknown, absent: string): string => (present(value) ? textForm(value) : absent);

/**
 * The form filled from the centre record, row by row. A row whose value has the wrong type stops
 * the filling there: the rows before it keep their new values, and the failure is given back.
 */
export function fillCenterForm(current: CenterForm, record: JsonObject, userMobile: string | null): { readonly form: CenterForm; readonly error: Error | null } {
  let form = current;
  const set = (changes: Partial<CenterForm>) => {
    form = { ...form, ...changes };
  };
  try {
    set({ centerName: textOr(record, 'name', '') });
    // The address has a key of its own on the server; the village stays in the first address line.
    set({ address: textOr(record, 'address_line2', '') });
    set({ village: textOr(record, 'address_line1', '') });
    set({ district: textOr(record, 'city', '') });
    set({ state: textOr(record, 'state', '') });
    set({ phone: textOr(record, 'phone', userMobile ?? '') });
    set({ milkType: formOr(record.milk_type, 'COW') });
    set({ collectionType: formOr(record.collection_type, 'FAT_SNF') });
    set({ collectionShift: formOr(record.collection_shift, 'AUTO') });
    set({ paymentPeriod: formOr(record.payment_period, '10_DAYS') });
    const settings = record.settings;
    if (typeof settings === 'object' && settings !== null && !Array.isArray(settings)) {
      const map = settings as JsonObject;
      const formula = present(map.snf_formula) ? textForm(map.snf_formula) : '';
      set({ snfFormula: /^[+-]?\d+$/.test(formula) ? Number.parseInt(formula, 10) : 0 });
      set({ rateOffsetMorning: formOr(map.rate_offset_morning, '0') });
      set({ rateOffsetEvening: formOr(map.rate_offset_evening, '0') });
      set({ amountRoundOff: formOr(map.amount_round_off, '0') });
      set({ logoUrl: present(map.profile_photo_url) ? textForm(map.profile_photo_url) : null });
      if (form.milkType === '') set({ milkType: formOr(map.milk_type, 'COW') });
    }
    return { form, error: null };
  } catch (error) {
    return { form, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** The update the save sends: every value a text as typed, but `settings`, an object of its own. */
export function centerUpdateBody(form: CenterForm): JsonObject {
  const settings: Record<string, unknown> = {
    snf_formula: String(form.snfFormula),
    rate_offset_morning: form.rateOffsetMorning,
    rate_offset_evening: form.rateOffsetEvening,
    amount_round_off: form.amountRoundOff,
  };
  if (form.logoUrl !== null) settings.profile_photo_url = form.logoUrl;
  return {
    name: form.centerName,
    address_line1: form.village,
    address_line2: form.address,
    city: form.district,
    state: form.state,
    phone: form.phone,
    milk_type: form.milkType,
    collection_type: form.collectionType,
    collection_shift: form.collectionShift,
    payment_period: form.paymentPeriod,
    settings,
  };
}

/** A centre id as the header shows it: at most 12 characters, then "...". */
export function shortCenterId(id: string): string {
  return id.length > 12 ? `${id.slice(0, 12)}...` : id;
}

/** Where the logo is loaded from: the app's own server; an address from the site root stays as it is. */
export function resolveImageUrl(url: string, serverOrigin: string, serverAddress: string, webHost: string): string {
  return resolveServerImageUrl(url, { origin: serverOrigin, address: serverAddress, webHost }, false);
}

const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The profile's e-mail rule: empty passes; anything else must look like an address, as typed. */
export function isAcceptableEmail(text: string): boolean {
  return text === '' || emailPattern.test(text);
}

/** Whether the bytes are a PNG or a JPEG image, the two kinds the logo upload sends. */
export function isPngOrJpeg(bytes: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, i) => bytes[i] === byte)) return true;
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
