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
