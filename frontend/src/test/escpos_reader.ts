import fs from 'node:fs';
import path from 'node:path';

/** One styled run of text within a printed line. */
export interface PrintedRun {
  readonly text: string;
  readonly align: 'left' | 'center' | 'right';
  readonly bold: boolean;
  readonly font: 'A' | 'B';
  readonly width: number;
  readonly height: number;
}

export type PrintedItem =
  | { readonly kind: 'line'; readonly text: string; readonly runs: readonly PrintedRun[] }
  | { readonly kind: 'feed'; readonly lines: number }
  | { readonly kind: 'cut'; readonly mode: number };

/**
 * Reads an ESC/POS stream as a printer would: the commands the app's printers use change the
 * styles, text bytes (Latin-1) collect into the current line, LF prints it. Any other command is
 * an error, so a stray byte cannot hide in a golden file.
 */
export function readEscPos(bytes: Uint8Array): PrintedItem[] {
  const items: PrintedItem[] = [];
  let style = { align: 'left' as PrintedRun['align'], bold: false, font: 'A' as PrintedRun['font'], width: 1, height: 1 };
  let runs: PrintedRun[] = [];
  let kanjiOff = false;
  const addText = (char: string) => {
    if (!kanjiOff) throw new Error('text before FS . (Kanji mode not cancelled)');
    const last = runs[runs.length - 1];
    if (last && last.align === style.align && last.bold === style.bold && last.font === style.font && last.width === style.width && last.height === style.height) {
      runs[runs.length - 1] = { ...last, text: last.text + char };
    } else runs.push({ ...style, text: char });
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    const arg = (n: number) => {
      if (i + n >= bytes.length) throw new Error(`command at ${i} cut short`);
      return bytes[i + n]!;
    };
    if (b === 0x0a) {
      items.push({ kind: 'line', text: runs.map((r) => r.text).join(''), runs });
      runs = [];
    } else if (b === 0x1b && arg(1) === 0x24) {
      if (runs.length) throw new Error(`print position moved within a line at ${i}`);
      if (arg(2) !== 0 || arg(3) !== 0) throw new Error(`print position other than 0 at ${i}`);
      i += 3;
    } else if (b === 0x1b && arg(1) === 0x61) {
      const n = arg(2);
      style = { ...style, align: n === 0x30 || n === 0 ? 'left' : n === 0x31 || n === 1 ? 'center' : 'right' };
      i += 2;
    } else if (b === 0x1b && arg(1) === 0x45) {
      style = { ...style, bold: arg(2) === 1 };
      i += 2;
    } else if (b === 0x1b && arg(1) === 0x4d) {
      style = { ...style, font: arg(2) === 1 ? 'B' : 'A' };
      i += 2;
    } else if (b === 0x1d && arg(1) === 0x21) {
      const n = arg(2);
      style = { ...style, width: (n >> 4) + 1, height: (n & 0x0f) + 1 };
      i += 2;
    } else if (b === 0x1c && arg(1) === 0x2e) {
      kanjiOff = true;
      i += 1;
    } else if (b === 0x1b && arg(1) === 0x64) {
      items.push({ kind: 'feed', lines: arg(2) });
      i += 2;
    } else if (b === 0x1d && arg(1) === 0x56) {
      items.push({ kind: 'cut', mode: arg(2) });
      i += 2;
    } else if (b >= 0x20 && b !== 0x7f) {
      addText(String.fromCharCode(b));
    } else {
      throw new Error(`unknown byte 0x${b.toString(16)} at ${i}`);
    }
  }
  if (runs.length) throw new Error('text left without a line feed');
  return items;
}

/** The printed lines' texts, an empty line as ''. */
export const printedTexts = (bytes: Uint8Array): string[] =>
  readEscPos(bytes).flatMap((item) => (item.kind === 'line' ? [item.text] : []));

/**
 * A golden byte file: hex bytes ("1B 24 00 00"), a byte repeated ("2D*32"), Latin-1 text in double
 * quotes ("Thank you!"), padded to a width on the right ("Quantity:"<16) or on the left
 * ("5.00 L">16); "#" starts a comment to the end of the line.
 */
export function parseGolden(source: string): Uint8Array {
  const out: number[] = [];
  const token = /"((?:[^"\\]|\\.)*)"(?:([<>])(\d+))?|([0-9A-Fa-f]{2})(?:\*(\d+))?|(#[^\n]*)|(\S+)/g;
  for (const m of source.matchAll(token)) {
    if (m[6] !== undefined) continue;
    if (m[7] !== undefined) throw new Error(`bad token in golden file: ${m[7]}`);
    if (m[4] !== undefined) {
      for (let n = 0; n < Number(m[5] ?? 1); n++) out.push(parseInt(m[4], 16));
      continue;
    }
    let value = m[1]!.replace(/\\(.)/g, '$1');
    if (m[2] === '<') value = value.padEnd(Number(m[3]));
    if (m[2] === '>') value = value.padStart(Number(m[3]));
    for (const ch of value) {
      const code = ch.charCodeAt(0);
      if (code > 0xff) throw new Error(`non-Latin-1 text in golden file: ${value}`);
      out.push(code);
    }
  }
  return Uint8Array.from(out);
}

/** A golden file by its path under `frontend/src`. */
export const readGolden = (file: string): Uint8Array => parseGolden(fs.readFileSync(path.join(frontendSrc, file), 'utf8'));

const frontendSrc = path.resolve(process.cwd(), fs.existsSync(path.resolve(process.cwd(), 'frontend/src')) ? 'frontend/src' : 'src');

/** Bytes as spaced hex, for diffs a person can read. */
export const hex = (bytes: Uint8Array): string => [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
