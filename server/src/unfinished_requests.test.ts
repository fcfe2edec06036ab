import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppServer } from './app_server';
import { Store } from './db/store';
import { ServerProcess } from './testing/server_process';
import { defaultServerConfig, type ServerConfig } from './server_config';

/** One client connection of the test, with what it was answered and when it was closed. */
interface Held {
  received: string;
  closedAt: number | null;
  readonly closed: Promise<void>;
  readonly socket: net.Socket;
}

/** Opens a connection to 127.0.0.1:`port` and writes `start` once it is connected. */
function hold(port: number, start: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let markClosed: () => void = () => undefined;
    const held: Held = {
      received: '',
      closedAt: null,
      closed: new Promise<void>((done) => (markClosed = done)),
      socket,
    };
    socket.on('data', (chunk: Buffer) => (held.received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      held.closedAt = Date.now();
      markClosed();
    });
    socket.once('connect', () => {
      socket.write(start, () => resolve(held));
    });
    socket.once('error', reject);
  });
}

/** Opens `count` connections `batch` at a time, so the server's accept queue never overflows. */
async function holdMany(count: number, batch: number, open: (index: number) => Promise<Held>): Promise<Held[]> {
  const all: Held[] = [];
  for (let first = 0; first < count; first += batch) {
    const size = Math.min(batch, count - first);
    all.push(...(await Promise.all(Array.from({ length: size }, (_, offset) => open(first + offset)))));
  }
  return all;
}

/** Writes `rest` a byte a second while the connection is open. */
function dribble(held: Held, rest: string): void {
  let next = 0;
  const timer = setInterval(() => {
    if (held.closedAt !== null || next >= rest.length) clearInterval(timer);
    else held.socket.write(rest[next++] ?? '');
  }, 1000);
  void held.closed.then(() => clearInterval(timer));
}

describe('requests that never finish, on the server as it runs', () => {
  const requestTimeoutSeconds = 3;
  let running: ServerProcess | null = null;
  afterEach(() => {
    running?.close();
    running = null;
  });

  it('are answered 408 and closed within the request time, while health and sign-in answer throughout', async () => {
    // One address carries the whole test here, so its bound is set above what the test opens.
    running = await ServerProcess.start({ VELLORA_REQUEST_TIMEOUT: String(requestTimeoutSeconds), VELLORA_MAX_CONNECTIONS_PER_ADDRESS: '8000' });
    const server = running;
    const port = Number(new URL(server.base).port);
    const session = await server.signIn();
    const baselineBytes = server.residentBytes();

    let probing = true;
    let peakBytes = baselineBytes;
    // How fast they answer under the flood is a figure of `npm run bench`; here each must answer.
    const answers: { readonly what: string; readonly ok: boolean }[] = [];
    const timed = async (what: string, ask: () => Promise<boolean>): Promise<void> => {
      const ok = await ask().catch(() => false);
      answers.push({ what, ok });
    };
    const probes = (async () => {
      while (probing) {
        peakBytes = Math.max(peakBytes, server.residentBytes());
        await Promise.all([
          timed('health', async () => (await fetch(`${server.base}/api/v1/health`, { signal: AbortSignal.timeout(5000) })).status === 200),
          timed('login', async () => typeof (await server.signIn()).token === 'string'),
        ]);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();

    // Sign-ins and signed-in uploads that announce a body and send only its start.
    const login = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"use';
    const upload =
      `POST /api/v1/centers/${session.centerId}/upload-logo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${session.token}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${5 * 1024 * 1024}\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;
    const unfinished = await holdMany(5000, 250, (index) => hold(port, index % 10 === 0 ? upload : login));
    // Slow clients: half send their headers a byte a second, half their body.
    const body = JSON.stringify({ username: '9876543210', password: 'x'.repeat(60) });
    const slowRequest = `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    const slow = await holdMany(300, 100, async (index) => {
      const split = index % 2 === 0 ? 4 : slowRequest.length - body.length + 1;
      const held = await hold(port, slowRequest.slice(0, split));
      dribble(held, slowRequest.slice(split));
      return held;
    });

    const everyone = [...unfinished, ...slow];
    // Every one is cut by the server's own bound: the 408 below says so. The wait is only a
    // backstop, so that a server that never cuts fails the test instead of hanging it.
    const backstopMs = (requestTimeoutSeconds + 30) * 1000;
    await Promise.race([Promise.all(everyone.map((held) => held.closed)), new Promise((resolve) => setTimeout(resolve, backstopMs))]);
    // A few more rounds of probing once all are gone: the server is as it was.
    const roundsBefore = answers.length;
    while (answers.length < roundsBefore + 6) await new Promise((resolve) => setTimeout(resolve, 50));
    probing = false;
    await probes;

    const open = everyone.filter((held) => held.closedAt === null);
    for (const held of open) held.socket.destroy();
    expect(open.length).toBe(0);
    const answered = everyone.filter((held) => held.received.startsWith('HTTP/1.1 408 ') && held.received.endsWith('\r\n\r\n{"message":"The request took too long to arrive."}'));
    expect(answered.length).toBe(everyone.length);

    expect(answers.filter((answer) => answer.what === 'health').length).toBeGreaterThan(10);
    expect(answers.filter((answer) => !answer.ok)).toEqual([]);
    expect(peakBytes - baselineBytes).toBeLessThan(200 * 1024 * 1024);
  }, 90_000);
});

describe('the bounds on open connections', () => {
  const servers: { close: () => Promise<void> }[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await server.close();
  });

  /** The status of `/api/v1/health` on a connection of its own, or 0 when the connection was closed. */
  const health = (port: number): Promise<number> =>
    new Promise((resolve) => {
      http
        .get({ host: '127.0.0.1', port, path: '/api/v1/health', agent: false }, (reply) => {
          reply.resume();
          resolve(reply.statusCode ?? 0);
        })
        .on('error', () => resolve(0));
    });

  it.each([
    ['from one address', { maxConnections: 100, maxConnectionsPerAddress: 20 }],
    ['in all', { maxConnections: 20, maxConnectionsPerAddress: 100 }],
  ] satisfies [string, Partial<ServerConfig>][])('%s: a connection over the bound is closed unread, and taken again once one is freed', async (_name, bounds) => {
    const store = Store.open(':memory:');
    const app = await buildAppServer({ staticDir: null, store, config: { ...defaultServerConfig, ...bounds } });
    servers.push({ close: async () => (await app.close(), store.close()) });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as net.AddressInfo).port;

    const held = await holdMany(25, 25, () => hold(port, ''));
    // Which five the server refuses depends on the order they reached it.
    await new Promise<void>((resolve) => {
      const check = () => held.filter((one) => one.closedAt !== null).length >= 5 && resolve();
      for (const one of held) void one.closed.then(check);
    });
    const kept = held.filter((one) => one.closedAt === null);
    expect(kept.length).toBe(20);
    expect(held.every((one) => one.received === '')).toBe(true);
    expect(await health(port)).toBe(0);
    expect(kept.every((one) => one.closedAt === null)).toBe(true);

    kept[0]?.socket.destroy();
    await kept[0]?.closed;
    // The server learns of the close a moment after the client: a bounded number of asks.
    let status = 0;
    for (let attempt = 0; attempt < 50 && status !== 200; attempt += 1) {
      status = await health(port);
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(status).toBe(200);
    for (const one of held) one.socket.destroy();
  });
});
