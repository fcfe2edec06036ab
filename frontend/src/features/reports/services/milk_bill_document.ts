/*
 * Lays out a milk bill as a tree of PDF content, without writing any file. The bill map is first
 * read into one set of plain values, from which the page header, deliveries, deductions and
 * summary are built. Header and summary heights are worked out by hand from font line heights,
 * because the page margin and the drawn frame need them before layout. A change to a font size,
 * margin or line in those blocks therefore has to be made in the matching sum too.
 */
import { restCarriedAsAdvance } from '../../../domain/invoices/bill_rest';
import { format } from 'date-fns';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import type { BillAdvance, BillDelivery } from '../../../domain/invoices/invoice_detail';
import { a4Portrait, type PdfContent, type PdfDocument, type PdfTable, type PdfText } from '../../../services/pdf_service/pdf_document';
import { pdfLineHeight } from '../../../services/pdf_service/pdf_fonts';
import { hasDevanagari } from '../../../services/pdf_service/script_runs';
import { billBrandRow, billContentWidth, billDeliveriesTable, billFooterHeight, billLogoSize, billMoney, billPageFooter, billPageMargin, billTable, billTableDate } from '../../invoices/services/bill_pdf_blocks';
import { milkBillDetailForm, type MilkBillMap } from '../domain/milk_bill_data';

const primaryGreen = '#2E7D32';
const payableGreen = '#388E3C';
const red = '#D32F2F';
const badgeGround = '#E8F5E9';
const advancesHeaderGround = '#FFF3E0';
const smallGrey = '#757575';
const labelGrey = '#616161';
const headerRule = '#E0E0E0';
const thinRule = '#BDBDBD';
const tableBorder = '#9E9E9E';

const pageMargin = billPageMargin;
const contentWidth = billContentWidth;
const logoSize = billLogoSize;
/**
 * The badge sits at the right edge of a column 150 wide, so its left margin is 150 - 78 = 72.
 */
const badgeWidth = 78;
/**
 * Counted above and below the badge text, both in the rectangle's height and in the margins that
 * place the text inside it.
 */
const badgePaddingY = 3;
/**
 * Space between the summary frame and its contents on all four sides; the rule inside is shorter
 * than the frame by twice this.
 */
const summaryPadding = 12;

/** The values a milk bill document is drawn from, each with its fallback. */
interface MilkBillValues {
  readonly centreName: string;
  readonly farmerLabel: string;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly deliveries: readonly BillDelivery[];
  readonly advances: readonly BillAdvance[];
  readonly totalAmount: number;
  readonly totalDeductions: number;
  readonly netPayable: number;
  /**
   * The part of the deductions that the milk does not cover, for example 1250.00 - 1106.50 =
   * 143.50; the summary shows it only when above zero.
   */
  readonly carriedAsAdvance: number;
  readonly logo: string;
}

const money = billMoney;
/**
 * Pass the text wherever it may be in Devanagari, since the script decides which line height
 * applies. Fixed English labels leave it out.
 */
const lineHeight = (size: number, text = ''): number => pdfLineHeight(size, hasDevanagari(text));

// The milk bill is read as the bill printer reads it, in the form of a server bill.
function readValues(bill: MilkBillMap, logo: string, now: Date): MilkBillValues {
  const detail = milkBillDetailForm(bill);
  // A period end without an instant falls back to the time of generation, so the header has a date
  // to print in either case.
  return {
    centreName: bill.centerName,
    farmerLabel: `${bill.farmerName} (${bill.farmerCode})`,
    periodStart: detail.periodStart.instant ?? now,
    periodEnd: detail.periodEnd.instant ?? now,
    deliveries: detail.deliveries,
    advances: detail.advances,
    totalAmount: detail.totalAmount,
    totalDeductions: detail.deductions,
    netPayable: detail.finalAmount,
    carriedAsAdvance: restCarriedAsAdvance(detail),
    logo,
  };
}

const tableDate = billTableDate;

/**
 * Must mirror buildHeader piece by piece: the body starts below this height, so a header that
 * grows without it would run into the content. Each text counts as one line, and the centre name's
 * line counts even when the name is empty, which is why buildHeader prints a blank in its place.
 */
function headerHeight(values: MilkBillValues): number {
  const left =
    Math.max(logoSize, lineHeight(20)) + 2 + lineHeight(16, values.centreName) + 2 + lineHeight(22) + 2 + lineHeight(14, values.farmerLabel);
  // The right column holds the badge with its padding, a gap of 4 and the generation date.
  const right = lineHeight(11) + 2 * badgePaddingY + 4 + lineHeight(9);
  // The taller column decides. Below it come a gap of 6, the period line, a gap of 8, the rule of
  // 1 and 12 of free space before the body.
  return Math.max(left, right) + 6 + lineHeight(10) + 8 + 1 + 12;
}

