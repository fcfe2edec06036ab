/*
 * Checks, over real sockets against a separate server process, how connections that stall, idle or
 * come in floods are ended, and what the log says of them. Each test starts its own server with
 * the settings it needs, opens raw connections or keep-alive agents, then waits for closings and
 * printed lines rather than for fixed times. The started servers are shared through one list,
 * which is emptied after each test.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerProcess } from './testing/server_process';

const servers: ServerProcess[] = [];
afterEach(() => {
  // Taking the servers out of the list while closing them keeps the next test from closing them
  // again.
  for (const server of servers.splice(0)) server.close();
});

async function started(env: Readonly<Record<string, string>> = {}, options: { readonly openFileLimit?: number } = {}): Promise<ServerProcess> {
  const server = await ServerProcess.start(env, options);
  servers.push(server);
  return server;
}

/**
 * The process is started with port 0, so the real port is known only from the address it printed.
 */
const portOf = (server: ServerProcess): number => Number(new URL(server.base).port);

/** A raw connection that writes `start` and then keeps what it is answered until it is closed. */
function hold(port: number, start: string, localAddress = '127.0.0.1'): Promise<{ readonly received: () => string; readonly closed: Promise<void>; readonly socket: net.Socket }> {
  // Resolves once the opening bytes are written, or on close if the server ends the connection
  // first; whichever comes second has no effect. A refused connection therefore still yields a
  // result instead of hanging the test.
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A socket error without a listener would be thrown and end the test run. The close event
    // follows it anyway, and that is what the callers wait for.
    socket.on('error', () => undefined);
    socket.once('connect', () => socket.write(start, () => resolve({ received: () => received, closed, socket })));
    socket.once('close', () => resolve({ received: () => received, closed, socket }));
  });
}

/**
 * Begins with the blank line that ends the headers, so matching it at the end of a reply proves
 * that the body is exactly this message.
 */
const timeoutReply = '\r\n\r\n{"message":"The request took too long to arrive."}';

describe('clients that stall', () => {
  it('one that sends its headers and then nothing, and one that sends under the pace, are answered 408 and closed, and the log says why', async () => {
    const server = await started({ VELLORA_STALL_TIMEOUT: '1' });
    const port = portOf(server);
    const head = (length: number) => `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    const silent = await hold(port, head(100));
    // A few bytes every tenth of a second: the body moves, but far below 1 KB a second.
    const crawling = await hold(port, `${head(100_000)}{"username":"`);
    // Ten bytes every 100 ms is about 100 bytes a second against the default pace of 1024. The
    // promised 100,000 bytes would take over a quarter of an hour, so the body cannot complete
    // before the bound applies.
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
    // Carries a real token and the start of a body, so that the checks on the log below have
    // something that could leak.
    const stalled = `POST /api/v1/sync/push HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${session.token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"device_id":`;
    const flood = await Promise.all(Array.from({ length: 300 }, () => hold(port, stalled)));
    await Promise.all(flood.map((one) => one.closed));
    // Collects the replies that differ, so a failure prints them and not just a number.
    expect(flood.filter((one) => !one.received().endsWith(timeoutReply)).map((one) => one.received())).toEqual([]);
    // The first line at once, the rest counted into the next one.
    const lines = () => server.printed().split('\n').filter((line) => line.startsWith('Answered 408'));
    // Adds up the count in each line: a first line of 1 and a later one of 299 make 300. The total
    // shows that no stalled request went unlogged, however they are grouped.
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
    // One round opens 200 × 6 = 1200 connections, within the default 2000 for one address. Two
    // rounds left open would make 2400, so later rounds succeed only if the earlier connections
    // are gone.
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
                  // The body must be consumed, or the end event would never come.
                  reply.resume();
                  reply.on('end', () => resolve(reply.statusCode ?? 0));
                });
                request.on('socket', (socket) => opened.add(socket));
                // A failed request counts as status 0, which the check for 200 then reports.
                request.on('error', () => resolve(0));
              }),
          ),
        ),
      );
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      // The set holds distinct sockets, so 1200 means that no request reused another's connection.
      expect(opened.size).toBe(1200);
      // The phones keep their connections; the server closes them once they are idle, so that
      // the next round's do not add up on the address's bound.
      await Promise.all([...opened].map((socket) => (socket.destroyed ? undefined : new Promise((closed) => socket.once('close', closed)))));
    }
  }, 120_000);
});

describe('a process with a low open-file limit', () => {
  it('lowers the bounds on connections with one line naming both figures, and a flood keeps to them and leaves lines', async () => {
    const server = await started({}, { openFileLimit: 256 });
    expect(server.printed()).toContain(
      'VELLORA_MAX_CONNECTIONS is 10000, but this process may open only 256 files (ulimit -n): serving at most 192 connections in all and 96 from one address.',
    );
    const port = portOf(server);
    // Lacks the blank line that ends the headers, so the request stays incomplete and its
    // connection stays open.
    const unfinished = 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n';
    const flood = await Promise.all(Array.from({ length: 150 }, () => hold(port, unfinished)));
    await server.untilPrinted(/Closed unread: over 96 open connections from one address: 1 from 127\.0\.0\.1\n/);
    // Another address is still served while the flood holds its share.
    const other = await hold(port, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', '127.0.0.2');
    await other.closed;
    expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);
    // A second flooding address takes the rest: what comes next is refused as it is accepted.
    let closed = 0;
    // Of 150 connections 96 may stay, so 54 must close. Waiting for that leaves the first address
    // with exactly its share before the second one starts.
    await new Promise<void>((resolve) => {
      for (const one of flood) void one.closed.then(() => (closed += 1) === 150 - 96 && resolve());
    });
    // 96 more bring the total to 192, the bound for the whole process, so the five that follow are
    // over it although their own address has none open.
    const second = await Promise.all(Array.from({ length: 96 }, () => hold(port, unfinished, '127.0.0.3')));
    const refused = await Promise.all(Array.from({ length: 5 }, () => hold(port, unfinished, '127.0.0.4')));
    await server.untilPrinted(/Refused at accept: over 192 open connections in all: 1 from 127\.0\.0\.[34]\n/);
    for (const one of [...flood, ...second, ...refused]) one.socket.destroy();
  }, 60_000);
});
