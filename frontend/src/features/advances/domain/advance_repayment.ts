/** What the repayment walk needs of an outstanding advance. */
export interface RepayableAdvance {
  readonly id: string;
  readonly amount: number;
}

/** The advances a received amount repays, and what of the amount they take. */
export interface RepaymentPlan<A extends RepayableAdvance> {
  readonly repaid: readonly A[];
  /** The part of the amount the repaid advances take. */
  readonly applied: number;
  /** The part of the amount no advance took; it is recorded nowhere. */
  readonly rest: number;
}

/**
 * Walks the outstanding advances, oldest first, repaying each whole while the amount left covers it.
 * The walk stops at the first advance it cannot cover: an advance is never repaid in part, and a
 * later, smaller advance is not looked at.
 */
export function planRepayment<A extends RepayableAdvance>(oldestFirst: readonly A[], received: number): RepaymentPlan<A> {
  const repaid: A[] = [];
  let rest = received;
  let applied = 0;
  for (const advance of oldestFirst) {
    if (rest <= 0 || rest < advance.amount) break;
    repaid.push(advance);
    applied = paise(applied + advance.amount);
    rest = paise(rest - advance.amount);
  }
  return { repaid, applied, rest: Math.max(rest, 0) };
}

// Rupee sums kept to the paisa, so that 0.1 + 0.2 style remainders do not stop the walk early.
function paise(value: number): number {
  return Math.round(value * 100) / 100;
}
