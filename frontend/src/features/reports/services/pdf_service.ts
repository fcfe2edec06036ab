/*
 * Turns report data into page descriptions and has the injected writer make PDF bytes from them.
 * Each generate method first takes its figures from a domain function, then awaits the logo, then
 * builds one content list and passes it to the writer, so a failed logo load rejects the call
 * before anything is written. The centre summary and the payment register share the underlined
 * header, the ledger and the milk sale report the boxed one, and all four build their tables with
 * tableOf. The service keeps no state between reports; its clock supplies the Generated date of
 * the boxed headers.
 */
import { format } from 'date-fns';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { centerSummaryFigures, type SummaryCollection } from '../domain/center_summary';
import { ledgerFigures, type LedgerEntry } from '../domain/farmer_ledger';
import { milkSaleFigures, type MilkSaleReportEntry } from '../domain/milk_sale_report';
import { registerCells, registerTotals, sortRegisterRows, type RegisterRow } from '../domain/payment_register';
import { reportDateText } from '../domain/report_range';
import { fixed, rupees } from '../domain/report_text';
import { a4Portrait, type PdfAlignment, type PdfFramedBox, type PdfContent, type PdfDocument, type PdfTable, type PdfText } from '../../../services/pdf_service/pdf_document';
import { pdfLineHeight } from '../../../services/pdf_service/pdf_fonts';
import { pdfWriterProvider, type PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { appLogoSourceProvider, type AppLogoSource } from '../../../services/pdf_service/app_logo_source';

// Report texts are English in every language of the app.
const brand = 'Vellora App';
const darkBlue = '#0D47A1';
const tableBlue = '#1976D2';
const darkOrange = '#E65100';
const orange = '#F57C00';
const lightOrange = '#FFF3E0';
const white = '#FFFFFF';
const black = '#000000';
const lightGrey = '#E0E0E0';

const baseSize = 12;
/**
 * 12 × 0.8 = 9.6 points, small enough for the eight columns of the payment register.
 */
const tableBodySize = baseSize * 0.8;
const pageMargin = 56.69; // 2 cm
/**
 * 595.28 - 2 × 56.69 = 481.90 points. The table widths and the header rule are computed from this,
 * so it must stay in step with the page margins set in reportDocument.
 */
const contentWidth = a4Portrait.width - 2 * pageMargin;
/**
 * The rule thickness and the cell padding enter both the width sum and the layout in tableOf;
 * changing them here keeps the two in agreement.
 */
const tableLine = 1;
const cellPadding = 5;

/**
 * flex is a share of the table's text width relative to the other columns, not a size in points.
 * Without an alignment the header is centred and the body follows the table style.
 */
interface Column {
  readonly header: string;
  readonly flex: number;
  readonly alignment?: PdfAlignment;
}

interface TableStyle {
  readonly headerFill: string;
  readonly headerSize: number;
  readonly bodySize: number;
  /** The height of a row of one line of body text, made up by padding; its texts are centred vertically. */
  readonly rowHeight?: number;
  /**
   * Applies to body cells whose column sets no alignment; without it they are left-aligned.
   */
  readonly bodyAlignment?: PdfAlignment;
}

/**
 * An empty text that carries just a bottom margin, used to add vertical space between two blocks.
 */
const gap = (points: number): PdfText => ({ text: '', margin: [0, 0, 0, points] });

/**
 * Expects each row's strings in the order of the columns. A missing cell prints blank, and cells
 * beyond the last column are dropped, because the body is built by walking the columns.
 */
function tableOf(columns: readonly Column[], rows: readonly (readonly string[])[], style: TableStyle): PdfTable {
  // The writer adds cell padding and rules to the widths it is given.
  const text = contentWidth - columns.length * 2 * cellPadding - (columns.length + 1) * tableLine;
  // The flex values need not add up to a round number, as each is divided by this sum. In the
  // payment register the text width is 481.9 - 80 - 9 = 392.9 and the sum is 9.9, so S.No with
  // 0.95 gets about 37.7 points.
  const flex = columns.reduce((sum, c) => sum + c.flex, 0);
  const header: PdfText[] = columns.map((c) => ({ text: c.header, bold: true, color: white, fontSize: style.headerSize, alignment: c.alignment ?? 'center' }));
  // A column's own alignment wins over the style's, which wins over left.
  const body = rows.map((row) =>
    columns.map((c, i): PdfText => ({ text: row[i] ?? '', fontSize: style.bodySize, alignment: c.alignment ?? style.bodyAlignment ?? 'left' })),
  );
  // A row's height comes from padding above and below its text, not from a fixed row height: the
  // writer breaks pages by what a row holds, so a fixed height lets rows run past the page's end.
  const paddingY = style.rowHeight === undefined ? cellPadding : Math.max(cellPadding, (style.rowHeight - pdfLineHeight(style.bodySize, false)) / 2);
  return {
    table: { headerRows: 1, widths: columns.map((c) => (text * c.flex) / flex), body: [header, ...body] },
    // In a row that a wrapped cell makes taller, the other cells sit in its middle.
    verticalAlignment: style.rowHeight === undefined ? undefined : 'middle',
    layout: {
      hLineWidth: tableLine,
      vLineWidth: tableLine,
      lineColor: black,
      paddingLeft: cellPadding,
      paddingRight: cellPadding,
      paddingTop: paddingY,
      paddingBottom: paddingY,
      // Row 0 is the header placed first in the body; null leaves the other rows without a fill.
      // The fill is needed because header texts are white.
      rowFill: (rowIndex) => (rowIndex === 0 ? style.headerFill : null),
    },
  };
}

/**
 * The four equal margins are what contentWidth assumes, and baseSize applies to texts that set no
 * size of their own, such as the ledger's farmer name.
 */
function reportDocument(title: string, content: readonly PdfContent[]): PdfDocument {
  return { title, pageSize: a4Portrait, pageMargins: [pageMargin, pageMargin, pageMargin, pageMargin], content, fontSize: baseSize };
}

/** The logo and brand line, then the centre, the title and the date, over a black rule. */
function underlinedHeader(logo: string, centerName: string, title: string, date: Date): PdfContent {
  // The rule is drawn as a canvas line as long as contentWidth. The 14.17 points below it are
  // subtracted again by the callers when they add their gap.
  return {
    stack: [
      {
        columns: [
          { image: logo, fit: [32, 32], width: 32 },
          { text: brand, bold: true, fontSize: 20, color: darkBlue, margin: [8, 4, 0, 0], width: '*' },
        ],
      },
      { text: centerName, bold: true, fontSize: 24, color: darkBlue, margin: [0, 12, 0, 0] },
      { text: title, bold: true, fontSize: 18, color: black, margin: [0, 8, 0, 0] },
      { text: `Date: ${reportDateText(date)}`, fontSize: 14 },
      {
        margin: [0, 2.83, 0, 14.17],
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: 1, lineColor: black }],
      },
    ],
  };
}

