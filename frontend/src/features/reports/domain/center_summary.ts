/** The fields of a delivery that the centre summary reads. */
export interface SummaryCollection {
  readonly customerId: string;
  readonly milkType: string;
  readonly quantity: number;
  readonly fat: number | null;
  readonly snf: number | null;
  readonly amount: number;
}

export interface MilkTypeFigures {
  readonly count: number;
  readonly quantity: number;
  readonly amount: number;
}

export interface CenterSummaryFigures {
  readonly totalQuantity: number;
  readonly totalAmount: number;
  readonly farmers: number;
  readonly averageFat: number;
  readonly averageSnf: number;
  readonly cow: MilkTypeFigures;
  readonly buffalo: MilkTypeFigures;
}

function typeFigures(collections: readonly SummaryCollection[], type: string): MilkTypeFigures {
  const matching = collections.filter((c) => c.milkType.toUpperCase() === type);
  return {
    count: matching.length,
    quantity: matching.reduce((sum, c) => sum + c.quantity, 0),
    amount: matching.reduce((sum, c) => sum + c.amount, 0),
  };
}

/**
 * The centre's figures over the gathered deliveries. The averages are weighted by quantity; a
 * delivery without a reading adds 0 but keeps its litres in the divisor. Milk types other than
 * cow and buffalo count in the totals, the farmers and the averages only.
 */
export function centerSummaryFigures(collections: readonly SummaryCollection[]): CenterSummaryFigures {
  const totalQuantity = collections.reduce((sum, c) => sum + c.quantity, 0);
  const weighted = (reading: (c: SummaryCollection) => number | null) =>
    totalQuantity > 0 ? collections.reduce((sum, c) => sum + (reading(c) ?? 0) * c.quantity, 0) / totalQuantity : 0;
  return {
    totalQuantity,
    totalAmount: collections.reduce((sum, c) => sum + c.amount, 0),
    farmers: new Set(collections.map((c) => c.customerId)).size,
    averageFat: weighted((c) => c.fat),
    averageSnf: weighted((c) => c.snf),
    cow: typeFigures(collections, 'COW'),
    buffalo: typeFigures(collections, 'BUFFALO'),
  };
}
