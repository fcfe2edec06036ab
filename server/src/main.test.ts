/*
 * Runs the real start-up in a child process and checks what it prints and how it exits. The one
 * test starts it twice on the same data folder, first against a busy port and then on a free one.
 * The order matters: the second run can show a new demo password only if the failed first run made
 * none.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dirs: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so none is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the start-up until it exits, or until it prints `until` (then stops it); gives what it printed. */
function start(dataDir: string, port: number, until: RegExp | null): Promise<{ readonly output: string; readonly code: number | null }> {
  // Built from scratch instead of copied, so that settings in the developer's own shell cannot
  // change the result.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, VELLORA_DATA_DIR: dataDir, PORT: String(port), STATIC_DIR: dataDir };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env });
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      // Tests all output so far, because a line may arrive split over chunks. Later chunks may
      // send the signal again, which the start-up tolerates.
      if (until?.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => resolve({ output, code }));
  });
}

describe('the start-up', () => {
  it('makes no demo password when it cannot listen, and shows the one it makes on the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-main-'));
    dirs.push(dataDir);
    const blocker = net.createServer();
    // Holds a port chosen by the system, so the first start is sure to find it taken.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const busyPort = (blocker.address() as net.AddressInfo).port;
    try {
      const failed = await start(dataDir, busyPort, null);
      expect(failed.code).toBe(1);
      expect(failed.output).toContain(`Cannot listen on 127.0.0.1:${busyPort}`);
      expect(failed.output).not.toContain('Demo sign-in');
    } finally {
      blocker.close();
    }

    // The pattern ends in a newline, so the process is stopped only after the whole sign-in line
    // has arrived.
    const started = await start(dataDir, 0, /Demo sign-in: .*\n/);
    expect(started.output).toMatch(/Vellora Manager is running at http:\/\/127\.0\.0\.1:\d+\n/);
    expect(started.output).toMatch(/Demo sign-in: mobile 9876543210, password [A-Za-z2-9]{12} \(shown only now;/);
  }, 30_000);
});
