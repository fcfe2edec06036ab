import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';

/** The centre's figures as the phone's database holds them. */
export interface CenterStatistics {
  /** Farmers of the centre that are not deleted, active or not. */
  readonly farmers: number;
  /** Litres of today's deliveries, both shifts. */
  readonly todaysLitres: number;
  /** What the advances not yet deducted or repaid add up to, in rupees. */
  readonly openAdvances: number;
  /** Bills not marked paid. */
  readonly unpaidBills: number;
}

export const noStatistics: CenterStatistics = Object.freeze({ farmers: 0, todaysLitres: 0, openAdvances: 0, unpaidBills: 0 });

const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** The four cards' figures: "11", "125.5 L", "₹12,500", "3". */
export function statisticsFigures(statistics: CenterStatistics): { readonly farmers: string; readonly todaysMilk: string; readonly openAdvances: string; readonly unpaidBills: string } {
  return {
    farmers: String(statistics.farmers),
    todaysMilk: `${roundHalfAwayFromZero(statistics.todaysLitres, 1).toFixed(1)} L`,
    openAdvances: `₹${wholeRupees.format(roundHalfAwayFromZero(statistics.openAdvances))}`,
    unpaidBills: String(statistics.unpaidBills),
  };
}
