const float64 = new DataView(new ArrayBuffer(8));

/**
 * `value` rounded to `decimals` places (0 to 20), an exact half away from zero (4.25 to one
 * place is 4.3, -2.5 to none is -3).
 *
 * The decision is made on the exact binary value that is stored, not on its short decimal
 * spelling: 1.005 is stored just below 1.005 and so becomes 1.0 at two places. Scaling by a power
 * of ten in floating point would round before the decision is made and get such values wrong
 * one way or the other, so the scaling is done in integers.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value) || value === 0) return value;
  float64.setFloat64(0, Math.abs(value));
  const bits = float64.getBigUint64(0);
  const biasedExponent = Number(bits >> 52n);
  const fraction = bits & 0xfffffffffffffn;
  // |value| = mantissa × 2^exponent exactly.
  const mantissa = biasedExponent === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;
  const scaled = mantissa * 10n ** BigInt(decimals);
  let rounded: bigint;
  if (exponent >= 0) {
    rounded = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    const whole = scaled >> shift;
    const remainder = scaled - (whole << shift);
    rounded = remainder >= 1n << (shift - 1n) ? whole + 1n : whole;
  }
  const sign = value < 0 ? '-' : '';
  return Number(`${sign}${rounded}e-${decimals}`);
}
