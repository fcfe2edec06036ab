import { roundHalfAwayFromZero } from '../../../../core/utils/round_half_away_from_zero';

/** `value` with `decimals` places, an exact half rounded away from zero (4.25 shows 4.3). */
export function fixedText(value: number, decimals: number): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}

/** `value` in its shortest form with at least one digit after the point: 2 as 2.0, 2.5 as 2.5. */
export function shortestDecimalText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
