import type { TransactionListEntry } from '../domain/transaction_list_entry';

/** The milk-sale screens' list: loading, the last failure, and the transactions newest first. */
export class TransactionState {
  static readonly initial = new TransactionState(false, null, [], null);

  constructor(
    readonly isLoading: boolean,
    /** The text of the failure that ended the last operation; the list stays as it was. */
    readonly error: string | null,
    readonly transactions: readonly TransactionListEntry[],
    /**
     * Why the last load could not refresh from the server; the list is then the one stored on the
     * phone. Null when the server answered.
     */
    readonly pullFailure: unknown,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    readonly isLoading?: boolean;
    readonly error?: string | null;
    readonly transactions?: readonly TransactionListEntry[];
    readonly pullFailure?: unknown;
    readonly clearError?: boolean;
  }): TransactionState {
    return new TransactionState(
      changes.isLoading ?? this.isLoading,
      changes.clearError === true ? null : (changes.error ?? this.error),
      changes.transactions ?? this.transactions,
      'pullFailure' in changes ? changes.pullFailure : this.pullFailure,
    );
  }
}
