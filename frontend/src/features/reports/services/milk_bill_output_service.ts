import { nativeChannelProvider, shareProvider, urlLauncherProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';
import type { NativeChannel } from '../../../platform/native_channel/native_channel';
import type { Share } from '../../../platform/share/share';
import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { pdfShareFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import type { MilkBillMap } from '../domain/milk_bill_data';
import { milkBillWhatsAppLink, milkBillWhatsAppNumber } from '../domain/milk_bill_whatsapp';
import { milkBillPdfServiceProvider, type MilkBillPdfService } from './milk_bill_pdf_service';

/** The PDFs of a Save All and where they went: the public downloads, or the app's documents folder. */
export interface SavedMilkBills {
  readonly files: readonly SavedPdfFile[];
  /** "documents" when any file could not go to the downloads. */
  readonly folder: 'downloads' | 'documents';
}

/** The milk bill's PDF saved, shared through the share sheet or sent to WhatsApp. */
export class MilkBillOutputService {
  constructor(
    private readonly pdfService: MilkBillPdfService,
    private readonly share: Share,
    private readonly urlLauncher: UrlLauncher,
    private readonly nativeChannel: NativeChannel,
    private readonly logger = new Logger('MilkBillOutputService'),
  ) {}

  savePdf(bill: MilkBillMap): Promise<SavedPdfFile> {
    return this.pdfService.generateMilkBillPdf(bill);
  }

  /**
   * Saves the bills one after the other, each under a name of its own: bills of farmers whose
   * names clean to the same text, saved in the same second, would otherwise replace each other.
   * A failure stops the run; the files written before it stay.
   */
  async saveAll(bills: readonly MilkBillMap[]): Promise<SavedMilkBills> {
    const names = new Set<string>();
    const files: SavedPdfFile[] = [];
    for (const bill of bills) files.push(await this.pdfService.generateMilkBillPdf(bill, names));
    return { files, folder: files.every((file) => file.path.startsWith('Download/')) ? 'downloads' : 'documents' };
  }

  async sharePdf(bill: MilkBillMap, text: string, subject: string): Promise<void> {
    const file = await this.pdfService.generateMilkBillPdf(bill);
    await this.share.share({ files: [pdfShareFile(file)], text, subject });
  }

  /**
   * Straight into WhatsApp through the native side when it takes the file; else the share sheet,
   * without a subject when WhatsApp's link for the farmer's number can be opened (the link itself
   * is only asked about), with the English subject otherwise.
   */
  async shareViaWhatsApp(bill: MilkBillMap, message: string): Promise<void> {
    const file = await this.pdfService.generateMilkBillPdf(bill);
    const phone = bill.farmerPhone;
    if (await this.sharedNatively(file, message, phone)) return;
    if (phone !== null && phone !== '') {
      const link = milkBillWhatsAppLink(milkBillWhatsAppNumber(phone), message);
      if (await this.urlLauncher.canLaunch(link)) {
        await this.share.share({ files: [pdfShareFile(file)], text: message });
        return;
      }
    }
    await this.share.share({ files: [pdfShareFile(file)], text: message, subject: `Milk Bill - ${bill.farmerName}` });
  }

  /** Hands a saved bill to the share layer: the web has no file opener. */
  async open(file: SavedPdfFile): Promise<void> {
    await this.share.share({ files: [pdfShareFile(file)] });
  }

  // Only an answer of exactly true means WhatsApp opened with the file; anything else falls back.
  private async sharedNatively(file: SavedPdfFile, message: string, phone: string | null): Promise<boolean> {
    try {
      const args = phone === null || phone === '' ? { filePath: file.path, message } : { filePath: file.path, message, phoneNumber: phone };
      return (await this.nativeChannel.shareFileToWhatsApp(args)) === true;
    } catch (error) {
      this.logger.debug(`WhatsApp native share failed: ${String(error)}`);
      return false;
    }
  }
}

export const milkBillOutputServiceProvider = overridableProvider<MilkBillOutputService>(
  (get) => new MilkBillOutputService(get(milkBillPdfServiceProvider), get(shareProvider), get(urlLauncherProvider), get(nativeChannelProvider)),
);
