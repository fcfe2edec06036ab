/*
 * Turns one decoded bill into the bytes of a paper receipt; sending them is left to the caller. A
 * single document is filled from top to bottom, so the order of the calls is the order on paper:
 * heading, deliveries, deductions, summary, then the cut. The delivery table is padded by hand to
 * column widths that depend on the paper, while pairs of label and figure use the document's own
 * rows. The delivery and deduction sections drop out when there is nothing to show, but the
 * summary is printed for every bill.
 */
import { restCarriedAsAdvance } from '../../../domain/invoices/bill_rest';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import { billFarmerLine, deliveryTotals, type CalendarDay, type InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import { EscPosDocument, type PaperSize } from '../../../services/printing/escpos_document';

/**
 * Counted from 0, while CalendarDay counts months from 1, hence the "- 1" in longDay.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

// A printed bill names the calendar day a date was written with (no shift to local time).
const longDay = (d: CalendarDay) => `${two(d.day)} ${months[d.month - 1]} ${String(d.year).padStart(4, '0')}`;
/**
 * The year is cut to two digits and padded again, so 2005 gives "05" and not "5".
 */
const shortDay = (d: CalendarDay) => `${two(d.day)}/${two(d.month)}/${two(d.year % 100)}`;

/**
 * Characters per column in the order date, quantity, fat, SNF, rate, amount: 32 in all on 58 mm
 * paper and 39 on 80 mm. A figure that overflows makes its line longer: "40.00" in the 4-wide rate
 * column takes 6 characters.
 */
const columnWidths: Record<PaperSize, readonly number[]> = { 58: [5, 6, 5, 4, 4, 8], 80: [6, 7, 6, 5, 5, 10] };

/**
 * One fixed-width line: the first cell cut or padded on the right to its width, the others padded on
 * the left and never cut. A cell that fills its column or more gets one blank before it, or it would
 * run into the figure on its left (a rate of 38.50 in a 4- or 5-wide column after an SNF of 8.0
 * would print "8.038.50").
 */
export function fixedWidthLine(cells: readonly string[], widths: readonly number[]): string {
  return cells
    .map((cell, i) => {
      // A cell beyond the listed widths counts as width 0, so it is printed whole after one blank.
      const width = widths[i] ?? 0;
      if (i === 0) return cell.slice(0, width).padEnd(width);
      return cell.length >= width ? ` ${cell}` : cell.padStart(width);
    })
    .join('');
}

/** The whole ESC/POS stream of one bill on `paper`; `today` stands in for a period date that cannot be read. */
export async function invoicePrintBytes(bill: InvoiceDetail, paper: PaperSize, today: Date): Promise<Uint8Array> {
  const doc = await EscPosDocument.create(paper);
  const widths = columnWidths[paper];
  const fmt = CollectionDisplayUtils;
  const printRow = (cells: readonly string[], bold = false) => doc.text(fixedWidthLine(cells, widths), { font: 'B', bold });
  // The widths are shares of the line and add up to 12 in each row of the receipt, here 8 + 4.
  const summaryRow = (label: string, value: string) =>
    doc.row([
      { text: label, width: 8 },
      { text: value, width: 4, style: { bold: true, align: 'right' } },
    ]);
  // getMonth counts from 0 and CalendarDay from 1. Each period date falls back to this day on its
  // own, so one unreadable date leaves the other as written.
  const todayFields: CalendarDay = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };

  doc.text('INVOICE', { bold: true, align: 'center', width: 2, height: 2 });
  doc.rule('=');
  doc.text(billFarmerLine(bill), { bold: true, align: 'center' });
  const start = bill.periodStart.written ?? todayFields;
  const end = bill.periodEnd.written ?? todayFields;
  doc.text(`${longDay(start)} - ${longDay(end)}`, { align: 'center' });
  const number = bill.invoiceNumber ?? '';
  if (number !== '') doc.text(`Invoice #: ${number}`, { align: 'center' });
  doc.text(`Status: ${bill.status}`, { align: 'center' });
  doc.rule('-');

  const entries = CollectionDisplayUtils.sortedDeliveries(bill.deliveries);
  if (entries.length) {
    doc.text('COLLECTIONS', { bold: true, align: 'center' });
    doc.rule('-');
    printRow(['Date', 'Qty', 'Fat', 'SNF', 'Rate', 'Amount'], true);
    doc.rule('-');
    for (const entry of entries) {
      const day = entry.collectionDate.written;
      const dateCell = day === null ? '-' : `${shortDay(day)}${entry.shift === 'Evening' || entry.shift === 'E' ? 'E' : 'M'}`;
      printRow([dateCell, fmt.formatQty(entry.quantity), fmt.formatFatSnf(entry.fat), fmt.formatFatSnf(entry.snf), fmt.formatRate(entry.rate), fmt.formatAmount(entry.amount)]);
    }
    doc.rule('-');
    // When the quantities add up to 0, fat, SNF and rate come out as 0, while the amounts are
    // still summed.
    const totals = deliveryTotals(entries);
    printRow(['TOTAL', fmt.formatQty(totals.quantity), fmt.formatFatSnf(totals.fat), fmt.formatFatSnf(totals.snf), fmt.formatRate(totals.rate), fmt.formatAmount(totals.amount)], true);
    doc.rule('-');
  }

  const deductions = bill.deductions;
  // The amount decides, not the lists: a bill with advances or debit items but deductions of 0
  // prints none of them.
  if (deductions > 0) {
    doc.text('DEDUCTIONS', { bold: true, align: 'center' });
    doc.rule('-');
    const advances = bill.advances;
    if (advances.length) {
      doc.text('Advances:', { bold: true });
      // Adds up the listed advances for their own subtotal. TOTAL DEDUCTION further down is the
      // bill's stored figure and is not worked out from these rows.
      let total = 0;
      for (const advance of advances) {
        const day = advance.date.written;
        const comment = advance.comment ?? '';
        const value = advance.amount;
        total += value;
        doc.row([
          { text: `${day === null ? '-' : shortDay(day)}${comment !== '' ? ` ${comment}` : ''}`, width: 8 },
          { text: fmt.formatAmount(value), width: 4, style: { align: 'right' } },
        ]);
      }
      doc.row([
        { text: 'Advance Total', width: 8, style: { bold: true } },
        { text: fmt.formatAmount(total), width: 4, style: { bold: true, align: 'right' } },
      ]);
    }
    for (const item of bill.lineItems) {
      if (item.isCredit) continue;
      // Searched by hand because "??" would stop at an empty description instead of going on to
      // the type.
      const label = [item.description ?? '', item.type ?? ''].find((text) => text !== '') ?? 'Other';
      doc.row([
        { text: label, width: 8 },
        { text: fmt.formatAmount(item.amount), width: 4, style: { align: 'right' } },
      ]);
    }
    doc.rule('-');
    doc.row([
      { text: 'TOTAL DEDUCTION', width: 8, style: { bold: true } },
      { text: fmt.formatAmount(deductions), width: 4, style: { bold: true, align: 'right' } },
    ]);
    doc.rule('-');
  }

  doc.text('SUMMARY', { bold: true, align: 'center' });
  doc.rule('=');
  const totalAmount = bill.totalAmount;
  const additions = bill.additions;
  const previous = bill.previousAdjustment;
  summaryRow('Total Milk Amt', fmt.formatAmount(totalAmount));
  if (additions > 0) summaryRow('Total Credit', `+${fmt.formatAmount(additions)}`);
  summaryRow('Total Amount', fmt.formatAmount(totalAmount));
  if (deductions > 0) summaryRow('Total Deduction', fmt.formatAmount(deductions));
  // The sign is put on separately from the absolute figure so that a plus shows too: -12.5 gives
  // "-12.50" and 3 gives "+3.00".
  if (previous !== 0) summaryRow('Prev. Adj.', `${previous < 0 ? '-' : '+'}${fmt.formatAmount(Math.abs(previous))}`);
  const rest = restCarriedAsAdvance(bill);
  if (rest > 0) summaryRow('To advance', `+${fmt.formatAmount(rest)}`);
  doc.rule('-');
  doc.row([
    { text: 'AMOUNT DUE', width: 6, style: { bold: true } },
    { text: `Rs.${fmt.formatAmount(bill.finalAmount)}`, width: 6, style: { bold: true, align: 'right' } },
  ]);
  // Negated so that the sentence names a positive sum: -50 is printed as 50 carried over. A paid
  // bill gets no such line.
  if (bill.status !== 'PAID' && bill.finalAmount < 0) doc.text(`Rs.${fmt.formatAmount(-bill.finalAmount)} carried to the next bill`, { align: 'right' });
  if (rest > 0) doc.text(`Rs.${fmt.formatAmount(rest)} carried as an advance`, { align: 'right' });
  doc.rule('=');
  doc.emptyLines(1);
  doc.text('Thank you!', { align: 'center' });
  // Feeds the paper past the last text before the cut.
  doc.emptyLines(2);
  doc.cut();
  return doc.bytes();
}
