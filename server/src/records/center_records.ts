/*
 * Keeps the centres: inserts them, reads them, shapes them for devices and applies partial
 * updates. An update gathers validated values into one `changes` object keyed by column name,
 * drops those equal to the stored row and writes the rest in a single UPDATE. Most choices have
 * their own column, while formula, offsets, round-off, logo and auto milk type live together as
 * JSON text in `settings`, which is parsed, merged and written back whole. Validation throws
 * before the UPDATE runs, so a refused body changes nothing.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { iso } from '../db/kind_table';
import { invalid, notFound } from '../http/api_error';
import { checkText, readFields, type FieldRules, type Row } from '../http/field_rules';
import type { Scope } from '../http/request_scope';
import { milkTypes } from './record_ids';
import { statement } from '../db/statement_cache';

export const collectionTypes = ['FAT_ONLY', 'CLR_ONLY', 'FAT_SNF', 'FAT_CLR', 'FAT_CLR_AUTO_SNF', 'LITER_ONLY'] as const;
export const collectionShifts = ['MORNING', 'EVENING', 'BOTH', 'AUTO'] as const;
export const paymentPeriods = ['10_DAYS', '15_DAYS', 'MONTHLY', '5_DAYS', '10_DAYS_SHIFTED', 'WEEKLY_MON', 'WEEKLY_TUE', 'WEEKLY_WED'] as const;

/** A centre's stored settings; every value is text, as the devices keep them. */
export interface CenterSettings {
  readonly snf_formula: string;
  readonly rate_offset_morning: string;
  readonly rate_offset_evening: string;
  readonly amount_round_off: string;
  readonly profile_photo_url?: string;
  readonly auto_milk_type?: string;
}

/**
 * Written into each new centre. The four keys here are the ones `CenterSettings` requires, and
 * `mergeSettings` can replace but not remove them, so readers may count on their presence.
 */
const defaultCenterSettings: CenterSettings = { snf_formula: '0', rate_offset_morning: '0', rate_offset_evening: '0', amount_round_off: '0' };

export interface NewCenter {
  readonly name: string;
  readonly code?: string;
  readonly address_line1: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly milk_type: string;
  readonly collection_type: string;
  readonly collection_shift: string;
  readonly payment_period: string;
}

/**
 * `address_line1` and `village` are two names for one column, as are `city` and `district`; that
 * is why each pair shares a label and limit. `update` decides which one wins.
 */
const textRules: FieldRules = {
  address_line2: { kind: 'text', label: 'Address', max: 200 },
  state: { kind: 'text', label: 'State', max: 100 },
  phone: { kind: 'text', label: 'Phone', max: 20 },
  short_name: { kind: 'text', label: 'Short name', max: 100 },
  email: { kind: 'text', label: 'Email', max: 100 },
  organisation: { kind: 'text', label: 'Organisation', max: 100 },
  postal_code: { kind: 'text', label: 'Postal code', max: 100 },
  address_line1: { kind: 'text', label: 'Village', max: 100 },
  village: { kind: 'text', label: 'Village', max: 100 },
  city: { kind: 'text', label: 'District', max: 100 },
  district: { kind: 'text', label: 'District', max: 100 },
};

/**
 * The keys double as column names: `update` copies a valid value to `changes` under the same key,
 * so a new entry here needs a matching column in `centers`.
 */
const choiceRules: Readonly<Record<string, { readonly label: string; readonly values: readonly string[] }>> = {
  milk_type: { label: 'Milk type', values: milkTypes },
  collection_type: { label: 'Collection type', values: collectionTypes },
  collection_shift: { label: 'Collection shift', values: collectionShifts },
  payment_period: { label: 'Payment period', values: paymentPeriods },
};

/**
 * Needs a digit before any decimal point and allows no exponent: "-2.50" passes, ".5" and "1e3" do
 * not.
 */
const decimalText = /^-?\d+(?:\.\d+)?$/;

/**
 * Gives the offset as text, keeping the sender's digits: " 2.50 " becomes "2.50", the number 1.5
 * becomes "1.5", and both -50 and 50 are accepted. An empty string means no offset and becomes
 * "0", but a string of blanks is trimmed to nothing and refused. Other types turn into an empty
 * text, which fails the pattern.
 */
function rateOffset(value: unknown): string {
  if (value === '') return '0';
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!decimalText.test(text) || Math.abs(Number(text)) > 50) throw invalid('Rate offset must be a number from -50 to 50.');
  return text;
}

/**
 * Accepts one digit from 0 to `max`, as a number or as text, and returns text: 3 and "3" both give
 * "3". "03" fails for its second digit, and 2.5 fails because only whole numbers are converted to
 * text.
 */
