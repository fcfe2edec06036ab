/*
 * Offers three ways to hand out the advance register: save it, pass it to the share sheet, or send
 * it by WhatsApp. Each of them first generates and saves a new PDF, so the file exists before
 * anything is shared. The WhatsApp path tries the native channel first and uses the share sheet
 * when that does not confirm. Errors from generating or from the share sheet reach the caller;
 * only a failed native call is caught here.
 */
import { nativeChannelProvider, shareProvider, urlLauncherProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';
import type { NativeChannel } from '../../../platform/native_channel/native_channel';
import type { Share } from '../../../platform/share/share';
import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { pdfShareFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { advanceRegisterPdfServiceProvider, type AdvanceRegisterPdfService } from './advance_register_pdf_service';
import type { AdvanceSummaryEntry } from './advance_summary_entry';

/** Saves the advance register and hands it to the share sheet or to WhatsApp. */
export class AdvanceRegisterShareService {
  constructor(
    private readonly pdfService: AdvanceRegisterPdfService,
    private readonly share: Share,
    private readonly urlLauncher: UrlLauncher,
    private readonly nativeChannel: NativeChannel,
    private readonly logger = new Logger('AdvanceRegisterShareService'),
  ) {}

  /**
   * The returned file tells the caller the name and path under which the register was saved.
   */
  savePdf(centreName: string, entries: readonly AdvanceSummaryEntry[], totalAmount: number, totalBalance: number): Promise<SavedPdfFile> {
    return this.generatePdf(centreName, entries, totalAmount, totalBalance);
  }

  async sharePdf(centreName: string, entries: readonly AdvanceSummaryEntry[], totalAmount: number, totalBalance: number): Promise<void> {
    const file = await this.generatePdf(centreName, entries, totalAmount, totalBalance);
    const subject = `Advance Register - ${centreName}`;
    await this.share.share({ files: [pdfShareFile(file)], text: subject, subject });
  }

  /**
   * The steps run in a fixed order: save the file, try the native side, then fall back to the
   * share sheet. The farmer count in the message is the number of entries, so it relies on one
   * entry per farmer.
   */
  async shareViaWhatsApp(
    centreName: string,
    entries: readonly AdvanceSummaryEntry[],
    totalAmount: number,
    totalBalance: number,
  ): Promise<void> {
    const file = await this.generatePdf(centreName, entries, totalAmount, totalBalance);
    const message = `Advance Register - ${centreName} (${entries.length} farmers)`;
    // Returning here keeps the share sheet from opening on top of WhatsApp.
    if (await this.sharedNatively(file, message)) return;
    // The link is only asked about: whether WhatsApp is there decides whether a subject is sent.
    const hasWhatsApp = await this.urlLauncher.canLaunch(`whatsapp://send?text=${encodeURIComponent(message)}`);
    // Both branches send the same file and text; they differ only in the subject, which is left
    // out when WhatsApp can be launched.
    await this.share.share(
      hasWhatsApp
        ? { files: [pdfShareFile(file)], text: message }
        : { files: [pdfShareFile(file)], text: message, subject: `Advance Register - ${centreName}` },
    );
  }

  // Only an answer of exactly true means WhatsApp opened with the file; anything else falls back.
  private async sharedNatively(file: SavedPdfFile, message: string): Promise<boolean> {
    // The await has to stay inside the try: if the promise were returned directly, a rejection
    // would pass by the catch and the share sheet would never be tried.
    try {
      return (await this.nativeChannel.shareFileToWhatsApp({ filePath: file.path, message })) === true;
    } catch (error) {
      // Logged at debug level only, because the user still gets the share sheet.
      this.logger.debug(`WhatsApp native share failed: ${String(error)}`);
      return false;
    }
  }

  private generatePdf(centreName: string, entries: readonly AdvanceSummaryEntry[], totalAmount: number, totalBalance: number): Promise<SavedPdfFile> {
    return this.pdfService.generateAdvanceRegisterPdf(centreName, entries, totalAmount, totalBalance);
  }
}

/**
 * No logger is passed, so the service uses its own default one.
 */
export const advanceRegisterShareServiceProvider = overridableProvider<AdvanceRegisterShareService>(
  (get) =>
    new AdvanceRegisterShareService(
      get(advanceRegisterPdfServiceProvider),
      get(shareProvider),
      get(urlLauncherProvider),
      get(nativeChannelProvider),
    ),
);
