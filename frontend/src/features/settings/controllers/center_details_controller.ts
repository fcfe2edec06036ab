import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { atomFamilyOf, liveStateAtom } from '../../../core/providers/live_state';
import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';
import { Logger, logText } from '../../../core/utils/logger';
import { authRepositoryProvider, type AuthRepository } from '../../auth/data/auth_repository';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import type { StorageService } from '../../../core/storage/storage_service';
import { authControllerProvider } from '../../auth/controllers/auth_controller';
import type { AuthUser } from '../../auth/domain/auth_user';
import { baseAddress, connectionSettingsFromBuild } from '../../../core/network/server_http_client';
import { centerStatisticsRepositoryProvider } from '../data/center_statistics_repository';
import { centerUpdateBody, emptyCenterForm, fillCenterForm, isPngOrJpeg, resolveImageUrl, type CenterForm } from '../domain/center_form';

export interface CenterDetailsState {
  readonly form: CenterForm;
  readonly isEditing: boolean;
  readonly hasChanges: boolean;
  readonly isSaving: boolean;
  /** A logo picked on the phone and not yet uploaded. */
  readonly pickedLogo: PickedImage | null;
}

/** How a save ended: stored on the server and the phone, refused by the server, or nothing to do. */
export type CenterSaveOutcome = 'saved' | 'refused' | 'skipped';

/** The server refused the centre's update: nothing was stored on the phone. */
export class CenterUpdateRefusedError extends Error {
  constructor() {
    super('The server did not accept the change');
    this.name = 'CenterUpdateRefusedError';
  }
}

/** A picked logo that is neither PNG nor JPEG. */
export class LogoFormatError extends Error {
  constructor() {
    super('Choose a PNG or JPEG image');
    this.name = 'LogoFormatError';
  }
}

const initial: CenterDetailsState = Object.freeze({ form: emptyCenterForm, isEditing: false, hasChanges: false, isSaving: false, pickedLogo: null });

/**
 * The centre details screen's workflow: the centre as the server holds it, edit mode, and the
 * save (logo upload, update, then the collection settings into the secure store).
 */
export class CenterDetailsController extends Notifier<CenterDetailsState> {
  constructor(
    private readonly currentUser: () => AuthUser | null,
    private readonly repository: AuthRepository,
    private readonly storage: StorageService,
    private readonly logger = new Logger('CenterDetails'),
  ) {
    super(initial);
  }

  /** Fills the form from the server; a failed request changes nothing. Never raises. */
  async load(): Promise<void> {
    const user = this.currentUser();
    if (!user?.centerId) return;
    const record = await this.repository.getCenterDetails(user.centerId);
    if (record === null) return;
    const { form, error } = fillCenterForm(this.state.form, record, user.mobile);
    this.setState({ ...this.state, form });
    if (error) this.logger.warn(`Error loading center details: ${logText(error)}`);
  }

  startEditing(): void {
    this.setState({ ...this.state, isEditing: true });
  }

  /** Leaves edit mode at once and puts the server's values back when they can be fetched. */
  cancel(): void {
    this.setState({ ...this.state, isEditing: false, hasChanges: false, pickedLogo: null });
    void this.load();
  }

  edit(changes: Partial<CenterForm>): void {
    this.setState({ ...this.state, form: { ...this.state.form, ...changes }, hasChanges: true });
  }

  /** Only a PNG or JPEG image is taken as the logo; anything else raises `LogoFormatError`. */
  pickLogo(image: PickedImage): void {
    if (!isPngOrJpeg(image.bytes)) throw new LogoFormatError();
    this.setState({ ...this.state, pickedLogo: image, hasChanges: true });
  }

  /**
   * Uploads a picked logo, sends the update and, only once the server has taken it, writes the
   * collection settings into the secure store and calls `settingsStored`. A refusal raises
   * `CenterUpdateRefusedError` and leaves the screen in edit mode with its changes.
   */
  async save(settingsStored: () => void): Promise<CenterSaveOutcome> {
    if (this.state.isSaving) return 'skipped';
    this.setState({ ...this.state, isSaving: true });
    try {
      const user = this.currentUser();
      if (!user?.centerId) return 'skipped';
      let form = this.state.form;
      const logo = this.state.pickedLogo;
      if (logo) {
        const url = await this.repository.uploadCenterLogo(user.centerId, { name: logo.name, bytes: logo.bytes });
        if (url !== null) form = { ...form, logoUrl: url };
      }
      const updated = await this.repository.updateCenter(user.centerId, centerUpdateBody(form));
      if (updated === null) throw new CenterUpdateRefusedError();
      await this.storage.saveCenterSettings({
        milkType: form.milkType,
        collectionType: form.collectionType,
        collectionShift: form.collectionShift,
        paymentPeriod: form.paymentPeriod,
        snfFormula: String(form.snfFormula),
        rateOffsetMorning: form.rateOffsetMorning,
        rateOffsetEvening: form.rateOffsetEvening,
        amountRoundOff: form.amountRoundOff,
        centerState: form.state,
      });
      settingsStored();
      this.setState({ ...this.state, form: { ...this.state.form, logoUrl: form.logoUrl }, isEditing: false, hasChanges: false, pickedLogo: null });
      void this.load();
      return 'saved';
    } finally {
      this.setState({ ...this.state, isSaving: false });
    }
  }
}

/** The centre details of the screen that is shown; a new screen starts afresh. */
export const centerDetailsControllerProvider = autoDisposeNotifierProvider(
  (get) => {
    const auth = get(authControllerProvider.notifier);
    return new CenterDetailsController(() => auth.state.user, get(authRepositoryProvider), get(storageServiceProvider));
  },
);

/** The centre's statistics, live over the phone's farmers, deliveries, advances and bills. */
export const centerStatisticsProvider = atomFamilyOf((centerId: string) => liveStateAtom((get) => get(centerStatisticsRepositoryProvider).watchStatistics(centerId)));

/** The logo's address on the server this app talks to. */
export function logoAddress(url: string): string {
  const settings = connectionSettingsFromBuild();
  const base = new URL(baseAddress(settings));
  return resolveImageUrl(url, base.origin, base.host, settings.hostHeader);
}
