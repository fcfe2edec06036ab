import { isCalendarDate } from './field_rules';

/** The server's calendar day (its local zone, `TZ`) of an instant, as `yyyy-MM-dd`. */
export function localDay(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const dateTimePattern = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const within = (text: string | undefined, max: number): boolean => text === undefined || Number(text) <= max;

/**
 * Milliseconds of an ISO-8601 date-time; a text without a zone is read as UTC. Null when unreadable,
 * and for a day or time that does not exist (the runtime's parser rolls 30 February into March).
 */
export function parseInstant(text: string): number | null {
  // A "+" of an offset arrives as a blank when the client did not escape it in the query.
  const normalised = text.replace(/ (\d{2}:?\d{2})$/, '+$1');
  const match = dateTimePattern.exec(normalised);
  if (!match) return null;
  const [, day = '', hours, minutes, seconds, zone] = match;
  if (!isCalendarDate(day) || !within(hours, 23) || !within(minutes, 59) || !within(seconds, 59)) return null;
  const hasTime = hours !== undefined;
  const ms = Date.parse(hasTime ? (zone ? normalised : `${normalised}Z`) : `${normalised}T00:00:00Z`);
  return Number.isNaN(ms) ? null : ms;
}
