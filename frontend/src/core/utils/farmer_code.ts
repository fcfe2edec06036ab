// The one set of farmer-code rules: the farmers list, the collection entry's farmer lookup and
// the collection list order and match codes the same way.

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * The whole number a code stands for (an optional sign and decimal digits, blanks around it
 * ignored), or null for a text code. Values outside 64 bits count as text, as the server's do.
 */
export function farmerCodeNumber(code: string | null | undefined): bigint | null {
  const trimmed = (code ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  return value < int64Min || value > int64Max ? null : value;
}

/**
 * Orders farmer codes: numeric codes first, by value (7, 07 and 007 tie; 9 before 10), then text
 * codes by their lower-cased characters, so a farmer without a code comes after every numeric
 * code and before codes with letters.
 */
export function compareFarmerCode(first: string | null | undefined, second: string | null | undefined): number {
  const a = farmerCodeNumber(first);
  const b = farmerCodeNumber(second);
  if (a !== null && b !== null) return a < b ? -1 : a > b ? 1 : 0;
  if (a !== null) return -1;
  if (b !== null) return 1;
  const x = (first ?? '').trim().toLowerCase();
  const y = (second ?? '').trim().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A code or search text with its leading zeros dropped: 007 gives 7, 000 and "" give 0. */
export function normalizeCodeSearchValue(value: string): string {
  return value.trim().toLowerCase().replace(/^0+/, '') || '0';
}

/**
 * Whether a farmer's code answers a search text: the code contains the text, or, leading zeros
 * set aside, either contains the other (07 finds 7 and 007; 123 also finds 12). A farmer without a
 * code never matches.
 */
export function matchesFarmerCode(code: string | null | undefined, query: string): boolean {
  if (code === null || code === undefined || code.trim() === '') return false;
  if (code.toLowerCase().includes(query.toLowerCase())) return true;
  const normalizedCode = normalizeCodeSearchValue(code);
  const normalizedQuery = normalizeCodeSearchValue(query);
  return normalizedCode.includes(normalizedQuery) || normalizedQuery.includes(normalizedCode);
}
