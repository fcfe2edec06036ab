import { shareProvider } from '../../../core/providers/platform_providers';
import { documentPrinterProvider } from '../../../platform/document_printer/document_printer_provider';
import type { ShareOutcome } from '../../../platform/share/share';
import { reportPdfFileName } from '../domain/report_text';
import type { AppStore } from './report_runs';

export function canPrintReport(store: AppStore): boolean {
  return store.get(documentPrinterProvider).canPrint;
}

/** Sends the rendered pages to the print dialog, the job named after the title. */
export function printReport(store: AppStore, title: string, pages: readonly string[]): Promise<void> {
  return store.get(documentPrinterProvider).print({ name: reportPdfFileName(title), pages });
}

/** Offers the document as "<Title>.pdf" through the share sheet. */
export function shareReport(store: AppStore, title: string, pdfBytes: Uint8Array): Promise<ShareOutcome> {
  return store.get(shareProvider).share({ files: [{ name: reportPdfFileName(title), mimeType: 'application/pdf', bytes: pdfBytes }] });
}
