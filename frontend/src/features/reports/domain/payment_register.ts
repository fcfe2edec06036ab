import { compareFarmerCode } from '../../../core/utils/farmer_code';
import { fixed } from './report_text';

/** The fields of a delivery that the register prints. */
export interface RegisterCollection {
  readonly customerId: string;
  readonly collectionDate: Date;
  readonly shift: string;
  readonly milkType: string;
  readonly quantity: number;
  readonly fat: number | null;
  readonly rate: number;
  readonly amount: number;
}

/** A delivery with its farmer's name and code; both null when the farmer row is missing. */
export interface RegisterRow {
  readonly collection: RegisterCollection;
  readonly farmerName: string | null;
  readonly farmerCode: string | null;
}

const byCharacterCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy: by farmer code (numbers by value first), then farmer name in lower case, then date. */
export function sortRegisterRows<T extends RegisterRow>(rows: readonly T[]): readonly T[] {
  return [...rows].sort(
    (a, b) =>
      compareFarmerCode(a.farmerCode ?? '', b.farmerCode ?? '') ||
      byCharacterCode((a.farmerName ?? '').toLowerCase(), (b.farmerName ?? '').toLowerCase()) ||
      a.collection.collectionDate.getTime() - b.collection.collectionDate.getTime(),
  );
}

/** The eight cells of each sorted row, S.No counted from 1. */
export function registerCells(sorted: readonly RegisterRow[]): readonly (readonly string[])[] {
  return sorted.map(({ collection: c, farmerName }, index) => [
    String(index + 1),
    farmerName ?? c.customerId,
    c.shift,
    c.milkType,
    c.fat === null ? '-' : fixed(c.fat, 1),
    fixed(c.quantity, 2),
    fixed(c.rate, 2),
    fixed(c.amount, 2),
  ]);
}

export function registerTotals(rows: readonly RegisterRow[]): { readonly quantity: number; readonly amount: number } {
  return {
    quantity: rows.reduce((sum, row) => sum + row.collection.quantity, 0),
    amount: rows.reduce((sum, row) => sum + row.collection.amount, 0),
  };
}
