import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';

interface CountedAdvance {
  readonly amount: number;
  readonly isAdjusted: boolean;
  readonly customerId: string;
}

/**
 * The advances a generation is about to deduct, as the generation screen announces them: every
 * advance not yet adjusted, of the chosen farmer only when one is chosen.
 */
export function pendingAdvancesTotal(advances: readonly CountedAdvance[], customerId: string | null): number {
  return advances.filter((advance) => !advance.isAdjusted && (customerId === null || advance.customerId === customerId)).reduce((sum, advance) => sum + advance.amount, 0);
}

/** The total in whole rupees, as the note writes it. */
export function wholeRupees(total: number): string {
  return roundHalfAwayFromZero(total).toFixed(0);
}
