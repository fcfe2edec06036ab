// @vitest-environment node
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake_files';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { NodeAppLogoSource } from '../../../test/node_app_logo_source';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { pdfFontNames, pdfInfo, pdfText, renderPdfPage } from '../../../test/pdf_test_tools';
import { buildMilkBillMap, type MilkBillDelivery, type MilkBillMap } from '../domain/milk_bill_data';
import { milkBillFileName, MilkBillPdfService } from './milk_bill_pdf_service';

/**
 * Built from local parts and formatted as local time, so the expected file names hold in every
 * time zone.
 */
const savedAt = new Date(2025, 2, 16, 9, 5, 7);
/**
 * The time of day is there to show that only the dates reach the printed period.
 */
const period = { start: new Date(2025, 2, 1, 10, 30), end: new Date(2025, 2, 15, 10, 30) };
const writer = new PdfWriter(new NodePdfFontSource());

/**
 * The overrides are spread last and so win over the defaults, including an explicit null for fat
 * or snf.
 */
const delivery = (day: number, shift: string, values: Partial<MilkBillDelivery> = {}): MilkBillDelivery => ({
  collectionDate: new Date(2025, 2, day),
  shift,
  milkType: 'COW',
  quantity: 10,
  fat: 4.0,
  snf: 8.5,
  rate: 40,
  amount: 400,
  ...values,
});

/**
 * The default bill owes more than it earns: milk of 292 + 514.50 + 300 = 1106.50 against advances
 * of 250 + 1000 = 1250. An override replaces a whole top-level field, so passing deliveries drops
 * all three shown here.
 */
function bill(values: Partial<Parameters<typeof buildMilkBillMap>[0]> = {}): MilkBillMap {
  return buildMilkBillMap({
    centerName: 'Shree Dairy',
    farmer: { id: 'f1', name: 'Ram Lal', code: '12', mobile: null },
    period,
    // Stored out of the printed order: evening before morning, a later day first.
    deliveries: [
      delivery(3, 'Morning', { quantity: 8, fat: 3.5, snf: 8.0, rate: 36.5, amount: 292 }),
      delivery(2, 'Evening', { quantity: 12.25, fat: 4.5, snf: 8.75, rate: 42, amount: 514.5 }),
      delivery(2, 'Morning', { quantity: 10, fat: null, snf: null, rate: 30, amount: 300 }),
    ],
    advances: [
      { date: new Date(2025, 2, 5), amount: 250, comment: 'Fodder', isAdjusted: false },
      { date: new Date(2025, 2, 9), amount: 1000, comment: null, isAdjusted: false },
    ],
    ...values,
  });
}

const service = (files: FakeFiles) => new MilkBillPdfService(writer, new NodeAppLogoSource(), files, () => savedAt);
/**
 * Trims the lines and drops blank ones, so the tests compare the order and wording of the text and
 * not its vertical spacing.
 */
const lines = (bytes: Uint8Array) => pdfText(bytes).split('\n').map((line) => line.trim()).filter(Boolean);

