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

/**
 * The figures of a stored comment: those of the text the entry screen writes; in any other comment
 * each label is looked for anywhere, without regard to case. It never fails.
 */
export function parseMilkSaleComment(comment: string | null | undefined): MilkSaleDetails {
  return splitMilkSaleComment(comment).details;
}

function looseDetails(comment: string): MilkSaleDetails {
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

// Between the figures' text and the operator's own words in one stored comment.
const noteSeparator = ' | ';
const writtenFigures = /^Qty: (\d+\.\d{2})L(?:, Fat: (\d+\.\d)%)?(?:, Rate: ₹(\d+\.\d{2})\/L)?/;

/**
 * The comment stored with a milk sale: the transaction has no quantity of its own, so the figures'
 * text comes first and the operator's description, when there is one, follows after " | ". Only the
 * description when the quantity is no number; null when there is nothing at all.
 */
export function composeMilkSaleComment(quantityText: string, fatText: string, rateText: string, description: string): string | null {
  const figures = milkSaleComment(quantityText, fatText, rateText);
  const words = description.trim();
  if (figures === null) return words === '' ? null : words;
  return words === '' ? figures : `${figures}${noteSeparator}${words}`;
}

/** A stored comment taken apart again: the sale's figures and the operator's own words. */
export interface MilkSaleCommentParts {
  readonly details: MilkSaleDetails;
  /** Empty when the operator wrote none. */
  readonly description: string;
}

/**
 * Undoes `composeMilkSaleComment`. A comment it did not write (one stored before the figures were
 * kept beside the words, or written elsewhere) is the operator's words as a whole, its figures
 * looked for anywhere in it.
 */
export function splitMilkSaleComment(comment: string | null | undefined): MilkSaleCommentParts {
  if (comment === null || comment === undefined || comment.trim() === '') return { details: MilkSaleDetails.empty, description: '' };
  const written = writtenFigures.exec(comment);
  const rest = written === null ? '' : comment.slice(written[0].length);
  if (written === null || (rest !== '' && !rest.startsWith(noteSeparator))) return { details: looseDetails(comment), description: comment };
  const value = (group: string | undefined) => (group === undefined ? null : parseDecimal(group));
  return { details: new MilkSaleDetails(value(written[1]), value(written[2]), value(written[3])), description: rest.slice(noteSeparator.length) };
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
