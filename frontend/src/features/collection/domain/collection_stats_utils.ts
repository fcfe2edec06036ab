/** The figures under a list of deliveries. */
export interface ShiftSummary {
  /** Fat weighted by litres. */
  readonly avgFat: number;
  /** The average price per litre. */
  readonly avgRate: number;
  readonly totalAmount: number;
  readonly totalQuantity: number;
}

/** Litre-weighted averages and totals of a list of deliveries. */
export class CollectionStatsUtils {
  /**
   * The average of `values` weighted by `weights`, paired by position. Positions whose weight is
   * not above 0 are left out; an absent value counts as 0.
   */
  static weightedAverage(weights: readonly number[], values: readonly (number | null | undefined)[]): number {
    let sum = 0;
    let total = 0;
    weights.forEach((weight, i) => {
      if (weight <= 0) return;
      sum += (values[i] ?? 0) * weight;
      total += weight;
    });
    return total > 0 ? sum / total : 0;
  }

  /** Totals and averages of one delivery list, given as three sequences in the same order. */
  static summarizeShift(
    amounts: readonly number[],
    fats: readonly (number | null | undefined)[],
    quantities: readonly number[],
  ): ShiftSummary {
    let totalAmount = 0;
    let totalQuantity = 0;
    quantities.forEach((quantity, i) => {
      totalAmount += amounts[i] ?? 0;
      totalQuantity += quantity;
    });
    return {
      avgFat: CollectionStatsUtils.weightedAverage(quantities, fats),
      avgRate: totalQuantity > 0 ? totalAmount / totalQuantity : 0,
      totalAmount,
      totalQuantity,
    };
  }
}