function digitSetting(value: unknown, max: number, message: string): string {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d$/.test(text) || Number(text) > max) throw invalid(message);
  return text;
}

/** Centres: the identity and the settings every device of the centre mirrors. */
export class CenterRecords {
  constructor(private readonly db: Database.Database) {}

  /**
   * A code is generated only when the caller gives none. The row is read back after the insert, so
   * the result also holds the columns the INSERT does not name.
   */
  create(center: NewCenter, now: number): Row {
    const id = crypto.randomUUID();
    statement(
      this.db,
      `INSERT INTO centers (id, code, name, milk_type, collection_type, collection_shift, payment_period,
         address_line1, city, state, settings, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
        id,
        center.code ?? this.nextCode(),
        center.name,
        center.milk_type,
        center.collection_type,
        center.collection_shift,
        center.payment_period,
        center.address_line1,
        center.city,
        center.state,
        JSON.stringify(defaultCenterSettings),
        now,
        now,
      );
    return this.get(id);
  }

  count(): number {
    return (statement(this.db, 'SELECT COUNT(*) AS count FROM centers').get() as { count: number }).count;
  }

  get(id: string): Row {
    const row = statement(this.db, 'SELECT * FROM centers WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw notFound('Centre not found.');
    return row;
  }

  settingsOf(row: Row): CenterSettings {
    return JSON.parse(String(row.settings)) as CenterSettings;
  }

  /**
   * The address goes out under both of its names, `village` repeating `address_line1` and
   * `district` repeating `city`. In `settings`, `milk_type` is spread last so that the column's
   * value wins over a key of that name in the stored JSON.
   */
  toWire(row: Row): Record<string, unknown> {
    return {
      id: row.id,
      code: row.code,
      name: row.name,
      short_name: row.short_name,
      email: row.email,
      organisation: row.organisation,
      phone: row.phone,
      milk_type: row.milk_type,
      collection_type: row.collection_type,
      collection_shift: row.collection_shift,
      payment_period: row.payment_period,
      sms_credit: 0,
      is_independent: true,
      address_line1: row.address_line1,
      address_line2: row.address_line2,
      city: row.city,
      state: row.state,
      postal_code: row.postal_code,
      country: 'India',
      village: row.address_line1,
      district: row.city,
      settings: { ...this.settingsOf(row), milk_type: row.milk_type },
      created_at: iso(Number(row.created_at)),
      updated_at: iso(Number(row.updated_at)),
    };
  }

  /** The settings a sync pull brings: the centre as last changed, keys without a value left out. */
  pullSettings(row: Row): Record<string, string> {
    const settings = this.settingsOf(row);
    return {
      milk_type: String(row.milk_type),
      collection_type: String(row.collection_type),
      collection_shift: String(row.collection_shift),
      payment_period: String(row.payment_period),
      snf_formula: settings.snf_formula,
      rate_offset_morning: settings.rate_offset_morning,
      rate_offset_evening: settings.rate_offset_evening,
      amount_round_off: settings.amount_round_off,
      ...(row.state === null ? {} : { state: String(row.state) }),
      ...(settings.auto_milk_type === undefined ? {} : { auto_milk_type: settings.auto_milk_type }),
    };
  }

  /** A partial update; `settings` is merged key by key, since devices send it without the keys they do not know. */
  update(scope: Scope, body: Readonly<Record<string, unknown>>): Row {
    const row = this.get(scope.centerId);
    const texts = readFields(body, textRules);
    // Keys become column names in the UPDATE text below, so they must come from the fixed lists in
    // this method and not from the body; the values are bound as parameters.
    const changes: Row = {};
    for (const key of ['address_line2', 'state', 'phone', 'short_name', 'email', 'organisation', 'postal_code']) {
      if (texts[key] !== undefined) changes[key] = texts[key] ?? null;
    }
    // `address_line1` wins when the body has a value for it; otherwise `village` supplies the
    // column. A body with only `village` therefore still updates the address, and one with
    // `address_line1` null and a `village` takes the village. The next line treats `city` and
    // `district` alike.
    if (texts.address_line1 !== undefined || texts.village !== undefined) changes.address_line1 = body.address_line1 !== undefined && body.address_line1 !== null ? (texts.address_line1 ?? null) : (texts.village ?? null);
    if (texts.city !== undefined || texts.district !== undefined) changes.city = body.city !== undefined && body.city !== null ? (texts.city ?? null) : (texts.district ?? null);
    if (body.name !== undefined && body.name !== null) {
      if (typeof body.name !== 'string' || body.name.trim() === '') throw invalid('Centre name is required.');
      changes.name = checkText(body.name.trim(), 'Centre name', 120, 'Centre name is required.');
    }
    // A missing, null or empty choice leaves the column as it is, so a choice can be replaced but
    // not cleared.
    for (const [key, rule] of Object.entries(choiceRules)) {
      const value = body[key];
      if (value === undefined || value === null || value === '') continue;
      if (typeof value !== 'string' || !rule.values.includes(value)) throw invalid(`${rule.label} is not valid.`);
      changes[key] = value;
    }
    if (body.settings !== undefined && body.settings !== null) {
      if (typeof body.settings !== 'object' || Array.isArray(body.settings)) throw invalid('Settings must be an object.');
      changes.settings = JSON.stringify(this.mergeSettings(scope, this.settingsOf(row), body.settings as Record<string, unknown>));
    }
    // Settings are compared as JSON text. The merge starts from a copy of the stored object, so
    // replaced keys keep their place and sending the same values again gives the same text. With
    // nothing changed the row is returned untouched, and `updated_at` does not move.
    const changed = Object.keys(changes).filter((key) => changes[key] !== row[key]);
    if (changed.length === 0) return row;
    statement(this.db, `UPDATE centers SET ${changed.map((key) => `${key} = ?`).join(', ')}, updated_at = ? WHERE id = ?`).run(
      ...changed.map((key) => changes[key] ?? null),
      scope.now,
      row.id,
    );
    return this.get(scope.centerId);
  }

  /**
   * Works on a copy and reads only the keys named here, so others in `sent` are ignored, including
   * the `milk_type` that `toWire` adds to the settings; that one changes through the top-level
   * key. Null has two meanings: for the formula, the offsets and the round-off it keeps the stored
   * value, while for the logo and auto milk type it removes the key, as an empty string does.
   */
  private mergeSettings(scope: Scope, current: CenterSettings, sent: Record<string, unknown>): CenterSettings {
    const next: Record<string, string> = { ...current };
    const given = (key: string): boolean => sent[key] !== undefined;
    if (given('snf_formula') && sent.snf_formula !== null) next.snf_formula = digitSetting(sent.snf_formula, 9, 'SNF formula is not valid.');
    if (given('rate_offset_morning') && sent.rate_offset_morning !== null) next.rate_offset_morning = rateOffset(sent.rate_offset_morning);
    if (given('rate_offset_evening') && sent.rate_offset_evening !== null) next.rate_offset_evening = rateOffset(sent.rate_offset_evening);
    if (given('amount_round_off') && sent.amount_round_off !== null) {
      next.amount_round_off = digitSetting(sent.amount_round_off, 4, 'Round-off is not valid.');
    }
    if (given('profile_photo_url')) {
      const url = sent.profile_photo_url;
      if (url === null || url === '') delete next.profile_photo_url;
      else next.profile_photo_url = this.ownLogo(scope, url);
    }
    if (given('auto_milk_type')) {
      const value = sent.auto_milk_type;
      if (value === null || value === '') delete next.auto_milk_type;
      else if (typeof value === 'string' && /^\d+(?:\.\d+)?,\d+(?:\.\d+)?,\d+(?:\.\d+)?$/.test(value)) next.auto_milk_type = value;
      else throw invalid('Auto milk type must be three numbers: fat, SNF and CLR.');
    }
    return next as unknown as CenterSettings;
  }

  /** Only a logo this centre uploaded may become its logo; stored in the `/uploads/…` form. */
  private ownLogo(scope: Scope, url: unknown): string {
    // Both "/api/v1/uploads/logos/a.png" and "/uploads/logos/a.png" match, and both are stored as
    // the second. The anchors and the narrow character set leave no room for a further path
    // segment or a query string.
    const match = typeof url === 'string' ? /^(?:\/api\/v1)?\/uploads\/logos\/([A-Za-z0-9_-]{1,64}\.(?:png|jpg|webp))$/.exec(url) : null;
    const known = match && statement(this.db, "SELECT 1 FROM uploads WHERE folder = 'logos' AND name = ? AND center_id = ?").get(match[1], scope.centerId);
    if (!match || !known) throw invalid('Upload the logo again.');
    return `/uploads/logos/${match[1]}`;
  }

  /**
   * Takes the highest number in use plus one: after C0007 comes C0008, and with no such code MAX
   * is null, which gives C0001. The number is compared as an integer because, as text, "C10000"
   * would sort before "C9999". Padding only fills up to four digits, so C9999 is followed by
   * C10000.
   */
  private nextCode(): string {
    const { last } = statement(this.db, "SELECT MAX(CAST(substr(code, 2) AS INTEGER)) AS last FROM centers WHERE code GLOB 'C[0-9]*'").get() as {
      last: number | null;
    };
    return `C${String((last ?? 0) + 1).padStart(4, '0')}`;
  }
}
