import { overridableProvider } from '../../../core/providers/overridable_provider';
import { collectionRepositoryProvider } from '../data/collection_providers';
import type { CollectionRepository, NewCollection } from '../data/collection_repository';

/** One loan instalment taken from a delivery's amount. No save makes one yet. */
export interface LoanDeductionDetail {
  readonly loanId: string;
  readonly amount: number;
}

/** What a save gives the entry screen: the delivery's amount, what was deducted from it, and the rest. */
export interface CollectionSaveResult {
  readonly grossAmount: number;
  readonly totalDeduction: number;
  readonly netAmount: number;
  readonly deductions: readonly LoanDeductionDetail[];
}

/** The entry screen's save. */
export class CollectionService {
  constructor(private readonly repository: CollectionRepository) {}

  /** Saves the delivery as `addCollection` does; nothing is deducted, so the net is the whole amount. */
  async saveCollectionWithDeductions(delivery: NewCollection): Promise<CollectionSaveResult> {
    await this.repository.addCollection(delivery);
    const totalDeduction = 0;
    return Object.freeze({ grossAmount: delivery.amount, totalDeduction, netAmount: delivery.amount - totalDeduction, deductions: Object.freeze([]) });
  }
}

export const collectionServiceProvider = overridableProvider<CollectionService>((get) => new CollectionService(get(collectionRepositoryProvider)));
