import { compareFarmerCode, matchesFarmerCode } from '../../../core/utils/farmer_code';
import { CollectionStatsUtils, type ShiftSummary } from './collection_stats_utils';

/** The fields of a daily list row that the list reads. */
export interface ListRow {
  readonly collection: {
    readonly customerId: string;
    readonly shift: string;
    readonly quantity: number;
    readonly fat: number | null;
    readonly amount: number;
  };
  readonly farmerName: string | null;
  readonly farmerCode: string | null;
}

/** Farmer-code order, then the lower-cased farmer names. */
export function compareListRows(a: ListRow, b: ListRow): number {
  const byCode = compareFarmerCode(a.farmerCode, b.farmerCode);
  if (byCode !== 0) return byCode;
  const x = (a.farmerName ?? '').toLowerCase();
  const y = (b.farmerName ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface ShiftView<R> {
  /** Every delivery of the shift, whatever the search. */
  readonly shiftRows: readonly R[];
  /** The shift's deliveries that the search keeps, in list order. */
  readonly shown: readonly R[];
  /** Nothing in the shift and no search: the empty state replaces the list. */
  readonly empty: boolean;
}

export function shiftView<R extends ListRow>(rows: readonly R[], shift: string, search: string): ShiftView<R> {
  const shiftRows = rows.filter((row) => row.collection.shift === shift);
  const query = search.toLowerCase();
  const kept = query === '' ? shiftRows : shiftRows.filter((row) => (row.farmerName ?? '').toLowerCase().includes(query) || matchesFarmerCode(row.farmerCode, query));
  const shown = [...kept].sort(compareListRows);
  return { shiftRows, shown, empty: shown.length === 0 && search === '' && shiftRows.length === 0 };
}

export interface ListFooter extends ShiftSummary {
  readonly present: number;
  readonly active: number;
  /** Active minus present; negative when farmers outside the list delivered. */
  readonly absent: number;
}

/** The footer over the whole shift: averages, totals and the farmers present, active and absent. */
export function listFooter(shiftRows: readonly ListRow[], farmerCount: number): ListFooter {
  const summary = CollectionStatsUtils.summarizeShift(
    shiftRows.map((row) => row.collection.amount),
    shiftRows.map((row) => row.collection.fat),
    shiftRows.map((row) => row.collection.quantity),
  );
  const present = new Set(shiftRows.map((row) => row.collection.customerId)).size;
  return { ...summary, present, active: farmerCount, absent: farmerCount - present };
}
