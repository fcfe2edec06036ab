import { atomFamilyOf, liveStateAtom, type LiveState } from '../../../core/providers/live_state';
import { Notifier, notifierProvider } from '../../../core/providers/notifier';
import type { Advance } from '../../../data/local/tables/advances_table';
import { advancesRepositoryProvider, type AdvanceEdit, type AdvancesRepository, type RepaymentResult } from '../data/advances_repository';

export interface AdvanceInput {
  readonly amount: number;
  readonly date: Date;
  readonly comment: string;
}

/**
 * One centre's advances for the screens, following the live list, and the screens' writes. The
 * writes let their failures rise; the state changes only through the live list.
 */
export class AdvanceController extends Notifier<LiveState<readonly Advance[]>> {
  constructor(
    private readonly repository: AdvancesRepository,
    readonly centerId: string,
  ) {
    super({ status: 'loading' });
    repository.watchAdvances(centerId).subscribe({
      next: (value) => this.setState({ status: 'data', value }),
      error: (error: unknown) => this.setState({ status: 'error', error }),
    });
  }

  createAdvance(customerId: string, advance: AdvanceInput): Promise<void> {
    return this.repository.createAdvance({ centerId: this.centerId, customerId, ...advance });
  }

  updateAdvance(id: string, edit: AdvanceEdit): Promise<void> {
    return this.repository.updateAdvance(id, edit);
  }

  remove(id: string): Promise<void> {
    return this.repository.remove(id);
  }

  /** A repayment at the counter: whole advances, oldest first. */
  receivePayment(customerId: string, amount: number): Promise<RepaymentResult> {
    return this.repository.markAdvancesAdjusted(this.centerId, customerId, amount);
  }
}

/** The advances controller of each centre, kept for the life of the app. */
export const advancesControllerProvider = atomFamilyOf((centerId: string) =>
  notifierProvider((get) => new AdvanceController(get(advancesRepositoryProvider), centerId)),
);

/** Every undeleted advance of a centre with its farmer's name and code. */
export const advancesWithCustomersProvider = atomFamilyOf((centerId: string) =>
  liveStateAtom((get) => get(advancesRepositoryProvider).watchAdvancesWithCustomers(centerId)),
);

const farmerKey = (centerId: string, customerId: string): string => JSON.stringify([centerId, customerId]);
const farmerAdvances = atomFamilyOf((key: string) => {
  const [centerId, customerId] = JSON.parse(key) as [string, string];
  return liveStateAtom((get) => get(advancesRepositoryProvider).watchAdvances(centerId, { customerId }));
});

/** Every undeleted advance of one farmer of a centre. */
export function farmerAdvancesProvider(centerId: string, customerId: string) {
  return farmerAdvances(farmerKey(centerId, customerId));
}

/** The advances a bill deducted, adjusted or not. */
export const advancesForInvoiceProvider = atomFamilyOf((invoiceId: string) =>
  liveStateAtom((get) => get(advancesRepositoryProvider).watchAdvancesForInvoice(invoiceId)),
);

export type { Advance } from '../../../data/local/tables/advances_table';
export type { AdvanceWithCustomer, RepaymentResult } from '../data/advances_repository';
