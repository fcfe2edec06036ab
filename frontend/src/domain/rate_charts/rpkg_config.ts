/*
 * Holds the six range lists of a per-kg chart as one immutable value and converts them to and from
 * JSON. Reading fills in missing lists and lets RpkgRate check each range; writing goes the other
 * way and puts out all six keys, so a partly filled object comes back complete.
 */
import { asJsonObject, optionalArray } from './chart_json';
import { RpkgRate } from './rpkg_rate';

/**
 * Taken from RpkgRate.toJson, so a change to the range's JSON shape carries over to the type
 * below.
 */
type RpkgRateJson = ReturnType<RpkgRate['toJson']>;

/** The rate and adjustment ranges of a "Rate per kg" chart, per reading. */
export class RpkgConfig {
  readonly fatRates: readonly RpkgRate[];
  /**
   * Adjustment amounts are added to the rate as they are, not per kg; where ranges overlap, the
   * first one in the list applies.
   */
  readonly fatAdjustments: readonly RpkgRate[];
  readonly snfRates: readonly RpkgRate[];
  readonly snfAdjustments: readonly RpkgRate[];
  /**
   * Unlike the fat and SNF amounts, which are prices per kg, a CLR amount is added flat per litre.
   */
  readonly clrRates: readonly RpkgRate[];
  readonly clrAdjustments: readonly RpkgRate[];

  constructor(
    fields: {
      readonly fatRates?: readonly RpkgRate[];
      readonly fatAdjustments?: readonly RpkgRate[];
      readonly snfRates?: readonly RpkgRate[];
      readonly snfAdjustments?: readonly RpkgRate[];
      readonly clrRates?: readonly RpkgRate[];
      readonly clrAdjustments?: readonly RpkgRate[];
    } = {},
  ) {
    // The list is copied before it is frozen: freezing the caller's own array would lock it for
    // the caller, and keeping it unfrozen would let later pushes change this value.
    this.fatRates = Object.freeze([...(fields.fatRates ?? [])]);
    this.fatAdjustments = Object.freeze([...(fields.fatAdjustments ?? [])]);
    this.snfRates = Object.freeze([...(fields.snfRates ?? [])]);
    this.snfAdjustments = Object.freeze([...(fields.snfAdjustments ?? [])]);
    this.clrRates = Object.freeze([...(fields.clrRates ?? [])]);
    this.clrAdjustments = Object.freeze([...(fields.clrAdjustments ?? [])]);
    // Freezing is shallow, so this protects the six references while the lists above need their
    // own freeze.
    Object.freeze(this);
  }

  /** Each of the six keys may be absent or null (an empty list); a present one holds range objects. */
  static fromJson(value: unknown): RpkgConfig {
    const map = asJsonObject(value, 'A per-kg configuration');
    // An error from a single range propagates, so one malformed item rejects the whole
    // configuration.
    const list = (key: string): RpkgRate[] => optionalArray(map, key).map((item) => RpkgRate.fromJson(item));
    return new RpkgConfig({
      fatRates: list('fat_rates'),
      fatAdjustments: list('fat_adjustments'),
      snfRates: list('snf_rates'),
      snfAdjustments: list('snf_adjustments'),
      clrRates: list('clr_rates'),
      clrAdjustments: list('clr_adjustments'),
    });
  }

  toJson(): Record<
    'fat_rates' | 'fat_adjustments' | 'snf_rates' | 'snf_adjustments' | 'clr_rates' | 'clr_adjustments',
    RpkgRateJson[]
  > {
    const list = (rates: readonly RpkgRate[]) => rates.map((rate) => rate.toJson());
    return {
      fat_rates: list(this.fatRates),
      fat_adjustments: list(this.fatAdjustments),
      snf_rates: list(this.snfRates),
      snf_adjustments: list(this.snfAdjustments),
      clr_rates: list(this.clrRates),
      clr_adjustments: list(this.clrAdjustments),
    };
  }
}
