import type { AppStrings } from '../../core/l10n/app_strings';
import type { OperatorWorded } from '../../core/utils/failure_text';

/** The server's sentences for a change to a row that a paid bill holds. */
export const heldByPaidBill = {
  delivery: 'This delivery is in a paid bill, so it cannot be changed or deleted.',
  advance: 'This advance is in a paid bill, so it cannot be changed or deleted.',
} as const;

/**
 * The server's refusals about bills and the rows they hold, in the operator's language. The server
 * words them in English; each is matched as it stands, so a sentence it adds later is shown as sent.
 */
const refusals: Readonly<Record<string, (s: AppStrings) => string>> = {
  'A paid bill cannot be deleted.': (s) => s.paidBillCannotBeDeleted,
  'A paid bill cannot be changed.': (s) => s.paidBillCannotBeChanged,
  'This bill’s balance is carried into a later bill.': (s) => s.billBalanceCarriedOn,
  'The balance of this bill is already repaid or deducted, so the bill cannot be deleted or changed.': (s) => s.billRestUsed,
  'A bill with nothing to pay cannot be marked paid.': (s) => s.billWithNothingToPay,
  [heldByPaidBill.delivery]: (s) => s.deliveryInPaidBill,
  [heldByPaidBill.advance]: (s) => s.advanceInPaidBill,
  'This delivery is in a bill whose balance is already repaid or carried on, so it cannot be changed or deleted.': (s) => s.deliveryInSettledBill,
  'This advance is in a bill whose balance is already repaid or carried on, so it cannot be changed or deleted.': (s) => s.advanceInSettledBill,
};

/** The operator's words for a refusal the server sent about a bill; null for any other sentence. */
export function billRefusalText(serverSentence: string, strings: AppStrings): string | null {
  return refusals[serverSentence.trim()]?.(strings) ?? null;
}

/** Whether the sentence is the server's refusal to change a row a bill holds, which sending again cannot change. */
export function isHeldRowRefusal(serverSentence: string): boolean {
  return /^This (delivery|advance) is in a (paid )?bill/.test(serverSentence.trim());
}

/**
 * The row (a delivery or an advance) is in a bill that can no longer change: the server refuses any
 * change to it, so the phone keeps the row as it is and tells the operator why.
 */
export class RowLockedByBill extends Error implements OperatorWorded {
  constructor(readonly serverSentence: string) {
    super(serverSentence);
    this.name = 'RowLockedByBill';
  }

  operatorText(strings: AppStrings): string {
    return billRefusalText(this.serverSentence, strings) ?? this.serverSentence;
  }
}
