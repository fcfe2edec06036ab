/** One line of a one-axis preview: a reading and its rate. */
export interface OneAxisPreviewRow {
  readonly val: number;
  readonly rate: number;
}

/** One line of a two-axis preview: a fat value and a rate per column. */
export interface TwoAxisPreviewRow {
  readonly fat: number;
  readonly rates: readonly number[];
}

/**
 * The table shown beside the editor's inputs. Rows and columns always come from one computation.
 * A one-axis preview has no columns; a cleared preview has neither rows nor columns.
 */
export type RatePreview =
  | { readonly kind: 'oneAxis'; readonly rows: readonly OneAxisPreviewRow[]; readonly columns: readonly [] }
  | { readonly kind: 'twoAxis'; readonly rows: readonly TwoAxisPreviewRow[]; readonly columns: readonly number[] };

const noColumns: readonly [] = Object.freeze([] as const);

export const clearedPreview: RatePreview = Object.freeze({ kind: 'oneAxis', rows: [], columns: noColumns });

export function oneAxisPreview(rows: readonly OneAxisPreviewRow[]): RatePreview {
  return Object.freeze({ kind: 'oneAxis', rows, columns: noColumns });
}

export function twoAxisPreview(rows: readonly TwoAxisPreviewRow[], columns: readonly number[]): RatePreview {
  return Object.freeze({ kind: 'twoAxis', rows, columns });
}

/** Most columns and rows a bounded preview holds: it is recomputed on every keystroke. */
export const previewLimits = {
  stepColumns: 151,
  rangeColumns: 51,
  rows: 201,
} as const;
