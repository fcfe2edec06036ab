/*
 * Holds the list of unseen bill payment notices as a notifier's state. Construction, a settings
 * change reported by the storage service and a notice marked as seen all lead to the same reload,
 * which publishes what the notice store lists at that moment.
 */
import type { BillPaymentNotice } from '../../domain/invoices/bill_payment_notice';
import { BillPaymentNoticeStore } from '../storage/bill_payment_notice_store';
import type { StorageService } from '../storage/storage_service';
import { storageServiceProvider } from '../storage/storage_service_provider';
import { Logger } from '../utils/logger';
import { Notifier, notifierProvider } from './notifier';

/** The bill payment notices not yet seen, read again whenever the stored ones change. */
export class BillPaymentNoticesNotifier extends Notifier<readonly BillPaymentNotice[]> {
  private readonly store: BillPaymentNoticeStore;
  private readonly logger = new Logger('BillPaymentNotices');

  constructor(storage: StorageService) {
    super([]);
    this.store = new BillPaymentNoticeStore(storage);
    storage.onSettingsChanged(() => void this.reload());
    void this.reload();
  }

  /** The operator has read the notice: it is no longer shown. */
  async seen(notice: BillPaymentNotice): Promise<void> {
    // Awaited before the reload, so the list is read after the mark is made; a failure here
    // reaches the caller, while one in the reload is logged.
    await this.store.seen(notice);
    await this.reload();
  }

  private async reload(): Promise<void> {
    try {
      // A failed read publishes nothing, so the last list stays.
      this.setState(await this.store.list());
    } catch (error) {
      this.logger.warn('Could not read the bill payment notices', error);
    }
  }
}

export const billPaymentNoticesProvider = notifierProvider((get) => new BillPaymentNoticesNotifier(get(storageServiceProvider)));
