/*
 * Turns a list of farmers into a register PDF and saves it under a name built from the centre name
 * and the time. Each farmer becomes a row of strings, the rows go with the column layout into one
 * document, the writer turns that document into bytes, and the bytes go to the file store. Rows
 * and columns are matched by position only, so the two lists have to change together. The clock is
 * passed in, which lets a caller fix the time that is printed and put in the name.
 */
import { filesProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import type { Partner } from '../../../data/local/tables/partners_table';
import type { Files } from '../../../platform/files/files';
import { pdfFileName, savePdfFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { pdfWriterProvider, type PdfWriter } from '../../../services/pdf_service/pdf_writer';
import { buildRegisterDocument, type RegisterColumn } from '../../../services/pdf_service/register_document';

/** The fields of a farmer that the register prints. */
export type RegisterFarmer = Pick<Partner, 'code' | 'name' | 'village' | 'milkType' | 'mobile' | 'active'>;

/**
 * The order here must stay that of the cells in buildFarmerRow; moving one entry alone would print
 * values under the wrong header.
 */
const columns: readonly RegisterColumn[] = [
  { header: 'Code', flex: 1.2, alignment: 'center' },
  { header: 'Name', flex: 4.0, alignment: 'left' },
  { header: 'Village', flex: 2.5, alignment: 'left' },
  { header: 'Milk Type', flex: 1.5, alignment: 'center' },
  { header: 'Mobile', flex: 2.5, alignment: 'right' },
  { header: 'Status', flex: 1.3, alignment: 'center' },
];

/**
 * Only null becomes a dash; an empty string is kept and prints as an empty cell.
 */
function orDash(value: string | null): string {
  return value ?? '-';
}

/** The farmer register ("CUSTOMER REGISTER") as an A4 PDF saved on the phone. */
export class FarmerListPdfService {
  constructor(
    private readonly writer: PdfWriter,
    private readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Lays out the farmers in the order given, saves the file and gives it. */
  async generateFarmerListPdf(centreName: string, farmers: readonly RegisterFarmer[]): Promise<SavedPdfFile> {
    const document = buildRegisterDocument({
      centreName,
      title: 'CUSTOMER REGISTER',
      count: farmers.length,
      columns,
      rows: farmers.map(buildFarmerRow),
      generatedAt: this.now(),
    });
    // The clock is read again for the name once the bytes are ready, so the name can carry a
    // slightly later time than generatedAt.
    return this.saveToFile(centreName, await this.writer.write(document));
  }

  private saveToFile(centreName: string, bytes: Uint8Array): Promise<SavedPdfFile> {
    return savePdfFile(this.files, pdfFileName('FarmerList_', centreName, this.now()), bytes);
  }
}

/**
 * Gives six cells in column order, for example '2', 'Suresh', '-', '-', '-', 'Active' for a farmer
 * without village, milk type and mobile.
 */
function buildFarmerRow(farmer: RegisterFarmer): readonly string[] {
  return [
    orDash(farmer.code),
    farmer.name,
    orDash(farmer.village),
    orDash(farmer.milkType),
    orDash(farmer.mobile),
    farmer.active ? 'Active' : 'Inactive',
  ];
}

export const farmerListPdfServiceProvider = overridableProvider<FarmerListPdfService>(
  (get) => new FarmerListPdfService(get(pdfWriterProvider), get(filesProvider)),
);
