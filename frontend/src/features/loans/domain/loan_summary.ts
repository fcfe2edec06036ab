import { loanNumber, loanText, type LoanMap } from 'loan_shared';

/** The figures of the loan list's header. */
export interface LoanSummary {
  readonly totalPrincipal: number;
  readonly totalBalance: number;
  readonly totalRepaid: number;
  readonly activeCount: number;
  readonly pendingCount: number;
}

/**
 * Borrowed and repaid count the active and closed loans, the balance only the active ones.
 * Statuses are compared exactly: a loan without one is counted nowhere.
 */
export function _summaryFrom(loans: readonly LoanMap[]): LoanSummary {
  let totalPrincipal = 0;
  let totalBalance = 0;
  let totalRepaid = 0;
  let activeCount = 0;
  let pendingCount = 0;
  for (const loan of loans) {
    const status = loanText(loan, 'status');
    const principal = loanNumber(loan, 'principal_amount') ?? 0;
    const balance = loanNumber(loan, 'balance_amount') ?? 0;
    if (status === 'ACTIVE' || status === 'CLOSED') {
      totalPrincipal += principal;
      totalRepaid += Math.max(0, principal - balance);
    }
    if (status === 'ACTIVE') {
      totalBalance += balance;
      activeCount++;
    }
    if (status === 'PENDING') pendingCount++;
  }
  return Object.freeze({ totalPrincipal, totalBalance, totalRepaid, activeCount, pendingCount });
}
