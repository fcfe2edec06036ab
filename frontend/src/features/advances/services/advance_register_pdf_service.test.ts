// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake_files';
import { NodePdfFontSource } from '../../../test/node_pdf_font_source';
import { pdfFontNames, pdfText } from '../../../test/pdf_test_tools';
import { PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { AdvanceRegisterPdfService } from './advance_register_pdf_service';
import type { AdvanceSummaryEntry } from './advance_summary_entry';

/**
 * A fixed clock in local time makes both the printed date and the time stamp in the file name
 * predictable.
 */
const savedAt = new Date(2025, 2, 3, 9, 5, 7);

/**
 * The middle entry carries the edge cases: a null code that prints as '-', a name in Devanagari
 * script, and a balance of 0.005 that rounds up to 0.01.
 */
const entries: readonly AdvanceSummaryEntry[] = [
  { code: '7', name: 'Ramesh Patil', amount: 12345.5, balance: 2000 },
  { code: null, name: 'रमेश कुमार', amount: 1500, balance: 0.005 },
  { code: '12', name: 'Anil More', amount: 1234567.891, balance: 1234567.891 },
];

describe('AdvanceRegisterPdfService', () => {
  it('writes the advance register with formatted amounts and the totals handed in', async () => {
    const files = new FakeFiles();
    const pdf = new AdvanceRegisterPdfService(new PdfWriter(new NodePdfFontSource()), files, () => savedAt);
    // The totals do not match the sums of the entries on purpose, so the test fails if the service
    // starts adding them up itself. The blanks around the centre name disappear from the heading
    // but become underscores in the file name.
    const file = await pdf.generateAdvanceRegisterPdf('  My Centre ', entries, 99.999, 0);

    expect(file.name).toBe('AdvanceRegister__My_Centre__20250303_090507.pdf');
    expect(files.downloads.map((d) => d.name)).toEqual([file.name]);

    const text = pdfText(file.bytes);
    const lines = text.split('\n').map((line) => line.trim()).filter(Boolean);
    expect(lines.slice(0, 3)).toEqual(['My Centre', 'ADVANCE REGISTER', expect.stringMatching(/^Total: 3 farmers\s+Generated: 03\/03\/2025$/)]);
    expect(lines[3]).toMatch(/^Code\s+Name\s+Amount\s+Balance$/);
    expect(lines[4]).toMatch(/^7\s+Ramesh Patil\s+12,345\.50\s+2,000\.00$/);
    // The name is matched loosely here; the font check at the end covers the Devanagari text.
    expect(lines[5]).toMatch(/^-\s+.+\s+1,500\.00\s+0\.01$/);
    expect(lines[6]).toMatch(/^12\s+Anil More\s+1,234,567\.89\s+1,234,567\.89$/);
    expect(lines[7]).toMatch(/^Total\s+100\.00\s+0\.00$/);
    expect(lines[8]).toMatch(/^Total Farmers: 3\s+Page 1 of 1$/);
    expect(pdfFontNames(file.bytes)).toContain('NotoSansDevanagari-Regular');
  });
});
