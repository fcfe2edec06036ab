/** What a farmer's account needs of an advance. */
export interface AccountAdvance {
  readonly id: string;
  readonly amount: number;
  readonly isAdjusted: boolean;
  readonly date: Date;
}

/** One farmer's advances as the account screen and its passbook show them. */
export interface FarmerAdvanceAccount<A extends AccountAdvance> {
  /** Newest first. */
  readonly advances: readonly A[];
  /** The sum of the advances not repaid. */
  readonly outstanding: number;
  /** By advance id: the outstanding sum reached once that advance is counted, walking from the oldest. */
  readonly runningBalance: ReadonlyMap<string, number>;
  /** Every listed advance, repaid or not. */
  readonly totalGiven: number;
  /** The repaid ones. */
  readonly adjustedTotal: number;
}

export function farmerAdvanceAccount<A extends AccountAdvance>(advances: readonly A[]): FarmerAdvanceAccount<A> {
  const newestFirst = [...advances].sort((a, b) => b.date.getTime() - a.date.getTime());
  const runningBalance = new Map<string, number>();
  let running = 0;
  for (let i = newestFirst.length - 1; i >= 0; i -= 1) {
    const advance = newestFirst[i]!;
    if (!advance.isAdjusted) running += advance.amount;
    runningBalance.set(advance.id, running);
  }
  const adjustedTotal = advances.filter((a) => a.isAdjusted).reduce((sum, a) => sum + a.amount, 0);
  const totalGiven = advances.reduce((sum, a) => sum + a.amount, 0);
  return { advances: newestFirst, outstanding: running, runningBalance, totalGiven, adjustedTotal };
}
