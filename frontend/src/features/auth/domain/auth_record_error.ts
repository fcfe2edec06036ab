/** A sign-in or registration answer that does not have the members and types the app reads. */
export class AuthRecordError extends Error {
  readonly kind = 'unreadableAnswer';

  constructor(readonly member: string, problem: string) {
    super(`Unreadable answer: "${member}" ${problem}`);
    this.name = 'AuthRecordError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself; anything else fails the reading. */
export function requireObject(value: unknown, member: string): JsonObject {
  if (!isJsonObject(value)) throw new AuthRecordError(member, 'is not an object');
  return value;
}

export function requireText(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new AuthRecordError(member, 'is missing or not text');
  return value;
}

/** Absent and null read as null; any other type than text fails. */
export function optionalText(json: JsonObject, member: string): string | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AuthRecordError(member, 'is not text');
  return value;
}

export function requireInteger(json: JsonObject, member: string): number {
  const value = json[member];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new AuthRecordError(member, 'is missing or not an integer');
  return value;
}

export function requireBoolean(json: JsonObject, member: string): boolean {
  const value = json[member];
  if (typeof value !== 'boolean') throw new AuthRecordError(member, 'is missing or not a boolean');
  return value;
}
