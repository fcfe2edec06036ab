import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** An encoding this server can send a body in. */
export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, and none that the
 * client refuses with q=0. Null when the client takes neither.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? (weights.has('*') ? weights.get('*')! : 0);
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

/** Vite puts every file whose name carries a content hash under assets/. */
const hashedAsset = /^assets[\\/][^\\/]+$/;

/**
 * The cache policy of a built file, by its path inside the built app. A hashed file never changes under its name, so a phone keeps
 * it for a year without asking; everything else (the page, the service worker, the manifest, the
 * icons) is asked about on every load, so that a new build reaches the phone.
 */
export function cacheControlFor(relativePath: string): string {
  const served = relativePath.replace(/\.(?:br|gz)$/, '');
  return hashedAsset.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** JSON replies shorter than this go as they are: compressing them saves less than it costs. */
export const minimumCompressedBytes = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Replies are compressed as they are made, so speed matters more than the last percent: brotli's
// quality 4 is about as fast as gzip's default and still smaller.
function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: 6 });
}

function addVary(current: unknown, name: string): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  if (text.split(',').some((part) => part.trim().toLowerCase() === name.toLowerCase() || part.trim() === '*')) return text;
  return text === '' ? name : `${text}, ${name}`;
}

/**
 * Compresses the API's JSON replies above a small size (a full pull of a busy centre is tens of
 * megabytes of JSON, which a slow mobile link takes minutes over).
 */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/') || request.method === 'HEAD') return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (body.length < minimumCompressedBytes) return payload;
    reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const compressed = await compress(body, encoding);
    reply.header('content-encoding', encoding).removeHeader('content-length');
    return compressed;
  });
}

/**
 * Whether a GET of a path no file answered opens the app's page: a screen's path does; the API, the
 * uploads and a file name (a last segment with an extension) do not. A missing script must be a 404:
 * answered with the page, an old build's chunk would load as HTML and fail in a way the app cannot
 * tell from a dropped connection.
 */
export function opensAppPage(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0]!;
  if (pathname.startsWith('/api/') || pathname.startsWith('/uploads/')) return false;
  return !/\.[^/.]+$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

export interface StaticDeliveryOptions {
  /** The built app, with a .br and a .gz beside each file that compresses. */
  readonly root: string;
  /** Sent with the page. */
  readonly contentSecurityPolicy: string;
}

/**
 * Serves the built app: each file in the smallest form the client takes (made at build time, so
 * nothing is compressed per request), with the cache policy of `cacheControlFor`.
 */
export async function registerStaticDelivery(app: FastifyInstance, options: StaticDeliveryOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.root,
    preCompressed: true,
    // The cache policy is ours alone; the default would overwrite it with max-age=0.
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', cacheControlFor(path.relative(options.root, filePath)));
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (/\.html(?:\.br|\.gz)?$/.test(filePath)) res.setHeader('Content-Security-Policy', options.contentSecurityPolicy);
    },
  });
}
