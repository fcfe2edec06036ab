// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { NodeAppLogoSource } from '../../../test/node_app_logo_source';
import { pdfInfo, pdfText, pdfWordBoxes, type PdfWord } from '../../../test/pdf_test_tools';
import type { RegisterRow } from '../domain/payment_register';
import { PdfService } from './pdf_service';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';

/**
 * One logo source and one service serve the whole suite, as no test changes either.
 */
const logos = new NodeAppLogoSource();
/**
 * The fixed clock of 21 January 2025 (months count from 0) makes the Generated date in the boxed
 * headers predictable.
 */
const service = new PdfService(new PdfWriter(new NodePdfFontSource()), logos, () => new Date(2025, 0, 21, 9, 30));
/**
 * Line breaks and form feeds are left alone, because later tests split the text by line and by
 * page.
 */
const squeeze = (text: string) => text.replace(/[ \t]+/g, ' ');
// Poppler's word box runs from the face's ascent to its descent: the baseline divides it in the
// face's proportion (Inter 1984 : 494, Noto Sans Devanagari 896 : 408).
const baseline = (word: PdfWord) => word.yMin + (word.yMax - word.yMin) * (/\p{Script=Devanagari}/u.test(word.text) ? 896 / 1304 : 1984 / 2478);

/**
 * A null fat makes snf null too, so one argument gives a delivery without quality readings;
 * otherwise snf is 8.5. The rate stays 40 whatever the amount, so amounts need not equal quantity
 * times rate.
 */
function delivery(customerId: string, milkType: string, quantity: number, fat: number | null, amount: number, day = 5) {
  return { customerId, collectionDate: new Date(2025, 0, day), shift: 'Morning', milkType, quantity, fat, snf: fat === null ? null : 8.5, rate: 40, amount };
}

