import type { InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import type { InvoiceWithCustomer } from '../data/invoice_repository';

export interface InvoiceStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly invoices?: readonly InvoiceWithCustomer[];
  readonly invoiceDetail?: InvoiceDetail;
  readonly isDetailLoading?: boolean;
  readonly isDetailPaidMarkPending?: boolean;
  /** Drops the error, whatever `error` says. */
  readonly clearError?: boolean;
  /** Drops the detail, whatever `invoiceDetail` says. */
  readonly clearDetail?: boolean;
}

/** What the bill list, detail and generation screens share. */
export class InvoiceState {
  constructor(
    /** A list load or a generation is running. */
    readonly isLoading = false,
    /** The text of the last failure of any bill operation. */
    readonly error: string | null = null,
    /** The centre's local bills as last loaded, newest period first. */
    readonly invoices: readonly InvoiceWithCustomer[] = [],
    /** The bill opened last. */
    readonly invoiceDetail: InvoiceDetail | null = null,
    readonly isDetailLoading = false,
    /** The bill opened last is marked paid on this phone and the mark waits for its push. */
    readonly isDetailPaidMarkPending = false,
  ) {
    Object.freeze(this);
  }

  /** A copy with the given fields; `error` and `invoiceDetail` are emptied only by their clear flags. */
  copyWith(changes: InvoiceStateChanges): InvoiceState {
    return new InvoiceState(
      changes.isLoading ?? this.isLoading,
      changes.clearError === true ? null : (changes.error ?? this.error),
      changes.invoices ?? this.invoices,
      changes.clearDetail === true ? null : (changes.invoiceDetail ?? this.invoiceDetail),
      changes.isDetailLoading ?? this.isDetailLoading,
      changes.isDetailPaidMarkPending ?? this.isDetailPaidMarkPending,
    );
  }
}
