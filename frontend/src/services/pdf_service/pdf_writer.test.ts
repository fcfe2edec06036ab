// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NodePdfFontSource } from '../../test/node_pdf_font_source';
import { a4Portrait, type PdfDocument } from './pdf_document';
import { pdfFontNames, pdfInfo, pdfText } from '../../test/pdf_test_tools';
import { PdfWriter } from './pdf_writer';

const writer = new PdfWriter(new NodePdfFontSource());

/**
 * Makes each string a paragraph of its own. A leading "!" sets it bold and stays in the printed
 * text, so the expected text includes it.
 */
function document(lines: readonly string[]): PdfDocument {
  return {
    pageSize: a4Portrait,
    pageMargins: [24, 40, 24, 40],
    fontSize: 10,
    // Drawn in the 40 point bottom margin: 10 points above and one Inter line of about 12.1 points
    // (10 × 2478 / 2048) fit in it.
    footer: (page, count) => ({ text: `Page ${page} of ${count}`, alignment: 'right', margin: [24, 10, 24, 0] }),
    content: lines.map((text) => ({ text, bold: text.startsWith('!') })),
  };
}

describe('PdfWriter', () => {
  it('writes an A4 document with its text and page footers', async () => {
    const bytes = await writer.write(document(['Green Valley Centre', '!Bold line 12,345.50']));
    // A PDF file starts with these five bytes, whatever its version.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    expect(pdfInfo(bytes)).toEqual({ pages: 1, pageSize: '595.28 x 841.89 pts (A4)' });
    const text = pdfText(bytes);
    expect(text).toContain('Green Valley Centre');
    expect(text).toContain('!Bold line 12,345.50');
    expect(text).toContain('Page 1 of 1');
    // The bold face is listed because of the "!" line; the other line and the footer need the
    // regular one.
    expect(pdfFontNames(bytes)).toEqual(['Inter-Bold', 'Inter-Regular']);
  });

  it('sets Devanagari runs in the Devanagari face and leaves Latin text in Inter', async () => {
    const bytes = await writer.write(document(['रमेश कुमार (12)', 'Pune']));
    // No line starts with "!", so no bold face is expected. "Pune" and the footer are Latin, which
    // puts Inter beside the Devanagari face.
    expect(pdfFontNames(bytes)).toEqual(['Inter-Regular', 'NotoSansDevanagari-Regular']);
    expect(pdfText(bytes)).toContain('Pune');
  });
});
