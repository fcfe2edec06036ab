import type { AppStrings } from '../l10n/app_strings';
import type { OperatorWorded } from './failure_text';

/**
 * A business key that must be unique is taken: a farmer code or mobile number within a centre,
 * or a second delivery of one farmer on one day and shift. `message` is the sentence the
 * operator sees; `field` says which key ("code", "mobile", "farmer/date/shift").
 */
export class DuplicateBusinessKeyException extends Error implements OperatorWorded {
  constructor(
    readonly field: string,
    readonly value: string,
    message: string,
    /** The same sentence in Hindi; without it a Hindi screen shows the English one. */
    private readonly hindi: string = message,
  ) {
    super(message);
    this.name = 'DuplicateBusinessKeyException';
  }

  operatorText(strings: AppStrings): string {
    return strings.pair(this.message, this.hindi);
  }
}
