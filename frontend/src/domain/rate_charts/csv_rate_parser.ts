import { parseFieldNumber } from './field_number';
import { RateChartEntry } from './rate_chart_entry';

const cellsOf = (line: string): string[] => line.split(',').map((cell) => cell.trim());

/**
 * The entries of a chart pasted from a spreadsheet (tabs already turned into commas), with
 * `offset` added to every rate. A header whose first cell is "fat" or "clr" marks a one-axis table
 * of reading and rate; any other header lists the second-axis values of a grid, one per column,
 * and a header cell that is not a number is dropped. Lines and cells that do not read are skipped.
 */
export function parseCsvToEntries(text: string, offset: number): RateChartEntry[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  if (lines.length === 0) return [];
  const header = cellsOf(lines[0]!);
  const rows = lines.slice(1).map(cellsOf);
  const entries: RateChartEntry[] = [];

  const firstCell = header[0]!.toLowerCase();
  if (firstCell === 'fat' || firstCell === 'clr') {
    for (const cells of rows) {
      if (cells.length < 2) continue;
      const reading = parseFieldNumber(cells[0]!);
      const rate = parseFieldNumber(cells[1]!);
      if (reading !== undefined && rate !== undefined) entries.push(new RateChartEntry({ fat: reading, snf: 0, rate: rate + offset }));
    }
    return entries;
  }

  const columns = header.slice(1).flatMap((cell) => parseFieldNumber(cell) ?? []);
  if (columns.length === 0) return [];
  for (const cells of rows) {
    const reading = parseFieldNumber(cells[0]!);
    if (reading === undefined) continue;
    for (let j = 0; j < columns.length && j + 1 < cells.length; j += 1) {
      const rate = parseFieldNumber(cells[j + 1]!);
      if (rate !== undefined) entries.push(new RateChartEntry({ fat: reading, snf: columns[j]!, rate: rate + offset }));
    }
  }
  return entries;
}

/** The spacing of pasted values: the gap between the two smallest distinct ones, 0.1 without two. */
export function smallestSpacing(values: readonly number[]): number {
  const distinct = [...new Set(values)].sort((a, b) => a - b);
  return distinct.length < 2 ? 0.1 : distinct[1]! - distinct[0]!;
}
