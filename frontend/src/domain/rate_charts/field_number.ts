const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number an input field holds, blanks around it allowed; undefined for any other text. */
export function parseFieldNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function readFieldNumber(text: string, fallback: number): number {
  return parseFieldNumber(text) ?? fallback;
}

/** The CLR step wherever it sets a stride: 1 for an empty or unreadable field, or one not above 0. */
export function clrStrideOf(clrStepText: string): number {
  return positiveStride(readFieldNumber(clrStepText, 1));
}

export function positiveStride(step: number): number {
  return step > 0 ? step : 1;
}
