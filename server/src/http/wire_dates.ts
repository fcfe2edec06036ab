/** The server's calendar day (its local zone, `TZ`) of an instant, as `yyyy-MM-dd`. */
export function localDay(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const dateTimePattern = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO-8601 date-time; a text without a zone is read as UTC. Null when unreadable. */
export function parseInstant(text: string): number | null {
  // A "+" of an offset arrives as a blank when the client did not escape it in the query.
  const normalised = text.replace(/ (\d{2}:?\d{2})$/, '+$1');
  const match = dateTimePattern.exec(normalised);
  if (!match) return null;
  const hasTime = normalised.includes('T');
  const ms = Date.parse(hasTime ? (match[1] ? normalised : `${normalised}Z`) : `${normalised}T00:00:00Z`);
  return Number.isNaN(ms) ? null : ms;
}
