import { invalid } from './api_error';

/** A value as SQLite stores it. */
export type SqlValue = string | number | null;
/** A row of the store, or the columns of one about to be written. */
export type Row = Record<string, SqlValue>;

/** The rule of one request field; the key it reads is the key it is stored under. */
export type FieldRule =
  | { readonly kind: 'text'; readonly label: string; readonly max: number; readonly pattern?: RegExp; readonly patternMessage?: string }
  | { readonly kind: 'name'; readonly label: string; readonly max: number; readonly emptyMessage: string }
  | { readonly kind: 'number'; readonly label: string; readonly min: number; readonly max: number; readonly aboveMin?: boolean; readonly minMessage?: string }
  | { readonly kind: 'integer'; readonly label: string; readonly min: number; readonly max: number }
  | { readonly kind: 'choice'; readonly label: string; readonly values: readonly string[] }
  | { readonly kind: 'date'; readonly label: string }
  | { readonly kind: 'flag'; readonly label: string }
  | { readonly kind: 'id'; readonly label: string };

export type FieldRules = Readonly<Record<string, FieldRule>>;

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

// The runtime's segmenter costs time in proportion to the whole text for every character it steps
// over, so a long text is counted through short windows instead. A window starts on a character
// boundary (the counts agree with counting the whole text there) and never ends inside a surrogate
// pair; its last character may be cut short by the window's end, so it is counted by the next one.
const countWindow = 256;

// No character typed on a phone takes more than this many UTF-16 units (the longest emoji
// sequences take 19): a text longer than `max` times this cannot have `max` characters or fewer.
const maxUnitsPerCharacter = 32;

/**
 * The number of visible characters of `text`, exact up to `limit`; counting stops once past it,
 * and any larger count is given as `limit + 1`. `text` must be valid Unicode.
 */
export function graphemeLength(text: string, limit = Number.MAX_SAFE_INTEGER): number {
  return Math.min(countUpTo(text, limit), limit + 1);
}

function countUpTo(text: string, limit: number): number {
  let count = 0;
  let start = 0;
  while (start < text.length && count <= limit) {
    for (let size = countWindow; ; size *= 2) {
      let end = Math.min(text.length, start + size);
      if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end += 1;
      const last = end === text.length;
      let inWindow = 0;
      let lastIndex = 0;
      for (const { index } of segmenter.segment(text.slice(start, end))) {
        inWindow += 1;
        lastIndex = index;
        if (last && count + inWindow > limit) return count + inWindow;
      }
      if (last) return count + inWindow;
      if (inWindow > 1) {
        count += inWindow - 1;
        start += lastIndex;
        break;
      }
    }
  }
  return count;
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

// With the u flag a paired surrogate is one astral code point, so this finds only lone halves.
const loneSurrogate = /\p{Cs}/u;

/** False for a text holding half of a surrogate pair: it cannot be stored or sent back as it came. */
export function isValidUnicode(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** Whether `text` has at most `max` visible characters, decided without counting far past `max`. */
export function fitsLength(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > max * maxUnitsPerCharacter) return false;
  return graphemeLength(text, max) <= max;
}

/**
 * The rule every text field of a request goes through, on every route: the text must be valid
 * Unicode and have at most `max` visible characters. Gives the text back; throws a 422 naming the
 * field otherwise (`tooLong` replaces the length message where a field has its own).
 */
export function checkText(text: string, label: string, max: number, tooLong?: string): string {
  if (!isValidUnicode(text)) throw invalid(`${label} contains characters that are not valid text.`);
  if (!fitsLength(text, max)) throw invalid(tooLong ?? `${label} can have at most ${max} characters.`);
  return text;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written `yyyy-MM-dd`. */
export function isCalendarDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// Ids travel in paths and are echoed everywhere: only URL-safe texts are accepted.
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeId(text: string): boolean {
  return idPattern.test(text);
}

function readOne(key: string, value: unknown, rule: FieldRule): SqlValue {
  switch (rule.kind) {
    case 'text': {
      if (typeof value !== 'string') throw invalid(`${rule.label} must be text.`);
      if (value === '') return null;
      checkText(value, rule.label, rule.max);
      if (rule.pattern && !rule.pattern.test(value)) throw invalid(rule.patternMessage ?? `${rule.label} is not valid.`);
      return value;
    }
    case 'name': {
      if (typeof value !== 'string' || value.trim() === '') throw invalid(rule.emptyMessage);
      checkText(value.trim(), rule.label, rule.max);
      return value;
    }
    case 'number': {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${rule.label} must be a number.`);
      if (rule.aboveMin ? value <= rule.min : value < rule.min) {
        throw invalid(rule.minMessage ?? `${rule.label} must be at least ${rule.min}.`);
      }
      if (value > rule.max) throw invalid(`${rule.label} can be at most ${rule.max}.`);
      return value;
    }
    case 'integer': {
      if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(`${rule.label} must be a whole number.`);
      if (value < rule.min || value > rule.max) throw invalid(`${rule.label} must be from ${rule.min} to ${rule.max}.`);
      return value;
    }
    case 'choice': {
      if (typeof value !== 'string' || !rule.values.includes(value)) throw invalid(`${rule.label} is not valid.`);
      return value;
    }
    case 'date': {
      if (typeof value !== 'string' || !isCalendarDate(value)) throw invalid(`${rule.label} must be a date written yyyy-MM-dd.`);
      return value;
    }
    case 'flag': {
      if (typeof value !== 'boolean') throw invalid(`${rule.label} must be true or false.`);
      return value ? 1 : 0;
    }
    case 'id': {
      if (typeof value !== 'string') throw invalid(`${rule.label} must be text.`);
      if (value === '') return null;
      if (!isSafeId(value)) throw invalid(`${rule.label} is not a valid id.`);
      return value;
    }
    default: {
      const unknownRule: never = rule;
      throw new Error(`No reader for ${key}: ${String(unknownRule)}`);
    }
  }
}

/**
 * Reads the fields a request carries, by their rules: absent keys and JSON nulls are left out,
 * except the `clearable` keys, whose null is kept as an instruction to clear. Only keys of `rules`
 * ever reach the result, so no column name comes from a request.
 */
export function readFields(body: Readonly<Record<string, unknown>>, rules: FieldRules, clearable: readonly string[] = []): Row {
  const values: Row = {};
  for (const [key, rule] of Object.entries(rules)) {
    const value = body[key];
    if (value === undefined) continue;
    if (value === null) {
      if (clearable.includes(key)) values[key] = null;
      continue;
    }
    values[key] = readOne(key, value, rule);
  }
  return values;
}

/** Refuses a create that lacks a required field, naming the first one missing. */
export function requireFields(values: Row, rules: FieldRules, keys: readonly string[], messages: Readonly<Record<string, string>> = {}): void {
  for (const key of keys) {
    if (values[key] === undefined || values[key] === null) {
      throw invalid(messages[key] ?? `${rules[key]?.label ?? key} is required.`);
    }
  }
}
