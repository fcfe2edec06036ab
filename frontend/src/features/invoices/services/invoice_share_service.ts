import { nativeChannelProvider, shareProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';
import { WhatsAppUtils } from '../../../core/utils/whatsapp_utils';
import type { InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import type { NativeChannel } from '../../../platform/native_channel/native_channel';
import type { Share } from '../../../platform/share/share';
import { pdfShareFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { invoiceRepositoryProvider } from '../data/invoice_repository';
import { invoicePdfServiceProvider } from './invoice_pdf_service';

/** What sharing needs of the bill PDF: a saved file for one bill. */
export interface InvoicePdfMaker {
  generateInvoicePdf(bill: InvoiceDetail): Promise<SavedPdfFile>;
}

function billNumber(bill: InvoiceDetail): string {
  return bill.invoiceNumber ?? '';
}

function farmerName(bill: InvoiceDetail): string {
  return [bill.customer.firstName, bill.customer.lastName].filter((part) => part !== '').join(' ');
}

/** Where a farmer's mobile is found on this phone. */
export interface CustomerMobiles {
  getCustomerMobile(customerId: string): Promise<string | null>;
}

/** Hands a bill's PDF to the share sheet or straight into a WhatsApp chat with the farmer. */
export class InvoiceShareService {
  constructor(
    private readonly pdfService: InvoicePdfMaker,
    private readonly share: Share,
    private readonly nativeChannel: NativeChannel,
    private readonly customers: CustomerMobiles,
    private readonly logger = new Logger('InvoiceShareService'),
  ) {}

  /** The bill PDF, saved, then offered to the share sheet. */
  async shareInvoicePdf(bill: InvoiceDetail): Promise<void> {
    const file = await this.pdfService.generateInvoicePdf(bill);
    const number = billNumber(bill);
    await this.share.share({ files: [pdfShareFile(file)], text: `Invoice ${number} - ${farmerName(bill)}`, subject: `Invoice ${number}` });
  }

  /**
   * The bill PDF into a WhatsApp chat with `phone` through the app's native side; where that does
   * not open WhatsApp with the file, the share sheet gets the file with the message. The click-to-chat
   * link carries text only, so a browser without the native side would lose the bill that way.
   */
  async shareViaWhatsApp(bill: InvoiceDetail, phone: string): Promise<void> {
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

  /** Hands a saved bill PDF to the share layer: the web has no file opener of its own. */
  async openSaved(file: SavedPdfFile): Promise<void> {
    await this.share.share({ files: [pdfShareFile(file)] });
  }

  /**
   * The farmer's phone: the first non-blank of the bill's `mobile`, `phone`, `mobile_number`, else the
   * mobile of the local farmer row of the bill's farmer; null when neither has one.
   */
  async resolveCustomerPhone(bill: InvoiceDetail): Promise<string | null> {
    if (bill.customer.phone !== null) return bill.customer.phone;
    // The bill's own farmer id first, then its farmer object's.
    const id = bill.customerId ?? bill.customer.id;
    return id === null ? null : this.customers.getCustomerMobile(id);
  }
}

export const invoiceShareServiceProvider = overridableProvider<InvoiceShareService>(
  (get) => new InvoiceShareService(get(invoicePdfServiceProvider), get(shareProvider), get(nativeChannelProvider), get(invoiceRepositoryProvider)),
);
