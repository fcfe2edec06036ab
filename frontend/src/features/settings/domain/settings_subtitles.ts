/** The counts a synchronisation status carries; loans are not counted. */
export interface PendingCounts {
  readonly syncing: boolean;
  readonly pendingCollections: number;
  readonly pendingCustomers: number;
  readonly pendingTransactions: number;
  readonly pendingAdvances: number;
  readonly pendingRateCharts: number;
  readonly pendingInvoices: number;
}

/** What the sync entry says: syncing, all synced, or the rows still waiting (loans not counted). */
export function syncSubtitleOf(status: PendingCounts): { readonly kind: 'syncing' } | { readonly kind: 'allSynced' } | { readonly kind: 'pending'; readonly count: number } {
  if (status.syncing) return { kind: 'syncing' };
  const count = status.pendingCollections + status.pendingCustomers + status.pendingTransactions + status.pendingAdvances + status.pendingRateCharts + status.pendingInvoices;
  return count === 0 ? { kind: 'allSynced' } : { kind: 'pending', count };
}
