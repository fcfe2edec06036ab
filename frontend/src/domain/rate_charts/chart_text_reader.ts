import { isJsonObject, type JsonObject } from './chart_json';
import { RateChartEntry } from './rate_chart_entry';

/** A chart text in the device's form, read: its other keys, and its entries. */
export interface LocalChartText {
  readonly header: JsonObject;
  readonly entries: RateChartEntry[];
}

const entriesKey = '"entries":[';
// Before the entries the device's form holds only the numeric keys (minFat ... fixedRate).
const numericMembers = /^\{(?:"[A-Za-z]+":-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?,)*$/;
// What comes before each number of an entry, as character codes.
const entryKeys = ['{"fat":', ',"snf":', ',"rate":'].map((key) => Array.from(key, (ch) => ch.charCodeAt(0)));

const CHAR_0 = 48;
const CHAR_9 = 57;
const CHAR_MINUS = 45;
const CHAR_DOT = 46;
const CHAR_E = 101;
const CHAR_UPPER_E = 69;
const CHAR_COMMA = 44;
const CHAR_CLOSE_BRACE = 125;
const CHAR_CLOSE_BRACKET = 93;
/** Whole numbers below this are exact in a double, so mantissa ÷ 10^k is the correctly rounded value. */
const exactMantissa = 2 ** 53;
const powersOfTen = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * The number in JSON's grammar at `p`, stored in `out[slot]`; gives the position after it, or -1
 * where there is none.
 */
function readNumber(text: string, p: number, out: Float64Array, slot: number): number {
  const start = p;
  const negative = text.charCodeAt(p) === CHAR_MINUS;
  if (negative) p++;
  const digitsStart = p;
  let mantissa = 0;
  let c = text.charCodeAt(p);
  while (c >= CHAR_0 && c <= CHAR_9) {
    mantissa = mantissa * 10 + (c - CHAR_0);
    c = text.charCodeAt(++p);
  }
  const intDigits = p - digitsStart;
  if (intDigits === 0 || (intDigits > 1 && text.charCodeAt(digitsStart) === CHAR_0)) return -1;
  let fraction = 0;
  if (c === CHAR_DOT) {
    const fractionStart = ++p;
    c = text.charCodeAt(p);
    while (c >= CHAR_0 && c <= CHAR_9) {
      mantissa = mantissa * 10 + (c - CHAR_0);
      c = text.charCodeAt(++p);
    }
    fraction = p - fractionStart;
    if (fraction === 0) return -1;
  }
  if (c === CHAR_E || c === CHAR_UPPER_E || mantissa >= exactMantissa || fraction >= powersOfTen.length) {
    // Exponents and long digit runs: the general number reader, on this number alone.
    while (p < text.length && /[0-9eE+\-.]/.test(text[p]!)) p++;
    const value = Number(text.slice(start, p));
    if (!Number.isFinite(value)) return -1;
    out[slot] = value;
    return p;
  }
  const magnitude = fraction === 0 ? mantissa : mantissa / powersOfTen[fraction]!;
  out[slot] = negative ? -magnitude : magnitude;
  return p;
}

/**
 * Reads the entries of a chart text written by the device itself (`RateChartMatrix.toJsonString`),
 * where tens of thousands of `{"fat":2.0,"snf":6.0,"rate":20.0}` follow one another, without
 * building an object per entry: a full chart is read whenever the operator picks one, and the
 * general JSON reader spends most of its time there. It gives exactly what the general reader
 * would, or undefined for any text not in that strict form, which the general reader then takes.
 */
export function readLocalChartText(text: string): LocalChartText | undefined {
  const at = text.indexOf(entriesKey);
  if (at < 0 || !numericMembers.test(text.slice(0, at))) return undefined;
  const entries: RateChartEntry[] = [];
  const values = new Float64Array(3);
  let p = at + entriesKey.length;
  if (text.charCodeAt(p) === CHAR_CLOSE_BRACKET) {
    p++;
  } else {
    for (;;) {
      for (let slot = 0; slot < 3; slot++) {
        const key = entryKeys[slot]!;
        for (let k = 0; k < key.length; k++) if (text.charCodeAt(p + k) !== key[k]) return undefined;
        p = readNumber(text, p + key.length, values, slot);
        if (p < 0) return undefined;
      }
      if (text.charCodeAt(p) !== CHAR_CLOSE_BRACE) return undefined;
      entries.push(new RateChartEntry({ fat: values[0]!, snf: values[1]!, rate: values[2]! }));
      const next = text.charCodeAt(p + 1);
      p += 2;
      if (next === CHAR_CLOSE_BRACKET) break;
      if (next !== CHAR_COMMA) return undefined;
    }
  }

  let header: unknown;
  try {
    // The rest of the text, with a stand-in for the entries read above.
    header = JSON.parse(`${text.slice(0, at)}"entries":0${text.slice(p)}`);
  } catch {
    return undefined;
  }
  // A second "entries" key later on would be the one the general reader keeps.
  if (!isJsonObject(header) || header.entries !== 0) return undefined;
  return { header, entries };
}
