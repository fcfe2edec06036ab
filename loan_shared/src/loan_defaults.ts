import type { ProcessingFeeType } from './emi_calculator';

/** The terms a new loan request is estimated on. */
export class LoanDefaultsConfig {
  constructor(
    /** Annual rate in percent. */
    readonly interestRate: number,
    readonly tenureMonths: number,
    readonly processingFeeType: ProcessingFeeType | null,
    /** A percentage or a flat amount, as the type says. */
    readonly processingFeeValue: number,
  ) {
    Object.freeze(this);
  }

  /** The terms the app serves: 12 % a year over 12 months, no processing fee. */
  static readonly served = new LoanDefaultsConfig(12.0, 12, null, 0.0);
}