/**
 * Upper-case MM is the month in date-fns; lower-case mm would print minutes. The date is read in
 * local time.
 */
const slashDate = (date: Date): string => format(date, 'dd/MM/yyyy');

/** The light orange box of the ledger and milk sale reports: brand, centre and title left, the period right. */
function boxedHeader(logo: string, centerName: string, title: string, fromDate: Date, toDate: Date, generatedAt: Date): PdfContent {
  // The right column takes the width of its own text and the left one the rest, so a long centre
  // name wraps instead of pushing the period out of the box. The generation date is passed in,
  // which leaves the clock to the service.
  return {
    framed: [
      {
        columns: [
          {
            width: '*',
            stack: [
              {
                columns: [
                  { image: logo, fit: [24, 24], width: 24 },
                  { text: brand, bold: true, fontSize: 16, color: darkOrange, margin: [6, 3, 0, 0], width: '*' },
                ],
              },
              { text: centerName, bold: true, fontSize: 20, color: darkOrange, margin: [0, 8, 0, 0] },
              { text: title, bold: true, fontSize: 16, color: black, margin: [0, 4, 0, 0] },
            ],
          },
          {
            width: 'auto',
            stack: [
              { text: `Period: ${slashDate(fromDate)} - ${slashDate(toDate)}`, alignment: 'right', margin: [0, 16, 0, 0] },
              { text: `Generated: ${slashDate(generatedAt)}`, alignment: 'right' },
            ],
          },
        ],
      },
    ],
    fillColor: lightOrange,
    padding: 16,
  };
}

