import type { MilkBillAdvance, MilkBillDelivery } from './milk_bill_data';

/** The shift filter of a bill's deliveries table. */
export type MilkBillShiftFilter = 'All' | 'Morning' | 'Evening';

export const milkBillShiftFilters: readonly MilkBillShiftFilter[] = ['All', 'Morning', 'Evening'];

/** A bill's own figures, over all its deliveries whatever the table's filter. */
export interface MilkBillFigures {
  readonly milkAmount: number;
  readonly quantity: number;
  readonly advancesTotal: number;
  /** Milk amount less advances, never below 0, as the server's bill has it. */
  readonly payable: number;
  /** What the advances exceed the milk by: carried as an advance of the farmer. */
  readonly carriedAsAdvance: number;
}

/** The total row of a deliveries table. */
export interface DeliveryTableTotals {
  readonly quantity: number;
  readonly weightedFat: number;
  readonly weightedSnf: number;
  readonly averageRate: number;
  readonly amount: number;
}

const sumOf = (values: readonly number[]): number => values.reduce((sum, value) => sum + value, 0.0);

export function milkBillFigures(deliveries: readonly MilkBillDelivery[], advances: readonly MilkBillAdvance[]): MilkBillFigures {
  const milkAmount = sumOf(deliveries.map((delivery) => delivery.amount));
  const advancesTotal = sumOf(advances.map((advance) => advance.amount));
  const balance = milkAmount - advancesTotal;
  return {
    milkAmount,
    quantity: sumOf(deliveries.map((delivery) => delivery.quantity)),
    advancesTotal,
    payable: Math.max(balance, 0),
    carriedAsAdvance: balance < 0 ? Math.round(-balance * 100) / 100 : 0,
  };
}

/** A reading that may be missing, as the tables take it: a delivery without FAT or SNF counts 0. */
interface TableReading {
  readonly quantity: number;
  readonly fat: number | null;
  readonly snf: number | null;
  readonly amount: number;
}

/**
 * Quantity-weighted FAT and SNF and the average rate: a delivery without a reading adds nothing
 * to its average but still counts in the divisor; with no quantity all three are 0.
 */
export function deliveryTableTotals(rows: readonly TableReading[]): DeliveryTableTotals {
  const quantity = sumOf(rows.map((row) => row.quantity));
  const amount = sumOf(rows.map((row) => row.amount));
  const perLitre = (sum: number) => (quantity > 0 ? sum / quantity : 0);
  return {
    quantity,
    weightedFat: perLitre(sumOf(rows.map((row) => (row.fat ?? 0) * row.quantity))),
    weightedSnf: perLitre(sumOf(rows.map((row) => (row.snf ?? 0) * row.quantity))),
    averageRate: perLitre(amount),
    amount,
  };
}

/** The one-letter shift of a bill's table: "E" for a shift beginning with E, else "M". */
export function shiftLetter(shift: string): 'M' | 'E' {
  return shift.toUpperCase().startsWith('E') ? 'E' : 'M';
}

/** Whether a delivery shows under the filter; a shift beginning with neither M nor E shows only under "All". */
export function passesShiftFilter(shift: string, filter: MilkBillShiftFilter): boolean {
  if (filter === 'All') return true;
  return shift.toUpperCase().startsWith(filter === 'Morning' ? 'M' : 'E');
}
