import { asJsonObject, requiredNumber } from './chart_json';

/** One range row of a "Rate per kg" chart: an amount for readings from `from` to `to`. */
export class RpkgRate {
  readonly from: number;
  readonly to: number;
  readonly amount: number;

  constructor(fields: { readonly from: number; readonly to: number; readonly amount: number }) {
    this.from = fields.from;
    this.to = fields.to;
    this.amount = fields.amount;
    Object.freeze(this);
  }

  static fromJson(value: unknown): RpkgRate {
    const map = asJsonObject(value, 'A per-kg range');
    return new RpkgRate({
      from: requiredNumber(map, 'from'),
      to: requiredNumber(map, 'to'),
      amount: requiredNumber(map, 'amount'),
    });
  }

  toJson(): { from: number; to: number; amount: number } {
    return { from: this.from, to: this.to, amount: this.amount };
  }
}
