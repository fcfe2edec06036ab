import { Logger } from '../../../core/utils/logger';
import { WhatsAppUtils } from '../../../core/utils/whatsapp_utils';
import type { AppDatabase } from '../../../data/local/app_database';
import { detailCustomer, detailText, isDetailObject, type InvoiceDetailMap } from '../../../domain/invoices/invoice_detail_map';
import type { NativeChannel } from '../../../platform/native_channel/native_channel';
import type { Share } from '../../../platform/share/share';
import { pdfShareFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';

/** What sharing needs of the bill PDF: a saved file for one bill. */
export interface InvoicePdfMaker {
  generateInvoicePdf(bill: InvoiceDetailMap): Promise<SavedPdfFile>;
}

function billNumber(bill: InvoiceDetailMap): string {
  return detailText(bill.invoice_number);
}

function farmerName(bill: InvoiceDetailMap): string {
  const customer = detailCustomer(bill);
  return [customer.firstName, customer.lastName].filter((part) => part !== '').join(' ');
}

/** Hands a bill's PDF to the share sheet or straight into a WhatsApp chat with the farmer. */
export class InvoiceShareService {
  constructor(
    private readonly pdfService: InvoicePdfMaker,
    private readonly share: Share,
    private readonly nativeChannel: NativeChannel,
    private readonly database: AppDatabase,
    private readonly logger = new Logger('InvoiceShareService'),
  ) {}

  /** The bill PDF, saved, then offered to the share sheet. */
  async shareInvoicePdf(bill: InvoiceDetailMap): Promise<void> {
    const file = await this.pdfService.generateInvoicePdf(bill);
    const number = billNumber(bill);
    await this.share.share({ files: [pdfShareFile(file)], text: `Invoice ${number} - ${farmerName(bill)}`, subject: `Invoice ${number}` });
  }

  /**
   * The bill PDF into a WhatsApp chat with `phone` through the app's native side; where that does
   * not open WhatsApp with the file, the share sheet gets the file with the message. The click-to-chat
   * link carries text only, so a browser without the native side would lose the bill that way.
   */
  async shareViaWhatsApp(bill: InvoiceDetailMap, phone: string): Promise<void> {
    const file = await this.pdfService.generateInvoicePdf(bill);
    const number = billNumber(bill);
    const message = `Invoice ${number} for ${farmerName(bill)}`;
    const phoneNumber = WhatsAppUtils.formatPhoneForWhatsApp(phone);
    try {
      const answer = await this.nativeChannel.shareFileToWhatsApp(phoneNumber === null ? { filePath: file.path, message } : { filePath: file.path, message, phoneNumber });
      if (answer === true) {
        this.logger.debug('WhatsApp: ✅ Opened WhatsApp directly with PDF');
        return;
      }
    } catch (error) {
      this.logger.debug(`WhatsApp: ⚠️ Native share failed: ${String(error)}`);
    }
    this.logger.debug('WhatsApp: Falling back to system share sheet');
    await this.share.share({ files: [pdfShareFile(file)], text: message, subject: `Invoice ${number}` });
  }

  /**
   * The farmer's phone: the first non-blank of the bill's `mobile`, `phone`, `mobile_number`, else the
   * mobile of the local farmer row of the bill's farmer; null when neither has one.
   */
  async resolveCustomerPhone(bill: InvoiceDetailMap): Promise<string | null> {
    const fromBill = detailCustomer(bill).phone;
    if (fromBill !== null) return fromBill;
    const customer = isDetailObject(bill.customer) ? bill.customer : {};
    const rawId = bill.customer_id ?? customer.id;
    if (rawId === undefined || rawId === null) return null;
    const row = await this.database.db.selectFrom('partners').select('mobile').where('id', '=', detailText(rawId)).executeTakeFirst();
    const mobile = row?.mobile?.trim() ?? '';
    return mobile === '' ? null : mobile;
  }
}
