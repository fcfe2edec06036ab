import type { LiveState } from '../../../core/providers/live_state';
import { CenterSettings } from '../../../core/utils/center_settings';
import type { Partner } from '../../../data/local/tables/partners_table';
import type { RateChart } from '../../../data/local/tables/rate_charts_table';
import { shiftForClock, type ReadingCell, type ReadingTexts } from '../domain/collection_entry_rules';

/** The red line under the farmer search. */
export type FarmerMessage = { readonly kind: 'notFound'; readonly text: string } | { readonly kind: 'several'; readonly count: number };

/** The orange notice about the chart. */
export type ChartMessage = { readonly kind: 'noChart'; readonly milkType: string } | { readonly kind: 'loadFailed'; readonly text: string };

/**
 * The line above the SAVE and RESET buttons: what the last save or delete came to. It stands in the
 * screen's layout, so it never covers the button the operator taps next.
 */
export type EntryNotice =
  | { readonly kind: 'saved' | 'noFarmer' | 'rateZero' }
  | { readonly kind: 'noChart'; readonly milkType: string }
  | { readonly kind: 'saveFailed' | 'deleteFailed'; readonly text: string; readonly error: unknown };

/** What the screen does once: leave after an update or a delete, or show the refused duplicate. */
export type EntryEvent = { readonly serial: number } & ({ readonly kind: 'updated' | 'deleted' } | { readonly kind: 'duplicate'; readonly message: string });

/** The field that takes the focus after the next frame. */
export interface FocusRequest {
  readonly serial: number;
  readonly target: 'quantity' | 'search';
}

export interface CollectionEntryState {
  readonly centerId: string;
  readonly isEditMode: boolean;
  readonly editingId: number | null;
  /** The centre's active farmers, in the farmers list's order. */
  readonly farmers: LiveState<readonly Partner[]>;
  readonly search: string;
  readonly suggestions: readonly Partner[];
  readonly selectedFarmer: Partner | null;
  readonly farmerMessage: FarmerMessage | null;
  readonly isCodeAmbiguous: boolean;
  readonly texts: ReadingTexts;
  readonly errors: Partial<Record<ReadingCell, string>>;
  readonly milkType: string;
  readonly shift: string;
  readonly date: Date;
  readonly settings: CenterSettings;
  /** Whether the centre's settings have reached the phone; until then nothing is priced or saved. */
  readonly settingsReceived: boolean;
  /** Whether the stored settings have been read at all: before that, nothing is known to be missing. */
  readonly settingsRead: boolean;
  readonly chart: RateChart | null;
  readonly chartMessage: ChartMessage | null;
  readonly rate: number;
  readonly totalAmount: number;
  readonly isSaving: boolean;
  readonly notice: EntryNotice | null;
  readonly event: EntryEvent | null;
  readonly focus: FocusRequest | null;
}

export const emptyTexts: ReadingTexts = Object.freeze({ quantity: '', fat: '', snf: '', clr: '' });

export function initialState(centerId: string, now: Date): CollectionEntryState {
  const state: CollectionEntryState = {
    centerId,
    isEditMode: false,
    editingId: null,
    farmers: { status: 'loading' },
    search: '',
    suggestions: [],
    selectedFarmer: null,
    farmerMessage: null,
    isCodeAmbiguous: false,
    texts: emptyTexts,
    errors: {},
    milkType: 'COW',
    shift: shiftForClock(now),
    date: now,
    settings: new CenterSettings(),
    settingsReceived: false,
    settingsRead: false,
    chart: null,
    chartMessage: null,
    rate: 0,
    totalAmount: 0,
    isSaving: false,
    notice: null,
    event: null,
    focus: null,
  };
  return Object.freeze(state);
}
