import { overridableProvider } from '../../../core/providers/overridable_provider';
import { shareProvider } from '../../../core/providers/platform_providers';
import type { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import type { Partner } from '../../../data/local/tables/partners_table';
import type { Share } from '../../../platform/share/share';
import { pdfShareFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { farmerListShareServiceProvider, type FarmerListShareService } from '../services/farmer_list_share_service';

/** The three ways the farmer register leaves the app. */
export type FarmerExport = 'save' | 'share' | 'whatsapp';

/** How an export ended; the screen says it to the operator. */
export type FarmerExportResult =
  | { readonly kind: 'empty' }
  | { readonly kind: 'saved'; readonly file: SavedPdfFile }
  | { readonly kind: 'shared' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The farmer list's workflows: the centre's name for the register, and its export and share. */
export class FarmerListController {
  constructor(
    private readonly storage: StorageService,
    private readonly shareService: FarmerListShareService,
    private readonly share: Share,
  ) {}

  /** The stored centre name; null when none is stored or the store cannot be read. */
  async centreName(): Promise<string | null> {
    try {
      return await this.storage.getCenterName();
    } catch {
      return null;
    }
  }

  /** Writes the register of `farmers` and saves or shares it; never fails, every outcome is a result. */
  async export(kind: FarmerExport, centreName: string, farmers: readonly Partner[]): Promise<FarmerExportResult> {
    if (farmers.length === 0) return { kind: 'empty' };
    try {
      if (kind === 'save') return { kind: 'saved', file: await this.shareService.savePdf(centreName, farmers) };
      if (kind === 'share') await this.shareService.sharePdf(centreName, farmers);
      else await this.shareService.shareViaWhatsApp(centreName, farmers);
      return { kind: 'shared' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** Hands a saved register to the share sheet, for the snack bar's "Open". */
  openSaved(file: SavedPdfFile): Promise<void> {
    return this.share.share({ files: [pdfShareFile(file)] }).then(() => undefined);
  }
}

/** The one farmer list controller. */
export const farmerListControllerProvider = overridableProvider<FarmerListController>(
  (get) => new FarmerListController(get(storageServiceProvider), get(farmerListShareServiceProvider), get(shareProvider)),
);
