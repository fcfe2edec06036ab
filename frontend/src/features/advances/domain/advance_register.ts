/** What the register needs of one advance with its farmer. */
export interface RegisterAdvance {
  readonly advance: { readonly customerId: string; readonly amount: number; readonly isAdjusted: boolean };
  readonly customerName: string;
  readonly customerCode: string | null;
}

/** One farmer's line of the advance register. */
export interface FarmerAdvanceSummary<R extends RegisterAdvance = RegisterAdvance> {
  readonly customerId: string;
  readonly customerName: string;
  readonly customerCode: string | null;
  readonly advances: readonly R['advance'][];
  /** All of the farmer's advances. */
  readonly totalAmount: number;
  /** Those not yet repaid. */
  readonly outstanding: number;
}

export interface AdvanceRegister<R extends RegisterAdvance = RegisterAdvance> {
  readonly lines: readonly FarmerAdvanceSummary<R>[];
  readonly totalAmount: number;
  readonly totalOutstanding: number;
}

export interface RegisterFilter {
  readonly includePaid: boolean;
  /** Matched, lower-cased and untrimmed, inside the code or the name. */
  readonly search: string;
}

/** The sort number of a register line: its code as a whole number, 999999 for any other code. */
export function registerCodeNumber(code: string | null): number {
  if (code === null || !/^[+-]?\d+$/.test(code.trim())) return 999999;
  return Number.parseInt(code.trim(), 10);
}

/**
 * One line per farmer, in the order each farmer first occurs: the total of the farmer's advances and
 * the part not repaid. Farmers who owe nothing are left out unless paid ones are asked for; the
 * lines are ordered by code number and totalled over what is kept.
 */
export function buildAdvanceRegister<R extends RegisterAdvance>(rows: readonly R[], filter: RegisterFilter): AdvanceRegister<R> {
  const groups = new Map<string, { customerName: string; customerCode: string | null; advances: R['advance'][]; totalAmount: number; outstanding: number }>();
  for (const row of rows) {
    const { advance } = row;
    let group = groups.get(advance.customerId);
    if (group === undefined) {
      group = { customerName: row.customerName, customerCode: row.customerCode, advances: [], totalAmount: 0, outstanding: 0 };
      groups.set(advance.customerId, group);
    }
    group.advances.push(advance);
    group.totalAmount += advance.amount;
    if (!advance.isAdjusted) group.outstanding += advance.amount;
  }
  const search = filter.search.toLowerCase();
  const lines = [...groups.entries()]
    .map(([customerId, group]): FarmerAdvanceSummary<R> => ({ customerId, ...group }))
    .filter((line) => filter.includePaid || line.outstanding > 0)
    .filter((line) => search === '' || (line.customerCode ?? '').toLowerCase().includes(search) || line.customerName.toLowerCase().includes(search))
    .sort((a, b) => registerCodeNumber(a.customerCode) - registerCodeNumber(b.customerCode));
  return {
    lines,
    totalAmount: lines.reduce((sum, line) => sum + line.totalAmount, 0),
    totalOutstanding: lines.reduce((sum, line) => sum + line.outstanding, 0),
  };
}
