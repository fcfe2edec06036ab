import { databaseInUseTexts } from '../../core/utils/database_in_use';

/** Kinds of database failure; each is one subclass below. */
export type DatabaseErrorKind = 'invalidData' | 'nullValue' | 'sqlite' | 'databaseInUse' | 'storageFull' | 'unavailable' | 'unknown';

/** A database failure. Screens pick their text by `kind`; `message` is for diagnostics. */
export class DatabaseError extends Error {
  constructor(
    readonly kind: DatabaseErrorKind,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DatabaseError';
  }
}

/** One field of a companion that the integrity check refused, and why. */
export interface FieldFailure {
  readonly field: string;
  readonly reason: string;
}

/** A write refused before any SQL ran: required columns missing or nulls in NOT NULL columns. */
export class InvalidDataError extends DatabaseError {
  constructor(
    readonly table: string,
    readonly failures: readonly FieldFailure[],
  ) {
    super('invalidData', `Invalid data for ${table}: ${failures.map((f) => `${f.field}: ${f.reason}`).join('; ')}`);
    this.name = 'InvalidDataError';
  }
}

/** A result row that lacks a value for a column that cannot be null. */
export class NullValueError extends DatabaseError {
  constructor(
    readonly table: string,
    readonly column: string,
  ) {
    super('nullValue', `Null or missing value for the non-null column ${table}.${column}`);
    this.name = 'NullValueError';
  }
}

/** SQLite refused a statement; `code` is SQLite's extended result code name. */
export class SqliteError extends DatabaseError {
  constructor(
    readonly code: string,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super('sqlite', message, options);
    this.name = 'SqliteError';
  }

  /** True for UNIQUE and PRIMARY KEY violations, including those of the unique indexes. */
  get isUniqueViolation(): boolean {
    return this.code === 'SQLITE_CONSTRAINT_UNIQUE' || this.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
  }
}

/** The database file is held by another tab of the app; this tab must not touch it. */
export class DatabaseInUseError extends DatabaseError {
  /** The operator's text in both languages. */
  static readonly texts = databaseInUseTexts;

  constructor() {
    super('databaseInUse', DatabaseInUseError.texts.en);
    this.name = 'DatabaseInUseError';
  }
}

/**
 * A write refused because the phone's storage is full: SQLite's SQLITE_FULL, or the file system's
 * quota refusal (which the engine reports as an I/O error). The transaction was rolled back;
 * `code` is the engine's result code.
 */
export class StorageFullError extends DatabaseError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super('storageFull', message);
    this.name = 'StorageFullError';
  }
}

/** The failure of SQLite's result `code`: a full disk is told apart, as the operator can act on it. */
export function engineFailure(code: string, message: string, options?: { readonly cause?: unknown }): DatabaseError {
  return code === 'SQLITE_FULL' ? new StorageFullError(code, message) : new SqliteError(code, message, options);
}

/**
 * The database engine (its worker or its WebAssembly file) could not be fetched, as on a first
 * start whose link dropped: nothing of the file was touched, and a later open may succeed.
 */
export class DatabaseUnavailableError extends DatabaseError {
  constructor(options?: { readonly cause?: unknown }) {
    super('unavailable', 'The database engine could not be loaded', options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** A failure as it crosses the worker boundary: structured data only, rebuilt on the other side. */
export interface WireError {
  readonly kind: DatabaseErrorKind;
  readonly message: string;
  readonly details: Readonly<Record<string, string>>;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof SqliteError) return { kind: 'sqlite', message: error.message, details: { code: error.code } };
  if (error instanceof StorageFullError) return { kind: 'storageFull', message: error.message, details: { code: error.code } };
  if (error instanceof DatabaseError) return { kind: error.kind, message: error.message, details: {} };
  return { kind: 'unknown', message: error instanceof Error ? error.message : String(error), details: {} };
}

export function fromWireError(wire: WireError): DatabaseError {
  switch (wire.kind) {
    case 'sqlite':
      return new SqliteError(wire.details.code ?? 'SQLITE_ERROR', wire.message);
    case 'databaseInUse':
      return new DatabaseInUseError();
    case 'storageFull':
      return new StorageFullError(wire.details.code ?? 'SQLITE_FULL', wire.message);
    case 'unavailable':
      return new DatabaseUnavailableError();
    default:
      return new DatabaseError(wire.kind, wire.message);
  }
}
