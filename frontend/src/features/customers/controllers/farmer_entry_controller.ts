import { watchCenterSettings } from '../../../core/providers/center_settings_provider';
import type { LiveSource } from '../../../core/providers/live_state';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';
import { failureText } from '../../../core/utils/failure_text';
import { Logger, logText } from '../../../core/utils/logger';
import type { Partner } from '../../../data/local/tables/partners_table';
import { customerRepositoryProvider } from '../data/customer_providers';
import type { CustomerDetails, CustomerRepository } from '../data/customer_repository';

/** The entry form's text fields. */
export type FarmerTextField = 'name' | 'mobile' | 'code' | 'email' | 'bankName' | 'bankBranch' | 'bankAccount' | 'bankIfsc' | 'addressLine1' | 'village' | 'district';
export type FarmerFormTexts = Readonly<Record<FarmerTextField, string>>;

/** What the operator typed and chose, for a new farmer (no `farmer`) or an edit. */
export interface FarmerForm {
  readonly centerId: string;
  readonly farmer?: Partner;
  readonly texts: FarmerFormTexts;
  readonly milkType: string | null;
  readonly gender: string | null;
}

/** How a save ended; the screen says it to the operator. */
export type FarmerSaveResult =
  | { readonly kind: 'added'; readonly serverRefusal: string | null }
  | { readonly kind: 'updated' }
  | { readonly kind: 'duplicate'; readonly field: string; readonly message: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The form's texts of a farmer being edited, or the empty form. */
export function initialFarmerTexts(farmer: Partner | undefined): FarmerFormTexts {
  return {
    name: farmer?.name ?? '',
    mobile: farmer?.mobile ?? '',
    code: farmer?.code ?? '',
    email: farmer?.email ?? '',
    bankName: farmer?.bankName ?? '',
    bankBranch: farmer?.bankBranch ?? '',
    bankAccount: farmer?.bankAccount ?? '',
    bankIfsc: farmer?.bankIfsc ?? '',
    addressLine1: farmer?.addressLine1 ?? '',
    village: farmer?.village ?? '',
    district: farmer?.district ?? '',
  };
}

// An emptied optional field is left out, so an edit keeps what is stored.
function typedOrAbsent(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The farmer entry's workflows: the proposed code and the save with its duplicate checks. */
export class FarmerEntryController {
  constructor(
    private readonly repository: CustomerRepository,
    private readonly logger: Logger = new Logger('FarmerEntryScreen'),
    /** Whether the phone's first pull has ended; none: the phone's farmers are taken as complete. */
    private readonly pulled: LiveSource<{ readonly received: boolean }> | null = null,
  ) {}

  /**
   * The next free farmer code of the centre; null when it cannot be worked out. On a new phone it
   * waits for the first pull to end: before it, the farmers the server holds are not all here, and
   * the code proposed from them may be taken.
   */
  async proposedCode(centerId: string): Promise<string | null> {
    try {
      await this.firstPullEnded();
      return await this.repository.getNextFarmerCode(centerId);
    } catch (error) {
      this.logger.debug(`Failed to generate farmer code: ${logText(error)}`);
      return null;
    }
  }

  private firstPullEnded(): Promise<void> {
    const source = this.pulled;
    if (source === null) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let subscription: { unsubscribe(): void } | null = null;
      const finish = (end: () => void) => {
        if (done) return;
        done = true;
        end();
        subscription?.unsubscribe();
      };
      subscription = source.subscribe({ next: ({ received }) => received && finish(resolve), error: (error) => finish(() => reject(error)) });
      if (done) subscription.unsubscribe();
    });
  }

  /** Registers or edits the farmer; never fails, every outcome is a result. */
  async save(form: FarmerForm): Promise<FarmerSaveResult> {
    const { texts } = form;
    const details: CustomerDetails = {
      code: typedOrAbsent(texts.code),
      email: typedOrAbsent(texts.email),
      bankName: typedOrAbsent(texts.bankName),
      bankBranch: typedOrAbsent(texts.bankBranch),
      bankAccount: typedOrAbsent(texts.bankAccount),
      bankIfsc: typedOrAbsent(texts.bankIfsc),
      addressLine1: typedOrAbsent(texts.addressLine1),
      village: typedOrAbsent(texts.village),
      district: typedOrAbsent(texts.district),
      milkType: form.milkType ?? undefined,
      gender: form.gender ?? undefined,
    };
    try {
      if (form.farmer === undefined) {
        const created = await this.repository.createCustomer({ centerId: form.centerId, name: texts.name, mobile: texts.mobile, ...details });
        return { kind: 'added', serverRefusal: created.serverRefusal };
      }
      await this.repository.updateCustomer(form.farmer.id, { name: texts.name, mobile: texts.mobile, ...details });
      return { kind: 'updated' };
    } catch (error) {
      if (error instanceof DuplicateBusinessKeyException) return { kind: 'duplicate', field: error.field, message: failureText(error) };
      return { kind: 'failed', error };
    }
  }
}

/** The one farmer entry controller, over the farmers store. */
export const farmerEntryControllerProvider = overridableProvider<FarmerEntryController>(
  (get) => new FarmerEntryController(get(customerRepositoryProvider), undefined, watchCenterSettings(get(storageServiceProvider))),
);
