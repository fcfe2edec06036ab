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
  private output = '';
  private readonly printedWaits: (() => void)[] = [];

  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    private readonly dataDir: string,
  ) {
    const read = (chunk: Buffer): void => {
      this.output += chunk.toString();
      for (const wake of this.printedWaits.splice(0)) wake();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  }

  /** Its address, once it is ready. */
  get base(): string {
    return /running at (http:\/\/\S+)/.exec(this.output)?.[1] ?? '';
  }

  private get demoPassword(): string {
    return /password (\S+)/.exec(this.output)?.[1] ?? '';
  }

  /**
   * Starts it with the settings of `env` beside the test's own; with `openFileLimit`, under that
   * limit on open files (`ulimit -n`), as on a machine that has a low one.
   */
  static async start(env: Readonly<Record<string, string>> = {}, options: { readonly openFileLimit?: number } = {}): Promise<ServerProcess> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-process-'));
    const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
    const [command, ...args] = options.openFileLimit === undefined ? node : ['prlimit', `--nofile=${options.openFileLimit}:${options.openFileLimit}`, ...node];
    const child = spawn(command ?? '', args, {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env, VELLORA_DATA_DIR: dataDir, STATIC_DIR: dataDir, PORT: '0' },
    });
    const running = new ServerProcess(child, dataDir);
    // Ready once it has printed its demo sign-in; a process that ends before that fails the start.
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the server ended before it was ready (exit ${code}): ${running.output}`)));
      void running.untilPrinted(/Demo sign-in: .*\n/).then(() => resolve());
    });
    return running;
  }

  /** Everything it has printed so far, on either stream. */
  printed(): string {
    return this.output;
  }

  /** Waits until what it printed matches `pattern` (or passes it); what never comes ends in the test's timeout. */
  async untilPrinted(pattern: RegExp | ((printed: string) => boolean)): Promise<void> {
    const matches = typeof pattern === 'function' ? pattern : (printed: string) => pattern.test(printed);
    while (!matches(this.output)) await new Promise<void>((wake) => this.printedWaits.push(wake));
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
