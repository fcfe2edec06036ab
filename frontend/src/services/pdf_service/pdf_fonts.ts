/** The TrueType faces a PDF is set in: Inter for Latin text, Noto Sans Devanagari for Hindi. */
export interface PdfFontFiles {
  readonly latinRegular: Uint8Array;
  readonly latinBold: Uint8Array;
  readonly devanagariRegular: Uint8Array;
  readonly devanagariBold: Uint8Array;
}

/** Where the faces come from: the app's bundled files in the browser, node_modules in tests. */
export interface PdfFontSource {
  load(): Promise<PdfFontFiles>;
}

// Ascent and descent over the em of each bundled face (neither has a line gap). Their sum is the
// height the writer gives a line of that face, used to reserve room for page headers and footers.
const latinAscent = 1984 / 2048;
const devanagariAscent = 896 / 1000;
const latinDescent = 494 / 2048;
const devanagariDescent = 408 / 1000;
const latinLineFactor = latinAscent + latinDescent;
const devanagariLineFactor = devanagariAscent + devanagariDescent;

/**
 * How far to move a table cell set only in the Devanagari face down so that its baseline meets the
 * baseline of the Latin cells of its row, at `fontSize` points. The Devanagari face rises less above
 * its baseline and falls further below it. Cells at the top of their row need the difference of
 * the ascents; cells centred in their row need the difference of ascent minus descent, since the
 * centring gives back half of what the cell grows by.
 */
export function devanagariCellShift(fontSize: number, verticalAlignment: 'top' | 'middle'): number {
  const shift = verticalAlignment === 'top' ? latinAscent - devanagariAscent : latinAscent - latinDescent - (devanagariAscent - devanagariDescent);
  return fontSize * shift;
}

/** The height of one line of `text` at `fontSize` points, in the face its letters need. */
export function pdfLineHeight(fontSize: number, devanagari: boolean): number {
  return fontSize * (devanagari ? devanagariLineFactor : latinLineFactor);
}
