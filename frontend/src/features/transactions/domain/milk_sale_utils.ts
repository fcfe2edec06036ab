import { fixed, parseDecimal } from './decimal_text';

/** Quantity (litres), FAT (percent) and rate (rupees a litre) read back out of a milk sale's comment. */
export class MilkSaleDetails {
  static readonly empty = new MilkSaleDetails(null, null, null);

  constructor(
    readonly quantity: number | null,
    readonly fat: number | null,
    readonly rate: number | null,
  ) {
    Object.freeze(this);
  }

  /** The parts present, as the milk-sale list shows them: "5.00 L • Fat 4.5% • ₹45.00/L". */
  get summary(): string {
    const parts: string[] = [];
    if (this.quantity !== null) parts.push(`${fixed(this.quantity, 2)} L`);
    if (this.fat !== null) parts.push(`Fat ${fixed(this.fat, 1)}%`);
    if (this.rate !== null) parts.push(`₹${fixed(this.rate, 2)}/L`);
    return parts.join(' • ');
  }
}

const quantityPattern = /Qty:\s*([\d.]+)\s*L/i;
const fatPattern = /Fat:\s*([\d.]+)\s*%/i;
const ratePattern = /Rate:\s*₹?\s*([\d.]+)/i;

// A group such as "5.0.1" matches the pattern but is no number: that value stays absent.
function groupValue(comment: string, pattern: RegExp): number | null {
  const group = pattern.exec(comment)?.[1];
  return group === undefined ? null : parseDecimal(group);
}

/** Each label is looked for anywhere in the comment, without regard to case; it never fails. */
export function parseMilkSaleComment(comment: string | null | undefined): MilkSaleDetails {
  if (comment === null || comment === undefined || comment.trim() === '') return MilkSaleDetails.empty;
  return new MilkSaleDetails(groupValue(comment, quantityPattern), groupValue(comment, fatPattern), groupValue(comment, ratePattern));
}

/**
 * The comment the entry screen stores with a milk sale whose description is empty, from the
 * field texts: "Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L". Null when the quantity is no number.
 */
export function milkSaleComment(quantityText: string, fatText: string, rateText: string): string | null {
  const quantity = parseDecimal(quantityText);
  if (quantity === null) return null;
  const parts = [`Qty: ${fixed(quantity, 2)}L`];
  const fat = parseDecimal(fatText);
  if (fat !== null) parts.push(`Fat: ${fixed(fat, 1)}%`);
  const rate = parseDecimal(rateText);
  if (rate !== null) parts.push(`Rate: ₹${fixed(rate, 2)}/L`);
  return parts.join(', ');
}

/**
 * Whether a comment is exactly what `milkSaleComment` writes for the values it holds: such a
 * comment was written by the entry screen, not by the operator, and is written anew when the sale's
 * quantity, FAT or rate is edited.
 */
export function isGeneratedMilkSaleComment(comment: string): boolean {
  const { quantity, fat, rate } = parseMilkSaleComment(comment);
  if (quantity === null) return false;
  return milkSaleComment(fixed(quantity, 2), fat === null ? '' : fixed(fat, 1), rate === null ? '' : fixed(rate, 2)) === comment;
}

export interface MilkSaleTotals {
  readonly liters: number;
  readonly amount: number;
}

/** The litres found in the comments (a comment without a quantity adds none) and the sum of the credits. */
export function calculateMilkSaleTotals(sales: readonly { readonly comment: string | null; readonly credit: number | null }[]): MilkSaleTotals {
  let liters = 0;
  let amount = 0;
  for (const sale of sales) {
    liters += parseMilkSaleComment(sale.comment).quantity ?? 0;
    amount += sale.credit ?? 0;
  }
  return { liters, amount };
}
