const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, a text holding a decimal number, or null for anything else. */
export function parseDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return decimal.test(text) ? Number(text) : null;
}

/** A bill amount: a number, the number a text holds, else 0. */
export function safeDouble(value: unknown): number {
  return parseDouble(value) ?? 0;
}
