import { restCarriedAsAdvance } from '../../../domain/invoices/bill_rest';
import { format } from 'date-fns';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import { billFarmerLine, type BillAdvance, type BillDelivery, type BillLineItem, type InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import { a4Portrait, type PdfContent, type PdfDocument, type PdfMargin, type PdfText } from '../../../services/pdf_service/pdf_document';
import { pdfLineHeight } from '../../../services/pdf_service/pdf_fonts';
import { hasDevanagari } from '../../../services/pdf_service/script_runs';
import { billBrandRow, billContentWidth, billDeliveriesTable, billFooterHeight, billLogoSize, billMoney, billPageFooter, billPageMargin, billTable, billTableDate } from './bill_pdf_blocks';

const primaryBlue = '#0D47A1';
const green = '#388E3C';
const red = '#D32F2F';
const labelGrey = '#757575';
const summaryGrey = '#616161';
const ruleGrey = '#E0E0E0';
const black = '#000000';
const paidText = green;
const paidFill = '#E8F5E9';
const pendingText = '#E65100';
const pendingFill = '#FFF3E0';

const pageMargin = billPageMargin;
const contentWidth = billContentWidth;

// Inter's ascent over its em: where the baseline of a line sits below the line's top.
const latinAscent = 1984 / 2048;
const line = (fontSize: number, devanagari = false) => pdfLineHeight(fontSize, devanagari);

/** The figures of one bill as its PDF shows them, read with the bill readers' fallbacks. */
interface InvoicePdfFigures {
  readonly displayName: string;
  readonly number: string;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly status: string;
  readonly paid: boolean;
  readonly total: number;
  readonly deductions: number;
  readonly additions: number;
  readonly previousAdjustment: number;
  readonly finalAmount: number;
  /** The farmer's debt the deductions left, kept as an advance of his. */
  readonly carriedAsAdvance: number;
  readonly roundOff: number;
  readonly deliveries: readonly BillDelivery[];
  readonly advances: readonly BillAdvance[];
  readonly deductionItems: readonly BillLineItem[];
  readonly creditItems: readonly BillLineItem[];
}

/** The farmer as the bill's file and header name them: "Asha More (12)". */
export function invoiceDisplayName(bill: InvoiceDetail): string {
  return billFarmerLine(bill);
}

function readFigures(bill: InvoiceDetail, now: Date): InvoicePdfFigures {
  const { status, deductions, additions, previousAdjustment, finalAmount } = bill;
  const total = bill.totalAmount;
  const carriedAsAdvance = restCarriedAsAdvance(bill);
  return {
    displayName: invoiceDisplayName(bill),
    number: bill.invoiceNumber ?? '',
    periodStart: bill.periodStart.instant ?? now,
    periodEnd: bill.periodEnd.instant ?? now,
    status,
    paid: status === 'PAID',
    total,
    deductions,
    additions,
    previousAdjustment,
    finalAmount,
    carriedAsAdvance,
    roundOff: finalAmount - (total - deductions + additions + previousAdjustment + carriedAsAdvance),
    deliveries: bill.deliveries,
    advances: bill.advances,
    deductionItems: bill.lineItems.filter((item) => !item.isCredit),
    creditItems: bill.lineItems.filter((item) => item.isCredit),
  };
}

const money = billMoney;
const tableDate = billTableDate;
const nonEmpty = (text: string | null): string | null => (text === null || text.trim() === '' ? null : text);

function rule(color: string, width: number, margin: PdfMargin): PdfContent {
  return { margin, canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: width, lineColor: color }] };
}

const logoSize = billLogoSize;
const badgeFontSize = 11;
const badgePaddingX = 10;
const badgePaddingY = 4;

// The badge's box is drawn before its text is laid out, so its width comes from the text's length
// at a bold capital's typical advance; the text is centred in it.
function badgeWidth(text: string): number {
  return Math.max(48, [...text].length * badgeFontSize * 0.72 + 2 * badgePaddingX);
}

function buildStatusBadge(figures: InvoicePdfFigures): PdfContent & { readonly width: number } {
  const text = figures.paid ? 'PAID' : figures.status;
  const width = badgeWidth(text);
  return {
    width,
    box: {
      text,
      fontSize: badgeFontSize,
      bold: true,
      color: figures.paid ? paidText : pendingText,
      alignment: 'center',
      margin: [0, badgePaddingY, 0, badgePaddingY],
    },
    height: line(badgeFontSize) + 2 * badgePaddingY,
    radius: 6,
    fillColor: figures.paid ? paidFill : pendingFill,
  };
}

// The header sits in the page's top margin, so the margin must hold it: its height is the sum of
// the lines and gaps below (the farmer's line is taller in the Devanagari face).
function headerHeight(figures: InvoicePdfFigures): number {
  const invoiceNumber = figures.number === '' ? 0 : 4 + line(10);
  return logoSize + 6 + line(22) + 2 + line(14, hasDevanagari(figures.displayName)) + 8 + line(10) + invoiceNumber + 12 + 1;
}

