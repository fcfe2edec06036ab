/*
 * Builds the byte streams for the two 58 mm printouts, the collection receipt and the test page.
 * Each builder creates a document, adds its lines from top to bottom, then feeds, cuts and returns
 * the finished bytes. Sending them is left to the caller, so a text that cannot be encoded fails
 * before anything reaches the printer.
 */
import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';
import { EscPosDocument } from '../../../services/printing/escpos_document';

/** What one milk collection receipt shows. */
export interface CollectionReceipt {
  readonly centerName: string;
  readonly date: Date;
  readonly shift: string;
  readonly farmerName: string;
  readonly farmerCode: string;
  readonly milkType: string;
  readonly quantity: number;
  readonly rate: number;
  readonly amount: number;
  /**
   * Null and undefined both leave the row off the receipt; 0 is a value and prints as 0.0%.
   */
  readonly fat?: number | null;
  readonly snf?: number | null;
}

/**
 * Rounds first and then formats, so that toFixed only pads: 45 with two decimals gives 45.00.
 */
const fixed = (value: number, decimals: number) => roundHalfAwayFromZero(value, decimals).toFixed(decimals);
const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy from the date's own (local) fields. */
export function receiptDate(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 January 2025 gives 05/01/2025.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The 58 mm milk collection receipt. */
export async function collectionReceiptBytes(receipt: CollectionReceipt): Promise<Uint8Array> {
  const doc = await EscPosDocument.create(58);
  // Label and value take equal widths, 16 characters each on this paper, with the value against
  // the right edge. Height applies to the value only, so the amount stands taller than its label.
  const half = (label: string, value: string, bold = false, height: 1 | 2 = 1) =>
    doc.row([
      { text: label, width: 6, style: { bold } },
      { text: value, width: 6, style: { bold, height, align: 'right' } },
    ]);
  doc.text(receipt.centerName, { bold: true, align: 'center', height: 2 });
  doc.text('MILK COLLECTION RECEIPT', { bold: true, align: 'center' });
  doc.rule('=');
  doc.text(`Date: ${receiptDate(receipt.date)} (${receipt.shift})`);
  doc.rule('-');
  doc.text(`Farmer: ${receipt.farmerName}`);
  doc.text(`Code: ${receipt.farmerCode}`);
  doc.rule('-');
  doc.text(`Milk Type: ${receipt.milkType}`);
  half('Quantity:', `${fixed(receipt.quantity, 2)} L`);
  if (receipt.fat !== undefined && receipt.fat !== null) half('FAT:', `${fixed(receipt.fat, 1)}%`);
  if (receipt.snf !== undefined && receipt.snf !== null) half('SNF:', `${fixed(receipt.snf, 1)}%`);
  half('Rate:', `Rs.${fixed(receipt.rate, 2)}/L`);
  doc.rule('=');
  half('AMOUNT:', `Rs.${fixed(receipt.amount, 2)}`, true, 2);
  doc.rule('-');
  doc.text('Thank you for your business!', { align: 'center' });
  doc.text('Powered by Vellora Manager', { align: 'center', font: 'B' });
  doc.feed(3);
  doc.cut();
  // The bytes are handed over only once the whole receipt is laid out.
  return doc.bytes();
}

/** yyyy-MM-dd from the date's local fields. */
export function testPageDate(date: Date): string {
  // Local fields keep the day the user sees; toISOString would give the UTC day, which can differ
  // around midnight.
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The 58 mm test page. */
export async function testPageBytes(now: Date): Promise<Uint8Array> {
  const doc = await EscPosDocument.create(58);
  doc.text('*** TEST PRINT ***', { align: 'center', bold: true, width: 2, height: 2 });
  doc.text('Vellora Manager', { align: 'center' });
  doc.rule('-');
  doc.text('Printer connected successfully!', { align: 'center' });
  doc.text(`Date: ${testPageDate(now)}`, { align: 'center' });
  doc.rule('-');
  doc.text('Thank you!', { align: 'center', bold: true });
  doc.feed(3);
  doc.cut();
  return doc.bytes();
}
