/*
 * Checks how replies are encoded and cached, first through the two pure functions, then over whole
 * requests. For the built app, a temporary folder is filled with files and their .br and .gz
 * forms, a server listens over it, and `rawGet` fetches bytes that `decoded` turns back into text
 * for comparison with the source. For the API, Fastify's `inject` asks a `TestServer` for the same
 * data with and without an Accept-Encoding header. Each of those two groups starts its server once
 * and shares it between its tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from '../app_server';
import { Store } from '../db/store';
import { defaultServerConfig } from '../server_config';
import { TestServer } from '../testing/test_server';
import { cacheControlFor, chooseEncoding } from './static_delivery';

// A name listed in the header outranks the wildcard: `br;q=0, *;q=0.3` gives brotli 0 and gzip
// 0.3, so gzip is chosen. On equal weights brotli wins, which is why a bare `*`, giving both 1,
// yields `br`.
describe('chooseEncoding', () => {
  it.each([
    ['a browser: brotli', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['everything through the wildcard', '*', 'br'],
    ['the wildcard, brotli refused', 'br;q=0, *;q=0.3', 'gzip'],
    ['identity only', 'identity', null],
    ['no header', undefined, null],
    ['upper case names', 'GZIP', 'gzip'],
  ])('%s', (_name, header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

// The .br or .gz ending is cut off before the path is judged, so `index.html.gz` gets the policy
// of `index.html`. The year-long policy needs `assets/` at the very start of the path, so
// `icons/assets/logo.png` does not get it.
describe('cacheControlFor', () => {
  it.each([
    ['a hashed script', 'assets/index-WfucVURJ.js', 'public, max-age=31536000, immutable'],
    ['its brotli form', 'assets/index-WfucVURJ.js.br', 'public, max-age=31536000, immutable'],
    ['a hashed face', 'assets/inter-latin-400-normal-C38fXH4l.woff2', 'public, max-age=31536000, immutable'],
    ['the page', 'index.html.gz', 'no-cache'],
    ['the service worker', 'sw.js', 'no-cache'],
    ['an icon', 'icons/icon-192.png', 'no-cache'],
    ['a file in a folder of its own under assets', 'icons/assets/logo.png', 'no-cache'],
  ])('%s', (_name, file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

interface RawReply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A GET that leaves the body as sent, so the test sees the encoding on the wire. */
function rawGet(base: string, url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Node's client adds no Accept-Encoding of its own and does not decompress. Without
    // `acceptEncoding` the header is therefore absent, not empty, and the server sees a client
    // that takes neither encoding.
    const request = http.get(`${base}${url}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as bytes and only at the end, since a compressed stream cannot be
      // decoded piece by piece as text. Any status resolves, a 404 included; only a failed request
      // rejects.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

/**
 * Goes by the encoding the reply declares, not the one asked for: a body labelled with the wrong
 * encoding makes zlib throw, or comes out as other text than the source.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('the built app as the server sends it', () => {
  const page = `<!doctype html><title>Vellora</title>${'<p>splash</p>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('app '.repeat(500))});`;
  let dir: string;
  let dataDir: string;
  let store: Store;
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-delivery-'));
    // `writeFileSync` does not create parent folders, so this one must exist before the script is
    // written.
    fs.mkdirSync(path.join(dir, 'assets'));
    const files: [string, string][] = [
      ['index.html', page],
      ['sw.js', 'self.addEventListener("fetch", () => {});'],
      ['assets/index-AbCd1234.js', script],
    ];
    // The static handler looks for ready-made .br and .gz files instead of compressing per
    // request, so the test lays them down as a build would.
    for (const [name, text] of files) {
      fs.writeFileSync(path.join(dir, name), text);
      fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(dir, `${name}.gz`), zlib.gzipSync(text));
    }
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-delivery-data-'));
    store = Store.open(dataDir);
    app = await buildAppServer({ staticDir: dir, store, config: defaultServerConfig });
    // Port 0 lets the system pick a free port; `listen` returns the address with the real one,
    // which the requests are built on.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    // The server closes first, so that no request can reach a closed store; the folders go last,
    // when nothing uses them.
    await app.close();
    store.close();
    for (const folder of [dir, dataDir]) fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['brotli to a browser', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is not taken', 'gzip', 'gzip'],
    ['the file itself to a client that takes neither', undefined, undefined],
  ])('sends a hashed script as %s, cached for a year', async (_name, accept, encoding) => {
    const reply = await rawGet(base, '/assets/index-AbCd1234.js', accept);
    expect(reply.status).toBe(200);
    // In the third row `encoding` is undefined, so this asserts that the header is absent.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^(?:text|application)\/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the unencoded reply too: without it a shared cache could hand a stored brotli
    // body to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decoded(reply)).toBe(script);
    // The script is 2016 characters long, so a compressed body must stay under 504 bytes. The
    // plain form is left out, as it has the full length.
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 4);
  });

  it.each([
    ['the page', '/'],
    ['a screen path, which opens the page', '/farmers/list'],
  ])('sends %s compressed, never cached unasked, with its content policy', async (_name, url) => {
    // No file exists at `/farmers/list`, but its last segment has no extension, so `opensAppPage`
    // takes it for a screen and both rows expect the same page.
    const reply = await rawGet(base, url, 'gzip, deflate, br');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // `no-cache` still lets the browser keep a copy, but it must ask the server before using it.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(decoded(reply)).toBe(page);
  });

  it.each([
    ['a script of an older build', '/assets/index-Gone5678.js'],
    ['a file outside assets', '/icons/missing.png'],
    ['a file asked with a query', '/assets/index-Gone5678.js?v=2'],
  ])('answers %s that is not there with 404, not with the page', async (_name, url) => {
    // The query is cut off before the extension is looked for, so `index-Gone5678.js?v=2` is
    // judged as `index-Gone5678.js` and counts as a file name.
    const reply = await rawGet(base, url, 'br');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).not.toMatch(/^text\/html/);
  });

  it('sends the service worker uncached', async () => {
    const reply = await rawGet(base, '/sw.js', 'br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The content policy goes only with .html files and their compressed forms.
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });
});

