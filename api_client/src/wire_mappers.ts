/**
 * How the app turns its stored values into the texts that wire records carry. A stored text
 * becomes a member through the record enumeration's own `valueOf`, which is exact and fails with
 * the text for anything else.
 */

/** A calendar day as "yyyy-MM-dd" from the local calendar fields: 00:30 in India stays that day. */
export function calendarDateText(date: globalThis.Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A farmer's whole name cut into its first word and the rest, joined by single blanks. */
export function splitName(name: string): { readonly firstName: string; readonly lastName: string | null } {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  return { firstName: words[0] ?? '', lastName: words.length > 1 ? words.slice(1).join(' ') : null };
}

const creditKinds = new Set(['MILK_SALE', 'COLLECTION', 'BONUS']);

/** A ledger amount as credit (milk sales, collections, bonuses) or as debit (every other kind). */
export function creditAndDebit(kind: string, amount: number): { readonly credit: number; readonly debit: number } {
  return creditKinds.has(kind) ? { credit: amount, debit: 0 } : { credit: 0, debit: amount };
}

/** A delivery's stored shift ("Morning" or "Evening") as its wire text. */
export function deliveryShiftText(shift: string): 'M' | 'E' {
  return shift === 'Morning' ? 'M' : 'E';
}

/** A delivery's stored milk type as its wire text; a type the wire does not know travels as a mix. */
export function deliveryMilkTypeText(milkType: string): 'COW' | 'BUFFALO' | 'MIX' {
  return milkType === 'COW' || milkType === 'BUFFALO' ? milkType : 'MIX';
}

/** A rate chart's stored milk type ("cow", "buffalo", ...) as its wire text; anything unknown is cow. */
export function rateChartMilkTypeText(milkType: string): 'COW' | 'BUFFALO' | 'MIX' {
  const upper = milkType.toUpperCase();
  return upper === 'BUFFALO' || upper === 'MIX' ? upper : 'COW';
}

const rateTypes: Readonly<Record<string, 'FIXED' | 'FAT_SNF' | 'FAT_CLR' | 'FAT_ONLY' | 'TOTAL_SOLIDS'>> = {
  FIXED: 'FIXED',
  FATSNF: 'FAT_SNF',
  FATCLR: 'FAT_CLR',
  FATONLY: 'FAT_ONLY',
  TOTALSOLIDS: 'TOTAL_SOLIDS',
};

/** A rate chart kind (`fatSnf`, `totalSolids`, ...) as its wire text; an unknown kind is fat and SNF. */
export function rateTypeText(kind: string): 'FIXED' | 'FAT_SNF' | 'FAT_CLR' | 'FAT_ONLY' | 'TOTAL_SOLIDS' {
  return rateTypes[kind.replaceAll('_', '').toUpperCase()] ?? 'FAT_SNF';
}
