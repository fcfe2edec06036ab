/*
 * Moves a loan from one status to the next and works out the columns each move changes. Every
 * public method goes through `step`, which finds the loan in the caller's centre, checks its
 * status against `allowedFrom`, and saves the changes returned by the method's callback. The
 * instalment schedule lives in the loan row as JSON text: approval builds it, disbursement redates
 * it, and repayment marks its rows paid one by one. Where money moves, the callback also adds a
 * ledger entry, before the row itself is updated.
 */
import { addCalendarMonths, attachDueDatesToSchedule, buildLoanEmi, type EmiScheduleRow } from 'loan_shared';
import { conflict } from '../http/api_error';
import type { Row } from '../http/field_rules';
import type { Scope } from '../http/request_scope';
import { localDay } from '../http/wire_dates';
import { scheduleOf, type LoanChanges, type LoanRecords, type LoanStatus, type ScheduleEntry } from '../records/loan_records';

/** Terms an approval may set; each one left out keeps what the request had. */
export interface ApprovalTerms {
  readonly interestRate?: number;
  readonly tenureMonths?: number;
  readonly feeType?: 'FLAT' | 'PERCENT';
  readonly feeValue?: number;
  readonly firstEmiDate?: string;
}

export type LoanAction = 'approve' | 'disburse' | 'repay' | 'close' | 'reject' | 'default';

/**
 * CLOSED and REJECTED appear in no list, so a loan never leaves them through this class. A
 * DEFAULTED loan can only be closed. The `Record` type makes the compiler demand a row here for
 * each new action.
 */
const allowedFrom: Readonly<Record<LoanAction, readonly LoanStatus[]>> = {
  approve: ['PENDING'],
  disburse: ['APPROVED'],
  repay: ['ACTIVE'],
  close: ['ACTIVE', 'DEFAULTED'],
  reject: ['PENDING', 'APPROVED'],
  default: ['ACTIVE'],
};

/**
 * Days are held as midnight UTC and read back in UTC by `dayText`, so the day survives the round
 * trip in any server zone. With local midnight, a zone east of UTC would give the day before. Text
 * that is no valid day gives an invalid date, on which `toISOString` throws.
 */
const dayDate = (day: string): Date => new Date(`${day}T00:00:00.000Z`);
const dayText = (date: Date): string => date.toISOString().slice(0, 10);

/** A month after `today`: instalment 1 of a loan approved or paid out without a date of its own. */
function monthAfter(today: string): string {
  return dayText(addCalendarMonths(dayDate(today), 1));
}

/**
 * Turns a calculator row into the stored form; the due date becomes plain day text because the
 * schedule is saved as JSON.
 */
function toEntry(row: EmiScheduleRow): ScheduleEntry {
  return {
    month: row.month,
    emi: row.emi,
    principal_part: row.principalPart,
    interest_part: row.interestPart,
    balance: row.balance,
    due_date: row.dueDate ? dayText(row.dueDate) : null,
    paid: row.paid,
  };
}

/** Row m falls due m − 1 calendar months after instalment 1, counted from instalment 1 itself. */
function redated(schedule: readonly ScheduleEntry[], firstEmiDate: string): ScheduleEntry[] {
  // With a first date of 2024-01-15, month 1 adds nothing and month 3 adds two months, giving
  // 2024-03-15. Amounts and paid marks are carried over unchanged.
  return schedule.map((entry) => ({ ...entry, due_date: dayText(addCalendarMonths(dayDate(firstEmiDate), entry.month - 1)) }));
}

/**
 * The steps of a loan after its request: approval with its figures, disbursement, repayment of
 * instalments, closing, rejection and default. Every figure comes from the loan package's EMI
 * calculator, the one the app estimates with.
 */
export class LoanLifecycle {
  constructor(private readonly loans: LoanRecords) {}

  /**
   * `work` runs only once the status is allowed, and its result is saved afterwards, so an error
   * thrown inside it leaves the loan row as it was. `today` comes from the same `scope.now` as the
   * timestamps.
   */
  private step(scope: Scope, id: string, action: LoanAction, work: (loan: Row, today: string) => LoanChanges): Row {
    const loan = this.loans.find(scope.centerId, id);
    const status = String(loan.status) as LoanStatus;
    // Repaying a loan not yet approved, for example, fails with "This loan is PENDING; repay is
    // not possible."
    if (!allowedFrom[action].includes(status)) throw conflict(`This loan is ${status}; ${action} is not possible.`);
    return this.loans.update(loan, work(loan, localDay(scope.now)), scope.now);
  }

