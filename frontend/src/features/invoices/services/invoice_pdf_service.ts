import { format } from 'date-fns';
import { filesProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import type { InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import type { Files } from '../../../platform/files/files';
import { appLogoSourceProvider, type AppLogoSource } from '../../../services/pdf_service/app_logo_source';
import { savePdfFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { pdfWriterProvider, type PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { buildInvoicePdfDocument, invoiceDisplayName } from './invoice_pdf_document';

/**
 * A bill's file name: "Invoice_", the farmer's name reduced to ASCII letters, digits, "_", "-"
 * and blanks with each run of blanks made one "_", the bill number with every other character
 * made "_", and the local time to the second.
 */
export function invoicePdfFileName(displayName: string, invoiceNumber: string, savedAt: Date): string {
  const name = displayName.replace(/[^A-Za-z0-9_\s-]/g, '').replace(/\s+/g, '_');
  const number = invoiceNumber.replace(/[^A-Za-z0-9_-]/g, '_');
  return `Invoice_${name}_${number}_${format(savedAt, 'yyyyMMdd_HHmmss')}.pdf`;
}

/** Writes one bill as an A4 PDF and saves it on the phone; keeps no state between bills. */
export class InvoicePdfService {
  constructor(
    private readonly writer: PdfWriter,
    private readonly files: Files,
    private readonly logo: AppLogoSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Lays out the bill, saves it beside any earlier copy (never over it) and gives the saved file. */
  async generateInvoicePdf(detail: InvoiceDetail): Promise<SavedPdfFile> {
    const logo = await this.logo.load();
    const bytes = await this.writer.write(buildInvoicePdfDocument(detail, logo, this.now()));
    return this.saveToFile(bytes, detail.invoiceNumber ?? '', invoiceDisplayName(detail));
  }

  private saveToFile(bytes: Uint8Array, invoiceNumber: string, displayName: string): Promise<SavedPdfFile> {
    return savePdfFile(this.files, invoicePdfFileName(displayName, invoiceNumber, this.now()), bytes, { keepEarlier: true });
  }
}

export const invoicePdfServiceProvider = overridableProvider<InvoicePdfService>(
  (get) => new InvoicePdfService(get(pdfWriterProvider), get(filesProvider), get(appLogoSourceProvider)),
);
