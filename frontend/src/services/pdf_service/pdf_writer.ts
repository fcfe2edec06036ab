import type { PdfMake } from 'pdfmake';
import { overridableProvider } from '../../core/providers/overridable_provider';
import { BundledPdfFontSource } from './bundled_pdf_font_source';
import type { PdfBox, PdfContent, PdfDocument, PdfFramedBox, PdfSpans, PdfTable, PdfText } from './pdf_document';
import { devanagariCellShift, type PdfFontFiles, type PdfFontSource } from './pdf_fonts';
import { splitScriptRuns } from './script_runs';

const latinFamily = 'Inter';
const devanagariFamily = 'NotoSansDevanagari';

type Definition = Readonly<Record<string, unknown>>;

// pdfmake and its fonts engine weigh more than the rest of the app: they load on the first PDF
// (the runtime keeps the module once loaded).
async function loadPdfMake(): Promise<PdfMake> {
  const pdfMake = (await import('pdfmake')).default;
  // Documents carry their fonts as bytes and their images as data URLs: nothing may be fetched or read.
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  return pdfMake;
}

function fontFamilies(files: PdfFontFiles) {
  return {
    [latinFamily]: { normal: files.latinRegular, bold: files.latinBold, italics: files.latinRegular, bolditalics: files.latinBold },
    [devanagariFamily]: {
      normal: files.devanagariRegular,
      bold: files.devanagariBold,
      italics: files.devanagariRegular,
      bolditalics: files.devanagariBold,
    },
  };
}

function textNode(node: PdfText): Definition {
  const { text, ...style } = node;
  const runs = splitScriptRuns(text);
  // A Devanagari run must name its face: the writer would set it in Inter, as empty boxes.
  const inline = runs.some((run) => run.script === 'devanagari')
    ? runs.map((run) => (run.script === 'devanagari' ? { text: run.text, font: devanagariFamily } : { text: run.text }))
    : text;
  return { ...style, text: inline };
}

function spansNode(node: PdfSpans): Definition {
  const { spans, ...style } = node;
  const inline = spans.flatMap(({ text, ...spanStyle }) =>
    splitScriptRuns(text).map((run) => (run.script === 'devanagari' ? { ...spanStyle, text: run.text, font: devanagariFamily } : { ...spanStyle, text: run.text })),
  );
  return { ...style, text: inline };
}

/**
 * A table cell, placed as the table says. A cell set wholly in Devanagari is moved down onto the
 * baseline of the Latin cells of its row, so that a Hindi name sits in its row as an English one.
 */
function cellNode(node: PdfText, baseSize: number, verticalAlignment: 'top' | 'middle'): Definition {
  const cell = verticalAlignment === 'top' ? textNode(node) : { ...textNode(node), verticalAlignment };
  const runs = splitScriptRuns(node.text);
  if (runs.length === 0 || runs.some((run) => run.script !== 'devanagari')) return cell;
  const [left, top, right, bottom] = node.margin ?? [0, 0, 0, 0];
  return { ...cell, margin: [left, top + devanagariCellShift(node.fontSize ?? baseSize, verticalAlignment), right, bottom] };
}

function tableNode(node: PdfTable, baseSize: number): Definition {
  const { layout } = node;
  return {
    margin: node.margin,
    table: {
      headerRows: node.table.headerRows,
      // A row cut by a page end would leave its top half, an empty band, on one page.
      dontBreakRows: true,
      widths: node.table.widths,
      body: node.table.body.map((row) => row.map((cell) => cellNode(cell, baseSize, node.verticalAlignment ?? 'top'))),
    },
    layout: {
      hLineWidth: () => layout.hLineWidth,
      vLineWidth: () => layout.vLineWidth,
      hLineColor: () => layout.lineColor,
      vLineColor: () => layout.lineColor,
      paddingLeft: () => layout.paddingLeft,
      paddingRight: () => layout.paddingRight,
      paddingTop: () => layout.paddingTop,
      paddingBottom: () => layout.paddingBottom,
      fillColor: (rowIndex: number) => layout.rowFill(rowIndex),
    },
  };
}

