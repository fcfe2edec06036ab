/*
 * Offers three ways out for the farmer register: save it, share it, or share it with WhatsApp in
 * mind. All three first have the PDF service create and store the file, so a copy stays on the
 * device even when the sharing that follows fails. The two sharing methods then wrap that saved
 * file for the share sheet and differ in their text and in when a subject is sent.
 */
import { shareProvider, urlLauncherProvider } from '../../../core/providers/platform_providers';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import type { Share } from '../../../platform/share/share';
import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { pdfShareFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { farmerListPdfServiceProvider, type FarmerListPdfService, type RegisterFarmer } from './farmer_list_pdf_service';

/** Saves the farmer register and hands it to the share sheet or towards WhatsApp. */
export class FarmerListShareService {
  constructor(
    private readonly pdfService: FarmerListPdfService,
    private readonly share: Share,
    private readonly urlLauncher: UrlLauncher,
  ) {}

  savePdf(centreName: string, farmers: readonly RegisterFarmer[]): Promise<SavedPdfFile> {
    return this.generatePdf(centreName, farmers);
  }

  /**
   * The file is awaited first, so a failed save rejects here and the share sheet is not opened.
   */
  async sharePdf(centreName: string, farmers: readonly RegisterFarmer[]): Promise<void> {
    const file = await this.generatePdf(centreName, farmers);
    const subject = `Farmer List - ${centreName}`;
    await this.share.share({ files: [pdfShareFile(file)], text: subject, subject });
  }

  async shareViaWhatsApp(centreName: string, farmers: readonly RegisterFarmer[]): Promise<void> {
    const file = await this.generatePdf(centreName, farmers);
    // For "Green Valley" and two farmers this gives "Farmer List - Green Valley (2 farmers)". It
    // is encoded for the link but goes to the share sheet as plain text.
    const message = `Farmer List - ${centreName} (${farmers.length} farmers)`;
    // The link is only asked about: whether WhatsApp is there decides whether a subject is sent.
    const hasWhatsApp = await this.urlLauncher.canLaunch(`whatsapp://send?text=${encodeURIComponent(message)}`);
    // With WhatsApp present the subject key is left out altogether; without it the subject carries
    // the title without the count.
    await this.share.share(
      hasWhatsApp
        ? { files: [pdfShareFile(file)], text: message }
        : { files: [pdfShareFile(file)], text: message, subject: `Farmer List - ${centreName}` },
    );
  }

  private generatePdf(centreName: string, farmers: readonly RegisterFarmer[]): Promise<SavedPdfFile> {
    return this.pdfService.generateFarmerListPdf(centreName, farmers);
  }
}

export const farmerListShareServiceProvider = overridableProvider<FarmerListShareService>(
  (get) => new FarmerListShareService(get(farmerListPdfServiceProvider), get(shareProvider), get(urlLauncherProvider)),
);
