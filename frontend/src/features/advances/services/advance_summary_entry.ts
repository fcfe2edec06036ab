/** One farmer's line of the advance register. */
export interface AdvanceSummaryEntry {
  readonly code: string | null;
  readonly name: string;
  /** All of the farmer's advances, in rupees. */
  readonly amount: number;
  /** What the farmer still owes, in rupees. */
  readonly balance: number;
}
