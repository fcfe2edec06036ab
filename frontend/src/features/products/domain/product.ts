/** One product of the centre's catalogue, as the screen shows it. */
export interface Product {
  readonly id: string;
  /** Null when the server gave none; the screen then shows its default name. */
  readonly name: string | null;
  readonly description: string;
  /** The picture's address as the server gave it, trimmed; empty when there is none. */
  readonly imageUrl: string;
  readonly price: number;
}

type Json = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value through its text form; null when absent. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function priceOf(value: unknown): number {
  const text = (textForm(value) ?? '0').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const price = Number(text);
  return Number.isFinite(price) ? price : 0;
}

export class ProductListFormatError extends Error {
  constructor() {
    super('The product list is not a list');
    this.name = 'ProductListFormatError';
  }
}

/**
 * The products of a catalogue reply: a list, or an object whose "data" is the list (no "data"
 * reads as empty). Elements that are not objects are skipped; any other reply fails.
 */
export function productsFromReply(body: unknown): readonly Product[] {
  const list = isJsonObject(body) ? body.data : body;
  if (list === undefined || list === null || list === '') return [];
  if (!Array.isArray(list)) throw new ProductListFormatError();
  return list.filter(isJsonObject).map((item) =>
    Object.freeze({
      id: textForm(item.id) ?? '',
      name: textForm(item.name),
      description: (textForm(item.description) ?? '').trim(),
      imageUrl: (textForm(item.image_url) ?? '').trim(),
      price: priceOf(item.sale_rate),
    }),
  );
}

function uploadsPath(path: string): string {
  return path.includes('/uploads/') && !path.includes('/api/v1/uploads/') ? path.replace('/uploads/', '/api/v1/uploads/') : path;
}

/**
 * A product picture's address on the server: a server path, or the path of an address on any
 * host, under `serverBase` (stored files are served under "/api/v1/uploads/"). An address that
 * cannot be read as one keeps its text, with "https://" and the server in place of "http://" and
 * the public web domain. Empty stays empty.
 */
export function _resolveImageUrl(address: string, serverBase: string, publicDomain: string): string {
  const base = serverBase.replace(/\/+$/, '');
  if (address === '') return '';
  if (address.startsWith('/')) return `${base}${uploadsPath(address)}`;
  const url = URL.canParse(address) ? new URL(address) : null;
  if (url === null || url.pathname === '' || url.pathname === '/') {
    const secure = address.replaceAll('http://', 'https://');
    return publicDomain === '' ? secure : secure.replaceAll(publicDomain, new URL(base).host);
  }
  return `${base}${uploadsPath(url.pathname)}`;
}

/** Whether a resolved address may be loaded: only pictures of the app's own server are. */
export function isServerImage(address: string, serverBase: string): boolean {
  const base = serverBase.replace(/\/+$/, '');
  return address !== '' && address.startsWith(`${base}/`);
}