describe('PdfService', () => {
  it('draws the centre summary on one A4 page with its figures, cards and both milk type rows', async () => {
    // The mix covers a lower-case type, a delivery without readings, a farmer with two deliveries
    // and a type with no row of its own. The total is 400 + 12345.5 + 100 = 12845.50.
    const bytes = await service.generateCenterSummary('Green Valley', new Date(2025, 0, 5, 14), [
      delivery('f1', 'COW', 10, 4, 400),
      delivery('f1', 'cow', 10, null, 12345.5, 6),
      delivery('f2', 'GOAT', 5, 6, 100),
    ]);
    expect(pdfInfo(bytes)).toEqual({ pages: 1, pageSize: '595.28 x 841.89 pts (A4)' });
    const text = squeeze(pdfText(bytes));
    expect(text).toContain('Vellora App');
    expect(text).toContain('Center Summary Report');
    expect(text).toContain('Date: 05 Jan 2025');
    expect(text).toContain('25.00 L');
    expect(text).toContain('Rs. 12845.50');
    // FAT (4×10 + 0×10 + 6×5) / 25 = 2.80; SNF (8.5×10 + 0 + 8.5×5) / 25 = 5.10.
    expect(text).toContain('2.80%');
    expect(text).toContain('5.10%');
    // Both spellings of cow land in one row: 10 + 10 litres and 400 + 12345.5 = 12745.50. The goat
    // delivery counts in the totals above but in neither row.
    expect(text).toMatch(/COW 2 20\.00 12745\.50/);
    expect(text).toMatch(/BUFFALO 0 0\.00 0\.00/);
  });

  it('lists the payment register by farmer code, then name and date, without touching the caller\'s list, and totals it', async () => {
    // The customer id is built from code and name, so the row without a name can be recognised by
    // the id printed in its place.
    const row = (code: string | null, name: string | null, day: number, fat: number | null = 4.2): RegisterRow => ({
      collection: delivery(`id-${code}-${name}`, 'COW', 2, fat, 80, day),
      farmerName: name,
      farmerCode: code,
    });
    // Codes 2 and 10 tell numeric order from text order, and a2 and B1 tell case-blind order from
    // upper case first.
    const rows = [row('B1', 'Bela', 5), row('10', 'Tara', 5), row(null, null, 5, null), row('2', 'Anil', 6), row('2', 'Anil', 5), row('a2', 'Asha', 5)];
    // A shallow copy is enough here, since the check concerns the order and the contents of the
    // list.
    const before = [...rows];
    const bytes = await service.generatePaymentRegister('Green Valley', new Date(2025, 0, 5), rows);
    expect(rows).toEqual(before);
    // Table rows are the lines that start with a serial number and a space, which drops headings
    // and totals.
    const lines = squeeze(pdfText(bytes)).split('\n').map((line) => line.trim()).filter((line) => /^\d+ /.test(line));
    // Serial numbers follow the sorted order: 2, 2, 10, the row without a code, a2, B1. A missing
    // fat prints as a dash.
    expect(lines).toEqual([
      '1 Anil Morning COW 4.2 2.00 40.00 80.00',
      '2 Anil Morning COW 4.2 2.00 40.00 80.00',
      '3 Tara Morning COW 4.2 2.00 40.00 80.00',
      '4 id-null-null Morning COW - 2.00 40.00 80.00',
      '5 Asha Morning COW 4.2 2.00 40.00 80.00',
      '6 Bela Morning COW 4.2 2.00 40.00 80.00',
    ]);
    const text = squeeze(pdfText(bytes));
    expect(text).toContain('Total Quantity: 12.00 L');
    expect(text).toContain('Total Amount: Rs.480.00');
  });

  it('runs a long register over pages, repeating the header row, with the totals once after the last row', async () => {
    // 120 rows of 50 each give the expected total of 6000.00 and cannot fit on two pages.
    const rows = Array.from({ length: 120 }, (_, i): RegisterRow => ({ collection: delivery(`f${i}`, 'BUFFALO', 1, 6, 50), farmerName: `Farmer ${i}`, farmerCode: String(i + 1) }));
    const bytes = await service.generatePaymentRegister('Green Valley', new Date(2025, 0, 5), rows);
    // A form feed ends each page, so the split can leave an empty last piece, which the filter
    // removes.
    const pages = pdfText(bytes).split('\f').filter((page) => page.trim() !== '');
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) expect(page).toMatch(/S\.No\s+Farmer\s+Shift\s+Type\s+FAT\s+Qty \(L\)\s+Rate\s+Amount/);
    expect(pages.at(-1)).toContain('Total Amount: Rs.6000.00');
    // The totals follow the table in the content, so a page before the last must not carry them.
    expect(pages.slice(0, -1).join('')).not.toContain('Total Amount');
  });

  it('keeps every row of a long register inside its table on each page, Devanagari names on the line of the Latin text beside them, and the totals below it', async () => {
    // Two scripts alternate, so rows set in different faces have to share the same baselines.
    const names = ['श्रीकृष्ण यादव', 'Anil Jadhav', 'सुनीता देवी', 'Mohan Pawar'];
    const rows = Array.from({ length: 90 }, (_, i): RegisterRow => ({ collection: delivery(`f${i % 4}`, 'COW', 5.5, 4.2, 220, 1 + (i % 20)), farmerName: names[i % 4]!, farmerCode: String((i % 4) + 1) }));
    const pages = pdfWordBoxes(await service.generatePaymentRegister('Green Valley', new Date(2025, 0, 5), rows));
    // Page height less the bottom margin used by the service, 785.20 points from the top; text
    // below it would have run into the margin.
    const contentBottom = 841.89 - 56.69;
    const rowsOf = (words: readonly PdfWord[]) => {
      // A row is the words beside a serial number, the first column's only text.
      const serials = words.filter((word) => /^\d+$/.test(word.text) && word.xMax < 100);
      // A word belongs to the row when its vertical span overlaps that of the serial number. The
      // left limit of 100 points keeps other bare numbers, such as the year in the date line, from
      // counting as serials.
      return serials.map((serial) => ({ serial, words: words.filter((word) => word.yMin < serial.yMax && word.yMax > serial.yMin) }));
    };
    const pageRows = pages.map(rowsOf);
    // The serials of all pages joined must run from 1 to 90, so a lost, repeated or misplaced row
    // fails here.
    expect(pageRows.flat().map((row) => Number(row.serial.text))).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    // The last page is left out because it may hold just the remaining rows.
    for (const rowsOfPage of pageRows.slice(0, -1)) expect(rowsOfPage.length).toBeGreaterThanOrEqual(15);
    for (const row of pageRows.flat()) {
      // Nine words: the serial, two for the name, then shift, type, fat, quantity, rate and
      // amount. A clipped or overlapping row would change the count.
      expect(row.words).toHaveLength(9);
      for (const word of row.words) {
        expect(word.yMax).toBeLessThanOrEqual(contentBottom);
        // Baselines are compared instead of box edges, because the two faces divide their boxes
        // differently. The 0.3 point tolerance absorbs rounding.
        expect(Math.abs(baseline(word) - baseline(row.serial))).toBeLessThan(0.3);
      }
    }
    const last = pages.at(-1)!;
    const lastRowBottom = Math.max(...pageRows.at(-1)!.flatMap((row) => row.words.map((word) => word.yMax)));
    const totals = last.filter((word) => word.text === 'Total');
    expect(totals).toHaveLength(2);
    // The totals start with a 20 point margin, so a gap above 10 points shows that they clear the
    // last row.
    for (const word of totals) expect(word.yMin).toBeGreaterThan(lastRowBottom + 10);
  });

  it('prints the farmer ledger with its running balance, dashes for zero amounts and the totals', async () => {
    const bytes = await service.generateFarmerLedger(
      'Green Valley',
      [
        { date: new Date(2025, 0, 2), particulars: 'Milk Collection (COW - Morning)', credit: 100, debit: 0 },
        { date: new Date(2025, 0, 3), particulars: 'BONUS - Transaction', credit: 50, debit: 0 },
        { date: new Date(2025, 0, 4), particulars: 'PAYMENT - cash', credit: 0, debit: 200 },
      ],
      'N/A',
      'Ramesh',
      new Date(2025, 0, 1),
      new Date(2025, 0, 20),
    );
    const text = squeeze(pdfText(bytes));
    expect(text).toContain('FARMER LEDGER');
    expect(text).toContain('Period: 01/01/2025 - 20/01/2025');
    expect(text).toContain('Generated: 21/01/2025');
    expect(text).toContain('Farmer: Ramesh');
    expect(text).toContain('Code: N/A');
    expect(text).toMatch(/Opening Balance\s+Rs\.0\.00/);
    expect(text).toMatch(/02\/01\/25 Milk Collection \(COW - Morning\) 100\.00 - 100\.00/);
    expect(text).toMatch(/03\/01\/25 BONUS - Transaction 50\.00 - 150\.00/);
    expect(text).toMatch(/04\/01\/25 PAYMENT - cash - 200\.00 -50\.00/);
    // Credits of 100 + 50 against a debit of 200 close at -50, with the minus sign after the
    // currency prefix.
    expect(text).toMatch(/Rs\.150\.00\s+Rs\.200\.00\s+Rs\.-50\.00/);
  });

  it('prints the milk sale register with its figures and the Grand Total', async () => {
    const bytes = await service.generateMilkSaleReport(
      'Green Valley',
      [
        { farmerName: 'Sita', farmerCode: '4', comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L', amount: 225 },
        { farmerName: 'Sita', farmerCode: '4', comment: '', amount: 40 },
        { farmerName: 'Unknown', farmerCode: '-', comment: 'walk-in', amount: 35.5 },
      ],
      new Date(2025, 0, 6),
      new Date(2025, 0, 21),
    );
    const text = squeeze(pdfText(bytes));
    expect(text).toContain('MILK SALE REPORT');
    expect(text).toMatch(/Total Sales\s+Customers\s+Entries/);
    // 225 + 40 + 35.5 = 300.50. Sita's two sales count as one customer but two entries.
    expect(text).toMatch(/Rs\.300\.50\s+2\s+3/);
    // The empty comment of the second sale prints as a dash.
    expect(text).toMatch(/2 Sita 4 - Rs\.40\.00/);
    expect(text).toMatch(/3 Unknown - walk-in Rs\.35\.50/);
    expect(text).toContain('Grand Total: Rs.300.50');
  });
});
