import { asJsonObject, requiredNumber } from './chart_json';

/**
 * A threshold on one axis of an "Increase per fat/snf point" chart and the increment that applies
 * from it. The threshold is kept under "fat" whatever the axis, SNF and CLR included.
 */
export class RateStep {
  readonly fat: number;
  readonly increment: number;

  constructor(fields: { readonly fat: number; readonly increment: number }) {
    this.fat = fields.fat;
    this.increment = fields.increment;
    Object.freeze(this);
  }

  static fromJson(value: unknown): RateStep {
    const map = asJsonObject(value, 'A rate step');
    return new RateStep({ fat: requiredNumber(map, 'fat'), increment: requiredNumber(map, 'increment') });
  }

  toJson(): { fat: number; increment: number } {
    return { fat: this.fat, increment: this.increment };
  }
}
