import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';

export interface CollectionListState {
  /** Only its calendar day is used. */
  readonly date: Date;
  readonly shift: 'Morning' | 'Evening';
  /** As typed, not trimmed. */
  readonly search: string;
}

/** The daily list's choices: the day, the shift and the search text; none is stored. */
export class CollectionListController extends Notifier<CollectionListState> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super(Object.freeze({ date: now(), shift: 'Morning', search: '' }));
  }

  chooseDate(date: Date): void {
    this.update({ date });
  }

  chooseShift(shift: 'Morning' | 'Evening'): void {
    this.update({ shift });
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  private update(changes: Partial<CollectionListState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}

export const collectionListControllerProvider = autoDisposeNotifierProvider(() => new CollectionListController());

export type { CollectionWithFarmer } from '../data/collection_repository';
