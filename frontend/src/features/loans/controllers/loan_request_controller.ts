import type { LoanDocumentType } from 'api_client';
import type { LoanDocumentFile, LoanRequestFields } from 'loan_shared';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import type { OperatorWorded } from '../../../core/utils/failure_text';
import type { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { loansRepositoryProvider, type LoansRepository } from '../data/repositories/loans_repository';
import { loanRequestFrom } from '../domain/loan_request_draft';

/** No centre is signed in on this phone, so there is none to file for. */
export class CenterNotFoundError extends Error implements OperatorWorded {
  constructor() {
    super('Center not found');
    this.name = 'CenterNotFoundError';
  }

  operatorText(strings: AppStrings): string {
    return strings.centerNotFoundConnect;
  }
}

/**
 * The loan request screen's actions. What the screen shows (inputs, scan addresses, the running
 * flags) stays in the screen, which lives as long as one request is being written.
 */
export class LoanRequestController {
  constructor(
    private readonly loans: LoansRepository,
    private readonly storage: StorageService,
  ) {}

  /** Uploads a picked scan; gives the address the server stored it under, or null when it named none. */
  uploadDocument(type: LoanDocumentType, file: LoanDocumentFile): Promise<string | null> {
    return this.loans.uploadDocument(type, file);
  }

  /** Files the request for the signed-in centre; the form's rules have run. */
  async submit(fields: LoanRequestFields, urls: { readonly aadharUrl: string; readonly panUrl: string }): Promise<void> {
    const centerId = await this.storage.getCenterId();
    if (centerId === null) throw new CenterNotFoundError();
    await this.loans.requestLoan(loanRequestFrom(fields, centerId, urls));
  }
}

export const loanRequestControllerProvider = overridableProvider((get) => new LoanRequestController(get(loansRepositoryProvider), get(storageServiceProvider)));
