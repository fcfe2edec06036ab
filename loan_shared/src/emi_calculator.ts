/**
 * EMI arithmetic of the centre's loans: the reducing-balance instalment, the processing fee, the
 * amortisation schedule, due dates and the next instalment, and the reading of a loan as the server
 * sends it. The server computes its stored figures with the same functions, so its figures and the
 * app's estimates agree to the paisa.
 *
 * Date-times are `Date` values read by their UTC fields. A date text without a zone ("2025-03-05",
 * "2025-03-05T10:00") keeps its own wall-clock fields as those UTC fields, so its calendar day is the
 * one written; a text with "Z" or an offset is the instant it names. Only "today" is taken from the
 * local calendar of the clock value given (the device's, or the server's `TZ`).
 */

/** How a processing fee is given: a flat amount or a percentage of the principal. */
export type ProcessingFeeType = 'flat' | 'percent';

export const ProcessingFeeTypeJson = Object.freeze({
  /** "FLAT" or "PERCENT" in any case; anything else, and a missing value, is no type. */
  fromJson(value: unknown): ProcessingFeeType | null {
    const text = textOf(value)?.toUpperCase();
    if (text === 'FLAT') return 'flat';
    if (text === 'PERCENT') return 'percent';
    return null;
  },
});

export interface EmiCalculation {
  readonly emi: number;
  readonly totalPayable: number;
  readonly totalInterest: number;
}

/** One month of the amortisation schedule. */
export interface EmiScheduleRow {
  readonly month: number;
  readonly emi: number;
  readonly principalPart: number;
  readonly interestPart: number;
  /** Principal still owed after this instalment, never below 0. */
  readonly balance: number;
  readonly dueDate: Date | null;
  readonly paid: boolean;
}

export interface LoanEmiResult {
  readonly processingFee: number;
  readonly processingFeeType: ProcessingFeeType | null;
  /** Principal plus fee: the amount the instalment is computed on. */
  readonly financedPrincipal: number;
  readonly emi: number;
  readonly totalPayable: number;
  readonly totalInterest: number;
  readonly schedule: readonly EmiScheduleRow[];
}

export interface NextEmiInfo {
  readonly dueDate: Date;
  readonly emi: number;
  /** The instalment number; 0 when the server gives none. */
  readonly month: number;
  readonly isOverdue: boolean;
}

/** A loan as the server sends it: a decoded JSON object; a missing key and a null read alike. */
export type LoanMap = Readonly<Record<string, unknown>>;

export interface BuildLoanEmiOptions {
  /** A percentage or a flat amount, as the fee type says. */
  readonly processingFeeValue?: number | null;
  /** The fee the server fixed; taken over the computed one when it is 0 or more. */
  readonly storedProcessingFee?: number | null;
  readonly includeSchedule?: boolean;
}

/**
 * The longest tenure the calculator works out. Each month costs one multiplication and one schedule
 * row, so a tenure typed without bound could stall the page; the server accepts no longer one either.
 */
export const maxTenureMonths = 360;

const activeStatuses: readonly string[] = ['APPROVED', 'ACTIVE', 'CLOSED'];

/** Rounds to paise, halves away from zero, from the value multiplied by 100 as it stands. */
export function round2(value: number): number {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value * 100))) / 100;
  return rounded === 0 ? 0 : rounded;
}

// (1 + r)^n as this exact sequence of multiplications, so that every caller gets the same figures.
function pow(base: number, exponent: number): number {
  let result = 1.0;
  for (let index = 0; index < exponent; index += 1) result *= base;
  return result;
}

function utcMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

