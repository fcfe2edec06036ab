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
const latinLineFactor = latinAscent + 494 / 2048;
const devanagariLineFactor = devanagariAscent + 408 / 1000;

/**
 * How far above a Latin line's baseline a line set only in the Devanagari face has its own, at
 * `fontSize` points: the Devanagari face rises less above its baseline, so in a table row its text
 * sits that much higher than Latin text beside it unless it is moved down by this much.
 */
export function devanagariBaselineRise(fontSize: number): number {
  return fontSize * (latinAscent - devanagariAscent);
}

/** The height of one line of `text` at `fontSize` points, in the face its letters need. */
export function pdfLineHeight(fontSize: number, devanagari: boolean): number {
  return fontSize * (devanagari ? devanagariLineFactor : latinLineFactor);
}
