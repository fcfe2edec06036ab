/*
 * Turns register entries into a printed table and saves it as a PDF. The entries and totals become
 * rows of text cells, the shared register layout makes a document of them, the writer renders it
 * to bytes, and the bytes are saved under a name built from the centre and the time. Nothing is
 * sorted, filtered or summed on the way, so the caller decides the order and must hand in totals
 * that fit the entries.
 */
import { filesProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import type { Files } from '../../../platform/files/files';
import { pdfFileName, savePdfFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { pdfWriterProvider, type PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { buildRegisterDocument, type RegisterColumn } from '../../../services/pdf_service/register_document';
import type { AdvanceSummaryEntry } from './advance_summary_entry';

/**
 * The order matters: every row built below must list its cells as code, name, amount, balance.
 */
const columns: readonly RegisterColumn[] = [
  { header: 'Code', flex: 1.5, alignment: 'center' },
  { header: 'Name', flex: 5.0, alignment: 'left' },
  { header: 'Amount', flex: 2.5, alignment: 'right' },
  { header: 'Balance', flex: 2.5, alignment: 'right' },
];

// "#,##0.00" as printed registers write amounts, whatever the app's language: 12,345.50.
const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The advance register ("ADVANCE REGISTER") as an A4 PDF saved on the phone. */
export class AdvanceRegisterPdfService {
  /**
   * The clock can be replaced, so that tests get a fixed date and file name.
   */
  constructor(
    private readonly writer: PdfWriter,
    private readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Lays out the entries in the order given and a closing row of the totals handed in. */
  async generateAdvanceRegisterPdf(
    centreName: string,
    entries: readonly AdvanceSummaryEntry[],
    totalAmount: number,
    totalBalance: number,
  ): Promise<SavedPdfFile> {
    // The count is taken from the entries, so the closing total row is not counted as a farmer.
    // Amounts become text here: 1234567.891 prints as 1,234,567.89.
    const document = buildRegisterDocument({
      centreName,
      title: 'ADVANCE REGISTER',
      count: entries.length,
      columns,
      rows: [
        ...entries.map((entry) => [entry.code ?? '-', entry.name, amountFormat.format(entry.amount), amountFormat.format(entry.balance)]),
        ['Total', '', amountFormat.format(totalAmount), amountFormat.format(totalBalance)],
      ],
      generatedAt: this.now(),
    });
    return this.saveToFile(centreName, await this.writer.write(document));
  }

  /**
   * The clock is read again after the PDF has been rendered, so the time in the name can be
   * slightly later than the generation time given to the document.
   */
  private saveToFile(centreName: string, bytes: Uint8Array): Promise<SavedPdfFile> {
    return savePdfFile(this.files, pdfFileName('AdvanceRegister_', centreName, this.now()), bytes);
  }
}

export const advanceRegisterPdfServiceProvider = overridableProvider<AdvanceRegisterPdfService>(
  (get) => new AdvanceRegisterPdfService(get(pdfWriterProvider), get(filesProvider)),
);
