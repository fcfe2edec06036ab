import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';
import type { BillDelivery } from './invoice_detail';

/** What the order of stored deliveries reads of a row: its day and its shift. */
export interface CollectionOrderFields {
  readonly collectionDate: Date;
  readonly shift: string;
}

const epoch = new Date(0);

// toFixed drops the sign of a negative value whose digits all round to zero (-0.04 gives "0.0"):
// the sign is written from the stored value, the digits from its rounding.
function fixed(value: number, decimals: number): string {
  const digits = Math.abs(roundHalfAwayFromZero(value, decimals)).toFixed(decimals);
  return value < 0 || Object.is(value, -0) ? `-${digits}` : digits;
}

function compareDeliveries(dateA: Date, shiftA: string, dateB: Date, shiftB: string): number {
  const byDay = dateA.getTime() - dateB.getTime();
  return byDay !== 0 ? byDay : CollectionDisplayUtils.shiftOrder(shiftA) - CollectionDisplayUtils.shiftOrder(shiftB);
}

/**
 * The order of deliveries and the number texts that every bill output shares (bill screen, bill
 * PDF, printed bill, milk bill), so that they list the same rows in the same order and digits.
 */
export class CollectionDisplayUtils {
  private constructor() {}

  /** Two decimals, an exact half of the stored value away from zero; no grouping, no currency. */
  static formatRate(value: number): string {
    return fixed(value, 2);
  }

  static formatAmount(value: number): string {
    return fixed(value, 2);
  }

  /** One decimal, an exact half of the stored value away from zero. */
  static formatQty(value: number): string {
    return fixed(value, 1);
  }

  static formatFatSnf(value: number): string {
    return fixed(value, 1);
  }

  /** 0 for a morning shift ("Morning", "M"), 1 for an evening one, 2 for anything else. */
  static shiftOrder(shift: string | null | undefined): 0 | 1 | 2 {
    const text = (shift ?? '').toLowerCase();
    if (text.startsWith('m')) return 0;
    if (text.startsWith('e')) return 1;
    return 2;
  }

  /** A bill's deliveries in day order, morning first; the list handed in stays as it was. */
  static sortedDeliveries(deliveries: readonly BillDelivery[]): BillDelivery[] {
    return [...deliveries].sort((a, b) => compareDeliveries(a.collectionDate.instant ?? epoch, a.shift, b.collectionDate.instant ?? epoch, b.shift));
  }

  /** Sorts stored delivery rows in place, in the order of `sortedDeliveries`. */
  static sortCollections<T extends CollectionOrderFields>(rows: T[]): void {
    rows.sort((a, b) => compareDeliveries(a.collectionDate, a.shift, b.collectionDate, b.shift));
  }
}
