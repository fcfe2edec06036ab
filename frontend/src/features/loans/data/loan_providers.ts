import { atom } from 'jotai/vanilla';
import type { LoanMap } from 'loan_shared';
import { atomFamilyOf } from '../../../core/providers/live_state';
import { refreshableProvider, type RefreshableProvider } from '../../../core/providers/refreshable_provider';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { loansRepositoryProvider, type LoanStatement } from './repositories/loans_repository';

export type { LoanStatement } from './repositories/loans_repository';

/** The centre's loans as the server lists them; fetched again on each opening of the list and each refresh. */
export const myLoanRequestsProvider = refreshableProvider(
  async (get): Promise<readonly LoanMap[]> => {
    const centerId = await get(storageServiceProvider).getCenterId();
    if (centerId === null) return [];
    return get(loansRepositoryProvider).fetchMyLoanRequests(centerId);
  },
  { autoDispose: true },
);

/**
 * One loan's statement, read afresh each time a detail screen opens for it, and again on a retry
 * after a failure.
 */
export const platformLoanStatementProvider: (loanId: string) => RefreshableProvider<LoanStatement> = atomFamilyOf((loanId: string) =>
  refreshableProvider((get) => get(loansRepositoryProvider).fetchStatement(loanId), { autoDispose: true }),
);

/** How a loan's identity scans are read: with the sign-in, from the server the app talks to. */
export const loanDocumentsProvider = atom((get) => {
  const repository = get(loansRepositoryProvider);
  return { load: (address: string) => repository.loadDocument(address), apiBaseUrl: repository.apiBaseUrl };
});