function buildPdfHeader(figures: InvoicePdfFigures, logo: string): PdfContent {
  const period = `${format(figures.periodStart, 'dd MMM yyyy')}  –  ${format(figures.periodEnd, 'dd MMM yyyy')}`;
  return {
    margin: [pageMargin, pageMargin, pageMargin, 0],
    stack: [
      {
        columns: [
          {
            width: '*',
            stack: [
              billBrandRow(logo, primaryBlue),
              { text: 'INVOICE', fontSize: 22, bold: true, color: primaryBlue, margin: [0, 6, 0, 0] },
              // A blank keeps the line when the bill names no farmer.
              { text: figures.displayName || ' ', fontSize: 14, bold: true, margin: [0, 2, 0, 0] },
            ],
          },
          buildStatusBadge(figures),
        ],
      },
      { spans: [{ text: 'Period: ', color: labelGrey }, { text: period }], fontSize: 10, margin: [0, 8, 0, 0] },
      ...(figures.number === ''
        ? []
        : [{ spans: [{ text: 'Invoice #: ', color: labelGrey }, { text: figures.number, bold: true, color: primaryBlue }], fontSize: 10, margin: [0, 4, 0, 0] } as const]),
      rule(ruleGrey, 1, [0, 12, 0, 0]),
    ],
  };
}

function buildAdvancesPdfTable(advances: readonly BillAdvance[]): PdfContent {
  const cell = (text: string): PdfText => ({ text, fontSize: 9, alignment: 'left' });
  const total = advances.reduce((sum, advance) => sum + advance.amount, 0);
  const rows = advances.map((advance) => [tableDate(advance.date), nonEmpty(advance.comment) ?? '-', CollectionDisplayUtils.formatRate(advance.amount)].map(cell));
  const header = ['Date', 'Comments', 'Amount'].map((text): PdfText => ({ text, fontSize: 9, bold: true, alignment: 'center' }));
  return {
    ...billTable([2, 4, 2], [header, ...rows, ['Total', '', CollectionDisplayUtils.formatRate(total)].map(cell)], black, (rowIndex) => (rowIndex === 0 ? pendingFill : null)),
    margin: [0, 0, 0, 8],
  };
}

function amountRow(label: string, value: string, valueColor: string, fontSize: number, labelBold: boolean): PdfContent {
  return {
    margin: [0, 2, 0, 2],
    columns: [
      { width: '*', text: label, fontSize, bold: labelBold },
      { width: 'auto', text: value, fontSize, bold: true, color: valueColor, alignment: 'right' },
    ],
  };
}

function sectionHeading(text: string, color: string): PdfContent {
  return { text, fontSize: 13, bold: true, color, margin: [0, 16, 0, 8] };
}

function buildDeductionsSection(figures: InvoicePdfFigures): readonly PdfContent[] {
  return [
    sectionHeading('Deductions', red),
    ...(figures.advances.length > 0 ? [buildAdvancesPdfTable(figures.advances)] : []),
    ...figures.deductionItems.map((item) =>
      amountRow(nonEmpty(item.description) ?? nonEmpty(item.type) ?? 'Other', money(item.amount), red, 10, false),
    ),
    rule(ruleGrey, 1, [0, 4, 0, 4]),
    amountRow('Total Deduction', money(figures.deductions), red, 11, true),
  ];
}

function buildCreditsSection(figures: InvoicePdfFigures): readonly PdfContent[] {
  return [
    sectionHeading('Credits / Additions', green),
    ...figures.creditItems.map((item) => amountRow(nonEmpty(item.description) ?? 'Credit Adjustment', money(item.amount), green, 10, false)),
    rule(ruleGrey, 1, [0, 4, 0, 4]),
    amountRow('Total Additions', `+ ${money(figures.additions)}`, green, 11, true),
  ];
}

interface SummaryRowStyle {
  readonly labelSize: number;
  readonly labelColor: string;
  readonly labelBold: boolean;
  readonly valueSize: number;
  readonly valueColor: string;
}

const plainRow: SummaryRowStyle = { labelSize: 10, labelColor: summaryGrey, labelBold: false, valueSize: 10, valueColor: black };
const summaryRowGap = 3;

/** One line of the summary box and the height it takes there. */
function pdfSummaryRow(label: string, value: string, style: Partial<SummaryRowStyle> = {}): { readonly content: PdfContent; readonly height: number } {
  const s = { ...plainRow, ...style };
  // Label and value share a baseline: the smaller text moves down by the difference of ascents.
  const shift = (size: number) => (Math.max(s.labelSize, s.valueSize) - size) * latinAscent;
  return {
    height: 2 * summaryRowGap + Math.max(shift(s.labelSize) + line(s.labelSize), shift(s.valueSize) + line(s.valueSize)),
    content: {
      margin: [0, summaryRowGap, 0, summaryRowGap],
      columns: [
        { width: '*', text: label, fontSize: s.labelSize, bold: s.labelBold, color: s.labelColor, margin: [0, shift(s.labelSize), 0, 0] },
        { width: 'auto', text: value, fontSize: s.valueSize, bold: true, color: s.valueColor, alignment: 'right', margin: [0, shift(s.valueSize), 0, 0] },
      ],
    },
  };
}

