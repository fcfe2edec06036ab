import { baseSerializers, type DateTime, FullType, WireTypes } from 'api_client';

const dateTimeType = new FullType<DateTime>(WireTypes.dateTime);

/** A notice of the centre to its farmers, as the server keeps it. */
export class NoticeModel {
  constructor(
    readonly id: string,
    readonly centerId: string,
    readonly subject: string,
    readonly details: string,
    readonly displayInFarmerApp: boolean,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a notice of the server's list. `updated_at` has no field but must be a date-time all the
   * same: a notice the server wrote without one is not a notice this app understands.
   */
  static fromJson(json: unknown): NoticeModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new NoticeFormatError('a notice is not an object');
    const map = json as Record<string, unknown>;
    const flag = map.display_in_farmer_app;
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') throw new NoticeFormatError('"display_in_farmer_app" is not true or false');
    dateTimeOf(map, 'updated_at');
    return new NoticeModel(textOf(map, 'id'), textOf(map, 'center_id'), textOf(map, 'subject'), textOf(map, 'details'), flag === true, dateTimeOf(map, 'created_at'));
  }

  toJson(): Record<string, unknown> {
    return { center_id: this.centerId, subject: this.subject, details: this.details, display_in_farmer_app: this.displayInFarmerApp };
  }
}

/** A notice of the server's answer that this app cannot read. */
export class NoticeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoticeFormatError';
  }
}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new NoticeFormatError(`"${key}" is missing or not a text`);
  return value;
}

function dateTimeOf(map: Record<string, unknown>, key: string): Date {
  const value = map[key];
  if (typeof value !== 'string') throw new NoticeFormatError(`"${key}" is missing or not a text`);
  try {
    return new Date(baseSerializers.deserialize(value, dateTimeType).millisecondsSinceEpoch);
  } catch {
    throw new NoticeFormatError(`"${key}" is not a date-time`);
  }
}
