import { addDays, startOfDay } from 'date-fns';

/** What the rule reads of an advance; `date` is the local midnight of the day it was given. */
export interface OpenAdvance {
  readonly isAdjusted: boolean;
  readonly date: Date;
}

/**
 * Whether the server's bill of a period ending on `periodEnd`'s day takes the advance: every
 * advance not yet adjusted and given on or before that day, however long before the period's start
 * (an earlier bill left it open). One given later waits for a later bill, so it is never taken twice.
 */
export function deductedByBillEnding(advance: OpenAdvance, periodEnd: Date): boolean {
  return !advance.isAdjusted && advance.date.getTime() < startOfDay(addDays(periodEnd, 1)).getTime();
}
