import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerProcess, type DemoSession } from './testing/server_process';

const servers: ServerProcess[] = [];
afterEach(() => {
  for (const server of servers.splice(0)) server.close();
});

async function started(env: Readonly<Record<string, string>> = {}, options: { readonly openFileLimit?: number } = {}): Promise<ServerProcess> {
  const server = await ServerProcess.start(env, options);
  servers.push(server);
  return server;
}

const portOf = (server: ServerProcess): number => Number(new URL(server.base).port);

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
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent: false, headers: { ...headers, 'content-length': String(body.length) } });
    request.on('response', (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: text }));
    });
    request.on('error', () => resolve({ status: 0, body: '' }));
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
    const day = new Date(Date.UTC(2020, 0, 1 + Math.floor(index / 200))).toISOString().slice(0, 10);
    const item = { client_id: `d-${index}`, center_id: session.centerId, customer_id: ids[index % 100], collection_date: day, shift: index % 200 < 100 ? 'M' : 'E', milk_type: 'COW', quantity: 10.5, fat: 4.2, snf: 8.5, clr: 0, rate: 33.6, amount: 352.8 };
    collections.push(item);
    length += JSON.stringify(item).length + 1;
  }
  return Buffer.from(JSON.stringify({ device_id: 'android-test', collections }));
}

/** A loan identity document form whose file is a PNG `bytes` long. */
function documentForm(bytes: number): Buffer {
  const png = Buffer.alloc(bytes, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  return Buffer.concat([
    Buffer.from('--b\r\nContent-Disposition: form-data; name="type"\r\n\r\naadhar\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n'),
    png,
    Buffer.from('\r\n--b--\r\n'),
  ]);
}

/** A raw connection that writes `start` and then keeps what it is answered until it is closed. */
function hold(port: number, start: string, localAddress = '127.0.0.1'): Promise<{ readonly received: () => string; readonly closed: Promise<void>; readonly socket: net.Socket }> {
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.once('connect', () => socket.write(start, () => resolve({ received: () => received, closed, socket })));
    socket.once('close', () => resolve({ received: () => received, closed, socket }));
  });
}

const timeoutReply = '\r\n\r\n{"message":"The request took too long to arrive."}';

describe('honest slow uploads, with the default settings', () => {
  it('a 4 MB push and a 4 MB document sent steadily at 64 KB/s are answered 2xx', async () => {
    const server = await started();
    const session = await server.signIn();
    const port = portOf(server);
    const push = await pushBody(server, session, 4 * 1024 * 1024);
    const rate = 64 * 1024;
    const [pushed, uploaded] = await Promise.all([
      sendSteadily(port, '/api/v1/sync/push', { 'content-type': 'application/json', authorization: `Bearer ${session.token}` }, push, rate),
      sendSteadily(port, '/api/v1/loans/upload-id-document', { 'content-type': 'multipart/form-data; boundary=b', authorization: `Bearer ${session.token}` }, documentForm(4 * 1024 * 1024), rate),
    ]);
    expect(pushed.status).toBe(200);
    const results = (JSON.parse(pushed.body) as { results: { collections: { total: number; failed: number } } }).results.collections;
    expect(results.failed).toBe(0);
    expect(results.total).toBeGreaterThan(15_000);
    expect(uploaded.status).toBe(201);
    expect(server.printed()).not.toContain('Answered 408');
  }, 180_000);
});

