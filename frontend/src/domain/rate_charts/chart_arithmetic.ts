import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';

/**
 * Upper bounds of ranges, blocks and steps take this much slack, so that a running value which
 * picked up binary noise on the way (3.0 + 0.1 + 0.1 …) still reaches the bound it was aimed at.
 */
export const boundSlack = 0.001;

export const oneDecimal = (value: number): number => roundHalfAwayFromZero(value, 1);
export const twoDecimals = (value: number): number => roundHalfAwayFromZero(value, 2);

/** 10 × `value` to the nearest whole number: the axes of the step format are walked in tenths. */
export const tenths = (value: number): number => roundHalfAwayFromZero(10 * value);

export interface ValueRange {
  readonly from: number;
  readonly to: number;
}

export function rangeContains(range: ValueRange, value: number): boolean {
  return value >= range.from && value <= range.to + boundSlack;
}

/** The amount of the first row, in list order, that contains `value`; 0 when none does. */
export function firstAmountContaining(rows: readonly (ValueRange & { readonly amount: number })[], value: number): number {
  return rows.find((row) => rangeContains(row, value))?.amount ?? 0;
}

/** The one-decimal values from `from` by `stride` up to `to`; `stride` must be above 0. */
export function expandRange(from: number, to: number, stride: number): number[] {
  const values: number[] = [];
  for (let x = from; x <= to + boundSlack; x += stride) values.push(oneDecimal(x));
  return values;
}
