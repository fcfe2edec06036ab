// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeInvoiceDetail } from '../../../domain/invoices/invoice_detail';
import type { InvoiceDetailMap } from '../../../domain/invoices/invoice_detail_map';
import { FakeFiles } from '../../../platform/files/fake_files';
import type { PdfContent } from '../../../services/pdf_service/pdf_document';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { NodeAppLogoSource } from '../../../test/node_app_logo_source';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { pdfFontNames, pdfInfo, pdfText } from '../../../test/pdf_test_tools';
import { buildInvoicePdfDocument } from './invoice_pdf_document';
import { InvoicePdfService, invoicePdfFileName } from './invoice_pdf_service';

/**
 * Months count from 0, so this is 11 March 2025, 09:30:05. Built from local fields and formatted
 * as local time, it gives 20250311_093005 in the file names whatever time zone the tests run in.
 */
const savedAt = new Date(2025, 2, 11, 9, 30, 5);
const writer = new PdfWriter(new NodePdfFontSource());

/**
 * The figures agree with one another, so change them together. The deliveries add up to 1000 (300
 * + 700); the advances (25 + 0) and the debit items (100 + 50 + 25) add up to the 200 deducted.
 * 1000 - 200 + 50 - 30 is 820, which leaves 0.40 of the final amount as round off. The later
 * delivery stands first, so the expected order shows the sorting.
 */
const bill: InvoiceDetailMap = {
  customer: { first_name: 'Asha', last_name: 'More', code: 12 },
  invoice_number: 'INV/2025/01',
  period_start: '2025-03-01',
  period_end: '2025-03-10',
  status: 'PENDING',
  total_amount: 1000,
  deductions: '200',
  additions: 50,
  previous_adjustment: -30,
  final_amount: 820.4,
  collection_entries: [
    { collection_date: '2025-03-05', shift: 'Evening', quantity: 10, fat: 4, snf: 8.5, rate: 30, amount: 300 },
    { collection_date: '2025-03-04', shift: 'Morning', quantity: 30, fat: 6, snf: 9, rate: 23.333, amount: 700 },
  ],
  advances: [
    { date: '2025-03-02', comment: 'Cattle feed', amount: 25 },
    { date: 'not a date', amount: 0 },
  ],
  line_items: [
    { description: 'Loan EMI', type: 'LOAN', amount: 100, is_credit: false },
    { type: 'PRODUCT', amount: 50 },
    { amount: 25, is_credit: 'true' },
    { description: 'Bonus', amount: 50, is_credit: true },
  ],
};

/**
 * Trimming also removes a form feed at a page start, and blank lines are dropped, so the
 * expectations depend on the words and their order but not on indents or spacing.
 */
const lines = (text: string) => text.split('\n').map((line) => line.trim()).filter(Boolean);

/**
 * The clock is fixed because the service reads it twice for one bill, once for the document and
 * once for the file name. A test that looks at what was saved passes in its own FakeFiles.
 */
function service(files = new FakeFiles()) {
  return new InvoicePdfService(writer, files, new NodeAppLogoSource(), () => savedAt);
}

// The summary box's rows as [label, value, value colour], read from the laid-out document.
function summaryRows(detail: InvoiceDetailMap): readonly (readonly [string, string, string | undefined])[] {
  // The summary has to be the last block of the document. Anything else there throws, since an
  // empty list would let the tests that expect a row to be absent pass for the wrong reason.
  const box = buildInvoicePdfDocument(decodeInvoiceDetail(detail), 'data:image/png;base64,', savedAt).content.at(-1);
  if (!box || !('box' in box) || !('stack' in box.box)) throw new Error('no summary box');
  // Entries without columns, or whose first two cells are not both text, give an empty array,
  // which flatMap drops. A value without a colour keeps undefined as its third item.
  return box.box.stack.flatMap((row: PdfContent) => {
    if (!('columns' in row)) return [];
    const [label, value] = row.columns;
    return label && value && 'text' in label && 'text' in value ? [[label.text, value.text, value.color] as const] : [];
  });
}