// The box is drawn where the content starts without taking room of its own (a detached block), then
// the content is laid over it.
function boxNode(node: PdfBox, baseSize: number): Definition {
  const rect = {
    type: 'rect',
    x: 0,
    y: 0,
    w: node.width,
    h: node.height,
    r: node.radius,
    color: node.fillColor,
    lineColor: node.borderColor,
    lineWidth: node.borderWidth ?? 1,
  };
  return {
    margin: node.margin,
    unbreakable: true,
    stack: [{ relativePosition: { x: 0, y: 0 }, canvas: [rect] }, { ...contentNode(node.box, baseSize), width: node.width }],
  };
}

function framedNode(node: PdfFramedBox, baseSize: number): Definition {
  const border = node.borderColor === undefined ? 0 : (node.borderWidth ?? 1);
  return {
    margin: node.margin,
    table: { widths: [node.boxWidth === undefined ? '*' : node.boxWidth - 2 * node.padding - 2 * border], body: [[{ stack: node.framed.map((content) => contentNode(content, baseSize)) }]] },
    layout: {
      hLineWidth: () => border,
      vLineWidth: () => border,
      hLineColor: () => node.borderColor ?? '#FFFFFF',
      vLineColor: () => node.borderColor ?? '#FFFFFF',
      paddingLeft: () => node.padding,
      paddingRight: () => node.padding,
      paddingTop: () => node.padding,
      paddingBottom: () => node.padding,
      fillColor: () => node.fillColor ?? null,
    },
  };
}

/** `baseSize` is the document's text size, the size of a text that names none. */
function contentNode(node: PdfContent, baseSize: number): Definition {
  if ('text' in node) return textNode(node);
  if ('spans' in node) return spansNode(node);
  if ('stack' in node) return { margin: node.margin, unbreakable: node.unbreakable, stack: node.stack.map((content) => contentNode(content, baseSize)) };
  if ('image' in node) return { margin: node.margin, image: node.image, fit: node.fit, alignment: node.alignment };
  if ('columns' in node) {
    return {
      margin: node.margin,
      columnGap: node.columnGap,
      columns: node.columns.map((column) => ({ ...contentNode(column, baseSize), width: column.width })),
    };
  }
  if ('table' in node) return tableNode(node, baseSize);
  if ('box' in node) return boxNode(node, baseSize);
  if ('framed' in node) return framedNode(node, baseSize);
  return { margin: node.margin, canvas: node.canvas };
}

function definitionOf(document: PdfDocument): Definition {
  const { header, footer, fontSize } = document;
  return {
    info: document.title === undefined ? undefined : { title: document.title },
    pageSize: { width: document.pageSize.width, height: document.pageSize.height },
    pageMargins: document.pageMargins,
    header: header && ((page: number, pageCount: number) => contentNode(header(page, pageCount), fontSize)),
    footer: footer && ((page: number, pageCount: number) => contentNode(footer(page, pageCount), fontSize)),
    content: document.content.map((content) => contentNode(content, fontSize)),
    defaultStyle: { font: latinFamily, fontSize: document.fontSize },
  };
}

/** The app's one PDF writer: lays out a document in the bundled faces and gives its bytes. */
export class PdfWriter {
  constructor(private readonly fonts: PdfFontSource) {}

  async write(document: PdfDocument): Promise<Uint8Array> {
    const [pdfMake, files] = await Promise.all([loadPdfMake(), this.fonts.load()]);
    // The font table is read when the document is created, so a writer's faces stay its own.
    pdfMake.setFonts(fontFamilies(files));
    const bytes = await pdfMake.createPdf(definitionOf(document)).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}

export const pdfWriterProvider = overridableProvider<PdfWriter>(() => new PdfWriter(new BundledPdfFontSource()));
