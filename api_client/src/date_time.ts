import { hashNumber } from './value_hash';

/** The calendar and clock fields of a moment, as a UTC or a local clock shows them. */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

/**
 * A point in time to the microsecond that remembers whether it is held in UTC or in the device's
 * local time. The JavaScript `Date` has neither the flag nor microseconds, and the wire needs both:
 * only UTC values may be written, and a written value keeps its microseconds.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds within that millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    if (!Number.isInteger(microseconds)) throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    const ms = Math.floor(microseconds / 1000);
    return new DateTime(ms, microseconds - ms * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false, microsecond = 0): DateTime {
    if (!Number.isInteger(milliseconds) || !Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Not a moment: ${milliseconds} ms and ${microsecond} µs`);
    }
    return new DateTime(milliseconds, microsecond, isUtc);
  }

  /** The moment of a JavaScript `Date`, held in UTC unless `isUtc` is false. */
  static fromJsDate(date: globalThis.Date, isUtc = true): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const date = new globalThis.Date(globalThis.Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    // Set together, so that the years 0 to 99 are not read as 1900 to 1999.
    date.setUTCFullYear(year, month - 1, day);
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), true, microsecond);
  }

  /** The moment that the device's local clock shows with these fields. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const date = new globalThis.Date(2000, 0, 1, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day);
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), false, microsecond);
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toJsDate(): globalThis.Date {
    return new globalThis.Date(this.millisecondsSinceEpoch);
  }

  /** The fields as a UTC clock shows them when the value is in UTC, else as the local clock does. */
  get fields(): DateTimeFields {
    const date = this.toJsDate();
    const utc = this.isUtc;
    return {
      year: utc ? date.getUTCFullYear() : date.getFullYear(),
      month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
      day: utc ? date.getUTCDate() : date.getDate(),
      hour: utc ? date.getUTCHours() : date.getHours(),
      minute: utc ? date.getUTCMinutes() : date.getMinutes(),
      second: utc ? date.getUTCSeconds() : date.getSeconds(),
      millisecond: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
      microsecond: this.microsecond,
    };
  }

  /** Equal when the moment and the UTC flag are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return hashNumber(this.millisecondsSinceEpoch) ^ (this.microsecond << 1) ^ (this.isUtc ? 1 : 0);
  }

  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  /** ISO-8601 with milliseconds, microseconds only when not zero, and "Z" for a UTC value. */
  toIso8601String(): string {
    return this.format('T');
  }

  toString(): string {
    return this.format(' ');
  }

  private format(separator: string): string {
    const f = this.fields;
    const year = f.year >= 0 && f.year <= 9999 ? pad(f.year, 4) : (f.year < 0 ? '-' : '+') + pad(Math.abs(f.year), 6);
    const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}`;
    return `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}${time}${this.isUtc ? 'Z' : ''}`;
  }
}

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
