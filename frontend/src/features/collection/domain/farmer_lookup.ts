import { farmerCodeNumber, matchesFarmerCode } from '../../../core/utils/farmer_code';

/** The fields of a farmer that the collection entry's lookup reads. */
export interface LookupFarmer {
  readonly id: string;
  readonly name: string;
  readonly mobile: string | null;
  readonly code: string | null;
}

/** How many matches are listed under the search field. */
export const maxSuggestions = 6;

/**
 * The farmer whose code is the text (letters in any case), else the only farmer whose code reads
 * as the same whole number (7 finds 007 unless 07 also exists). None for an empty text.
 */
export function findFarmerByExactCode<F extends LookupFarmer>(text: string, farmers: readonly F[]): F | undefined {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return undefined;
  const exact = farmers.find((farmer) => {
    const code = (farmer.code ?? '').trim().toLowerCase();
    return code !== '' && code === wanted;
  });
  if (exact !== undefined) return exact;
  const number = farmerCodeNumber(wanted);
  if (number === null) return undefined;
  const same = farmers.filter((farmer) => farmerCodeNumber(farmer.code) === number);
  return same.length === 1 ? same[0] : undefined;
}

/** Farmers whose name or mobile contains the text, or whose code matches it; none for an empty text. */
export function findFarmersBySearchQuery<F extends LookupFarmer>(text: string, farmers: readonly F[]): F[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [];
  return farmers.filter(
    (farmer) => farmer.name.toLowerCase().includes(query) || (farmer.mobile ?? '').includes(query) || matchesFarmerCode(farmer.code, query),
  );
}

/** Some farmer's code is longer than the (trimmed) text and begins with it. */
export function hasLongerCodeWithPrefix(text: string, farmers: readonly LookupFarmer[]): boolean {
  const prefix = text.toLowerCase();
  if (prefix === '') return false;
  return farmers.some((farmer) => {
    const code = (farmer.code ?? '').trim().toLowerCase();
    return code.length > prefix.length && code.startsWith(prefix);
  });
}

/** The text is a farmer's code, and another code continues it (1 when 12 exists). */
export function isAmbiguousCode(text: string, farmers: readonly LookupFarmer[]): boolean {
  return findFarmerByExactCode(text, farmers) !== undefined && hasLongerCodeWithPrefix(text, farmers);
}

/** The text is a complete code that no other code continues: it selects its farmer while typing. */
export function shouldAutoSelectOnTyping(text: string, farmers: readonly LookupFarmer[]): boolean {
  return !hasLongerCodeWithPrefix(text, farmers) && findFarmerByExactCode(text, farmers) !== undefined;
}

/** What an edit of the search text leads to. */
export type TypingOutcome<F> =
  | { readonly kind: 'empty' }
  | { readonly kind: 'select'; readonly farmer: F }
  | { readonly kind: 'suggest'; readonly suggestions: readonly F[]; readonly ambiguous: boolean };

export function lookupWhileTyping<F extends LookupFarmer>(text: string, farmers: readonly F[]): TypingOutcome<F> {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const ambiguous = isAmbiguousCode(trimmed, farmers);
  if (shouldAutoSelectOnTyping(trimmed, farmers)) return { kind: 'select', farmer: findFarmerByExactCode(trimmed, farmers)! };
  return { kind: 'suggest', suggestions: findFarmersBySearchQuery(trimmed, farmers).slice(0, maxSuggestions), ambiguous };
}

/** What Enter in the search field leads to. */
export type SubmitOutcome<F> =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'select'; readonly farmer: F }
  | { readonly kind: 'notFound'; readonly text: string }
  | { readonly kind: 'several'; readonly count: number; readonly suggestions: readonly F[] };

export function lookupOnSubmit<F extends LookupFarmer>(text: string, farmers: readonly F[]): SubmitOutcome<F> {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'nothing' };
  const exact = findFarmerByExactCode(trimmed, farmers);
  if (exact !== undefined) return { kind: 'select', farmer: exact };
  const found = findFarmersBySearchQuery(trimmed, farmers);
  if (found.length === 0) return { kind: 'notFound', text: trimmed };
  if (found.length === 1) return { kind: 'select', farmer: found[0]! };
  return { kind: 'several', count: found.length, suggestions: found.slice(0, maxSuggestions) };
}
