import { notifierProvider, Notifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import type { SyncService } from '../../../services/sync_service/sync_service';
import { syncServiceProvider } from '../../../services/sync_service/sync_service_provider';
import { invoiceRepositoryProvider, type InvoiceRepository } from '../data/invoice_repository';
import { InvoiceState } from './invoice_state';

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

  async fetchInvoiceDetail(invoiceId: string): Promise<void> {
    this.setState(this.state.copyWith({ isDetailLoading: true, clearError: true, clearDetail: true }));
    try {
      const invoiceDetail = await this.repository.getInvoiceDetail(invoiceId);
      this.setState(this.state.copyWith({ isDetailLoading: false, invoiceDetail }));
    } catch (error) {
      this.setState(this.state.copyWith({ isDetailLoading: false, error: failureText(error) }));
    }
  }

  /**
   * Sends everything pending first, so that the server bills what the device has recorded; then
   * asks for the bills of the period (`customerId` null: every farmer), pulls them with the
   * server's other changes and reloads the list. A failure stops the sequence; the steps before it
   * stay done. Paid marks and deletions go with the synchronisation run.
   */
  async generateInvoices(centerId: string, customerId: string | null, startDate: Date, endDate: Date): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      // Each push and the pull take the synchronisation's lock themselves.
      await this.syncService.pushPendingRateCharts();
      await this.syncService.pushPendingCustomers();
      await this.syncService.pushPendingCollections();
      await this.syncService.pushPendingAdvances();
      await this.syncService.pushPendingTransactions();
      await this.syncService.runExclusive(() => this.repository.generateInvoices(centerId, customerId, startDate, endDate));
      await this.syncService.pullMasterData(centerId);
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
      return;
    }
    await this.loadInvoices(centerId);
  }
}

/** The one bills controller of the run, shared by the bill list, detail and generation screens. */
export const invoiceControllerProvider = notifierProvider((get) => new InvoiceController(get(invoiceRepositoryProvider), get(syncServiceProvider)));

export { InvoiceState } from './invoice_state';
export type { InvoiceStateChanges } from './invoice_state';
export type { InvoiceWithCustomer } from '../data/invoice_repository';
export type { Invoice } from '../../../data/local/tables/invoices_table';
export type { InvoiceDetailMap } from '../../../domain/invoices/invoice_detail_map';