  approve(scope: Scope, id: string, terms: ApprovalTerms = {}): Row {
    return this.step(scope, id, 'approve', (loan, today) => {
      // `??` falls back only when the term is missing, so an approved rate of 0 is kept.
      const rate = terms.interestRate ?? Number(loan.interest_rate);
      const tenure = terms.tenureMonths ?? Number(loan.tenure_months);
      // The calculator takes lower-case names, while the loan row keeps the upper-case ones.
      const feeType = terms.feeType === 'FLAT' ? 'flat' : terms.feeType === 'PERCENT' ? 'percent' : null;
      const result = buildLoanEmi(Number(loan.principal_amount), rate, tenure, feeType, { processingFeeValue: terms.feeValue ?? null });
      const firstEmiDate = terms.firstEmiDate ?? monthAfter(today);
      const schedule = attachDueDatesToSchedule(result.schedule, dayDate(firstEmiDate)).map(toEntry);
      return {
        status: 'APPROVED',
        interest_rate: rate,
        tenure_months: tenure,
        processing_fee: result.processingFee,
        processing_fee_type: terms.feeType ?? null,
        financed_principal: result.financedPrincipal,
        emi: result.emi,
        total_payable: result.totalPayable,
        total_interest: result.totalInterest,
        emi_schedule: JSON.stringify(schedule),
        emis_total: tenure,
        emis_paid_count: 0,
        first_emi_date: firstEmiDate,
        approved_at: scope.now,
      };
    });
  }

  /** Pays the loan out: a credit of the principal, and instalment 1 a month later unless a date is given. */
  disburse(scope: Scope, id: string, firstEmiDate?: string): Row {
    return this.step(scope, id, 'disburse', (loan, today) => {
      // The first date is settled anew at payout: without one given here, it is a month after
      // today, whatever the approval had set.
      const first = firstEmiDate ?? monthAfter(today);
      // The ledger gets the principal amount, while the balance below starts from the financed
      // principal worked out at approval.
      this.loans.addEntry(String(loan.id), { credit: Number(loan.principal_amount), debit: 0, comment: 'Loan disbursed', installmentMonth: null }, scope.now);
      return {
        status: 'ACTIVE',
        first_emi_date: first,
        emi_schedule: JSON.stringify(redated(scheduleOf(loan), first)),
        balance_amount: loan.financed_principal,
        disbursed_at: scope.now,
      };
    });
  }

  /** Settles the first unpaid instalment; the last one closes the loan. */
  repay(scope: Scope, id: string): Row {
    return this.step(scope, id, 'repay', (loan) => {
      const schedule = scheduleOf(loan);
      const index = schedule.findIndex((entry) => !entry.paid);
      const due = schedule[index];
      // With every row paid, or no rows at all, `findIndex` gives -1 and `due` is undefined: the
      // loan is closed without a ledger entry.
      if (!due) return { status: 'CLOSED', balance_amount: 0, closed_at: scope.now };
      const total = Number(loan.emis_total ?? schedule.length);
      this.loans.addEntry(String(loan.id), { credit: 0, debit: due.emi, comment: `EMI ${due.month} of ${total}`, installmentMonth: due.month }, scope.now);
      const paidSchedule = schedule.map((entry, position) => (position === index ? { ...entry, paid: true } : entry));
      // After the last instalment the balance is set to 0 outright; before that it is the balance
      // of the row just paid.
      const finished = paidSchedule.every((entry) => entry.paid);
      return {
        emi_schedule: JSON.stringify(paidSchedule),
        emis_paid_count: Number(loan.emis_paid_count) + 1,
        ...(finished ? { status: 'CLOSED', balance_amount: 0, closed_at: scope.now } : { balance_amount: due.balance }),
      };
    });
  }

  /** Closes the loan early: one debit of whatever is still outstanding. */
  close(scope: Scope, id: string): Row {
    return this.step(scope, id, 'close', (loan) => {
      // Disbursement and each repayment keep this balance current. A null reads as 0, and then the
      // loan closes without a debit.
      const outstanding = Number(loan.balance_amount);
      if (outstanding > 0) this.loans.addEntry(String(loan.id), { credit: 0, debit: outstanding, comment: 'Loan closed', installmentMonth: null }, scope.now);
      return { status: 'CLOSED', balance_amount: 0, closed_at: scope.now };
    });
  }

  reject(scope: Scope, id: string, reason?: string): Row {
    // An APPROVED loan can be rejected too, so the figures its approval stored are cleared. The
    // schedule becomes an empty JSON list, and an empty reason leaves the notes alone.
    return this.step(scope, id, 'reject', () => ({
      status: 'REJECTED',
      ...(reason ? { notes: reason } : {}),
      processing_fee: null,
      processing_fee_type: null,
      financed_principal: null,
      emi: null,
      total_payable: null,
      total_interest: null,
      emi_schedule: '[]',
      emis_total: null,
      first_emi_date: null,
      balance_amount: 0,
    }));
  }

  markDefaulted(scope: Scope, id: string): Row {
    // Balance and schedule stay untouched, so a later `close` can still debit what is outstanding.
    return this.step(scope, id, 'default', () => ({ status: 'DEFAULTED' }));
  }
}
