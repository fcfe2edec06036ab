import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` as the operator runs it: it builds the app again, so it lives beside the browser
// tests and runs after them, on its own: the others read the build it rewrites.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** Waits until `condition` holds; what never comes ends in the test's timeout, not in a limit of its own. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('npm start', () => {
  it('stops, every process it started with it, on a SIGTERM to npm while a browser holds a keep-alive connection', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-npm-start-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, VELLORA_DATA_DIR: dataDir, PORT: '0', npm_config_update_notifier: 'false' };
    // A process group of its own: the test sees when every process npm started has ended, and
    // nothing it started outlives the test, whatever happens.
    const npm = spawn('npm', ['start'], { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const group = -(npm.pid ?? 0);
    const groupAlive = (): boolean => {
      try {
        process.kill(group, 0);
        return true;
      } catch {
        return false;
      }
    };
    cleanups.push(() => {
      if (groupAlive()) process.kill(group, 'SIGKILL');
    });
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await until(() => /running at http:\/\/127\.0\.0\.1:\d+/.test(output));
    const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);

    let received = '';
    const tab = net.connect(port, '127.0.0.1');
    cleanups.push(() => tab.destroy());
    const closed = new Promise<void>((resolve) => tab.once('close', () => resolve()));
    tab.on('data', (chunk) => (received += chunk.toString()));
    tab.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    await until(() => received.includes('"status":"ok"'));

    // The idle keep-alive connection does not hold the stop up: the server closes it and every
    // process npm started ends. How soon is the stop benchmark's.
    process.kill(npm.pid ?? 0, 'SIGTERM');
    await closed;
    await until(() => !groupAlive());
    const refused = await new Promise<boolean>((resolve) => {
      const probe = net.connect(port, '127.0.0.1');
      probe.once('connect', () => (probe.destroy(), resolve(false)));
      probe.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });
});
