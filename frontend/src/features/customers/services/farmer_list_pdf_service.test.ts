// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake_files';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { pdfFontNames, pdfInfo, pdfText } from '../../../test/pdf_test_tools';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { FarmerListPdfService, type RegisterFarmer } from './farmer_list_pdf_service';

/**
 * Generates farmer registers as real PDF bytes and reads them back as text, page data and font
 * names, so the tests check the finished document. The fake file store shows where the file was
 * saved, and a fixed clock makes the file name and the printed date predictable.
 */
const writer = new PdfWriter(new NodePdfFontSource());
/**
 * Months count from 0, so this is 3 March 2025, 09:05:07 local time: 20250303_090507 in file names
 * and 03/03/2025 on the page.
 */
const savedAt = new Date(2025, 2, 3, 9, 5, 7);

/**
 * Optional columns start as null, which the register prints as a dash.
 */
function farmer(values: Partial<RegisterFarmer> & { readonly name: string }): RegisterFarmer {
  return { code: null, village: null, milkType: null, mobile: null, active: true, ...values };
}

/**
 * The farmer without a code stands between 7 and 12, so a service that sorted the rows could not
 * pass unless it kept this very order.
 */
const farmers: readonly RegisterFarmer[] = [
  farmer({ code: '7', name: 'Ramesh Patil', village: 'Shirur', milkType: 'COW', mobile: '9876543210' }),
  farmer({ name: 'Sunita Jadhav', active: false }),
  farmer({ code: '12', name: 'Anil More', village: 'Ranjangaon', milkType: 'BUFFALO', mobile: '9822012345' }),
];

/**
 * Hands back the file store with the service, so a test can look at what was saved or turn
 * downloads off beforehand.
 */
function service(files = new FakeFiles()) {
  return { files, pdf: new FarmerListPdfService(writer, files, () => savedAt) };
}

/**
 * Gives an empty string when no line matches, so the caller's toMatch fails with a readable
 * message.
 */
function lineWith(text: string, part: string): string {
  return text.split('\n').find((line) => line.includes(part)) ?? '';
}

describe('FarmerListPdfService', () => {
  it('writes the customer register with its header, rows in the given order and footer', async () => {
    const { files, pdf } = service();
    const file = await pdf.generateFarmerListPdf('Green Valley Centre (Pune)', farmers);

    // Blanks in the centre's name become underscores and the brackets are dropped.
    expect(file.name).toBe('FarmerList_Green_Valley_Centre_Pune_20250303_090507.pdf');
    expect(file.path).toBe(`Download/${file.name}`);
    expect(files.downloads.map((d) => [d.name, d.mimeType])).toEqual([[file.name, 'application/pdf']]);
    expect(pdfInfo(file.bytes).pageSize).toBe('595.28 x 841.89 pts (A4)');

    const text = pdfText(file.bytes);
    const lines = text.split('\n').map((line) => line.trim()).filter(Boolean);
    expect(lines.slice(0, 3)).toEqual(['Green Valley Centre (Pune)', 'CUSTOMER REGISTER', expect.stringMatching(/^Total: 3 farmers\s+Generated: 03\/03\/2025$/)]);
    expect(lines[3]).toMatch(/^Code\s+Name\s+Village\s+Milk Type\s+Mobile\s+Status$/);
    expect(lines[4]).toMatch(/^7\s+Ramesh Patil\s+Shirur\s+COW\s+9876543210\s+Active$/);
    expect(lines[5]).toMatch(/^-\s+Sunita Jadhav\s+-\s+-\s+-\s+Inactive$/);
    expect(lines[6]).toMatch(/^12\s+Anil More\s+Ranjangaon\s+BUFFALO\s+9822012345\s+Active$/);
    expect(lineWith(text, 'Total Farmers')).toMatch(/Total Farmers: 3\s+Page 1 of 1/);
    expect(pdfFontNames(file.bytes)).toEqual(['Inter-Bold', 'Inter-Regular']);
  });

  // Seventy rows need two pages. The total of 70 is that of the whole register on both pages, not
  // a count per page.
  it('repeats the page header and the table header on every page of a long register', async () => {
    const many = Array.from({ length: 70 }, (_, i) => farmer({ code: String(i + 1), name: `Farmer ${i + 1}` }));
    const file = await service().pdf.generateFarmerListPdf('Green Valley', many);

    expect(pdfInfo(file.bytes).pages).toBe(2);
    const pages = pdfText(file.bytes).split('\f');
    // Pages are split at form feeds; the slice leaves out whatever follows the second page's end.
    pages.slice(0, 2).forEach((page, index) => {
      expect(page).toContain('CUSTOMER REGISTER');
      expect(page).toContain('Total: 70 farmers');
      expect(page).toMatch(/Code\s+Name\s+Village/);
      expect(lineWith(page, 'Total Farmers')).toMatch(new RegExp(`Total Farmers: 70\\s+Page ${index + 1} of 2`));
    });
    expect(pages[1]).toContain('Farmer 70');
  });

  it('saves in the documents folder when there are no downloads', async () => {
    const files = new FakeFiles();
    files.downloadsAvailable = false;
    const file = await service(files).pdf.generateFarmerListPdf('', farmers);

    // An empty centre name leaves the two underscores around it side by side.
    expect(file.name).toBe('FarmerList__20250303_090507.pdf');
    expect(file.path).toBe(`documents/${file.name}`);
    expect(await files.read('documents', file.name)).toEqual(file.bytes);
  });

  it('sets Hindi names and villages in the Devanagari face', async () => {
    const hindi = [
      farmer({ code: '1', name: 'रमेश कुमार पाटील', village: 'शिरूर', milkType: 'COW', mobile: '9876543210' }),
      farmer({ code: '2', name: 'सुनीता (जाधव) 2', village: 'पुणे-1' }),
    ];
    const file = await service().pdf.generateFarmerListPdf('गणेश दूध केंद्र', hindi);

    // The Devanagari letters are left out of the file name and the two blanks between the words
    // shrink to one underscore, which makes three in a row with those on either side.
    expect(file.name).toBe('FarmerList___20250303_090507.pdf');
    expect(pdfFontNames(file.bytes)).toEqual(['Inter-Bold', 'Inter-Regular', 'NotoSansDevanagari-Bold', 'NotoSansDevanagari-Regular']);
    expect(pdfText(file.bytes)).toMatch(/Total: 2 farmers/);
  });
});
