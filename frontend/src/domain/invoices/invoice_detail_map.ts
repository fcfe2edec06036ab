import { parseIso8601 } from 'api_client';
import { safeDouble } from '../../core/utils/json_number';

/**
 * One bill object as the server sends it (GET /api/v1/invoices/:id), or as the milk bill builds it
 * on the phone, before it is read into its record (`decodeInvoiceDetail`). Numbers may come as JSON
 * numbers or as texts holding decimals; dates as ISO-8601 texts, or as `Date` values in a map built
 * on the phone. The readers below hold the fallbacks the record is read with.
 */
export type InvoiceDetailMap = { readonly [key: string]: unknown };

export function isDetailObject(value: unknown): value is InvoiceDetailMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A bill figure: a number unchanged, a text holding a decimal number parsed, anything else 0. */
export const detailNumber = safeDouble;

/** A value's text form; `fallback` when absent or null. */
export function detailText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A date of the map: a `Date` unchanged, an ISO-8601 date or date-time text parsed (a text with a
 * zone is that instant; one without is the device's local time, so "2026-12-01" is local midnight),
 * or null when absent or unreadable.
 */
export function detailDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  try {
    const p = parseIso8601(value.trim());
    if (p.offsetMinutes !== null) {
      const utc = Date.UTC(2000, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
      const date = new Date(utc);
      date.setUTCFullYear(p.year);
      return new Date(date.getTime() - p.offsetMinutes * 60_000);
    }
    const date = new Date(2000, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
    date.setFullYear(p.year);
    return date;
  } catch {
    return null;
  }
}

/** The objects of a list value (`collection_entries`, `advances`, `line_items`); anything else is empty. */
export function detailList(value: unknown): readonly InvoiceDetailMap[] {
  return Array.isArray(value) ? value.filter(isDetailObject) : [];
}

/** The bill's farmer, read from its `customer` object. */
export interface DetailCustomer {
  readonly firstName: string;
  readonly lastName: string;
  /** The farmer code as text; null when absent. */
  readonly code: string | null;
  /** The first of `mobile`, `phone`, `mobile_number` that is non-empty after trimming, trimmed. */
  readonly phone: string | null;
  /** `customer.id`, else the bill's `customer_id`. */
  readonly id: string | null;
}

export function detailCustomer(bill: InvoiceDetailMap): DetailCustomer {
  const customer = isDetailObject(bill.customer) ? bill.customer : {};
  const code = customer.code === undefined || customer.code === null ? null : detailText(customer.code);
  const phone =
    [customer.mobile, customer.phone, customer.mobile_number].map((v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')).find((v) => v !== '') ?? null;
  const id = customer.id ?? bill.customer_id;
  return {
    firstName: detailText(customer.first_name),
    lastName: detailText(customer.last_name),
    code,
    phone,
    id: id === undefined || id === null ? null : detailText(id),
  };
}
