import { hashNumber } from '../value_hash';

/** A calendar date without time or zone. Nothing is checked: a month of 13 stays 13. */
export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  compareTo(other: Date): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return other instanceof Date && other.year === this.year && other.month === this.month && other.day === this.day;
  }

  get hashCode(): number {
    return hashNumber(this.year) ^ hashNumber(this.month) ^ hashNumber(this.day);
  }

  /** The year unpadded, the month and day as two digits: 2024-03-05, 999-01-02. */
  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }
}
