import { invalid } from '../http/api_error';
import { isSafeId } from '../http/field_rules';

export { newServerId } from '../db/kind_table';

/** The device's id of a record being created: null when none (or an empty text) was sent. */
export function readClientId(body: Readonly<Record<string, unknown>>): string | null {
  const value = body.client_id;
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw invalid('Client id must be text.');
  if (!isSafeId(value)) throw invalid('Client id is not a valid id.');
  return value;
}

/** Round half away from zero to paise. */
export function round2(value: number): number {
  const scaled = Math.abs(value) * 100;
  const rounded = Math.round(Number(scaled.toPrecision(15))) / 100;
  return value < 0 ? -rounded : rounded;
}

export { milkTypeValues as milkTypes } from 'api_client/milk_types';