function utcDate(date: Date): Date {
  return utcMidnight(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** The calendar day of `now` in the local zone, as a UTC midnight. */
function localToday(now: Date): Date {
  return utcMidnight(now.getFullYear(), now.getMonth(), now.getDate());
}

function daysInMonth(year: number, monthIndex: number): number {
  return utcMidnight(year, monthIndex + 1, 0).getUTCDate();
}

function tenureWorkable(months: number): boolean {
  return months >= 1 && months <= maxTenureMonths;
}

function frozenRow(row: EmiScheduleRow): EmiScheduleRow {
  return Object.freeze({ ...row });
}

export function calculateEmi(principal: number, annualRate: number, tenureMonths: number): EmiCalculation {
  if (principal <= 0 || !tenureWorkable(tenureMonths)) return Object.freeze({ emi: 0, totalPayable: 0, totalInterest: 0 });
  if (annualRate <= 0) {
    return Object.freeze({ emi: round2(principal / tenureMonths), totalPayable: round2(principal), totalInterest: 0 });
  }
  const monthlyRate = annualRate / 12 / 100;
  const factor = pow(1 + monthlyRate, tenureMonths);
  const raw = (principal * monthlyRate * factor) / (factor - 1);
  return Object.freeze({
    emi: round2(raw),
    totalPayable: round2(raw * tenureMonths),
    totalInterest: round2(raw * tenureMonths - principal),
  });
}

export function calculateProcessingFee(type: ProcessingFeeType | null | undefined, value: number | null | undefined, principal: number): number {
  if (principal <= 0 || !type || value === null || value === undefined || value <= 0) return 0;
  return type === 'percent' ? round2((principal * value) / 100) : round2(value);
}

export function generateEmiSchedule(principal: number, annualRate: number, tenureMonths: number): readonly EmiScheduleRow[] {
  if (principal <= 0 || !tenureWorkable(tenureMonths)) return Object.freeze([]);
  const instalment = calculateEmi(principal, annualRate, tenureMonths).emi;
  const monthlyRate = annualRate > 0 ? annualRate / 12 / 100 : 0;
  const rows: EmiScheduleRow[] = [];
  let balance = principal;
  for (let month = 1; month <= tenureMonths; month += 1) {
    const interest = annualRate > 0 ? round2(balance * monthlyRate) : 0;
    const last = month === tenureMonths;
    // The last month takes up whatever rounding left over, so the balance closes exactly.
    const principalPart = last ? round2(balance) : round2(instalment - interest);
    const emi = last ? round2(principalPart + interest) : instalment;
    balance = Math.max(0, round2(balance - principalPart));
    rows.push(frozenRow({ month, emi, principalPart, interestPart: interest, balance, dueDate: null, paid: false }));
  }
  return Object.freeze(rows);
}

/** A loan's figures: interest is charged on the financed principal, fee included. */
export function buildLoanEmi(
  principal: number,
  annualRate: number,
  tenureMonths: number,
  feeType: ProcessingFeeType | null | undefined,
  options: BuildLoanEmiOptions = {},
): LoanEmiResult {
  const stored = options.storedProcessingFee;
  const fee = stored !== null && stored !== undefined && stored >= 0
    ? round2(stored)
    : calculateProcessingFee(feeType, options.processingFeeValue, principal);
  const financed = round2(principal + fee);
  const figures = !tenureWorkable(tenureMonths) ? { emi: 0, totalPayable: financed, totalInterest: 0 } : calculateEmi(financed, annualRate, tenureMonths);
  const schedule = (options.includeSchedule ?? true) && tenureMonths > 0 ? generateEmiSchedule(financed, annualRate, tenureMonths) : Object.freeze([]);
  return Object.freeze({
    processingFee: fee,
    processingFeeType: feeType ?? null,
    financedPrincipal: financed,
    emi: figures.emi,
    totalPayable: figures.totalPayable,
    totalInterest: figures.totalInterest,
    schedule,
  });
}

/** The date `months` calendar months after (or before) `date`'s day, clamped to the month's last day. */
export function addCalendarMonths(date: Date, months: number): Date {
  const day = utcDate(date);
  const total = day.getUTCMonth() + months;
  const monthIndex = ((total % 12) + 12) % 12;
  const year = day.getUTCFullYear() + Math.floor(total / 12);
  return utcMidnight(year, monthIndex, Math.min(day.getUTCDate(), daysInMonth(year, monthIndex)));
}

const dateTextPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A date or date-time text of the loan map; null when it is empty or does not parse. */
export function parseLoanDateTime(value: unknown): Date | null {
  const text = textOf(value)?.trim();
  if (!text) return null;
  const match = dateTextPattern.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1) || hour > 23 || minute > 59 || second > 59) return null;
  const wallClock = utcMidnight(year, month - 1, day).getTime() + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
  const zone = match[8];
  if (!zone || zone.toUpperCase() === 'Z') return new Date(wallClock);
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  const sign = offset?.[1] === '-' ? -1 : 1;
  const offsetMinutes = Number(offset?.[2] ?? 0) * 60 + Number(offset?.[3] ?? 0);
  return new Date(wallClock - sign * offsetMinutes * 60_000);
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A numeric key: null when missing; anything but a number is a type error, as the server sends none. */
function numberOf(map: LoanMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`The loan's ${key} is not a number.`);
  return value;
}

