/** One line of a farmer's ledger. */
export interface LedgerEntry {
  readonly date: Date;
  readonly particulars: string;
  readonly credit: number;
  readonly debit: number;
}

/** A ledger line as printed, with the running balance after it. */
export interface LedgerEntryWithBalance {
  readonly entry: LedgerEntry;
  readonly balance: number;
}

export interface LedgerCollection {
  readonly collectionDate: Date;
  readonly milkType: string;
  readonly shift: string;
  readonly amount: number;
}

export interface LedgerTransaction {
  readonly transactionDate: Date;
  readonly transactionType: string;
  readonly credit: number;
  readonly debit: number;
  readonly comment: string | null;
}

/** A delivery is a credit: Milk Collection (COW - Morning). */
export function collectionLedgerEntry(c: LedgerCollection): LedgerEntry {
  return { date: c.collectionDate, particulars: `Milk Collection (${c.milkType} - ${c.shift})`, credit: c.amount, debit: 0 };
}

/** A transaction keeps its credit and debit: PAYMENT - Transaction when it has no comment. */
export function transactionLedgerEntry(t: LedgerTransaction): LedgerEntry {
  return { date: t.transactionDate, particulars: `${t.transactionType} - ${t.comment ?? 'Transaction'}`, credit: t.credit, debit: t.debit };
}

/** The deliveries and transactions as one list by date (a stable sort: equal dates keep their order). */
export function ledgerEntries(collections: readonly LedgerCollection[], transactions: readonly LedgerTransaction[]): readonly LedgerEntry[] {
  return [...collections.map(collectionLedgerEntry), ...transactions.map(transactionLedgerEntry)].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export interface LedgerFigures {
  readonly lines: readonly LedgerEntryWithBalance[];
  readonly totalCredit: number;
  readonly totalDebit: number;
  /** The balance after the last line; 0 for none. The opening balance is always 0. */
  readonly closingBalance: number;
}

export function ledgerFigures(entries: readonly LedgerEntry[]): LedgerFigures {
  let balance = 0;
  const lines = entries.map((entry) => {
    balance += entry.credit - entry.debit;
    return { entry, balance };
  });
  return {
    lines,
    totalCredit: entries.reduce((sum, e) => sum + e.credit, 0),
    totalDebit: entries.reduce((sum, e) => sum + e.debit, 0),
    closingBalance: balance,
  };
}
