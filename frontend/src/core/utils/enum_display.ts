/*
 * Turns ledger kinds and loan statuses into display labels. The value is upper-cased and looked up
 * in its table; the function found there reads the label from the `AppStrings` passed in, so the
 * language is chosen on each call. Without an entry, the value itself is reformatted.
 */
import type { AppStrings } from '../l10n/app_strings';

type LabelOf = (strings: AppStrings) => string;

const transactionLabels: Readonly<Record<string, LabelOf>> = {
  MILK_SALE: (s) => s.milkSale,
  COLLECTION: (s) => s.collection,
  PAYMENT: (s) => s.payment,
  EXPENSE: (s) => s.expense,
  LOAN: (s) => s.deduction,
  BONUS: (s) => s.bonus,
  ADJUSTMENT: (s) => s.adjustment,
};

const loanStatusLabels: Readonly<Record<string, LabelOf>> = {
  PENDING: (s) => s.pendingStatus,
  APPROVED: (s) => s.approved,
  ACTIVE: (s) => s.active,
  CLOSED: (s) => s.closed,
  DEFAULTED: (s) => s.defaulted,
  REJECTED: (s) => s.rejected,
};

/**
 * Returns null for an unknown value, which lets the callers' optional call fall through to
 * `_formatEnumValue`. Own keys alone count, so inherited object members are not taken for labels.
 */
function labelFrom(table: Readonly<Record<string, LabelOf>>, value: string): LabelOf | null {
  const key = value.toUpperCase();
  return Object.hasOwn(table, key) ? (table[key] ?? null) : null;
}

/** Display labels of ledger transaction kinds and loan statuses; unknown ones in title case. */
export class EnumDisplay {
  static transactionType(kind: string, strings: AppStrings): string {
    return labelFrom(transactionLabels, kind)?.(strings) ?? EnumDisplay._formatEnumValue(kind);
  }

  static loanStatus(status: string, strings: AppStrings): string {
    return labelFrom(loanStatusLabels, status)?.(strings) ?? EnumDisplay._formatEnumValue(status);
  }

  /** "LOAN_REPAYMENT" as "Loan Repayment"; the same in both languages. */
  private static _formatEnumValue(value: string): string {
    return value
      .split('_')
      .map((part) => (part === '' ? '' : part[0]!.toUpperCase() + part.slice(1).toLowerCase()))
      .join(' ');
  }
}
