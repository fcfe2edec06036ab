import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Poppler's tools read a PDF the way a viewer does; tests use them to check what was written.

function withPdfFile<T>(bytes: Uint8Array, read: (path: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), 'pdf-'));
  try {
    const path = join(folder, 'document.pdf');
    writeFileSync(path, bytes);
    return read(path);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The text of every page, laid out as on the page; pages are separated by form feeds. */
export function pdfText(bytes: Uint8Array): string {
  return withPdfFile(bytes, (path) => execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }));
}

/** The names of the embedded faces, without their subset prefixes. */
export function pdfFontNames(bytes: Uint8Array): readonly string[] {
  const listing = withPdfFile(bytes, (path) => execFileSync('pdffonts', [path], { encoding: 'utf8' }));
  const names = listing
    .split('\n')
    .slice(2)
    .map((line) => line.split(/\s+/)[0] ?? '')
    .filter((name) => name !== '')
    .map((name) => name.replace(/^[A-Z]{6}\+/, ''));
  return [...new Set(names)].sort();
}

/** The page size in points and the page count, as the document declares them. */
export function pdfInfo(bytes: Uint8Array): { readonly pages: number; readonly pageSize: string } {
  const info = withPdfFile(bytes, (path) => execFileSync('pdfinfo', [path], { encoding: 'utf8' }));
  const field = (name: string) => new RegExp(`^${name}:\\s+(.*)$`, 'm').exec(info)?.[1] ?? '';
  return { pages: Number(field('Pages')), pageSize: field('Page size') };
}

/** Renders one page to a PNG file (for a person to look at) and gives its path. */
export function renderPdfPage(bytes: Uint8Array, page: number, outputPrefix: string): string {
  writeFileSync(`${outputPrefix}.pdf`, bytes);
  execFileSync('pdftoppm', ['-png', '-r', '110', '-f', String(page), '-l', String(page), '-singlefile', `${outputPrefix}.pdf`, outputPrefix]);
  return `${outputPrefix}.png`;
}

export interface PdfWord {
  readonly text: string;
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

/** The words of every page with their boxes in points from the page's top left, as poppler reads them. */
export function pdfWordBoxes(bytes: Uint8Array): readonly (readonly PdfWord[])[] {
  const xhtml = withPdfFile(bytes, (path) => execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8' }));
  return xhtml
    .split('<page ')
    .slice(1)
    .map((page) =>
      [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map((m) => ({
        text: m[5]!.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"'),
        xMin: Number(m[1]),
        yMin: Number(m[2]),
        xMax: Number(m[3]),
        yMax: Number(m[4]),
      })),
    );
}