/** The blue card of the centre summary: a title over a bold value. */
export function buildPdfSummaryCard(title: string, value: string): PdfFramedBox {
  // The fixed box width of 150 matches the column width that the centre summary gives each card;
  // change both together.
  return {
    framed: [
      { text: title, fontSize: 10, color: darkBlue },
      { text: value, bold: true, fontSize: 16, color: darkBlue, margin: [0, 4, 0, 0] },
    ],
    boxWidth: 150,
    padding: 12,
    fillColor: '#E3F2FD',
    borderColor: '#90CAF9',
  };
}

/**
 * The const assertion keeps the width as the literal '*', which a plain object would widen to
 * string and the column type would then reject.
 */
const spacer = { text: '', width: '*' as const };

/** The report PDFs, made in memory: the operator prints or shares them from the preview. */
export class PdfService {
  /**
   * The clock is a function, so the date is read when a report is generated and not when the
   * service is built. Tests pass a fixed one.
   */
  constructor(
    private readonly writer: PdfWriter,
    private readonly logoSource: AppLogoSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The totals cover every delivery while the breakdown has rows for cow and buffalo alone, so the
   * rows need not add up to the cards. With 20 litres of cow and 5 of goat milk the card shows
   * 25.00 L and the cow row 20.00.
   */
  async generateCenterSummary(centerName: string, reportDate: Date, collections: readonly SummaryCollection[]): Promise<Uint8Array> {
    const figures = centerSummaryFigures(collections);
    const logo = await this.logoSource.load();
    // The value is already a percentage and is merely formatted: 2.8 prints as 2.80%. The star
    // width lets the two boxes share the line.
    const qualityBox = (label: string, value: number): PdfContent & { width: '*' } => ({
      width: '*',
      framed: [
        { text: label, bold: true, alignment: 'center' },
        { text: `${fixed(value, 2)}%`, alignment: 'center' },
      ],
      padding: 12,
      borderColor: lightGrey,
    });
    // The order of the four strings has to match the headings Type, Count, Quantity (L) and Amount
    // below.
    const typeRow = (name: string, f: { count: number; quantity: number; amount: number }) => [name, String(f.count), fixed(f.quantity, 2), fixed(f.amount, 2)];
    // The header leaves 14.17 points under its rule, so the gap adds 9.83 to reach 24. The three
    // cards take 450 of the 481.9 points, and the two spacers share the remaining 31.9.
    return this.writer.write(
      reportDocument('Center Summary Report', [
        underlinedHeader(logo, centerName, 'Center Summary Report', reportDate),
        gap(24 - 14.17),
        {
          columns: [
            { ...buildPdfSummaryCard('Total Collection', `${fixed(figures.totalQuantity, 2)} L`), width: 150 },
            spacer,
            { ...buildPdfSummaryCard('Total Amount', `Rs. ${fixed(figures.totalAmount, 2)}`), width: 150 },
            spacer,
            { ...buildPdfSummaryCard('Farmers', String(figures.farmers)), width: 150 },
          ],
        },
        { text: 'Quality Analysis', bold: true, fontSize: 16, margin: [0, 24, 0, 12] },
        { columns: [qualityBox('Average FAT', figures.averageFat), qualityBox('Average SNF', figures.averageSnf)], columnGap: 12 },
        { text: 'Milk Type Breakdown', bold: true, fontSize: 16, margin: [0, 24, 0, 12] },
        tableOf(
          [
            { header: 'Type', flex: 1 },
            { header: 'Count', flex: 1 },
            { header: 'Quantity (L)', flex: 1 },
            { header: 'Amount', flex: 1 },
          ],
          [typeRow('COW', figures.cow), typeRow('BUFFALO', figures.buffalo)],
          { headerFill: tableBlue, headerSize: 12, bodySize: tableBodySize },
        ),
      ]),
    );
  }

  /** Sorts a copy of the rows by farmer code, name and date; the caller's list stays as it was. */
  async generatePaymentRegister(centerName: string, reportDate: Date, collections: readonly RegisterRow[]): Promise<Uint8Array> {
    // Sorting comes before the cells are made, so that the serial numbers run in printed order.
    const sorted = sortRegisterRows(collections);
    // The totals are taken from the same rows that are printed, so the two cannot differ in what
    // they include.
    const totals = registerTotals(sorted);
    const logo = await this.logoSource.load();
    // registerCells must return its strings in the order of the eight columns here. The totals are
    // separate texts after the table, which is why they appear once, below the last row, while the
    // header row repeats on each page. The 30 point row height is a minimum that long names may
    // exceed.
    return this.writer.write(
      reportDocument('Payment Register', [
        underlinedHeader(logo, centerName, 'Payment Register', reportDate),
        gap(20 - 14.17),
        tableOf(
          [
            { header: 'S.No', flex: 0.95, alignment: 'center' },
            { header: 'Farmer', flex: 2.1, alignment: 'left' },
            { header: 'Shift', flex: 1.3, alignment: 'center' },
            { header: 'Type', flex: 1.35, alignment: 'center' },
            { header: 'FAT', flex: 0.85, alignment: 'right' },
            { header: 'Qty (L)', flex: 1.2, alignment: 'right' },
            { header: 'Rate', flex: 0.95, alignment: 'right' },
            { header: 'Amount', flex: 1.2, alignment: 'right' },
          ],
          registerCells(sorted),
          { headerFill: tableBlue, headerSize: 12, bodySize: tableBodySize, rowHeight: 30 },
        ),
        { text: `Total Quantity: ${fixed(totals.quantity, 2)} L`, bold: true, fontSize: 12, alignment: 'right', margin: [0, 20, 0, 0] },
        { text: `Total Amount: Rs.${fixed(totals.amount, 2)}`, bold: true, fontSize: 16, alignment: 'right' },
      ]),
    );
  }

  /** The entries are printed in the order given, with the running balance from 0. */
  async generateFarmerLedger(
    centerName: string,
    entries: readonly LedgerEntry[],
    farmerCode: string,
    farmerName: string,
    fromDate: Date,
    toDate: Date,
  ): Promise<Uint8Array> {
    // Gives one line per entry with the balance after it, plus the totals. For credits of 100 and
    // 50 and a debit of 200 the balances are 100, 150 and -50.
    const figures = ledgerFigures(entries);
    const logo = await this.logoSource.load();
    // A closing balance of exactly 0 counts as not negative and gets the green colours.
    const negative = figures.closingBalance < 0;
    // Zero and anything below it prints as a dash, so an entry with just a credit shows a dash
    // under Debit.
    const amountOrDash = (value: number) => (value > 0 ? fixed(value, 2) : '-');
    // The style is spread last, so it can override the defaults: the closing balance sets its size
    // to 14 and the other two set a colour.
    const totalColumn = (label: string, value: string, style: Partial<PdfText>): PdfContent & { width: '*' } => ({
      width: '*',
      stack: [
        { text: label, fontSize: 10, alignment: 'center' },
        { text: value, bold: true, alignment: 'center', ...style },
      ],
    });
    // The farmer's name goes into the document title, while the heading on the page stays FARMER
    // LEDGER. The closing balance appears in the box at the top and again in the totals, both from
    // the same figure. Rows use a two-digit year to fit the narrow date column, unlike the
    // header's four digits.
    return this.writer.write(
      reportDocument(`Farmer Ledger (${farmerName})`, [
        boxedHeader(logo, centerName, 'FARMER LEDGER', fromDate, toDate, this.now()),
        {
          margin: [0, 16, 0, 0],
          columnGap: 12,
          columns: [
            {
              width: '*',
              framed: [{ text: `Farmer: ${farmerName}`, bold: true }, { text: `Code: ${farmerCode}` }],
              padding: 12,
              borderColor: lightGrey,
            },
            {
              width: '*',
              framed: [
                { text: 'Closing Balance', fontSize: 10 },
                { text: rupees(figures.closingBalance), bold: true, fontSize: 16, color: negative ? '#C62828' : '#2E7D32' },
              ],
              padding: 12,
              fillColor: negative ? '#FFEBEE' : '#E8F5E9',
              borderColor: negative ? '#E57373' : '#81C784',
            },
          ],
        },
        {
          margin: [0, 16, 0, 8],
          framed: [
            {
              columns: [
                { text: 'Opening Balance', bold: true, width: '*' },
                { text: rupees(0), bold: true, alignment: 'right', width: 'auto' },
              ],
            },
          ],
          padding: 8,
          fillColor: '#EEEEEE',
        },
        tableOf(
          [
            { header: 'Date', flex: 1, alignment: 'center' },
            { header: 'Particulars', flex: 2.6, alignment: 'left' },
            { header: 'Credit', flex: 1, alignment: 'right' },
            { header: 'Debit', flex: 1, alignment: 'right' },
            { header: 'Balance', flex: 1.1, alignment: 'right' },
          ],
          figures.lines.map(({ entry, balance }) => [
            format(entry.date, 'dd/MM/yy'),
            entry.particulars,
            amountOrDash(entry.credit),
            amountOrDash(entry.debit),
            fixed(balance, 2),
          ]),
          { headerFill: orange, headerSize: 10, bodySize: 10, rowHeight: 28 },
        ),
        {
          margin: [0, 16, 0, 0],
          framed: [
            {
              columns: [
                totalColumn('Total Credit', rupees(figures.totalCredit), { color: '#2E7D32' }),
                totalColumn('Total Debit', rupees(figures.totalDebit), { color: '#C62828' }),
                totalColumn('Closing Balance', rupees(figures.closingBalance), { fontSize: 14 }),
              ],
            },
          ],
          padding: 12,
          fillColor: '#F5F5F5',
        },
      ]),
    );
  }

  /**
   * Rows keep the order of the entries given and are numbered from 1; nothing is sorted here,
   * unlike in the payment register.
   */
  async generateMilkSaleReport(centerName: string, entries: readonly MilkSaleReportEntry[], fromDate: Date, toDate: Date): Promise<Uint8Array> {
    const figures = milkSaleFigures(entries);
    const logo = await this.logoSource.load();
    // Three of these boxes share the line equally through the star width, with 12 points between
    // them.
    const figureBox = (label: string, value: string): PdfContent & { width: '*' } => ({
      width: '*',
      framed: [
        { text: label, fontSize: 10, color: darkOrange },
        { text: value, bold: true, fontSize: 16 },
      ],
      padding: 12,
      fillColor: lightOrange,
      borderColor: '#FFCC80',
    });
    // An empty comment becomes a dash so that the Details cell is not blank. Total Sales at the
    // top and Grand Total at the bottom print the same figure, so they agree whatever the entries
    // hold.
    return this.writer.write(
      reportDocument('Milk Sale Report', [
        boxedHeader(logo, centerName, 'MILK SALE REPORT', fromDate, toDate, this.now()),
        {
          margin: [0, 16, 0, 20],
          columnGap: 12,
          columns: [
            figureBox('Total Sales', rupees(figures.total)),
            figureBox('Customers', String(figures.customers)),
            figureBox('Entries', String(figures.entries)),
          ],
        },
        tableOf(
          [
            { header: 'S.No', flex: 0.95, alignment: 'center' },
            { header: 'Customer', flex: 1.9, alignment: 'left' },
            { header: 'Code', flex: 0.9, alignment: 'center' },
            { header: 'Details', flex: 2.8, alignment: 'left' },
            { header: 'Amount', flex: 1.2, alignment: 'right' },
          ],
          entries.map((e, i) => [String(i + 1), e.farmerName, e.farmerCode, e.comment === '' ? '-' : e.comment, rupees(e.amount)]),
          { headerFill: orange, headerSize: 12, bodySize: tableBodySize, rowHeight: 28 },
        ),
        { text: `Grand Total: ${rupees(figures.total)}`, bold: true, fontSize: 14, alignment: 'right', margin: [0, 16, 0, 0] },
      ]),
    );
  }
}

/**
 * Passes no clock, so the app's reports carry the current date. Overriding the writer or the logo
 * provider reaches the service through get.
 */
export const pdfServiceProvider = overridableProvider<PdfService>((get) => new PdfService(get(pdfWriterProvider), get(appLogoSourceProvider)));
