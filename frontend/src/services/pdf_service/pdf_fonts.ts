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

// Ascent minus descent over the em of each bundled face (neither has a line gap): the height the
// writer gives a line of that face, used to reserve room for page headers and footers.
const latinLineFactor = (1984 + 494) / 2048;
const devanagariLineFactor = (896 + 408) / 1000;

/** The height of one line of `text` at `fontSize` points, in the face its letters need. */
export function pdfLineHeight(fontSize: number, devanagari: boolean): number {
  return fontSize * (devanagari ? devanagariLineFactor : latinLineFactor);
}