function buildHeader(values: MilkBillValues, generated: string): PdfContent {
  const period = `${format(values.periodStart, 'dd MMM yyyy')}  \u2013  ${format(values.periodEnd, 'dd MMM yyyy')}`;
  // The badge text is set over its rectangle by a top margin of -badgeHeight + 3. With the line
  // itself and 3 below, the sum is zero, so text and rectangle together take up just the
  // rectangle's height and the date follows directly under it.
  const badgeHeight = lineHeight(11) + 2 * badgePaddingY;
  return {
    margin: [pageMargin, pageMargin, pageMargin, 0],
    stack: [
      {
        columns: [
          {
            width: '*',
            stack: [
              billBrandRow(values.logo, primaryGreen),
              { text: values.centreName || ' ', fontSize: 16, bold: true, color: primaryGreen, margin: [0, 2, 0, 0] },
              { text: 'MILK BILL', fontSize: 22, bold: true, color: primaryGreen, margin: [0, 2, 0, 0] },
              { text: values.farmerLabel, fontSize: 14, bold: true, margin: [0, 2, 0, 0] },
            ],
          },
          {
            width: 150,
            stack: [
              {
                margin: [150 - badgeWidth, 0, 0, 0],
                stack: [
                  { canvas: [{ type: 'rect', x: 0, y: 0, w: badgeWidth, h: badgeHeight, r: 4, color: badgeGround }] },
                  { text: 'MILK BILL', fontSize: 11, bold: true, color: primaryGreen, alignment: 'center', margin: [0, -badgeHeight + badgePaddingY, 0, badgePaddingY] },
                ],
              },
              { text: `Generated: ${generated}`, fontSize: 9, color: smallGrey, alignment: 'right', margin: [0, 4, 0, 0] },
            ],
          },
        ],
      },
      {
        margin: [0, 6, 0, 0],
        columns: [
          { width: 'auto', text: 'Period:', fontSize: 10, color: smallGrey },
          { width: '*', text: period, fontSize: 10, margin: [3, 0, 0, 0] },
        ],
      },
      { margin: [0, 8, 0, 0], canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: 1, lineColor: headerRule }] },
    ],
  };
}

function advancesTable(advances: readonly BillAdvance[]): PdfTable {
  const header = ['Date', 'Comments', 'Amount'].map((text): PdfText => ({ text, bold: true }));
  // A missing comment and an empty one both print as "-", so the cell is not left bare.
  const rows = advances.map((entry): PdfText[] => {
    const comment = entry.comment ?? '';
    return [{ text: tableDate(entry.date) }, { text: comment === '' ? '-' : comment }, { text: CollectionDisplayUtils.formatAmount(entry.amount), alignment: 'right' }];
  });
  // Adds up the listed advances only. The "Total Deduction" line under the table comes from the
  // bill's own figure instead.
  const sum = advances.reduce((total, entry) => total + entry.amount, 0);
  const totals: PdfText[] = [{ text: 'Total', bold: true }, { text: '' }, { text: CollectionDisplayUtils.formatAmount(sum), bold: true, alignment: 'right' }];
  // Row 0 is the header and the only one with a coloured ground; null leaves the others unfilled.
  return billTable([2, 4, 2], [header, ...rows, totals], tableBorder, (row) => (row === 0 ? advancesHeaderGround : null));
}

/**
 * The table appears only when there are advances, while the rule and the total are printed either
 * way, so a deduction without listed advances still shows its amount.
 */
function deductionsSection(values: MilkBillValues): PdfContent[] {
  return [
    { text: 'Deductions', fontSize: 13, bold: true, color: red, margin: [0, 20, 0, 8] },
    ...(values.advances.length > 0 ? [{ ...advancesTable(values.advances), margin: [0, 0, 0, 4] as const }] : []),
    { canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: 0.5, lineColor: thinRule }] },
    {
      margin: [0, 4, 0, 0],
      columns: [
        { width: '*', text: 'Total Deduction', fontSize: 11, bold: true },
        { width: 'auto', text: money(values.totalDeductions), fontSize: 11, bold: true, color: red },
      ],
    },
  ];
}

/**
 * The margins of 2 above and 2 below are the 4 per row that summarySection adds to its frame
 * height; change both together.
 */
