import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppServer } from './app_server';
import { Store } from './db/store';
import { GracefulStop } from './graceful_stop';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** A raw connection to the server, with everything it has received so far and whether it has closed. */
interface Connection {
  readonly socket: net.Socket;
  readonly received: () => string;
  readonly closed: Promise<void>;
}

function connect(port: number): Promise<Connection> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.once('error', reject);
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    cleanups.push(() => socket.destroy());
  });
}

/** Waits until `condition` holds; what never comes ends in the test's timeout, not in a limit of its own. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

// It asks to be told to go on: the server's "100 Continue" says it has taken the request in, so that
// the request is in flight when the stop comes.
const loginHead = (length: number): string =>
  `POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nExpect: 100-continue\r\n\r\n`;
const goOn = 'HTTP/1.1 100 Continue\r\n\r\n';

describe('stopping the server', () => {
  it('as npm start runs it, closes idle connections at once, answers the request in flight and exits on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-stop-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, VELLORA_DATA_DIR: dataDir, STATIC_DIR: dataDir, PORT: '0' };
    // The command `npm start` runs once the app is built (the whole command is a browser-suite test).
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    cleanups.push(() => child.kill('SIGKILL'));
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await until(() => /running at http:\/\/127\.0\.0\.1:\d+/.test(output));
    const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);

    // A tab's idle keep-alive connection after a reply, and a spare one that has sent nothing yet.
    const idle = await connect(port);
    idle.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(() => idle.received().includes('"status":"ok"'));
    const spare = await connect(port);
    // A sign-in whose body is only half sent when the stop comes.
    const body = JSON.stringify({ username: '9876500000', password: 'not-the-password' });
    const inFlight = await connect(port);
    inFlight.socket.write(loginHead(Buffer.byteLength(body)) + body.slice(0, 10));
    await until(() => inFlight.received() === goOn);

    child.kill('SIGTERM');
    // The idle and the spare connection close while the sign-in is still half sent: at once, not
    // after the request in flight (whose rest is sent only then).
    await Promise.all([idle.closed, spare.closed]);
    expect(inFlight.received()).toBe(goOn);
    inFlight.socket.write(body.slice(10));
    await inFlight.closed;
    expect(inFlight.received()).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 401 /);
    await exited;
    expect(child.exitCode).toBe(0);
    expect(await refusesConnections(port)).toBe(true);
  }, 30_000);

  it('cuts a request that is still unfinished when the grace time is over', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-stop-'));
    const store = Store.open(dataDir);
    cleanups.push(() => {
      store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const app = await buildAppServer({ staticDir: null, store });
    const graceful = new GracefulStop(app.server, 300);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as net.AddressInfo).port;
    const stalled = await connect(port);
    stalled.socket.write(loginHead(100) + '{"username"');
    await until(() => stalled.received() === goOn);

    // The request never finishes: only the grace time's end lets the stop end, by cutting it.
    await Promise.all([graceful.stop(() => app.close()), stalled.closed]);
    expect(stalled.received()).toBe(goOn);
  });
});