describe('InvoicePdfService', () => {
  it('writes every section of a bill: deliveries by day and shift with a weighted total, deductions, credits and the summary', async () => {
    const files = new FakeFiles();
    const file = await service(files).generateInvoicePdf(decodeInvoiceDetail(bill));

    // "Asha More (12)" loses its brackets and has its blanks turned into "_", while each slash in
    // the bill number becomes "_".
    expect(file.name).toBe('Invoice_Asha_More_12_INV_2025_01_20250311_093005.pdf');
    expect(file.path).toBe(`Download/${file.name}`);
    expect(files.downloads.map((d) => [d.name, d.mimeType])).toEqual([[file.name, 'application/pdf']]);
    expect(pdfInfo(file.bytes)).toEqual({ pages: 1, pageSize: '595.28 x 841.89 pts (A4)' });
    expect(pdfFontNames(file.bytes)).toEqual(['Inter-Bold', 'Inter-Regular']);

    // The whole text is compared in order, so an added, lost or moved line fails; the patterns
    // leave just the gaps between columns open. In the total row SNF is (10 × 8.5 + 30 × 9) ÷ 40 =
    // 8.875, printed 8.9, and the rate is 1000 ÷ 40 = 25.00. An item without a description falls
    // back to its type, then to "Other".
    expect(lines(pdfText(file.bytes))).toEqual([
      expect.stringMatching(/^Vellora App\s+PENDING$/),
      'INVOICE',
      'Asha More (12)',
      'Period: 01 Mar 2025 – 10 Mar 2025',
      'Invoice #: INV/2025/01',
      'Collection Details',
      expect.stringMatching(/^Date\s+Shift\s+Qty\(L\)\s+Fat\s+SNF\s+Rate\s+Amount$/),
      expect.stringMatching(/^04\/03\/25\s+M\s+30\.0\s+6\.0\s+9\.0\s+23\.33\s+700\.00$/),
      expect.stringMatching(/^05\/03\/25\s+E\s+10\.0\s+4\.0\s+8\.5\s+30\.00\s+300\.00$/),
      // Fat and SNF weighted by litres: (10 × 4 + 30 × 6) ÷ 40 = 5.5, not the plain mean 5.0.
      expect.stringMatching(/^Total\s+40\.0\s+5\.5\s+8\.9\s+25\.00\s+Rs\.1000\.00$/),
      'Deductions',
      expect.stringMatching(/^Date\s+Comments\s+Amount$/),
      expect.stringMatching(/^02\/03\/25\s+Cattle feed\s+25\.00$/),
      expect.stringMatching(/^-\s+-\s+0\.00$/),
      expect.stringMatching(/^Total\s+25\.00$/),
      expect.stringMatching(/^Loan EMI\s+Rs\.100\.00$/),
      expect.stringMatching(/^PRODUCT\s+Rs\.50\.00$/),
      // is_credit as the text "true" is no credit.
      expect.stringMatching(/^Other\s+Rs\.25\.00$/),
      expect.stringMatching(/^Total Deduction\s+Rs\.200\.00$/),
      'Credits / Additions',
      expect.stringMatching(/^Bonus\s+Rs\.50\.00$/),
      expect.stringMatching(/^Total Additions\s+\+ Rs\.50\.00$/),
      'INVOICE SUMMARY',
      expect.stringMatching(/^Total Milk Amount\s+Rs\.1000\.00$/),
      expect.stringMatching(/^Total Credit Amount\s+\+ Rs\.50\.00$/),
      expect.stringMatching(/^Total Amount\s+Rs\.1000\.00$/),
      expect.stringMatching(/^Total Deduction\s+Rs\.200\.00$/),
      expect.stringMatching(/^Previous Adjustment\s+-Rs\.30\.00$/),
      expect.stringMatching(/^Round Off\s+\+Rs\.0\.40$/),
      expect.stringMatching(/^Amount Due\s+Rs\.820\.40$/),
      expect.stringMatching(/^Balance\s+Rs\.820\.40$/),
      'Page 1 of 1',
    ]);
  });

  it('repeats the bill header and the table header on every page of a long bill', async () => {
    // Two deliveries a day, morning then evening, give 70 rows, enough to run past one A4 page.
    const deliveries = Array.from({ length: 70 }, (_, i) => ({
      collection_date: `2025-03-${String(1 + Math.floor(i / 2)).padStart(2, '0')}`,
      shift: i % 2 === 0 ? 'M' : 'E',
      quantity: 5,
      fat: 4.1,
      snf: 8.4,
      rate: 31.5,
      amount: 157.5,
    }));
    const file = await service().generateInvoicePdf(decodeInvoiceDetail({ ...bill, customer: { first_name: 'रमेश', last_name: 'कुमार', code: 7 }, collection_entries: deliveries }));

    // Pages are split at form feeds, and a blank piece such as the one after a closing form feed
    // is dropped. The count is then checked against the page count pdfInfo reads from the same
    // bytes.
    const pages = pdfText(file.bytes).split('\f').filter((page) => page.trim() !== '');
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages).toHaveLength(pdfInfo(file.bytes).pages);
    pages.forEach((page, index) => {
      // The gap in the pattern skips the third line, the farmer's name. It is in Devanagari here
      // and is checked through its font below instead of its text.
      const [title, invoice, , period, number] = lines(page);
      expect([title, invoice, period, number]).toEqual([expect.stringMatching(/^Vellora App\s+PENDING$/), 'INVOICE', 'Period: 01 Mar 2025 – 10 Mar 2025', 'Invoice #: INV/2025/01']);
      expect(lines(page).at(-1)).toBe(`Page ${index + 1} of ${pages.length}`);
    });
    expect(lines(pages[1]!)[5]).toMatch(/^Date\s+Shift\s+Qty\(L\)/);
    expect(pdfFontNames(file.bytes)).toContain('NotoSansDevanagari-Bold');
  });

  // The advances and line items of the sample bill stay in place here. Their sections must still
  // vanish, because the amounts of 0 decide and not the lists.
  it('leaves out the sections a bill has nothing for, whatever its lists hold', async () => {
    const file = await service().generateInvoicePdf(decodeInvoiceDetail({
      ...bill,
      invoice_number: '',
      total_amount: 0,
      deductions: 0,
      additions: 0,
      previous_adjustment: 0,
      final_amount: 0,
      collection_entries: [],
    }));
    const text = pdfText(file.bytes);
    for (const absent of ['Collection Details', 'Deductions', 'Cattle feed', 'Loan EMI', 'Credits', 'Bonus', 'Invoice #', 'Total Credit Amount', 'Total Deduction', 'Previous Adjustment', 'Round Off']) {
      expect(text).not.toContain(absent);
    }
    // The three lines cut off are the title with the status, "INVOICE" and the farmer's name.
    expect(lines(text).slice(3)).toEqual([
      'Period: 01 Mar 2025 – 10 Mar 2025',
      'INVOICE SUMMARY',
      expect.stringMatching(/^Total Milk Amount\s+Rs\.0\.00$/),
      expect.stringMatching(/^Total Amount\s+Rs\.0\.00$/),
      expect.stringMatching(/^Amount Due\s+Rs\.0\.00$/),
      expect.stringMatching(/^Balance\s+Rs\.0\.00$/),
      'Page 1 of 1',
    ]);
    // The empty bill number leaves its two separators side by side, hence the double "_".
    expect(file.name).toBe('Invoice_Asha_More_12__20250311_093005.pdf');
  });

  it('keeps an earlier bill saved in the same second in the documents folder', async () => {
    const files = new FakeFiles();
    // With downloads unavailable the file goes to the documents folder, which is listed at the end
    // of the test.
    files.downloadsAvailable = false;
    const pdf = service(files);
    // The saves run one after another, so each finds the files of the earlier ones. The clock
    // stands still, so all three ask for the same name and the later two get "_2" and "_3".
    const names = [(await pdf.generateInvoicePdf(decodeInvoiceDetail(bill))).name, (await pdf.generateInvoicePdf(decodeInvoiceDetail(bill))).name, (await pdf.generateInvoicePdf(decodeInvoiceDetail(bill))).name];
    const base = 'Invoice_Asha_More_12_INV_2025_01_20250311_093005';
    expect(names).toEqual([`${base}.pdf`, `${base}_2.pdf`, `${base}_3.pdf`]);
    expect(await files.list('documents')).toEqual([...names].sort());
  });
});

