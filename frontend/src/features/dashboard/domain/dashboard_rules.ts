import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';

/** The shift a new delivery starts on: evening from 15:00, morning from midnight to 14:59. */
export function shiftForHour(hour: number): 'Morning' | 'Evening' {
  return hour > 14 ? 'Evening' : 'Morning';
}

export type GreetingPart = 'morning' | 'afternoon' | 'evening';

/** Morning before 12:00, afternoon before 17:00, evening after. */
export function greetingPart(hour: number): GreetingPart {
  if (hour < 12) return 'morning';
  return hour < 17 ? 'afternoon' : 'evening';
}

/** A day's or shift's figures; all four at zero stand for no data. */
export interface DashboardStats {
  readonly totalQuantity: number;
  readonly totalAmount: number;
  readonly avgFat: number;
  readonly avgRate: number;
}

export const noStats: DashboardStats = Object.freeze({ totalQuantity: 0, totalAmount: 0, avgFat: 0, avgRate: 0 });

interface Delivery {
  readonly quantity: number;
  readonly amount: number;
  readonly fat: number | null;
  readonly rate: number;
}

/**
 * The sums take every delivery; the averages are weighted by quantity and skip a delivery of no
 * quantity, while one without a fat reading weighs in at fat 0.
 */
export function dashboardStatsOf(deliveries: readonly Delivery[]): DashboardStats {
  let totalQuantity = 0;
  let totalAmount = 0;
  let weight = 0;
  let fatSum = 0;
  let rateSum = 0;
  for (const delivery of deliveries) {
    totalQuantity += delivery.quantity;
    totalAmount += delivery.amount;
    if (delivery.quantity <= 0) continue;
    weight += delivery.quantity;
    fatSum += (delivery.fat ?? 0) * delivery.quantity;
    rateSum += delivery.rate * delivery.quantity;
  }
  return Object.freeze({ totalQuantity, totalAmount, avgFat: weight > 0 ? fatSum / weight : 0, avgRate: weight > 0 ? rateSum / weight : 0 });
}

/** A figure of today's table: two decimals above zero, "-" otherwise. */
export function figureText(value: number): string {
  return value > 0 ? roundHalfAwayFromZero(value, 2).toFixed(2) : '-';
}

/** The milliseconds from `now` to the next local midnight, when today's figures move to the new day. */
export function msUntilMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}
