const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A typed decimal number, or null when the text is none (hex, blanks inside, letters). */
export function parseAmount(text: string): number | null {
  return decimal.test(text) ? Number(text) : null;
}

export type AmountProblem = 'required' | 'notNumber' | 'notPositive';

/** Why an advance's amount field cannot be saved, checked in this order; null when it can. */
export function amountProblem(text: string): AmountProblem | null {
  if (text === '') return 'required';
  const amount = parseAmount(text);
  if (amount === null) return 'notNumber';
  return amount <= 0 ? 'notPositive' : null;
}

/**
 * A stored amount as a form starts with it: to the paisa, without trailing zeros, so that saving
 * without a change stores the same amount (1499.75 stays 1499.75, 1500.50 shows 1500.5).
 */
export function editableAmountText(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}
