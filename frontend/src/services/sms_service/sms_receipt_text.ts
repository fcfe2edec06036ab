import type { CollectionReceiptData } from './collection_receipt_data';

/**
 * A farmer's number as the SMS is sent to: blanks, dashes and brackets removed, and "+91" put
 * before a bare ten-digit Indian mobile number (first digit 6 to 9). Anything else stays as cleaned.
 */
export function formatPhoneNumber(number: string): string {
  const cleaned = number.replace(/[\s\-()]/g, '');
  return !cleaned.startsWith('+') && /^[6-9]\d{9}$/.test(cleaned) ? `+91${cleaned}` : cleaned;
}

/** The receipt's three-letter milk code: COW, BUF, MIX, else the type's first three letters. */
export function milkTypeCode(milkType: string): string {
  const upper = milkType.toUpperCase();
  if (upper === 'COW') return 'COW';
  if (upper === 'BUFFALO') return 'BUF';
  if (upper === 'MIXED') return 'MIX';
  return upper.slice(0, 3);
}

const two = (n: number): string => String(n).padStart(2, '0');

export interface ReceiptOptions {
  /** Adds the closing "---" and "Thank you!" lines. */
  readonly includeTotals: boolean;
  readonly farmerAppUrl: string;
}

/** The receipt, one line per item, joined by line feeds and without a final one. */
export function collectionSmsText(data: CollectionReceiptData, options: ReceiptOptions): string {
  const { date } = data;
  const lines = [
    data.centerName ?? 'Dairy',
    `Code:${data.farmerCode ?? 'N/A'}`,
    `Date:${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`,
    `${data.shift.toUpperCase() === 'MORNING' ? 'MOR' : 'EVE'}-${milkTypeCode(data.milkType)}`,
  ];
  if (data.fat !== undefined) lines.push(`FAT:${data.fat.toFixed(1)}`);
  lines.push(`LTR:${data.quantity.toFixed(2)}`, `Rate:${data.rate.toFixed(2)}`, `Amt:${data.amount.toFixed(2)}`);
  if (options.includeTotals) lines.push('---', 'Thank you!');
  lines.push('---', `App: ${options.farmerAppUrl}`);
  return lines.join('\n');
}

/**
 * The "sms:" link of the SMS app with the number and the body filled in. The number keeps only a
 * leading "+" and its digits and the body is encoded, so a stored number cannot change the link.
 */
export function smsAppLink(number: string, message: string): string {
  const digits = `${number.trim().startsWith('+') ? '+' : ''}${number.replace(/\D/g, '')}`;
  return `sms:${digits}?body=${encodeURIComponent(message)}`;
}
