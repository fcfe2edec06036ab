import { readNotices, withNotices, withoutNotice, type BillPaymentNotice } from '../../domain/invoices/bill_payment_notice';
import type { StorageService } from './storage_service';

/**
 * The notices of paid marks another phone overtook, kept on the phone until the operator has seen
 * each one: a sign-out or a restart does not lose the word of cash paid out.
 */
export class BillPaymentNoticeStore {
  constructor(private readonly storage: StorageService) {}

  async list(): Promise<readonly BillPaymentNotice[]> {
    return readNotices(await this.storage.getBillPaymentNotices());
  }

  async add(found: readonly BillPaymentNotice[]): Promise<void> {
    if (found.length === 0) return;
    await this.storage.saveBillPaymentNotices(JSON.stringify(withNotices(await this.list(), found)));
  }

  async seen(notice: BillPaymentNotice): Promise<void> {
    const left = withoutNotice(await this.list(), notice);
    await this.storage.saveBillPaymentNotices(left.length === 0 ? null : JSON.stringify(left));
  }
}
