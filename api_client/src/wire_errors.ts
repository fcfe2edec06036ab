/** What went wrong while building, writing or reading a wire record. */
export type WireErrorKind =
  | 'missingField'
  | 'nestedBuild'
  | 'argument'
  | 'deserialization'
  | 'type'
  | 'format'
  | 'noCodec';

/** Base of every failure raised by the wire-record runtime. */
export abstract class WireError extends Error {
  abstract readonly kind: WireErrorKind;
}

/** A build found a required field empty. */
export class MissingFieldError extends WireError {
  readonly kind = 'missingField';

  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${recordName}" with null for non-nullable field "${fieldName}".`);
    this.name = 'MissingFieldError';
  }
}

/** A build failed because a nested record or list of the record failed to build. */
export class NestedBuildError extends WireError {
  readonly kind = 'nestedBuild';

  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly inner: unknown,
  ) {
    super(`Tried to build class "${recordName}" but nested builder for field "${fieldName}" threw: ${errorText(inner)}`);
    this.name = 'NestedBuildError';
  }
}

/**
 * A value that an operation refuses: an unknown enumeration text (the message is exactly that
 * text), a local date-time given for writing, a value that is no JSON value.
 */
export class ArgumentError extends WireError {
  readonly kind = 'argument';

  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Reading a JSON value as the named type failed; `cause` holds the inner failure. */
export class DeserializationError extends WireError {
  readonly kind = 'deserialization';

  constructor(
    readonly typeName: string,
    cause: unknown,
  ) {
    super(`Deserializing to '${typeName}' failed due to: ${errorText(cause)}`, { cause });
    this.name = 'DeserializationError';
  }
}

/** A JSON value of the wrong kind for the type being read or written. */
export class WireTypeError extends WireError {
  readonly kind = 'type';

  constructor(expected: string, actual: unknown) {
    super(`Expected ${expected} but got ${describeJson(actual)}.`);
    this.name = 'WireTypeError';
  }
}

/** A date or date-time text that does not parse. The registry passes it on unwrapped. */
export class WireFormatError extends WireError {
  readonly kind = 'format';

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'WireFormatError';
  }
}

/** The registry holds no codec for a type, or no list factory for a list type. */
export class MissingCodecError extends WireError {
  readonly kind = 'noCodec';

  constructor(what: string, typeName: string) {
    super(`No ${what} for '${typeName}'.`);
    this.name = 'MissingCodecError';
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  // The value itself stays out of the text: it may be a password or a token.
  return `a ${typeof value}`;
}
