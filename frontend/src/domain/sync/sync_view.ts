/** Where a synchronisation run stands, by name. */
export type SyncStateName = 'idle' | 'syncing' | 'success' | 'error';

/** What the screens read of the published synchronisation status. */
export interface SyncView {
  readonly state: { readonly name: SyncStateName };
  readonly message: string | null;
  readonly pendingCollections: number;
  readonly pendingCustomers: number;
  readonly pendingTransactions: number;
  readonly pendingAdvances: number;
  readonly pendingRateCharts: number;
  readonly pendingInvoices: number;
  readonly lastSyncTime: Date | null;
  readonly retryCount: number;
  readonly errorDetails: string | null;
}

/** The rows of the six synchronised kinds that wait for a push; loans are not synchronised. */
export function pendingTotal(view: SyncView): number {
  return view.pendingCollections + view.pendingCustomers + view.pendingTransactions + view.pendingAdvances + view.pendingRateCharts + view.pendingInvoices;
}

/** Time since `time`, cut to whole minutes and hours; a time ahead of `now` counts as none. */
export interface Elapsed {
  readonly minutes: number;
  readonly hours: number;
}

export function elapsedSince(time: Date, now: Date): Elapsed {
  const ms = Math.max(0, now.getTime() - time.getTime());
  return { minutes: Math.floor(ms / 60_000), hours: Math.floor(ms / 3_600_000) };
}
