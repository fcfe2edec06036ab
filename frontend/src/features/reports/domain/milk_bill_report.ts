import { deductibleAdvances, type MilkBillAdvance, type MilkBillDelivery, type MilkBillPeriod } from './milk_bill_data';

/** What one run read of a farmer: the deliveries of the period and every advance of the farmer. */
export interface FarmerReadings<D, A> {
  readonly deliveries: readonly D[];
  readonly advances: readonly A[];
  /** The server's bill of the farmer for exactly this period, when the phone has it. */
  readonly billId?: string | null;
}

/** The bills of a run: the farmers that got one, in the selection's order, and their readings. */
export interface MilkBillReport<F, D, A> {
  readonly reportFarmers: readonly F[];
  readonly collectionsByFarmer: ReadonlyMap<string, readonly D[]>;
  readonly advancesByFarmer: ReadonlyMap<string, readonly A[]>;
}

/**
 * Gathers a run's bills: a farmer without a delivery in the period gets no bill, and then no
 * entry in either map, whatever advances are open; the others keep the advances the period deducts.
 */
export function assembleMilkBillReport<F extends { readonly id: string }, D extends MilkBillDelivery, A extends MilkBillAdvance>(
  selected: readonly F[],
  readings: (farmer: F) => FarmerReadings<D, A>,
  period: MilkBillPeriod,
): MilkBillReport<F, D, A> {
  const reportFarmers: F[] = [];
  const collectionsByFarmer = new Map<string, readonly D[]>();
  const advancesByFarmer = new Map<string, readonly A[]>();
  for (const farmer of selected) {
    const { deliveries, advances, billId } = readings(farmer);
    if (deliveries.length === 0) continue;
    collectionsByFarmer.set(farmer.id, deliveries);
    advancesByFarmer.set(farmer.id, deductibleAdvances(advances, period, billId ?? null));
    reportFarmers.push(farmer);
  }
  return { reportFarmers, collectionsByFarmer, advancesByFarmer };
}
