// A renewed flood against the server as `npm start` runs it: thousands of connections from one
// address, each opened again as soon as it is closed, while a client at another address asks for
// health and signs in. The slowest and the 95th percentile of its answers are the figures; the
// kernel's count of connections its listen queue could not take says where the time went.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ServerProcess } from '../server/src/testing/server_process';
import { smoke, sized } from './bench_size';
import type { BenchRow } from './bench_types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floodCount = sized(6000, 100);
const asks = sized(100, 3);

/** The machine's count of connections dropped at a full listen queue (all processes); NaN where Linux does not say it. */
function listenDrops(): number {
  if (!fs.existsSync('/proc/net/netstat')) return NaN;
  const lines = fs.readFileSync('/proc/net/netstat', 'utf8').split('\n').filter((line) => line.startsWith('TcpExt:'));
  const [names, values] = [lines[0]?.split(/\s+/) ?? [], lines[1]?.split(/\s+/) ?? []];
  return Number(values[names.indexOf('ListenDrops')] ?? NaN);
}

/** One request from 127.0.0.2 on a new connection; its time in milliseconds, or Infinity when it failed. */
function ask(port: number, method: 'GET' | 'POST', url: string, body?: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, localAddress: '127.0.0.2', method, path: url, agent: false, headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}, timeout: 10_000 },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode === 200 ? performance.now() - started : Infinity));
      },
    );
    request.on('error', () => resolve(Infinity));
    request.on('timeout', () => request.destroy());
    request.end(body);
  });
}

const percentile = (values: readonly number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

export default async function connectionFlood(): Promise<readonly BenchRow[]> {
  const running = await ServerProcess.start();
  const port = Number(new URL(running.base).port);
  const password = /password (\S+)/.exec(running.printed())?.[1] ?? '';
  const flood = spawn(process.execPath, ['--import', 'tsx', 'bench/flood_client.ts', String(port), String(floodCount)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    let floodOutput = '';
    await new Promise<void>((resolve) => flood.stdout.on('data', (chunk: Buffer) => (floodOutput += chunk.toString()).includes('flooding') && resolve()));
    const dropsBefore = listenDrops();
    const health: number[] = [];
    const login: number[] = [];
    const credentials = JSON.stringify({ username: '9876543210', password });
    for (let index = 0; index < asks; index += 1) {
      const [h, l] = await Promise.all([ask(port, 'GET', '/api/v1/health'), ask(port, 'POST', '/api/v1/auth/login', credentials)]);
      health.push(h);
      login.push(l);
    }
    const drops = listenDrops() - dropsBefore;
    const exited = new Promise<void>((resolve) => flood.once('exit', () => resolve()));
    flood.kill('SIGTERM');
    await exited;
    const reopened = Number(/reopened (\d+)/.exec(floodOutput)?.[1] ?? NaN);
    const failed = [...health, ...login].filter((ms) => !Number.isFinite(ms)).length;
    const note = `${asks} of each from another address, ${failed} failed; target ≤ 1000`;
    return [
      { name: `health beside ${floodCount} reopened connections, slowest`, value: Math.max(...health), unit: 'ms', note },
      { name: 'health, 95th percentile', value: percentile(health, 0.95), unit: 'ms' },
      { name: 'sign-in, slowest', value: Math.max(...login), unit: 'ms', note },
      { name: 'sign-in, 95th percentile', value: percentile(login, 0.95), unit: 'ms' },
      { name: 'connections dropped at the full listen queue meanwhile (machine-wide)', value: drops, unit: 'count', note: smoke ? '' : `flood connections closed and reopened: ${reopened}` },
    ];
  } finally {
    if (flood.exitCode === null) flood.kill('SIGKILL');
    running.close();
  }
}
