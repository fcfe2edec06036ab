import { asJsonObject, requiredNumber } from './chart_json';

/**
 * One point of a rate chart: rupees per litre at a position. `fat` is fat %, or the CLR reading
 * of a chart priced by CLR alone; `snf` is SNF %, or CLR in a fat + CLR chart, and 0 in one-axis
 * and fixed charts.
 */
export class RateChartEntry {
  readonly fat: number;
  readonly snf: number;
  readonly rate: number;

  constructor(fields: { readonly fat: number; readonly snf: number; readonly rate: number }) {
    this.fat = fields.fat;
    this.snf = fields.snf;
    this.rate = fields.rate;
    Object.freeze(this);
  }

  /** Reads {"fat", "snf", "rate"}; each must be a number. */
  static fromJson(value: unknown): RateChartEntry {
    const map = asJsonObject(value, 'A chart entry');
    return new RateChartEntry({
      fat: requiredNumber(map, 'fat'),
      snf: requiredNumber(map, 'snf'),
      rate: requiredNumber(map, 'rate'),
    });
  }

  /**
   * Reads a list of entries by the rules of `fromJson`. A chart text holds tens of thousands of
   * them, read whenever the operator picks a chart, so this is one tight loop.
   */
  static listFromJson(items: readonly unknown[]): RateChartEntry[] {
    const entries = new Array<RateChartEntry>(items.length);
    for (let k = 0; k < items.length; k++) {
      const item = items[k] as { fat?: unknown; snf?: unknown; rate?: unknown } | null;
      if (typeof item !== 'object' || item === null) {
        entries[k] = RateChartEntry.fromJson(item);
        continue;
      }
      // An array has none of the three as a number, so it reaches fromJson's failure too.
      const { fat, snf, rate } = item;
      entries[k] =
        typeof fat === 'number' && typeof snf === 'number' && typeof rate === 'number' ? new RateChartEntry({ fat, snf, rate }) : RateChartEntry.fromJson(item);
    }
    return entries;
  }

  toJson(): { fat: number; snf: number; rate: number } {
    return { fat: this.fat, snf: this.snf, rate: this.rate };
  }
}