function summaryRow(label: string, value: string, options: { readonly boldLabel?: boolean; readonly valueColour?: string } = {}): PdfContent {
  return {
    margin: [0, 2, 0, 2],
    columns: [
      options.boldLabel ? { width: '*', text: label, fontSize: 10, bold: true } : { width: '*', text: label, fontSize: 10, color: labelGrey },
      { width: 'auto', text: value, fontSize: 10, bold: true, ...(options.valueColour ? { color: options.valueColour } : {}) },
    ],
  };
}

function summarySection(values: MilkBillValues): PdfContent {
  const deducted = values.totalDeductions > 0;
  // Holds two to four rows. With milk of 1106.50 and deductions of 1250.00 all four are present:
  // both totals, the deduction and the 143.50 carried over. The carried row has its amount in the
  // label and an empty value.
  const rows: PdfContent[] = [
    summaryRow('Total Milk Amount', money(values.totalAmount)),
    summaryRow('Total Amount', money(values.totalAmount), { boldLabel: true }),
    ...(deducted ? [summaryRow('Total Deduction', money(values.totalDeductions), { valueColour: red })] : []),
    // What the deductions exceed the milk by is not paid: the farmer owes it as an advance.
    ...(values.carriedAsAdvance > 0 ? [summaryRow(`${money(values.carriedAsAdvance)} carried as an advance`, '', { valueColour: red })] : []),
  ];
  // Adds the title and its gap of 10, the rows, then 4, the rule of 0.5 and 4 more, and last the
  // net amount. That amount at size 18 sets the height of its row; the label at 14 is moved down
  // by half the difference to sit level with it.
  const inner = lineHeight(12) + 10 + rows.length * (lineHeight(10) + 4) + 4 + 0.5 + 4 + lineHeight(18);
  // The contents are pulled up by this height less the padding, so they start inside the frame and
  // end at its lower edge. Since they rely on lying over the frame, the block is marked
  // unbreakable to keep both on one page.
  const height = inner + 2 * summaryPadding;
  // The frame is drawn first and the block set over it, so the frame's height is worked out from the lines it holds.
  return {
    margin: [0, 24, 0, 0],
    unbreakable: true,
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: contentWidth, h: height, r: 6, lineWidth: 1, lineColor: primaryGreen }] },
      {
        margin: [summaryPadding, -height + summaryPadding, summaryPadding, summaryPadding],
        stack: [
          { text: 'MILK BILL SUMMARY', fontSize: 12, bold: true, color: primaryGreen, margin: [0, 0, 0, 10] },
          ...rows,
          { margin: [0, 4, 0, 0], canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth - 2 * summaryPadding, y2: 0, lineWidth: 0.5, lineColor: thinRule }] },
          {
            margin: [0, 4, 0, 0],
            columns: [
              { width: '*', text: 'Net Payable', fontSize: 14, bold: true, color: payableGreen, margin: [0, (lineHeight(18) - lineHeight(14)) / 2, 0, 0] },
              { width: 'auto', text: money(values.netPayable), fontSize: 18, bold: true, color: payableGreen },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * The A4 milk bill of one farmer: the centre, the farmer and the period on every page, the
 * deliveries sorted by day and shift with their totals, the deductions when there are any, and
 * the summary. Its figures are the map's own; only the table totals are summed here.
 */
export function buildMilkBillDocument(bill: MilkBillMap, logo: string, now: Date): PdfDocument {
  const values = readValues(bill, logo, now);
  const generated = format(now, 'dd/MM/yyyy');
  const content: PdfContent[] = [];
  // Without deliveries neither the heading nor an empty table is printed.
  if (values.deliveries.length > 0) {
    content.push({ text: 'Collection Details', fontSize: 13, bold: true, color: primaryGreen, margin: [0, 16, 0, 8] }, billDeliveriesTable(values.deliveries, { headerFill: primaryGreen, headerAlignment: 'right', lineColor: tableBorder }));
  }
  // The deducted total decides, not the list of advances: a bill with advances but a total of zero
  // has no such section.
  if (values.totalDeductions > 0) content.push(...deductionsSection(values));
  content.push(summarySection(values));
  // The top margin is the page margin plus the computed header height, which keeps the body clear
  // of the header; the bottom one leaves room for the footer in the same way.
  return {
    title: 'MILK BILL',
    pageSize: a4Portrait,
    pageMargins: [pageMargin, pageMargin + headerHeight(values), pageMargin, pageMargin + billFooterHeight],
    header: () => buildHeader(values, generated),
    footer: billPageFooter,
    content,
    fontSize: 9,
  };
}
