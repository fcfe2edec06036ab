import { notifierProvider, Notifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import type { AppStrings } from '../../../core/l10n/app_strings';
import type { OperatorWorded } from '../../../core/utils/failure_text';
import type { PushOutcome } from '../../../domain/sync/push_outcome';
import { unsentText } from '../../../domain/sync/sync_view';
import type { SyncService } from '../../../services/sync_service/sync_service';
import { syncServiceProvider } from '../../../services/sync_service/sync_service_provider';
import { invoiceRepositoryProvider, type GenerationOutcome, type InvoiceRepository, type MarkPaidOutcome } from '../data/invoice_repository';
import type { InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import { markedPaid } from '../domain/invoice_detail_view';
import { InvoiceState, type InvoiceStateChanges } from './invoice_state';

/** Bills are made from what the server holds: changes still on the phone stop a generation. */
class ChangesNotSent extends Error implements OperatorWorded {
  constructor(private readonly pushed: PushOutcome) {
    super(`${pushed.waiting} change(s) could not reach the server`);
    this.name = 'ChangesNotSent';
  }

  operatorText(strings: AppStrings): string {
    return unsentText({ count: this.pushed.waiting, refusedReason: this.pushed.refused[0]?.reason ?? null }, strings);
  }
}

/**
 * The bills of the centre for every bill screen. Its operations never fail towards their callers:
 * a failure ends in a state with `error` set, which a caller reads after awaiting.
 */
export class InvoiceController extends Notifier<InvoiceState> {
  constructor(
    private readonly repository: InvoiceRepository,
    private readonly syncService: SyncService,
  ) {
    super(new InvoiceState());
  }

  /** Pulls the centre's bills, then publishes the local list; the previous list stays on a failure. */
  async loadInvoices(centerId: string): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      // The bill pull writes the table that the synchronisation's pull writes too.
      await this.syncService.runExclusive(() => this.repository.pullInvoicesFromServer(centerId));
      const invoices = await this.repository.getInvoicesWithCustomers(centerId);
      this.setState(this.state.copyWith({ isLoading: false, invoices }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
    }
  }

  /** Reads the bill from the server afresh; the shown detail is dropped first, and on a failure. */
  async fetchInvoiceDetail(invoiceId: string): Promise<void> {
    this.setState(this.state.copyWith({ isDetailLoading: true, clearError: true, clearDetail: true, isDetailPaidMarkPending: false }));
    try {
      const detail = await this.repository.getInvoiceDetail(invoiceId);
      this.setState(this.state.copyWith({ isDetailLoading: false, ...(await this.withPendingPaidMark(invoiceId, detail)) }));
    } catch (error) {
      this.setState(this.state.copyWith({ isDetailLoading: false, error: failureText(error) }));
    }
  }

  /**
   * Reads the shown bill from the server again, keeping it on screen meanwhile. When the server
   * cannot be reached the phone's copy stays, so that an operator who marked it paid offline keeps
   * the bill in front of him; a paid mark still waiting for its push shows on either copy.
   */
  async refreshInvoiceDetail(invoiceId: string): Promise<void> {
    const shown = this.shownDetail(invoiceId);
    if (shown === null) return this.fetchInvoiceDetail(invoiceId);
    let detail: InvoiceDetail;
    try {
      detail = await this.repository.getInvoiceDetail(invoiceId);
    } catch {
      detail = shown;
    }
    const changes = await this.withPendingPaidMark(invoiceId, detail);
    if (this.shownDetail(invoiceId) !== null) this.setState(this.state.copyWith(changes));
  }

  private shownDetail(invoiceId: string): InvoiceDetail | null {
    const detail = this.state.invoiceDetail;
    return detail !== null && detail.id === invoiceId ? detail : null;
  }

  private async withPendingPaidMark(invoiceId: string, detail: InvoiceDetail): Promise<InvoiceStateChanges> {
    return (await this.repository.hasPendingPaidMark(invoiceId)) ? { invoiceDetail: markedPaid(detail), isDetailPaidMarkPending: true } : { invoiceDetail: detail, isDetailPaidMarkPending: false };
  }

  /**
   * Sends everything pending first, so that the server bills what the device has recorded; then
   * asks for the bills of the period (`customerId` null: every farmer), pulls them with the
   * server's other changes and reloads the list. A failure stops the sequence; the steps before it
   * stay done. Paid marks go with the synchronisation run. Gives what the server made; null on a
   * failure, with `error` set.
   */
  async generateInvoices(centerId: string, customerId: string | null, startDate: Date, endDate: Date): Promise<GenerationOutcome | null> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    let outcome: GenerationOutcome;
    try {
      // Each push and the pull take the synchronisation's lock themselves. The server bills what
      // it holds: rows that did not get through, a deletion above all, stop the sequence.
      const pushes: readonly (() => Promise<PushOutcome>)[] = [
        () => this.syncService.pushPendingRateCharts(),
        () => this.syncService.pushPendingCustomers(),
        () => this.syncService.pushPendingCollections(),
        () => this.syncService.pushPendingAdvances(),
        () => this.syncService.pushPendingTransactions(),
        () => this.syncService.pushDeletedRecords(),
      ];
      for (const push of pushes) {
        const pushed = await push();
        if (pushed.waiting > 0) throw new ChangesNotSent(pushed);
      }
      outcome = await this.syncService.runExclusive(() => this.repository.generateInvoices(centerId, customerId, startDate, endDate));
      await this.syncService.pullMasterData(centerId);
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
      return null;
    }
    await this.loadInvoices(centerId);
    return outcome;
  }

  /** The farmers a generation of the period bills, as this phone knows them; see the repository. */
  farmersToBill(centerId: string, firstDay: Date, lastDay: Date, recomputedBillIds: ReadonlySet<string>): Promise<ReadonlySet<string>> {
    return this.repository.farmersToBill(centerId, firstDay, lastDay, recomputedBillIds);
  }

  /**
   * Marks the bill paid (on the device at once, then on the server) and reloads the list. Gives
   * whether the server has the mark; null when the mark could not be stored, with `error` set.
   */
  async markAsPaid(centerId: string, invoiceId: string, amount: number): Promise<MarkPaidOutcome | null> {
    let outcome: MarkPaidOutcome;
    try {
      outcome = await this.repository.markAsPaid(centerId, invoiceId, amount);
    } catch (error) {
      this.setState(this.state.copyWith({ error: failureText(error) }));
      return null;
    }
    await this.loadInvoices(centerId);
    return outcome;
  }

  /**
   * Deletes the bill on the server and here, then brings in the deliveries and advances it
   * released and reloads the list. A failure of the deletion itself is thrown. Once the server has
   * deleted the bill the deletion is done: a failure of the refresh after it is given back, not
   * thrown, so the operator is not told that a deleted bill is still there.
   */
  async deleteInvoice(centerId: string, invoiceId: string): Promise<DeleteOutcome> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await this.repository.deleteInvoice(invoiceId);
    } catch (error) {
      // The bill and the list stay as they were; the screen that asked tells why, with nothing to retry.
      this.setState(this.state.copyWith({ isLoading: false }));
      throw error;
    }
    try {
      await this.syncService.pullMasterData(centerId);
    } catch (error) {
      const refreshError = failureText(error);
      this.setState(this.state.copyWith({ isLoading: false, error: refreshError }));
      return { refreshError };
    }
    await this.loadInvoices(centerId);
    return { refreshError: this.state.error };
  }
}

/** The one bills controller of the run, shared by the bill list, detail and generation screens. */
export const invoiceControllerProvider = notifierProvider((get) => new InvoiceController(get(invoiceRepositoryProvider), get(syncServiceProvider)));

/** A deletion the server made; `refreshError` is the failure of the refresh after it, if any. */
export interface DeleteOutcome {
  readonly refreshError: string | null;
}

export { InvoiceState } from './invoice_state';
export type { InvoiceStateChanges } from './invoice_state';
export type { GenerationOutcome, InvoiceWithCustomer, MarkPaidOutcome } from '../data/invoice_repository';
export type { Invoice } from '../../../data/local/tables/invoices_table';
export type { InvoiceDetail } from '../../../domain/invoices/invoice_detail';
