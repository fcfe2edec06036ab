/*
 * Turns collections into CSV text, encodes it once and uses the same bytes twice, for a temporary
 * file and for the share request. The domain helpers supply headers, rows and file name, and the
 * service only orders the steps: encode, write, share. Each step waits for the one before, so a
 * failed write means nothing is offered for sharing. Errors from these steps are logged and raised
 * again for the caller.
 */
import { filesProvider, shareProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';
import { csvFileName, csvHeaders, csvRows, type CsvCollection } from '../domain/collections_csv';
import type { Files } from '../../../platform/files/files';
import type { Share } from '../../../platform/share/share';
import { encodeCsv } from './csv_encoder';

/** Writes the deliveries of a range to a CSV file in the temporary folder and hands it to the share sheet. */
export class CsvExportService {
  constructor(
    private readonly files: Files,
    private readonly share: Share,
    private readonly _logger = new Logger('CsvExportService'),
  ) {}

  /** Completes when the share sheet has returned; raises any failure. */
  async exportCollections(collections: readonly CsvCollection[], fromDate: Date, toDate: Date): Promise<void> {
    this._logger.info(`Exporting ${collections.length} collections to CSV`);
    await this._generateAndShareCsv(csvHeaders, csvRows(collections), csvFileName(fromDate, toDate));
  }

  private async _generateAndShareCsv(headers: readonly string[], rows: readonly (readonly string[])[], fileName: string): Promise<void> {
    try {
      // The headers become the first record. An empty header list adds no record at all, so the
      // table then starts with the data.
      const table = headers.length > 0 ? [headers, ...rows] : rows;
      // UTF-8 without a byte-order mark.
      const bytes = new TextEncoder().encode(encodeCsv(table));
      await this.files.write('temporary', fileName, bytes);
      this._logger.info(`CSV file created: temporary/${fileName}`);
      // The request carries the bytes themselves rather than the path of the file just written.
      const outcome = await this.share.share({ files: [{ name: fileName, mimeType: 'text/csv', bytes }], subject: `Dairy Report - ${fileName}` });
      this._logger.info(`Share result: ${outcome}`);
    } catch (error) {
      this._logger.error(`CSV export failed: ${String(error)}`, error);
      throw error;
    }
  }
}

export const csvExportServiceProvider = overridableProvider<CsvExportService>((get) => new CsvExportService(get(filesProvider), get(shareProvider)));
