/** Paper widths of the thermal printers, in millimetres. */
export type PaperSize = 58 | 80;

export type Align = 'left' | 'center' | 'right';

export interface TextStyle {
  readonly bold?: boolean;
  readonly align?: Align;
  /** 1 (normal) or 2 (double). */
  readonly width?: 1 | 2;
  readonly height?: 1 | 2;
  /** Font A (the standard one) or the smaller font B. */
  readonly font?: 'A' | 'B';
}

/** One column of a row: its text, its share of the line in twelfths, and its style. */
export interface RowCell {
  readonly text: string;
  readonly width: number;
  readonly style?: TextStyle;
}

/** Characters per line of each font, from the printer's capability profile. */
export interface FontColumns {
  readonly a: number;
  readonly b: number;
}

/**
 * A text that cannot be printed: the printers take Latin-1 only. `text` is the part of the line
 * from its first to its last such character ("श्रीकृष्ण यादव" of "श्रीकृष्ण यादव (12)"), the words
 * the operator is told about.
 */
export class PrintEncodingError extends Error {
  readonly text: string;

  constructor(line: string) {
    const outside = [...line].map((character) => character.codePointAt(0)! > 0xff);
    const characters = [...line].slice(outside.indexOf(true), outside.lastIndexOf(true) + 1);
    const text = characters.join('');
    super(`Cannot print "${text}": it holds characters outside Latin-1`);
    this.name = 'PrintEncodingError';
    this.text = text;
  }
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

interface Styles {
  readonly align: Align;
  readonly bold: boolean;
  readonly font: 'A' | 'B';
  readonly size: number;
}

const initialStyles: Styles = { align: 'left', bold: false, font: 'A', size: 0 };
const alignByte: Record<Align, number> = { left: 0x30, center: 0x31, right: 0x32 };

/** The text as Latin-1 bytes; any character beyond U+00FF fails the whole print. */
export function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new PrintEncodingError(text);
    bytes[i] = code;
  }
  return bytes;
}

/**
 * The font columns of a paper width, read from the encoder's capability profiles of the common
 * 58 mm and 80 mm printers. The encoder is loaded here, on the first print, never at start-up.
 */
export async function fontColumnsOf(paper: PaperSize): Promise<FontColumns> {
  const { default: ReceiptPrinterEncoder } = await import('@point-of-sale/receipt-printer-encoder');
  const encoder = new ReceiptPrinterEncoder({ printerModel: paper === 58 ? 'pos-5890' : 'pos-8360' });
  const fonts = (encoder.printerCapabilities as { fonts?: Record<string, { columns?: number }> }).fonts ?? {};
  return { a: fonts.A?.columns ?? encoder.columns, b: fonts.B?.columns ?? Math.round((encoder.columns * 4) / 3) };
}

/**
 * An ESC/POS byte stream built line by line. Each line starts at print position 0 and sends only the
 * styles that changed since the line before (alignment, bold, font, size), then cancels Kanji mode
 * so every byte of the text is one Latin-1 character. No reset is sent first: the printer keeps its
 * own settings (code page, density).
 */
export class EscPosDocument {
  private readonly parts: number[] = [];
  private styles: Styles = initialStyles;

  constructor(readonly columns: FontColumns) {}

  static async create(paper: PaperSize): Promise<EscPosDocument> {
    return new EscPosDocument(await fontColumnsOf(paper));
  }

  /** One styled line of text. */
  text(value: string, style: TextStyle = {}): this {
    const bytes = latin1(value);
    this.lineStart();
    this.applyStyles(style);
    this.parts.push(FS, 0x2e, ...bytes, LF);
    return this;
  }

  /** A line of one character over the full width of font A. */
  rule(character = '-'): this {
    return this.text(character.repeat(this.columns.a));
  }

  /**
   * One line of columns whose widths in twelfths add up to 12. A left-aligned text is cut to its
   * column; a right-aligned or centred one is padded and never cut.
   */
  row(cells: readonly RowCell[]): this {
    this.lineStart();
    let twelfths = 0;
    let start = 0;
    for (const cell of cells) {
      const style = cell.style ?? {};
      const columns = style.font === 'B' ? this.columns.b : this.columns.a;
      twelfths += cell.width;
      const end = Math.round((columns * twelfths) / 12);
      const width = end - start;
      start = end;
      // The printer aligns whole lines: within a row each cell is aligned by its padding.
      this.applyStyles({ ...style, align: 'left' });
      this.parts.push(FS, 0x2e, ...latin1(fit(cell.text, width, style.align ?? 'left')));
    }
    this.parts.push(LF);
    return this;
  }

  /** `count` empty lines. */
  emptyLines(count: number): this {
    for (let i = 0; i < count; i++) this.parts.push(LF);
    return this;
  }

  /** Prints what is buffered and feeds `count` lines (ESC d n). */
  feed(count: number): this {
    this.parts.push(ESC, 0x64, count);
    return this;
  }

  /** Five line feeds to bring the last line past the cutter, then a full cut (GS V "0"). */
  cut(): this {
    this.parts.push(LF, LF, LF, LF, LF, GS, 0x56, 0x30);
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.parts);
  }

  private lineStart(): void {
    this.parts.push(ESC, 0x24, 0x00, 0x00);
  }

  private applyStyles(style: TextStyle): void {
    const next: Styles = {
      align: style.align ?? 'left',
      bold: style.bold ?? false,
      font: style.font ?? 'A',
      size: ((style.height ?? 1) - 1) + 16 * ((style.width ?? 1) - 1),
    };
    if (next.align !== this.styles.align) this.parts.push(ESC, 0x61, alignByte[next.align]);
    if (next.bold !== this.styles.bold) this.parts.push(ESC, 0x45, next.bold ? 1 : 0);
    if (next.font !== this.styles.font) this.parts.push(ESC, 0x4d, next.font === 'B' ? 1 : 0);
    if (next.size !== this.styles.size) this.parts.push(GS, 0x21, next.size);
    this.styles = next;
  }
}

function fit(text: string, width: number, align: Align): string {
  if (align === 'left') return text.length > width ? text.slice(0, width) : text.padEnd(width);
  if (align === 'right') return text.padStart(width);
  const left = Math.max(0, Math.floor((width - text.length) / 2));
  return (' '.repeat(left) + text).padEnd(width);
}
