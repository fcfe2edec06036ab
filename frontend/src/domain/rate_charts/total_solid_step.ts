/*
 * Holds one block's bounds and rate as an immutable value that converts to and from plain JSON.
 */
import { asJsonObject, requiredNumber } from './chart_json';

/** One rectangular block of a total-solid chart: a rate for fat and SNF within the bounds. */
export class TotalSolidStep {
  readonly fromFat: number;
  readonly toFat: number;
  readonly fromSnf: number;
  readonly toSnf: number;
  readonly rate: number;

  constructor(fields: {
    readonly fromFat: number;
    readonly toFat: number;
    readonly fromSnf: number;
    readonly toSnf: number;
    readonly rate: number;
  }) {
    this.fromFat = fields.fromFat;
    this.toFat = fields.toFat;
    this.fromSnf = fields.fromSnf;
    this.toSnf = fields.toSnf;
    this.rate = fields.rate;
    // The readonly fields bind only at compile time; freezing also stops writes at run time.
    Object.freeze(this);
  }

  /**
   * Bounds are not compared here or in the constructor: a block with fromFat above toFat is
   * accepted, and expandTotalSolidSteps then yields no points for it.
   */
  static fromJson(value: unknown): TotalSolidStep {
    const map = asJsonObject(value, 'A total-solid block');
    return new TotalSolidStep({
      fromFat: requiredNumber(map, 'fromFat'),
      toFat: requiredNumber(map, 'toFat'),
      fromSnf: requiredNumber(map, 'fromSnf'),
      toSnf: requiredNumber(map, 'toSnf'),
      rate: requiredNumber(map, 'rate'),
    });
  }

  /**
   * The keys must match those fromJson reads, or a saved block will not load again.
   */
  toJson(): { fromFat: number; toFat: number; fromSnf: number; toSnf: number; rate: number } {
    return { fromFat: this.fromFat, toFat: this.toFat, fromSnf: this.fromSnf, toSnf: this.toSnf, rate: this.rate };
  }
}
