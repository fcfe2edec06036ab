/** One transaction of the local list, with its farmer's name and code for display. */
export interface TransactionListEntry {
  readonly id: string;
  readonly customerId: string | null;
  /** Null when no farmer row is found. */
  readonly customerName: string | null;
  /** The farmer's code, else their number as text, else null. */
  readonly customerCode: string | null;
  readonly transactionType: string;
  readonly transactionDate: Date;
  readonly credit: number;
  readonly debit: number;
  readonly balance: number | null;
  readonly comment: string | null;
  readonly paymentMethod: string | null;
  readonly isSynced: boolean;
}

/** One milk sale of a period, as the milk sale report reads it. */
export interface MilkSaleEntry {
  readonly date: Date;
  /** "Unknown" when there is no farmer. */
  readonly farmerName: string;
  /** The code, else the number as text, else "-". */
  readonly farmerCode: string;
  /** The credit when above 0, else the debit. */
  readonly amount: number;
  readonly comment: string | null;
}

/** The kind of a milk sale. */
export const milkSaleKind = 'MILK_SALE';
