/** One milk sale as the report prints it. */
export interface MilkSaleReportEntry {
  readonly farmerName: string;
  /** "-" when the buyer has none. */
  readonly farmerCode: string;
  /** Empty when the sale has none. */
  readonly comment: string;
  readonly amount: number;
}

export interface MilkSaleSource {
  readonly farmerName: string;
  readonly farmerCode: string;
  readonly amount: number;
  readonly comment: string | null;
}

export function milkSaleReportEntries(sales: readonly MilkSaleSource[]): readonly MilkSaleReportEntry[] {
  return sales.map((sale) => ({ farmerName: sale.farmerName, farmerCode: sale.farmerCode, comment: sale.comment ?? '', amount: sale.amount }));
}

/** Total, the buyers told apart by code (every "-" counts as one) and the number of sales. */
export function milkSaleFigures(entries: readonly MilkSaleReportEntry[]): { readonly total: number; readonly customers: number; readonly entries: number } {
  return {
    total: entries.reduce((sum, e) => sum + e.amount, 0),
    customers: new Set(entries.map((e) => e.farmerCode)).size,
    entries: entries.length,
  };
}
