import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The demo operator's session on a server process. */
export interface DemoSession {
  readonly token: string;
  readonly centerId: string;
}

/**
 * The server as `npm start` runs it, in a process of its own on a fresh data folder: a server that
 * stalls must not stall the test that measures it.
 */
export class ServerProcess {
  private constructor(
    readonly base: string,
    private readonly demoPassword: string,
    private readonly child: ChildProcessWithoutNullStreams,
    private readonly dataDir: string,
  ) {}

  /** Starts it with the settings of `env` beside the test's own. */
  static async start(env: Readonly<Record<string, string>> = {}): Promise<ServerProcess> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-process-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env, VELLORA_DATA_DIR: dataDir, STATIC_DIR: dataDir, PORT: '0' },
    });
    let output = '';
    // Ready once it has printed its demo sign-in; a process that ends before that fails the start.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (/Demo sign-in: .*\n/.test(output)) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the server ended before it was ready (exit ${code}): ${output}`)));
    });
    const base = /running at (http:\/\/\S+)/.exec(output)?.[1] ?? '';
    const password = /password (\S+)/.exec(output)?.[1] ?? '';
    return new ServerProcess(base, password, child, dataDir);
  }

  /** Signs the demo operator in. */
  async signIn(): Promise<DemoSession> {
    const reply = await fetch(`${this.base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '9876543210', password: this.demoPassword }),
      signal: AbortSignal.timeout(10_000),
    });
    const json = (await reply.json()) as { access_token: string; user: { center_id: string } };
    return { token: json.access_token, centerId: json.user.center_id };
  }

  /** The memory the process holds, in bytes (its resident set, as Linux reports it). */
  residentBytes(): number {
    const status = fs.readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) * 1024;
  }

  close(): void {
    this.child.kill('SIGKILL');
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** What a second client saw of `/api/v1/health` while it asked. */
export interface HealthPolls {
  /** Asks answered with 200. */
  readonly answered: number;
  /** Asks that failed or were answered otherwise. */
  readonly failed: number;
  /** The slowest answer in milliseconds (Infinity when one failed): a benchmark's figure, no test's. */
  readonly slowestMs: number;
}

/**
 * Asks for `/api/v1/health` every 50 ms, as a second client would, until stopped; `stop` asks once
 * more, so that the last answer comes after everything the caller awaited before it.
 */
export function pollHealth(base: string): { readonly stop: () => Promise<HealthPolls> } {
  let answered = 0;
  let failed = 0;
  let slowestMs = 0;
  let polling = true;
  const ask = async () => {
    const asked = performance.now();
    const health = await fetch(`${base}/api/v1/health`).catch(() => null);
    if (health?.status === 200) answered += 1;
    else failed += 1;
    slowestMs = Math.max(slowestMs, health?.status === 200 ? performance.now() - asked : Infinity);
  };
  const poller = (async () => {
    while (polling) {
      await ask();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    stop: async () => {
      polling = false;
      await poller;
      await ask();
      return { answered, failed, slowestMs };
    },
  };
}
