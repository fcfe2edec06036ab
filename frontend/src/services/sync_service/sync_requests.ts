import type { PushOutcome } from '../../domain/sync/push_outcome';

/** The tables whose rows the synchronisation sends, by the kind of change a store made. */
export type ChangedKind = 'collections' | 'partners' | 'transactions' | 'advances' | 'rate_charts' | 'invoices';

/**
 * How a store hands a change to the synchronisation, the one road by which a change leaves the
 * phone: the store writes the row as pending and says so; it never calls the server for it.
 */
export interface SyncRequests {
  /** A row of `kind` was written as pending: the synchronisation sends it within a second or two, with whatever else waits. */
  changed(kind: ChangedKind): void;
  /**
   * Sends the pending rows of `kind` now, as that kind's push of a run does and under the same
   * lock; completes with what the push did. Rows it leaves waiting go with the next run.
   */
  sendNow(kind: ChangedKind): Promise<PushOutcome>;
}
