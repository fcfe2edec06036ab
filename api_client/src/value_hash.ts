/** A value with equality and a hash of its own (records, date-times). */
export interface Hashable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

const MASK = 0x1fffffff; // every hash step is reduced to 29 bits
const NULL_HASH = 0x2b4d;
const NAN_HASH = 0x7ff8;
const listHashes = new WeakMap<readonly unknown[], number>();

// `in`, not a read: reading `hashCode` would work the whole hash out just to test for it.
const isHashable = (value: object): value is Hashable => typeof (value as Partial<Hashable>).equals === 'function' && 'hashCode' in value;

/** Field equality: numbers by value, lists and JSON objects item by item, records by their own rule. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isHashable(a)) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  if (Array.isArray(b) || isHashable(b)) return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => Object.hasOwn(b, key) && valuesEqual((a as Record<string, unknown>)[key], bRecord[key]))
  );
}

/** A 29-bit hash consistent with `valuesEqual` (5 and 5.0 hash alike: they are one number). */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return NULL_HASH;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      if (isHashable(value)) return value.hashCode;
      if (Array.isArray(value)) return hashList(value);
      // Key order does not count in JSON object equality, so neither may it in the hash.
      return Object.entries(value).reduce((h, [key, item]) => (h ^ combineHashes([hashString(key), hashValue(item)])) & MASK, 0);
    default:
      return hashString(String(value));
  }
}

export function hashNumber(value: number): number {
  if (Number.isNaN(value)) return NAN_HASH;
  if (Number.isSafeInteger(value)) return ((value % (MASK + 1)) + MASK + 1) & MASK;
  return hashString(String(value));
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h & MASK;
}

/** The Jenkins one-at-a-time hash over the given hashes, every step modulo 2 to the power 29. */
export function combineHashes(hashes: Iterable<number>): number {
  let h = 0;
  for (const v of hashes) {
    h = (h + v) & MASK;
    h = (h + ((h & 0x7ffff) << 10)) & MASK;
    h ^= h >>> 6;
  }
  h = (h + ((h & 0x3ffffff) << 3)) & MASK;
  h ^= h >>> 11;
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

function hashList(list: readonly unknown[]): number {
  const frozen = Object.isFrozen(list);
  const known = frozen ? listHashes.get(list) : undefined;
  if (known !== undefined) return known;
  const h = combineHashes(list.map(hashValue));
  if (frozen) listHashes.set(list, h);
  return h;
}
