import { atomFamilyOf } from '../../../core/providers/live_state';
import { Notifier, notifierProvider } from '../../../core/providers/notifier';
import { shareProvider } from '../../../core/providers/platform_providers';
import type { Share } from '../../../platform/share/share';
import { pdfShareFile, type SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import type { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import type { AdvanceRegister } from '../domain/advance_register';
import { advanceRegisterShareServiceProvider, type AdvanceRegisterShareService } from '../services/advance_register_share_service';
import type { AdvanceSummaryEntry } from '../services/advance_summary_entry';

export interface AdvanceRegisterState {
  /** True while a save or share runs; every export control is off meanwhile. */
  readonly busy: boolean;
  readonly centreName: string;
}

export type RegisterExport = 'save' | 'share' | 'whatsapp';

export type RegisterExportOutcome =
  | { readonly kind: 'busy' }
  | { readonly kind: 'empty' } | { readonly kind: 'saved'; readonly file: SavedPdfFile } | { readonly kind: 'shared' };

// The register's printed name when the centre's own is not stored; printed texts are English.
const defaultCentreName = 'Dairy Center';

/** The register PDF's rows: the lines shown, in their order. */
export function registerPdfEntries(register: AdvanceRegister): readonly AdvanceSummaryEntry[] {
  return register.lines.map((line) => ({ code: line.customerCode, name: line.customerName, amount: line.totalAmount, balance: line.outstanding }));
}

/** The advance register's exports: the lines the operator sees, saved as the PDF or shared. */
export class AdvanceRegisterController extends Notifier<AdvanceRegisterState> {
  constructor(
    private readonly shareService: AdvanceRegisterShareService,
    private readonly share: Share,
    storage: StorageService,
  ) {
    super({ busy: false, centreName: defaultCentreName });
    void storage.getCenterName().then(
      (name) => {
        if (name) this.setState({ ...this.state, centreName: name });
      },
      // Without a stored name the register keeps its default one.
      () => undefined,
    );
  }

  /** Runs one export of `register`; none runs while another does, or when the register has no line. */
  async exportRegister(kind: RegisterExport, register: AdvanceRegister): Promise<RegisterExportOutcome> {
    if (this.state.busy) return { kind: 'busy' };
    this.setState({ ...this.state, busy: true });
    try {
      const entries = registerPdfEntries(register);
      if (entries.length === 0) return { kind: 'empty' };
      const { centreName } = this.state;
      const args = [centreName, entries, register.totalAmount, register.totalOutstanding] as const;
      if (kind === 'save') return { kind: 'saved', file: await this.shareService.savePdf(...args) };
      await (kind === 'share' ? this.shareService.sharePdf(...args) : this.shareService.shareViaWhatsApp(...args));
      return { kind: 'shared' };
    } finally {
      this.setState({ ...this.state, busy: false });
    }
  }

  /** Hands a saved register to the share layer: the web has no file opener. */
  async openSaved(file: SavedPdfFile): Promise<void> {
    await this.share.share({ files: [pdfShareFile(file)] });
  }
}

export const advanceRegisterControllerProvider = atomFamilyOf((_centerId: string) =>
  notifierProvider((get) => new AdvanceRegisterController(get(advanceRegisterShareServiceProvider), get(shareProvider), get(storageServiceProvider))),
);
