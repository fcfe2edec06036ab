// The server as `npm start` runs it, stopped by SIGTERM while a browser tab holds an idle
// keep-alive connection and a spare one: how long until the process has ended. The stop tests
// check what happens to each connection; the time is measured here.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './bench_types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function serverStop(): Promise<readonly BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-stop-bench-'));
  // The child gets just these variables and not the caller's whole environment, so settings in the
  // developer's shell do not reach it. PORT 0 asks for a free port, which is then read from the
  // server's output.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, VELLORA_DATA_DIR: dataDir, STATIC_DIR: dataDir, PORT: '0' };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const sockets: net.Socket[] = [];
  try {
    // Listening starts before the signal is sent; a listener added afterwards could miss the event
    // and wait for ever.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output arrives in arbitrary pieces, so the text is collected and the whole of it
        // searched each time.
        output += chunk.toString();
        const running = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (running) resolve(Number(running[1]));
      });
      // Once the port has been found this promise is settled, so the exit caused later by SIGTERM
      // has no effect here.
      child.once('exit', (code) => reject(new Error(`the server ended before it was ready (exit ${code})`)));
    });
    const open = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1');
        sockets.push(socket);
        socket.once('error', reject);
        socket.once('connect', () => resolve(socket));
      });
    const idle = await open();
    // Waiting for the health answer makes this a kept-alive connection that has served a request
    // and gone idle. The second one, opened below, sends nothing.
    await new Promise<void>((resolve) => {
      let received = '';
      idle.on('data', (chunk) => {
        received += chunk.toString();
        if (received.includes('"status":"ok"')) resolve();
      });
      idle.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    });
    await open();

    const start = performance.now();
    child.kill('SIGTERM');
    await exited;
    const ms = performance.now() - start;
    return [{ name: 'SIGTERM to exit, a tab holding an idle and a spare connection', value: ms, unit: 'ms', note: `exit code ${child.exitCode}; target ≤ 5000` }];
  } finally {
    for (const socket of sockets) socket.destroy();
    // Both are null only while the child is running: a normal exit sets the code, a death by
    // signal sets the signal. This ends a server that a failed step left behind.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