describe('MilkBillPdfService', () => {
  it('writes the header, the sorted deliveries with their totals, the deductions, nothing to pay and the rest carried as an advance', async () => {
    const files = new FakeFiles();
    const file = await service(files).generateMilkBillPdf(bill());

    expect(file.name).toBe('MilkBill_Ram_Lal_12_20250316_090507.pdf');
    // The "Download/" prefix is also what saveAll relies on to tell the two folders apart.
    expect(file.path).toBe(`Download/${file.name}`);
    expect(files.downloads.map((saved) => saved.name)).toEqual([file.name]);
    expect(pdfInfo(file.bytes)).toEqual({ pages: 1, pageSize: '595.28 x 841.89 pts (A4)' });

    // For a person to look at: the first page as the farmer gets it.
    renderPdfPage(file.bytes, 1, join(tmpdir(), 'milk_bill_page1'));
    const text = lines(file.bytes);
    // Compares the complete list, so an extra, missing or misplaced line fails. The delivery
    // without fat and snf prints 0.0 for both, and its 10 litres still count in the 30.25 that the
    // averages are divided by. The fat average is 83.125 / 30.25 = 2.748, just under 2.75, which
    // is why one decimal gives 2.7 and not 2.8.
    expect(text).toEqual([
      // The badge sits a little above the app's name, so it is read first.
      'MILK BILL',
      expect.stringMatching(/^Vellora App\s+Generated: 16\/03\/2025$/),
      'Shree Dairy',
      'MILK BILL',
      'Ram Lal (12)',
      expect.stringMatching(/^Period:\s*01 Mar 2025 – 15 Mar 2025$/),
      'Collection Details',
      expect.stringMatching(/^Date\s+Shift\s+Qty\(L\)\s+Fat\s+SNF\s+Rate\s+Amount$/),
      expect.stringMatching(/^02\/03\/25\s+M\s+10\.0\s+0\.0\s+0\.0\s+30\.00\s+300\.00$/),
      expect.stringMatching(/^02\/03\/25\s+E\s+12\.3\s+4\.5\s+8\.8\s+42\.00\s+514\.50$/),
      expect.stringMatching(/^03\/03\/25\s+M\s+8\.0\s+3\.5\s+8\.0\s+36\.50\s+292\.00$/),
      // 30.25 L; FAT (55.125 + 28) / 30.25 = 2.75; SNF (107.1875 + 64) / 30.25 = 5.66; 1106.50 / 30.25 = 36.58.
      expect.stringMatching(/^Total\s+30\.3\s+2\.7\s+5\.7\s+36\.58\s+Rs\.1106\.50$/),
      'Deductions',
      expect.stringMatching(/^Date\s+Comments\s+Amount$/),
      expect.stringMatching(/^05\/03\/25\s+Fodder\s+250\.00$/),
      expect.stringMatching(/^09\/03\/25\s+-\s+1000\.00$/),
      expect.stringMatching(/^Total\s+1250\.00$/),
      expect.stringMatching(/^Total Deduction\s+Rs\.1250\.00$/),
      'MILK BILL SUMMARY',
      expect.stringMatching(/^Total Milk Amount\s+Rs\.1106\.50$/),
      expect.stringMatching(/^Total Amount\s+Rs\.1106\.50$/),
      expect.stringMatching(/^Total Deduction\s+Rs\.1250\.00$/),
      'Rs.143.50 carried as an advance',
      expect.stringMatching(/^Net Payable\s+Rs\.0\.00$/),
      'Page 1 of 1',
    ]);
  });

  it('leaves out the deductions when nothing is deducted, even with advances in the map', async () => {
    // The totals are changed after the map is built, so its advances stay in place. This separates
    // the two conditions: the section has to follow the deducted total and not the list.
    const map = { ...bill(), totalDeductions: 0, netPayable: 1106.5 };
    const text = lines((await service(new FakeFiles()).generateMilkBillPdf(map)).bytes);
    expect(text).not.toContain('Deductions');
    // Covers the deductions section and the summary at once, since both print a line with this
    // label.
    expect(text.filter((line) => line.startsWith('Total Deduction'))).toEqual([]);
    // The very last line is the page footer, so the net amount is the one before it.
    expect(text.at(-2)).toMatch(/^Net Payable\s+Rs\.1106\.50$/);
  });

  it('repeats the header on every page of a long bill and counts the pages in the footers', async () => {
    // The remainder by 28 keeps the days between 1 and 28, all valid in March, however many rows
    // are made.
    const many = Array.from({ length: 120 }, (_, index) => delivery(1 + (index % 28), index % 2 === 0 ? 'Morning' : 'Evening'));
    const file = await service(new FakeFiles()).generateMilkBillPdf(bill({ deliveries: many, advances: [] }));
    renderPdfPage(file.bytes, 2, join(tmpdir(), 'milk_bill_page2'));
    // A form feed divides the pages in the extracted text; the filter removes an empty piece after
    // the last one.
    const pages = pdfText(file.bytes).split('\f').filter((page) => page.trim() !== '');
    expect(pages.length).toBe(pdfInfo(file.bytes).pages);
    // A lower bound is enough to prove that the table runs on, and small changes in row height do
    // not break it.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((page, index) => {
      expect(page).toContain('Ram Lal (12)');
      expect(page).toMatch(/Period:\s*01 Mar 2025 – 15 Mar 2025/);
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
    });
  });

  it('sets a Devanagari name in its own face and keeps it out of the file name', async () => {
    const file = await service(new FakeFiles()).generateMilkBillPdf(bill({ farmer: { id: 'f2', name: 'रमेश', code: null, mobile: null } }));
    expect(file.name).toBe('MilkBill__N_A_20250316_090507.pdf');
    // The bold face is expected because the farmer's label in the header is set in bold.
    expect(pdfFontNames(file.bytes)).toContain('NotoSansDevanagari-Bold');
    // Checks only the end of the line, where the missing code shows as N/A; the Devanagari part is
    // left to the font check.
    expect(lines(file.bytes)).toContainEqual(expect.stringMatching(/\(N\/A\)$/));
  });
});

describe('milkBillFileName', () => {
  // Name and code are cleaned differently. In the name, marks vanish and each run of blanks
  // becomes one "_", so " Ram.  Lal! " gives "_Ram_Lal_", and the separators next to it make the
  // underscores double. In the code each mark is replaced: "../y" gives "___y", which after "x"
  // and the separator reads "x____y". No slash or dot survives in either part.
  it.each<[string, string, string, string]>([
    ['a plain name and code', 'Ram Lal', '12', 'MilkBill_Ram_Lal_12_20250316_090507.pdf'],
    ['a farmer without a code', 'Ram Lal', 'N/A', 'MilkBill_Ram_Lal_N_A_20250316_090507.pdf'],
    ['marks dropped from the name, runs of blanks made one', ' Ram.  Lal! ', 'A-7', 'MilkBill__Ram_Lal__A-7_20250316_090507.pdf'],
    ['a name only in Devanagari', 'रमेश', '5', 'MilkBill__5_20250316_090507.pdf'],
    ['a path in a name goes nowhere', '../x', '../y', 'MilkBill_x____y_20250316_090507.pdf'],
  ])('%s', (_name, name, code, expected) => {
    expect(milkBillFileName(name, code, savedAt)).toBe(expected);
  });
});