function signedMoney(amount: number): string {
  return `${amount < 0 ? '-' : '+'}${money(Math.abs(amount))}`;
}

function buildSummaryPdfSection(figures: InvoicePdfFigures): PdfContent {
  const padding = 12;
  const balance = figures.paid ? 0 : figures.finalAmount;
  const headingGap = 6;
  const ruleMargin = 6;
  const rows = [
    pdfSummaryRow('Total Milk Amount', money(figures.total)),
    ...(figures.additions > 0 ? [pdfSummaryRow('Total Credit Amount', `+ ${money(figures.additions)}`, { valueColor: green })] : []),
    // The same figure as the milk amount: the credits are added further down, into Amount Due.
    pdfSummaryRow('Total Amount', money(figures.total), { labelColor: black, labelBold: true }),
    ...(figures.deductions > 0 ? [pdfSummaryRow('Total Deduction', money(figures.deductions), { valueColor: red })] : []),
    ...(figures.previousAdjustment !== 0
      ? [pdfSummaryRow('Previous Adjustment', signedMoney(figures.previousAdjustment), { valueColor: figures.previousAdjustment < 0 ? red : green })]
      : []),
    ...(figures.carriedAsAdvance > 0 ? [pdfSummaryRow('To advance', `+${money(figures.carriedAsAdvance)}`, { valueColor: red })] : []),
    // Half a paisa or less is noise of the server's sums, not a rounding the farmer needs to see.
    ...(Math.abs(figures.roundOff) > 0.005
      ? [pdfSummaryRow('Round Off', figures.roundOff >= 0 ? `+${money(figures.roundOff)}` : money(figures.roundOff), { labelSize: 9, valueSize: 9 })]
      : []),
  ];
  const due = pdfSummaryRow('Amount Due', money(figures.finalAmount), { labelSize: 14, labelBold: true, labelColor: primaryBlue, valueSize: 18, valueColor: primaryBlue });
  // A bill that leaves the farmer owing keeps nothing open itself: the rest goes to his next bill.
  const carried = !figures.paid && figures.finalAmount < 0;
  const balanceRow = carried
    ? pdfSummaryRow('Carried to the next bill', money(-figures.finalAmount), { labelSize: 11, labelBold: true, labelColor: black, valueSize: 13, valueColor: red })
    : figures.carriedAsAdvance > 0
      ? pdfSummaryRow(`${money(figures.carriedAsAdvance)} carried as an advance`, '', { labelSize: 11, labelBold: true, labelColor: red, valueSize: 13, valueColor: red })
      : pdfSummaryRow('Balance', money(balance), { labelSize: 11, labelBold: true, labelColor: black, valueSize: 13, valueColor: balance > 0.01 ? red : green });
  const height =
    2 * padding + line(12) + headingGap + rows.reduce((sum, row) => sum + row.height, 0) + 2 * ruleMargin + 1 + due.height + balanceRow.height;
  return {
    margin: [0, 16, 0, 0],
    width: contentWidth,
    height,
    radius: 8,
    borderColor: primaryBlue,
    borderWidth: 1.5,
    box: {
      margin: [padding, padding, padding, padding],
      stack: [
        { text: 'INVOICE SUMMARY', fontSize: 12, bold: true, color: primaryBlue, margin: [0, 0, 0, headingGap] },
        ...rows.map((row) => row.content),
        {
          margin: [0, ruleMargin, 0, ruleMargin],
          canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth - 2 * padding, y2: 0, lineWidth: 1, lineColor: ruleGrey }],
        },
        due.content,
        balanceRow.content,
      ],
    },
  };
}

/**
 * A bill as an A4 document: the bill's header on every page, then its deliveries, deductions,
 * credits and summary, and "Page x of y" below. `logo` is the app's logo as a data URL; `now`
 * stands in for a period date the bill lacks.
 */
export function buildInvoicePdfDocument(bill: InvoiceDetail, logo: string, now: Date): PdfDocument {
  const figures = readFigures(bill, now);
  const bodyGap = 12;
  return {
    title: figures.number === '' ? 'Invoice' : `Invoice ${figures.number}`,
    pageSize: a4Portrait,
    pageMargins: [pageMargin, pageMargin + headerHeight(figures) + bodyGap, pageMargin, pageMargin + billFooterHeight],
    header: () => buildPdfHeader(figures, logo),
    footer: billPageFooter,
    content: [
      ...(figures.deliveries.length > 0
        ? [{ ...sectionHeading('Collection Details', primaryBlue), margin: [0, 0, 0, 8] as const }, billDeliveriesTable(figures.deliveries, { headerFill: primaryBlue, headerAlignment: 'center', lineColor: black })]
        : []),
      ...(figures.deductions > 0 ? buildDeductionsSection(figures) : []),
      ...(figures.additions > 0 ? buildCreditsSection(figures) : []),
      buildSummaryPdfSection(figures),
    ],
    fontSize: 10,
  };
}
