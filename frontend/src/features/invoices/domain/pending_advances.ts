import { deductedByBillEnding } from '../../../domain/invoices/deducted_advances';

interface CountedAdvance {
  readonly amount: number;
  readonly isAdjusted: boolean;
  readonly customerId: string;
  /** The bill that deducted it, if any. */
  readonly invoiceId: string | null;
  /** Local midnight of the day the advance was given. */
  readonly date: Date;
  readonly comment: string | null;
}

/** What the server's run of one period will bill. */
export interface GenerationScope {
  /** The chosen farmer; null for every farmer. */
  readonly customerId: string | null;
  readonly periodEnd: Date;
  /** The pending bills of exactly this period, which the server makes anew. */
  readonly recomputedBillIds: ReadonlySet<string>;
  /** The farmers who get a bill; the server takes advances only with one. */
  readonly billedFarmers: ReadonlySet<string>;
  /** The advances the recomputed bills made of their rests (`restKey`): a bill never deducts its own. */
  readonly recomputedRests: ReadonlySet<string>;
}

/** How a bill's rest advance is known on the phone: its farmer and the comment naming the bill. */
export function restKey(customerId: string, comment: string | null): string {
  return `${customerId}|${comment ?? ''}`;
}

/**
 * The advances a generation is about to deduct, as the generation screen announces them: those
 * the server's bill of the period takes, that is, of every farmer who gets a bill, each advance not
 * yet adjusted and given on or before the period's last day, and those of the pending bills of this
 * very period, which the server hands back and takes again when it makes them anew; of the chosen
 * farmer only when one is chosen. A bill's rest is an open advance like any other, which the next
 * bill takes, but never the bill that made it.
 */
export function pendingAdvancesTotal(advances: readonly CountedAdvance[], scope: GenerationScope): number {
  const { customerId, periodEnd, recomputedBillIds, billedFarmers, recomputedRests } = scope;
  const total = advances
    .filter((advance) => (customerId === null || advance.customerId === customerId) && billedFarmers.has(advance.customerId))
    .filter((advance) => !recomputedRests.has(restKey(advance.customerId, advance.comment)))
    .filter((advance) => deductedByBillEnding(advance, periodEnd) || (advance.invoiceId !== null && recomputedBillIds.has(advance.invoiceId)))
    .reduce((sum, advance) => sum + advance.amount, 0);
  return Math.round(total * 100) / 100;
}

/** The total as the note writes it: whole rupees without paise, else with both paise digits. */
export function noteRupees(total: number): string {
  const paise = Math.round(total * 100);
  return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
}