describe('JSON replies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it.each([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
  ])('come as %s above a small size, and decode to the same JSON', async (_name, accept, encoding) => {
    const operator = await server.register();
    // Thirty farmers push the pull past the 1024-byte threshold. The padding keeps every mobile at
    // ten digits: 7 becomes `9800000007`.
    for (let i = 0; i < 30; i += 1) await server.farmer(operator, { first_name: `Farmer ${i}`, mobile: `98${String(i).padStart(8, '0')}` });
    // Sent without Accept-Encoding, this reply is the uncompressed yardstick for both size and
    // content.
    const plain = await server.app.inject({ method: 'GET', url: '/api/v1/sync/pull', headers: { authorization: `Bearer ${operator.token}` } });
    const compressed = await server.app.inject({
      method: 'GET',
      url: '/api/v1/sync/pull',
      headers: { authorization: `Bearer ${operator.token}`, 'accept-encoding': accept },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // Checked with `toContain` because the name is appended to whatever Vary already holds.
    expect(compressed.headers.vary).toContain('Accept-Encoding');
    expect(compressed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(compressed.rawPayload.length).toBeLessThan(plain.body.length / 3);
    const body = encoding === 'br' ? zlib.brotliDecompressSync(compressed.rawPayload) : zlib.gunzipSync(compressed.rawPayload);
    expect(JSON.parse(body.toString('utf8'))).toEqual(JSON.parse(plain.body));
  });

  it('leaves a short reply as it is', async () => {
    // The path is under /api/ and the client takes brotli, so the body's size is what keeps this
    // reply uncompressed.
    const reply = await server.app.inject({ method: 'GET', url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ status: 'ok' });
  });
});
