/** What a secret value is replaced with in diagnostics. */
export const maskedValue = '***';

const words = (key: string): string[] =>
  key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);

/**
 * Whether a field, header or query parameter of this name holds a secret: any name containing
 * "token" or "password", and the words "otp", "pin" and "authorization" in any letter case.
 */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (lower.includes('token') || lower.includes('password')) return true;
  return words(key).some((word) => word === 'otp' || word === 'pin' || word === 'authorization');
}

/**
 * Whether a field holds an identity number: an Aadhaar or PAN number ("document_aadhar", "pan")
 * or a bank account number ("bank_account", "accountNumber"). The address of an uploaded document
 * ("document_aadhar_url") is not one.
 */
export function isIdentityKey(key: string): boolean {
  const parts = words(key);
  if (parts.at(-1) === 'url') return false;
  if (parts.some((word) => word === 'aadhar' || word === 'aadhaar' || word === 'pan')) return true;
  return parts.includes('account') && parts.some((word) => word === 'bank' || word === 'number' || word === 'no');
}

const isMaskedKey = (key: string): boolean => isSecretKey(key) || isIdentityKey(key);

function maskEntries(entries: Iterable<[string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) out[key] = isMaskedKey(key) ? maskedValue : maskSecrets(value);
  return out;
}

function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: shown as text below.
    }
  }
  if (/^[^=&\s]+=[^&\s]*(&[^=&\s]+=[^&\s]*)*$/.test(trimmed)) return maskQuery(trimmed);
  return text;
}

function maskQuery(query: string): string {
  return query.replace(/(^|[?&])([^=&#]+)=([^&#]*)/g, (whole, separator: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // A malformed escape: judged by the raw name.
    }
    return isMaskedKey(name) ? `${separator}${key}=${maskedValue}` : whole;
  });
}

/** The address with the values of secret and identity query parameters masked. */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const end = url.indexOf('#', start);
  const query = end < 0 ? url.slice(start) : url.slice(start, end);
  return url.slice(0, start) + maskQuery(query) + (end < 0 ? '' : url.slice(end));
}

/**
 * A copy of a body, header set or reply fit for the log: the value of every secret or identity key
 * is masked at any depth, JSON and form texts included; binary data is shown by its size only.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return maskEntries([...value.entries()].map(([key, item]): [string, unknown] => [key, typeof item === 'string' ? item : `[file ${item.name}]`]));
  }
  if (value instanceof URLSearchParams) return maskEntries(value.entries());
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[${value.size} bytes]`;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return maskSecrets(withJson.toJSON());
  return maskEntries(Object.entries(value));
}
