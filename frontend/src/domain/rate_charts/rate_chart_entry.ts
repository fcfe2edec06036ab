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

  toJson(): { fat: number; snf: number; rate: number } {
    return { fat: this.fat, snf: this.snf, rate: this.rate };
  }
}
