/*
 * Checks the built register as plain data, without running the PDF writer. One fixture of two
 * columns and four rows, the closing total among them, feeds the cases on row shading, column
 * widths and the top margin.
 */
import { describe, expect, it } from 'vitest';
import type { PdfTable } from './pdf_document';
import { buildRegisterDocument, type RegisterContent } from './register_document';

const content: RegisterContent = {
  centreName: 'Green Valley',
  title: 'ADVANCE REGISTER',
  count: 3,
  columns: [
    { header: 'Code', flex: 1, alignment: 'center' },
    { header: 'Name', flex: 3, alignment: 'left' },
  ],
  rows: [['1', 'A'], ['2', 'B'], ['3', 'C'], ['Total', '']],
  generatedAt: new Date(2025, 2, 3, 9, 5, 7),
};

/**
 * Content items are a union, so the 'table' check narrows the type and stops with a clear error if
 * the first block is something else.
 */
function tableOf(document: ReturnType<typeof buildRegisterDocument>): PdfTable {
  const table = document.content[0];
  if (!table || !('table' in table)) throw new Error('no table');
  return table;
}

describe('buildRegisterDocument', () => {
  it('shades every second data row and fills the header row green', () => {
    const { layout, table } = tableOf(buildRegisterDocument(content));
    expect(table.body).toHaveLength(5);
    // Row 4 is the closing total: it takes its shade by position, like a data row.
    expect([0, 1, 2, 3, 4].map(layout.rowFill)).toEqual(['#2E7D32', null, '#F5F5F5', null, '#F5F5F5']);
    expect(table.headerRows).toBe(1);
  });

  it('shares the page width between the columns by their flex, padding and rules included', () => {
    const { table } = tableOf(buildRegisterDocument(content));
    const [code = 0, name = 0] = table.widths;
    expect(name / code).toBeCloseTo(3);
    // Of 547.28, padding takes 16 and rules 1.5; the remaining 529.78 splits 1:3 into 132.445 and
    // 397.335.
    expect(code + name + 2 * 8 + 3 * 0.5).toBeCloseTo(595.28 - 48);
  });

  it('reserves more room above the body for a centre name in Devanagari', () => {
    const latin = buildRegisterDocument(content).pageMargins[1];
    const hindi = buildRegisterDocument({ ...content, centreName: 'गणेश दूध केंद्र' }).pageMargins[1];
    expect(hindi).toBeGreaterThan(latin);
  });
});
