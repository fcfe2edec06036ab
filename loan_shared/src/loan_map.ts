import type { LoanMap } from './emi_calculator';

/** A text key: the text form of whatever it holds; null when missing or null. */
export function loanText(map: LoanMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A numeric key: null when missing; anything but a number is a type error, as the server sends none. */
export function loanNumber(map: LoanMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`The loan's ${key} is not a number.`);
  return value;
}

/** The integer part of a numeric key. */
export function loanInteger(map: LoanMap, key: string): number | null {
  const value = loanNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

/** The loan's status; a loan without one is pending. Compared exactly, case and all. */
export function loanStatusOf(map: LoanMap): string {
  return loanText(map, 'status') ?? 'PENDING';
}
