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
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const started = Date.now();
    while (!/Demo sign-in: .*\n/.test(output) && Date.now() - started < 20_000) await new Promise((resolve) => setTimeout(resolve, 50));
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

/**
 * Asks for `/api/v1/health` every 50 ms, as a second client would, until stopped; `stop` gives the
 * slowest answer in milliseconds (Infinity when one failed or took over five seconds).
 */
export function pollHealth(base: string): { readonly stop: () => Promise<number> } {
  let slowest = 0;
  let polling = true;
  const poller = (async () => {
    while (polling) {
      const asked = Date.now();
      const health = await fetch(`${base}/api/v1/health`, { signal: AbortSignal.timeout(5000) }).catch(() => null);
      slowest = Math.max(slowest, health?.status === 200 ? Date.now() - asked : Infinity);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    stop: async () => {
      polling = false;
      await poller;
      return slowest;
    },
  };
}
