/*
 * Checks that large uploads over a slow but steady link are accepted under the default time and
 * pace bounds. One helper builds a push of many deliveries, another a multipart form with a large
 * file, and a third sends either at a set rate and reports the reply. The push needs a signed-in
 * session and a first request that creates the farmers, as its deliveries refer to the ids the
 * server gave them.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerProcess, type DemoSession } from './testing/server_process';

let running: ServerProcess | null = null;
afterEach(() => {
  running?.close();
  running = null;
});

/** A reply as a client saw it: its status, or 0 when the connection was closed without one. */
interface Answer {
  readonly status: number;
  readonly body: string;
}

/**
 * Sends `body` as a phone on a slow link does: `bytesPerSecond`, a slice every quarter second;
 * the pace is the client's, and the test waits for the reply, not for the time.
 */
function sendSteadily(port: number, path: string, headers: Readonly<Record<string, string>>, body: Buffer, bytesPerSecond: number): Promise<Answer> {
  return new Promise((resolve) => {
    // The length is declared up front and the request gets a connection of its own, so the two
    // uploads cannot queue behind each other.
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent: false, headers: { ...headers, 'content-length': String(body.length) } });
    request.on('response', (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: text }));
    });
    request.on('error', () => resolve({ status: 0, body: '' }));
    // At 64 KB/s a slice is 16,384 bytes, so 4 MB goes out in 256 slices, about 64 seconds. The
    // last slice may be shorter, as subarray stops at the end of the buffer.
    const slice = bytesPerSecond / 4;
    let sent = 0;
    const timer = setInterval(() => {
      request.write(body.subarray(sent, sent + slice));
      sent += slice;
      if (sent >= body.length) {
        clearInterval(timer);
        request.end();
      }
    }, 250);
    // Stops the writing when the connection ends before the whole body is sent.
    request.on('close', () => clearInterval(timer));
  });
}

/** A push of deliveries of 100 farmers, about `bytes` long. */
async function pushBody(server: ServerProcess, session: DemoSession, bytes: number): Promise<Buffer> {
  const customers = Array.from({ length: 100 }, (_, f) => ({ client_id: `f-${f}`, center_id: session.centerId, first_name: `Farmer ${f}`, code: `F${f + 1}` }));
  const farmers = await fetch(`${server.base}/api/v1/sync/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ device_id: 'android-test', customers }),
  });
  const ids = ((await farmers.json()) as { results: { customers: { mappings: { server_id: string }[] } } }).results.customers.mappings.map((m) => m.server_id);
  const collections: unknown[] = [];
  let length = 0;
  for (let index = 0; length < bytes; index += 1) {
    // Each day holds 200 deliveries, one per farmer and shift, so no farmer has two in the same
    // shift. Index 250 is farmer 50 on the morning of 2 January 2020, and index 350 the same
    // farmer that evening.
    const day = new Date(Date.UTC(2020, 0, 1 + Math.floor(index / 200))).toISOString().slice(0, 10);
    const item = { client_id: `d-${index}`, center_id: session.centerId, customer_id: ids[index % 100], collection_date: day, shift: index % 200 < 100 ? 'M' : 'E', milk_type: 'COW', quantity: 10.5, fat: 4.2, snf: 8.5, clr: 0, rate: 33.6, amount: 352.8 };
    collections.push(item);
    // The extra one is the comma between items; the surrounding object is not counted, so the
    // result runs slightly over the size asked for.
    length += JSON.stringify(item).length + 1;
  }
  return Buffer.from(JSON.stringify({ device_id: 'android-test', collections }));
}

/** A loan identity document form whose file is a PNG `bytes` long. */
function documentForm(bytes: number): Buffer {
  const png = Buffer.alloc(bytes, 7);
  // Only the eight signature bytes are real PNG; the rest is filler.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  return Buffer.concat([
    Buffer.from('--b\r\nContent-Disposition: form-data; name="type"\r\n\r\naadhar\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n'),
    png,
    Buffer.from('\r\n--b--\r\n'),
  ]);
}

describe('honest slow uploads, with the default settings', () => {
  it('a 4 MB push and a 4 MB document sent steadily at 64 KB/s are answered 2xx', async () => {
    running = await ServerProcess.start();
    const server = running;
    const session = await server.signIn();
    const port = Number(new URL(server.base).port);
    const push = await pushBody(server, session, 4 * 1024 * 1024);
    const rate = 64 * 1024;
    const [pushed, uploaded] = await Promise.all([
      sendSteadily(port, '/api/v1/sync/push', { 'content-type': 'application/json', authorization: `Bearer ${session.token}` }, push, rate),
      sendSteadily(port, '/api/v1/loans/upload-id-document', { 'content-type': 'multipart/form-data; boundary=b', authorization: `Bearer ${session.token}` }, documentForm(4 * 1024 * 1024), rate),
    ]);
    expect(pushed.status).toBe(200);
    const results = (JSON.parse(pushed.body) as { results: { collections: { total: number; failed: number } } }).results.collections;
    expect(results.failed).toBe(0);
    // Guards against passing with a push that held few deliveries: no failures among none would
    // prove nothing.
    expect(results.total).toBeGreaterThan(15_000);
    expect(uploaded.status).toBe(201);
    expect(server.printed()).not.toContain('Answered 408');
  }, 180_000);
});
