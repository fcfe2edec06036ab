import type { RateStep } from './rate_step';
import type { RpkgConfig } from './rpkg_config';
import type { TotalSolidStep } from './total_solid_step';

/**
 * What the rate chart editor holds for every format at once: switching the format keeps the
 * other formats' inputs. Text fields are kept as typed and read as numbers where they are used.
 */
export interface RateChartInputs {
  readonly rateFormat: string;
  readonly formatSubType: string;
  /** The starting rate of the step format, the spreadsheet's rate offset and the fixed rate's fallback. */
  readonly startingAmountText: string;
  readonly clrStepText: string;
  readonly fixedRateText: string;
  readonly csvText: string;
  /** Fat steps; also the steps of every one-axis chart other than CLR. */
  readonly fatSteps: readonly RateStep[];
  /** The second-axis steps (SNF or CLR) of a two-axis chart, and the steps of a CLR-only chart. */
  readonly clrSteps: readonly RateStep[];
  readonly tsSteps: readonly TotalSolidStep[];
  readonly rpkgConfig: RpkgConfig;
}