function integerOf(map: LoanMap, key: string): number | null {
  const value = numberOf(map, key);
  return value === null ? null : Math.trunc(value);
}

function objectOf(value: unknown, what: string): LoanMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} is not an object.`);
  return value as LoanMap;
}

export function parseEmiScheduleFromJson(list: unknown): readonly EmiScheduleRow[] {
  if (list === null || list === undefined) return Object.freeze([]);
  if (!Array.isArray(list)) throw new TypeError('The EMI schedule is not a list.');
  const rows: EmiScheduleRow[] = [];
  for (const element of list) {
    const row = objectOf(element, 'An EMI schedule row');
    const month = integerOf(row, 'month') ?? 0;
    if (month < 1) continue;
    rows.push(frozenRow({
      month,
      emi: numberOf(row, 'emi') ?? 0,
      principalPart: numberOf(row, 'principal_part') ?? 0,
      interestPart: numberOf(row, 'interest_part') ?? 0,
      balance: numberOf(row, 'balance') ?? 0,
      dueDate: parseLoanDateTime(row.due_date),
      paid: row.paid === true,
    }));
  }
  return Object.freeze(rows);
}

export function markPaidInstallments(rows: readonly EmiScheduleRow[], paidCount: number): readonly EmiScheduleRow[] {
  if (paidCount < 1) return rows;
  return Object.freeze(rows.map((row) => frozenRow({ ...row, paid: row.paid || row.month <= paidCount })));
}

/** Gives each row without a due date the one counted from instalment 1 (not from the row before). */
export function attachDueDatesToSchedule(rows: readonly EmiScheduleRow[], firstDueDate: Date): readonly EmiScheduleRow[] {
  const first = utcDate(firstDueDate);
  return Object.freeze(rows.map((row) => frozenRow({ ...row, dueDate: row.dueDate ?? addCalendarMonths(first, row.month - 1) })));
}

export function parseNextEmiFromApi(loan: LoanMap): NextEmiInfo | null {
  const next = loan.next_emi;
  if (typeof next !== 'object' || next === null || Array.isArray(next)) return null;
  const info = next as LoanMap;
  const dueDate = parseLoanDateTime(info.due_date);
  if (!dueDate) return null;
  return Object.freeze({ dueDate, emi: numberOf(info, 'emi') ?? 0, month: integerOf(info, 'month') ?? 0, isOverdue: info.is_overdue === true });
}

export function parseFirstEmiDateFromLoan(loan: LoanMap): Date | null {
  const stored = textOf(loan.first_emi_date);
  if (stored) {
    const parsed = parseLoanDateTime(stored);
    return parsed ? utcDate(parsed) : null;
  }
  if (!activeStatuses.includes(textOf(loan.status) ?? '')) return null;
  const next = parseNextEmiFromApi(loan);
  if (next && next.month > 0) return addCalendarMonths(utcDate(next.dueDate), 1 - next.month);
  // Instalment 1 falls one calendar month after approval, else disbursement, else the request.
  for (const key of ['approved_at', 'disbursed_at', 'created_at']) {
    const moment = parseLoanDateTime(loan[key]);
    if (moment) return addCalendarMonths(moment, 1);
  }
  return null;
}

export function enrichEmiScheduleFromLoan(loan: LoanMap, rows: readonly EmiScheduleRow[]): readonly EmiScheduleRow[] {
  if (rows.length === 0) return rows;
  let enriched = rows;
  if (activeStatuses.includes(textOf(loan.status) ?? '')) {
    const first = parseFirstEmiDateFromLoan(loan);
    if (first) enriched = attachDueDatesToSchedule(enriched, first);
  }
  return markPaidInstallments(enriched, integerOf(loan, 'emis_paid_count') ?? 0);
}

/** A loan's figures: the server's where it sent a schedule, otherwise computed from its terms. */
export function loanEmiFromApiMap(loan: LoanMap): LoanEmiResult {
  const principal = numberOf(loan, 'principal_amount') ?? 0;
  const rate = numberOf(loan, 'interest_rate') ?? 0;
  const tenure = integerOf(loan, 'tenure_months') ?? 0;
  const storedFee = numberOf(loan, 'processing_fee');
  const feeType = ProcessingFeeTypeJson.fromJson(loan.processing_fee_type);
  const serverRows = parseEmiScheduleFromJson(loan.emi_schedule);
  let figures: LoanEmiResult;
  if (serverRows.length > 0) {
    figures = {
      processingFee: storedFee ?? 0,
      processingFeeType: feeType,
      financedPrincipal: numberOf(loan, 'financed_principal') ?? principal + (storedFee ?? 0),
      emi: numberOf(loan, 'emi') ?? serverRows[0]?.emi ?? 0,
      totalPayable: numberOf(loan, 'total_payable') ?? serverRows.reduce((sum, row) => sum + row.emi, 0.0),
      totalInterest: numberOf(loan, 'total_interest') ?? 0,
      schedule: serverRows,
    };
  } else {
    const status = textOf(loan.status);
    figures = buildLoanEmi(principal, rate, tenure, feeType, {
      storedProcessingFee: storedFee,
      includeSchedule: status !== 'REJECTED' && status !== 'CLOSED',
    });
  }
  return Object.freeze({ ...figures, schedule: enrichEmiScheduleFromLoan(loan, figures.schedule) });
}

/**
 * The next instalment from the rows: the first unpaid one due today or later, else the last unpaid
 * one (then overdue). An instalment due today is not overdue.
 */
export function computeNextEmi(rows: readonly EmiScheduleRow[], paidCount: number, now: Date = new Date()): NextEmiInfo | null {
  const open = rows.filter((row) => row.dueDate !== null && !row.paid && row.month > paidCount);
  if (open.length === 0) return null;
  const today = localToday(now).getTime();
  const row = open.find((candidate) => utcDate(candidate.dueDate as Date).getTime() >= today) ?? open[open.length - 1];
  if (!row?.dueDate) return null;
  return Object.freeze({ dueDate: row.dueDate, emi: row.emi, month: row.month, isOverdue: utcDate(row.dueDate).getTime() < today });
}

/** The server's next instalment when it sent one; otherwise computed for an approved or active loan. */
export function resolveNextEmiFromLoan(loan: LoanMap, result: LoanEmiResult, now: Date = new Date()): NextEmiInfo | null {
  const fromServer = parseNextEmiFromApi(loan);
  if (fromServer) return fromServer;
  const status = textOf(loan.status);
  if (status !== 'APPROVED' && status !== 'ACTIVE') return null;
  return computeNextEmi(result.schedule, integerOf(loan, 'emis_paid_count') ?? 0, now);
}
