import { format } from 'date-fns';
import { fixed } from './report_text';

/** The fields of a delivery that the CSV export writes. */
export interface CsvCollection {
  readonly collectionDate: Date;
  readonly shift: string;
  readonly customerId: string;
  readonly milkType: string;
  readonly quantity: number;
  readonly fat: number | null;
  readonly snf: number | null;
  readonly clr: number | null;
  readonly rate: number;
  readonly amount: number;
}

export const csvHeaders: readonly string[] = Object.freeze([
  'Date',
  'Shift',
  'Farmer ID',
  'Milk Type',
  'Quantity (L)',
  'Fat %',
  'SNF %',
  'CLR',
  'Rate (Rs.)',
  'Amount (Rs.)',
]);

const csvDate = (date: Date): string => format(date, 'yyyy-MM-dd');

/**
 * A stored text as a spreadsheet may show it: one that begins with "=", "+", "-" or "@" would be
 * run as a formula, so it gets a leading "'". The export's own numbers never pass through here.
 */
export function spreadsheetSafeText(text: string): string {
  return /^[=+\-@]/.test(text) ? `'${text}` : text;
}

const reading = (value: number | null): string => (value === null ? '' : fixed(value, 1));

/** The deliveries' rows in the given order, then an empty row and the totals row. */
export function csvRows(collections: readonly CsvCollection[]): readonly (readonly string[])[] {
  const rows = collections.map((c) => [
    csvDate(c.collectionDate),
    spreadsheetSafeText(c.shift),
    spreadsheetSafeText(c.customerId),
    spreadsheetSafeText(c.milkType),
    fixed(c.quantity, 2),
    reading(c.fat),
    reading(c.snf),
    reading(c.clr),
    fixed(c.rate, 2),
    fixed(c.amount, 2),
  ]);
  const quantity = collections.reduce((sum, c) => sum + c.quantity, 0);
  const amount = collections.reduce((sum, c) => sum + c.amount, 0);
  return [...rows, [], ['TOTAL', '', '', '', fixed(quantity, 2), '', '', '', '', fixed(amount, 2)]];
}

/** collections_2025-01-05_to_2025-01-20.csv */
export function csvFileName(fromDate: Date, toDate: Date): string {
  return `collections_${csvDate(fromDate)}_to_${csvDate(toDate)}.csv`;
}
