import { format } from 'date-fns';
import { filesProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import type { Files } from '../../../platform/files/files';
import { appLogoSourceProvider, type AppLogoSource } from '../../../services/pdf_service/app_logo_source';
import { savePdfFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { pdfWriterProvider, type PdfWriter } from '../../../services/pdf_service/pdf_writer';
import type { MilkBillMap } from '../domain/milk_bill_data';
import { buildMilkBillDocument } from './milk_bill_document';

/**
 * The file name of a farmer's milk bill: "MilkBill_", the name kept to ASCII letters, digits, "_",
 * "-" and blanks (each run of blanks one "_"), the code with every other character made "_", and
 * the local time to the second. Two bills of one farmer in the same second share the name.
 */
export function milkBillFileName(farmerName: string, farmerCode: string, savedAt: Date): string {
  const name = farmerName.replace(/[^\w\s-]/g, '').replace(/\s+/g, '_');
  const code = farmerCode.replace(/[^\w-]/g, '_');
  return `MilkBill_${name}_${code}_${format(savedAt, 'yyyyMMdd_HHmmss')}.pdf`;
}

/** `name`, or the first of name_2.pdf, name_3.pdf, ... that `taken` does not hold yet. */
export function distinctFileName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const stem = name.replace(/\.pdf$/, '');
  for (let count = 2; ; count++) {
    const candidate = `${stem}_${count}.pdf`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** One farmer's milk bill as an A4 PDF in the public downloads, else the app's documents folder. */
export class MilkBillPdfService {
  constructor(
    private readonly writer: PdfWriter,
    private readonly logo: AppLogoSource,
    private readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Draws and saves the bill. `namesInUse`, when given, holds the names already written in the
   * same batch: a bill whose name is among them gets a numbered one, and its name is added.
   */
  async generateMilkBillPdf(bill: MilkBillMap, namesInUse?: Set<string>): Promise<SavedPdfFile> {
    const now = this.now();
    const document = buildMilkBillDocument(bill, await this.logo.load(), now);
    const bytes = await this.writer.write(document);
    return this.saveToFile(bytes, bill.farmerName, bill.farmerCode, now, namesInUse);
  }

  private async saveToFile(bytes: Uint8Array, farmerName: string, farmerCode: string, savedAt: Date, namesInUse?: Set<string>): Promise<SavedPdfFile> {
    const plain = milkBillFileName(farmerName, farmerCode, savedAt);
    const name = namesInUse === undefined ? plain : distinctFileName(plain, namesInUse);
    namesInUse?.add(name);
    return savePdfFile(this.files, name, bytes);
  }
}

export const milkBillPdfServiceProvider = overridableProvider<MilkBillPdfService>(
  (get) => new MilkBillPdfService(get(pdfWriterProvider), get(appLogoSourceProvider), get(filesProvider)),
);
