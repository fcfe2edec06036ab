// Loan figures and dates as the loan screens write them. Dates are read by their UTC fields: the
// loan package keeps a date-time's written calendar day there, so nothing is shifted to local time.

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2025". */
export function formatLoanDate(date: Date): string {
  return `${two(date.getUTCDate())} ${monthAbbreviations[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** "05 Mar, 2025", as the loan cards write their dates. */
export function formatLoanCardDate(date: Date): string {
  return `${two(date.getUTCDate())} ${monthAbbreviations[date.getUTCMonth()]}, ${date.getUTCFullYear()}`;
}

/** "05 Mar 25", as the schedule's due-date column writes it. */
export function formatLoanShortDate(date: Date): string {
  return `${two(date.getUTCDate())} ${monthAbbreviations[date.getUTCMonth()]} ${two(date.getUTCFullYear() % 100)}`;
}

/** "yyyy-MM-dd" of a local calendar date, as the date-of-birth field holds it. */
export function formatIsoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const inrFormats = new Map<number, Intl.NumberFormat>();

/** Rupees grouped as India groups them, with "₹" in front: 106618.55 with 2 decimals is "₹1,06,618.55". */
export function formatRupees(amount: number, decimals: 0 | 2): string {
  let format = inrFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-IN', { minimumFractionDigits: decimals, maximumFractionDigits: decimals, roundingMode: 'halfExpand' } as Intl.NumberFormatOptions);
    inrFormats.set(decimals, format);
  }
  return `₹${format.format(amount)}`;
}

const usFormats = new Map<number, Intl.NumberFormat>();

/** Rupees grouped in thousands (the "#,##0" and "#,##0.00" patterns of the loan list), with "₹". */
export function formatRupeesGroupedByThousands(amount: number, decimals: 0 | 2): string {
  let format = usFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals, roundingMode: 'halfEven' } as Intl.NumberFormatOptions);
    usFormats.set(decimals, format);
  }
  return `₹${format.format(amount)}`;
}

/** A whole number rounded halves away from zero: 12.5 gives 13. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
