/** The figures of a bill the rest is read from, as the server sent them. */
export interface BillBalanceFigures {
  readonly totalAmount: number;
  readonly deductions: number;
  readonly additions: number;
  readonly previousAdjustment: number;
  readonly finalAmount: number;
}

const toPaise = (amount: number): number => Math.round(amount * 100) / 100;

/**
 * What a bill's deductions exceeded its money by: the server deducts the advances in full, sets
 * the amount due to 0 and keeps the farmer's debt as a new advance of his, which his next bill
 * deducts. 0 for a bill with something to pay, and for one carried whole into a later bill the
 * older way (its amount due stayed below 0).
 */
export function restCarriedAsAdvance(bill: BillBalanceFigures): number {
  if (Math.abs(bill.finalAmount) > 0.005) return 0;
  const balance = bill.totalAmount - bill.deductions + bill.additions + bill.previousAdjustment;
  return balance < -0.005 ? toPaise(-balance) : 0;
}

/** The comment the server gives the advance it makes of a bill's rest: "Balance of INV-2026-0001". */
export function restAdvanceComment(invoiceNumber: string): string {
  return `Balance of ${invoiceNumber}`;
}
