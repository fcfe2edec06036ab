import { format } from 'date-fns';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import { deliveryTotals, type BillDate, type BillDelivery } from '../../../domain/invoices/invoice_detail';
import { a4Portrait, type PdfAlignment, type PdfContent, type PdfTable, type PdfText } from '../../../services/pdf_service/pdf_document';
import { pdfLineHeight } from '../../../services/pdf_service/pdf_fonts';

// The blocks the bill PDF and the milk bill PDF are both made of: the page, the brand line, the
// ruled tables with the deliveries, and the page footer. Each document gives its own colours.

export const billPageMargin = 32;
export const billContentWidth = a4Portrait.width - 2 * billPageMargin;
export const billLogoSize = 32;
export const billFooterGap = 12;

const tableLine = 0.5;
const cellPaddingX = 4;
const cellPaddingY = 3;
const alternateRow = '#F5F5F5';
const footerGrey = '#999999';

export const billMoney = (amount: number): string => `Rs.${CollectionDisplayUtils.formatAmount(amount)}`;

/** A date of a bill's table: its day, "-" when unreadable. */
export const billTableDate = (date: BillDate): string => (date.instant === null ? '-' : format(date.instant, 'dd/MM/yy'));

function columnWidths(flex: readonly number[]): number[] {
  // The writer adds cell padding and rules to the widths it is given.
  const text = billContentWidth - flex.length * 2 * cellPaddingX - (flex.length + 1) * tableLine;
  const sum = flex.reduce((a, b) => a + b, 0);
  return flex.map((share) => (text * share) / sum);
}

/** A full-width table ruled in `lineColor`, its first row the header, its column widths in shares. */
export function billTable(flex: readonly number[], body: readonly (readonly PdfText[])[], lineColor: string, rowFill: (rowIndex: number) => string | null): PdfTable {
  return {
    table: { headerRows: 1, widths: columnWidths(flex), body },
    layout: {
      hLineWidth: tableLine,
      vLineWidth: tableLine,
      lineColor,
      paddingLeft: cellPaddingX,
      paddingRight: cellPaddingX,
      paddingTop: cellPaddingY,
      paddingBottom: cellPaddingY,
      rowFill,
    },
  };
}

/** The colours and header alignment a document gives its deliveries table. */
export interface DeliveriesTableStyle {
  readonly headerFill: string;
  readonly headerAlignment: PdfAlignment;
  readonly lineColor: string;
}

/**
 * A bill's deliveries by day, morning first, with the weighted totals row: date, shift letter,
 * litres, FAT, SNF, rate and amount, every second row shaded (the totals row too).
 */
export function billDeliveriesTable(deliveries: readonly BillDelivery[], style: DeliveriesTableStyle): PdfTable {
  const { formatAmount, formatFatSnf, formatQty, formatRate } = CollectionDisplayUtils;
  const sorted = CollectionDisplayUtils.sortedDeliveries(deliveries);
  const cell = (text: string): PdfText => ({ text, fontSize: 9, alignment: 'right' });
  const rows = sorted.map((entry) =>
    [
      billTableDate(entry.collectionDate),
      CollectionDisplayUtils.shiftOrder(entry.shift) === 1 ? 'E' : 'M',
      formatQty(entry.quantity),
      formatFatSnf(entry.fat),
      formatFatSnf(entry.snf),
      formatRate(entry.rate),
      formatAmount(entry.amount),
    ].map(cell),
  );
  const totals = deliveryTotals(sorted);
  const totalRow = ['Total', '', formatQty(totals.quantity), formatFatSnf(totals.fat), formatFatSnf(totals.snf), formatRate(totals.rate), billMoney(totals.amount)].map(
    (text): PdfText => ({ ...cell(text), bold: true }),
  );
  const header = ['Date', 'Shift', 'Qty(L)', 'Fat', 'SNF', 'Rate', 'Amount'].map((text): PdfText => ({ text, fontSize: 9, bold: true, color: '#FFFFFF', alignment: style.headerAlignment }));
  // Row 0 is the header; the second, fourth, ... body rows are shaded.
  return billTable([2.5, 1.5, 2, 1.5, 1.5, 2, 2.5], [header, ...rows, totalRow], style.lineColor, (rowIndex) =>
    rowIndex === 0 ? style.headerFill : rowIndex % 2 === 0 ? alternateRow : null,
  );
}

/** The app's logo with "Vellora App" beside it, in the document's colour. */
export function billBrandRow(logo: string, color: string): PdfContent {
  return {
    columns: [
      { width: billLogoSize, image: logo, fit: [billLogoSize, billLogoSize] },
      { width: '*', text: 'Vellora App', fontSize: 20, bold: true, color, margin: [8, (billLogoSize - pdfLineHeight(20, false)) / 2, 0, 0] },
    ],
  };
}

/** "Page x of y" at the right, below the page's content. */
export function billPageFooter(page: number, pageCount: number): PdfContent {
  return { text: `Page ${page} of ${pageCount}`, fontSize: 9, color: footerGrey, alignment: 'right', margin: [billPageMargin, billFooterGap, billPageMargin, 0] };
}

/** The height the page footer takes in the bottom margin. */
export const billFooterHeight = billFooterGap + pdfLineHeight(9, false);