describe('bill summary rows', () => {
  // A label that is not in the box gives undefined, which is how the tests below tell that a row
  // was left out.
  const row = (detail: InvoiceDetailMap, label: string) => summaryRows(detail).find(([l]) => l === label);

  // The other amounts of the bill come to 820, so the round off is the final amount less 820. A
  // difference of 0.005 or less on either side writes no row. A plus stands before "Rs.", a minus
  // after it.
  it.each([
    ['final above the sum', 820.4, '+Rs.0.40'],
    ['final below the sum', 819.6, 'Rs.-0.40'],
    ['final equal to the sum', 820, undefined],
    ['a round off of half a paisa', 820.005, undefined],
    ['a round off under half a paisa', 820.004, undefined],
    ['a negative round off under half a paisa', 819.996, undefined],
  ])('writes Round Off for %s', (_name, finalAmount, expected) => {
    expect(row({ ...bill, final_amount: finalAmount }, 'Round Off')?.[1]).toBe(expected);
  });

  // A paid bill has a balance of 0 whatever its final amount. The colour turns red above one
  // paisa: 0.01 is still green, 0.02 is red.
  it.each([
    ['a paid bill', 'PAID', 820.4, 'Rs.0.00', '#388E3C'],
    ['an open bill', 'PENDING', 820.4, 'Rs.820.40', '#D32F2F'],
    ['an open bill of one paisa', 'PENDING', 0.01, 'Rs.0.01', '#388E3C'],
    ['an open bill of two paise', 'PENDING', 0.02, 'Rs.0.02', '#D32F2F'],
  ])('writes the Balance of %s', (_name, status, finalAmount, balance, colour) => {
    const detail = { ...bill, status, final_amount: finalAmount };
    expect(row(detail, 'Balance')?.slice(1)).toEqual([balance, colour]);
    // Amount Due shows the final amount whatever the status, so the paid bill has 820.40 here next
    // to a balance of 0.00.
    expect(row(detail, 'Amount Due')?.[1]).toBe(`Rs.${finalAmount.toFixed(2)}`);
  });

  it('writes what a bill below 0 carries to the next bill in place of its balance', () => {
    // 3672.80 - 20000 = -16327.20. The row's label already says which way the money goes, so the
    // figure is written without its minus.
    const detail = { ...bill, total_amount: 3672.8, deductions: 20000, additions: 0, previous_adjustment: 0, line_items: [], final_amount: -16327.2 };
    expect(row(detail, 'Carried to the next bill')?.slice(1)).toEqual(['Rs.16327.20', '#D32F2F']);
    expect(row(detail, 'Balance')).toBeUndefined();
  });

  it('writes a positive previous adjustment with a plus in green', () => {
    expect(row({ ...bill, previous_adjustment: 30 }, 'Previous Adjustment')?.slice(1)).toEqual(['+Rs.30.00', '#388E3C']);
  });
});

describe('invoicePdfFileName', () => {
  // In a name, characters outside the kept set vanish and a run of blanks becomes one "_"; in a
  // number each such character becomes its own "_". The Devanagari name shrinks to " 12", whose
  // leading blank gives the second "_" in "Invoice__12". Blanks at either end of a name are not
  // trimmed, so they also leave a "_".
  it.each([
    ['a name with its code', 'Asha More (12)', 'INV/2025/01', 'Invoice_Asha_More_12_INV_2025_01_20250311_093005.pdf'],
    ['a Devanagari name with its code', 'रमेश कुमार (12)', 'B-7', 'Invoice__12_B-7_20250311_093005.pdf'],
    ['runs of blanks and kept marks', '  Anil   D-Souza_x ', 'A B.1', 'Invoice__Anil_D-Souza_x__A_B_1_20250311_093005.pdf'],
    ['no name and no number', '', '', 'Invoice___20250311_093005.pdf'],
  ])('cleans %s', (_name, displayName, invoiceNumber, expected) => {
    expect(invoicePdfFileName(displayName, invoiceNumber, savedAt)).toBe(expected);
  });
});