describe('clients that stall', () => {
  it('one that sends its headers and then nothing, and one that sends under the pace, are answered 408 and closed, and the log says why', async () => {
    const server = await started({ VELLORA_STALL_TIMEOUT: '1' });
    const port = portOf(server);
    const head = (length: number) => `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    const silent = await hold(port, head(100));
    // A few bytes every tenth of a second: the body moves, but far below 1 KB a second.
    const crawling = await hold(port, `${head(100_000)}{"username":"`);
    const crawl = setInterval(() => crawling.socket.write('9999999999'), 100);
    await Promise.all([silent.closed, crawling.closed]);
    clearInterval(crawl);
    expect(silent.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(silent.received().endsWith(timeoutReply)).toBe(true);
    expect(crawling.received()).toMatch(/^HTTP\/1\.1 408 /);
    await server.untilPrinted(/Answered 408: no byte of the body came for 1 s: 1 from 127\.0\.0\.1\n/);
    await server.untilPrinted(/Answered 408: the body came slower than 1024 bytes a second over 1 s: 1 from 127\.0\.0\.1\n/);
  }, 60_000);

  it('a flood of stalled requests leaves a few lines in the log, with their counts, and never a token', async () => {
    const server = await started({ VELLORA_STALL_TIMEOUT: '1' });
    const port = portOf(server);
    const session = await server.signIn();
    const stalled = `POST /api/v1/sync/push HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${session.token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"device_id":`;
    const flood = await Promise.all(Array.from({ length: 300 }, () => hold(port, stalled)));
    await Promise.all(flood.map((one) => one.closed));
    expect(flood.every((one) => one.received().endsWith(timeoutReply))).toBe(true);
    // The first line at once, the rest counted into the next one.
    const lines = () => server.printed().split('\n').filter((line) => line.startsWith('Answered 408'));
    const counted = () => lines().reduce((sum, line) => sum + Number(/ came for 1 s: (\d+)/.exec(line)?.[1] ?? 0), 0);
    // The first line at once, the rest counted into the next ones.
    await server.untilPrinted(() => counted() === 300);
    expect(lines()[1]).toMatch(/^Answered 408: no byte of the body came for 1 s: \d+ in the last \d+ s from 127\.0\.0\.1 \(\d+\)$/);
    expect(lines().length).toBeLessThan(10);
    expect(server.printed()).not.toContain(session.token);
    expect(server.printed()).not.toContain('device_id');
  }, 60_000);
});

describe('many phones behind one address', () => {
  it('200 phones with 6 connections each, three rounds: every request is answered, and idle connections are closed by the server in between', async () => {
    const server = await started();
    const session = await server.signIn();
    const port = portOf(server);
    for (let round = 0; round < 3; round += 1) {
      const opened = new Set<net.Socket>();
      const agents = Array.from({ length: 200 }, () => new http.Agent({ keepAlive: true, maxSockets: 6 }));
      const statuses = await Promise.all(
        agents.flatMap((agent) =>
          Array.from(
            { length: 6 },
            () =>
              new Promise<number>((resolve) => {
                const request = http.get({ host: '127.0.0.1', port, path: '/api/v1/users/me', agent, headers: { authorization: `Bearer ${session.token}` } }, (reply) => {
                  reply.resume();
                  reply.on('end', () => resolve(reply.statusCode ?? 0));
                });
                request.on('socket', (socket) => opened.add(socket));
                request.on('error', () => resolve(0));
              }),
          ),
        ),
      );
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      expect(opened.size).toBe(1200);
      // The phones keep their connections; the server closes them once they are idle, so that
      // the next round's do not add up on the address's bound.
      await Promise.all([...opened].map((socket) => (socket.destroyed ? undefined : new Promise((closed) => socket.once('close', closed)))));
    }
  }, 120_000);
});

describe('a process with a low open-file limit', () => {
  it('lowers the bound on connections with one line naming both figures, and a flood from one address leaves room and lines', async () => {
    const server = await started({}, { openFileLimit: 256 });
    expect(server.printed()).toContain(
      'VELLORA_MAX_CONNECTIONS is 10000, but this process may open only 256 files (ulimit -n): serving at most 192 connections in all and 96 from one address.',
    );
    const port = portOf(server);
    const flood = await Promise.all(Array.from({ length: 150 }, () => hold(port, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n')));
    await server.untilPrinted(/Closed unread: over 96 open connections from one address: 1 from 127\.0\.0\.1\n/);
    // Another address is still served while the flood holds its share.
    const other = await hold(port, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', '127.0.0.2');
    await other.closed;
    expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);
    for (const one of flood) one.socket.destroy();
  }, 60_000);
});
