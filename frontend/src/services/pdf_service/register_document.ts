import { format } from 'date-fns';
import { a4Portrait, type PdfAlignment, type PdfContent, type PdfDocument, type PdfText } from './pdf_document';
import { pdfLineHeight } from './pdf_fonts';
import { hasDevanagari } from './script_runs';

/** One column of a register: header text, share of the width and alignment of all its cells. */
export interface RegisterColumn {
  readonly header: string;
  readonly flex: number;
  readonly alignment: PdfAlignment;
}

/** What a register shows; the rows are already cell texts in column order. */
export interface RegisterContent {
  readonly centreName: string;
  readonly title: string;
  /** The count in the header and footer: the entries handed in, without any closing total row. */
  readonly count: number;
  readonly columns: readonly RegisterColumn[];
  readonly rows: readonly (readonly string[])[];
  readonly generatedAt: Date;
}

const primaryGreen = '#2E7D32';
const alternateRow = '#F5F5F5';
const titleGrey = '#424242';
const headerGrey = '#757575';
const ruleGrey = '#E0E0E0';
const footerCount = '#666666';
const footerPage = '#999999';

const pageMargin = 24;
const contentWidth = a4Portrait.width - 2 * pageMargin;
const tableLine = 0.5;
const cellPaddingX = 4;
const cellPaddingY = 3;

// The page header and footer sit in the page margins, so the margins must hold them: the body
// starts below the header's lines (taller when the centre's name is set in Devanagari).
function headerHeight(centreName: string): number {
  return (
    pdfLineHeight(16, hasDevanagari(centreName)) + 4 + pdfLineHeight(14, false) + 8 + pdfLineHeight(10, false) + 12 + 1
  );
}

const footerGap = 12;
const footerHeight = footerGap + pdfLineHeight(9, false);

function buildHeader(content: RegisterContent, date: string): PdfContent {
  return {
    margin: [pageMargin, pageMargin, pageMargin, 0],
    stack: [
      // A blank keeps the line when the centre has no name yet.
      { text: content.centreName || ' ', fontSize: 16, bold: true, color: primaryGreen, alignment: 'center' },
      { text: content.title, fontSize: 14, bold: true, color: titleGrey, alignment: 'center', margin: [0, 4, 0, 0] },
      {
        margin: [0, 8, 0, 0],
        columns: [
          { text: `Total: ${content.count} farmers`, fontSize: 10, color: headerGrey },
          { text: `Generated: ${date}`, fontSize: 10, color: headerGrey, alignment: 'right' },
        ],
      },
      {
        margin: [0, 12, 0, 0],
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: 1, lineColor: ruleGrey }],
      },
    ],
  };
}

function buildFooter(count: number, page: number, pageCount: number): PdfContent {
  return {
    margin: [pageMargin, footerGap, pageMargin, 0],
    columns: [
      { text: `Total Farmers: ${count}`, fontSize: 9, bold: true, color: footerCount },
      { text: `Page ${page} of ${pageCount}`, fontSize: 9, color: footerPage, alignment: 'right' },
    ],
  };
}

function columnWidths(columns: readonly RegisterColumn[]): number[] {
  // The writer adds cell padding and rules to the widths it is given.
  const text = contentWidth - columns.length * 2 * cellPaddingX - (columns.length + 1) * tableLine;
  const flex = columns.reduce((sum, column) => sum + column.flex, 0);
  return columns.map((column) => (text * column.flex) / flex);
}

function buildTable(content: RegisterContent): PdfContent {
  const headerRow: PdfText[] = content.columns.map((column) => ({
    text: column.header,
    bold: true,
    color: '#FFFFFF',
    alignment: column.alignment,
  }));
  const dataRows = content.rows.map((row) =>
    content.columns.map((column, index): PdfText => ({ text: row[index] ?? '', alignment: column.alignment })),
  );
  return {
    table: { headerRows: 1, widths: columnWidths(content.columns), body: [headerRow, ...dataRows] },
    layout: {
      hLineWidth: tableLine,
      vLineWidth: tableLine,
      lineColor: ruleGrey,
      paddingLeft: cellPaddingX,
      paddingRight: cellPaddingX,
      paddingTop: cellPaddingY,
      paddingBottom: cellPaddingY,
      // Row 0 is the header; the second, fourth, ... data rows are shaded.
      rowFill: (rowIndex) => (rowIndex === 0 ? primaryGreen : rowIndex % 2 === 0 ? alternateRow : null),
    },
  };
}

/**
 * The A4 layout shared by the centre's registers: the centre and title on every page, one table
 * whose header row repeats on each page with every second row shaded, and "Page x of y" below.
 */
export function buildRegisterDocument(content: RegisterContent): PdfDocument {
  const date = format(content.generatedAt, 'dd/MM/yyyy');
  const bodyGap = 8;
  return {
    title: content.title,
    pageSize: a4Portrait,
    pageMargins: [pageMargin, pageMargin + headerHeight(content.centreName) + bodyGap, pageMargin, pageMargin + footerHeight],
    header: () => buildHeader(content, date),
    footer: (page, pageCount) => buildFooter(content.count, page, pageCount),
    content: [buildTable(content)],
    fontSize: 9,
  };
}
