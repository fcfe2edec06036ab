// The document model that the PDF writer lays out: a typed subset of pdfmake's definitions.

export type PdfAlignment = 'left' | 'center' | 'right';

/** Left, top, right, bottom, in points. */
export type PdfMargin = readonly [number, number, number, number];

export interface PdfTextStyle {
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly color?: string;
  readonly alignment?: PdfAlignment;
}

export interface PdfText extends PdfTextStyle {
  readonly text: string;
  readonly margin?: PdfMargin;
  readonly fillColor?: string;
}

export interface PdfStack {
  readonly stack: readonly PdfContent[];
  readonly margin?: PdfMargin;
  /** Kept on one page: moved whole to the next page when it does not fit. */
  readonly unbreakable?: boolean;
}

export interface PdfColumns {
  readonly columns: readonly (PdfContent & { readonly width?: number | '*' | 'auto' })[];
  readonly margin?: PdfMargin;
  /** Space between the columns, in points. */
  readonly columnGap?: number;
}

export interface PdfTableLayout {
  readonly hLineWidth: number;
  readonly vLineWidth: number;
  readonly lineColor: string;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** The background of a row, counted from 0 at the first header row; null for none. */
  readonly rowFill: (rowIndex: number) => string | null;
}

export interface PdfTable {
  readonly table: {
    readonly headerRows: number;
    readonly widths: readonly number[];
    readonly body: readonly (readonly PdfText[])[];
  };
  /** Where a cell's text sits in a row taller than it; the top when not given. */
  readonly verticalAlignment?: 'top' | 'middle';
  readonly layout: PdfTableLayout;
  readonly margin?: PdfMargin;
}

export interface PdfLine {
  readonly canvas: readonly [{ readonly type: 'line'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly lineWidth: number; readonly lineColor: string }];
  readonly margin?: PdfMargin;
}

/** A rectangle with rounded corners, framed and/or filled; it takes its own height in the flow. */
export interface PdfRect {
  readonly canvas: readonly [
    {
      readonly type: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r: number;
      readonly lineWidth?: number;
      readonly lineColor?: string;
      readonly color?: string;
    },
  ];
  readonly margin?: PdfMargin;
}

/** A PNG or JPEG given as a data URL, scaled to fit the box. */
export interface PdfImage {
  readonly image: string;
  readonly fit: readonly [number, number];
  readonly alignment?: PdfAlignment;
  readonly margin?: PdfMargin;
}

/** One run of a line set in several styles. */
export interface PdfSpan {
  readonly text: string;
  readonly bold?: boolean;
  readonly color?: string;
}

/** A line (or paragraph) made of runs of different styles ("Invoice #: " grey, the number bold). */
export interface PdfSpans extends PdfTextStyle {
  readonly spans: readonly PdfSpan[];
  readonly margin?: PdfMargin;
}

/**
 * Content drawn on a rounded box. The box's size is given, not measured: the writer lays the
 * content out after the box is drawn, so the caller sizes the box to what it puts in it.
 */
export interface PdfBox {
  readonly box: PdfContent;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly fillColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly margin?: PdfMargin;
}

/** Content inside a filled, bordered box that grows with it (a one-cell table); `boxWidth` in points, else the space given. */
export interface PdfFramedBox {
  readonly framed: readonly PdfContent[];
  readonly fillColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly padding: number;
  readonly boxWidth?: number;
  readonly margin?: PdfMargin;
}

export type PdfContent = PdfText | PdfSpans | PdfStack | PdfColumns | PdfTable | PdfLine | PdfRect | PdfImage | PdfBox | PdfFramedBox;

export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** A4 portrait in points. */
export const a4Portrait: PdfPageSize = Object.freeze({ width: 595.28, height: 841.89 });

export interface PdfDocument {
  readonly pageSize: PdfPageSize;
  readonly pageMargins: PdfMargin;
  /** Drawn in the top margin of every page. */
  readonly header?: (page: number, pageCount: number) => PdfContent;
  /** Drawn in the bottom margin of every page. */
  readonly footer?: (page: number, pageCount: number) => PdfContent;
  readonly content: readonly PdfContent[];
  /** Base text size, in points. */
  readonly fontSize: number;
  readonly title?: string;
}
