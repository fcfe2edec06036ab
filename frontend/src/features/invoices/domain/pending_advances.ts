import { addDays } from 'date-fns';
import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';

interface CountedAdvance {
  readonly amount: number;
  readonly isAdjusted: boolean;
  readonly customerId: string;
  /** Local midnight of the day the advance was given. */
  readonly date: Date;
}

/**
 * The advances a generation is about to deduct, as the generation screen announces them: the
 * advances the server's bill of the period takes, that is every advance not yet adjusted and given
 * on or before the period's last day (a later one waits for a later bill), of the chosen farmer only
 * when one is chosen.
 */
export function pendingAdvancesTotal(advances: readonly CountedAdvance[], customerId: string | null, periodEnd: Date): number {
  const dayAfterPeriod = addDays(periodEnd, 1).getTime();
  return advances
    .filter((advance) => !advance.isAdjusted && advance.date.getTime() < dayAfterPeriod && (customerId === null || advance.customerId === customerId))
    .reduce((sum, advance) => sum + advance.amount, 0);
}

/** The total in whole rupees, as the note writes it. */
export function wholeRupees(total: number): string {
  return roundHalfAwayFromZero(total).toFixed(0);
}
