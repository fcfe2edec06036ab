import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { ServerConfig } from './server_config';

/**
 * The number of files this process may open (its soft limit, `ulimit -n`), or null when it has no
 * limit or the limit cannot be read. Node has no call for it: Linux says it in /proc/self/limits;
 * elsewhere a shell started from here inherits the limit and prints it.
 */
export function readOpenFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) return limitFigure(line[1] ?? '');
  } catch {
    // Not Linux: ask the shell below.
  }
  try {
    return limitFigure(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  } catch {
    return null;
  }
}

function limitFigure(text: string): number | null {
  const figure = Number(text);
  return Number.isInteger(figure) && figure > 0 ? figure : null;
}

/** The bounds the server keeps, and the line that says why they are lower than set. */
export interface FittedBounds {
  readonly config: ServerConfig;
  readonly notice: string | null;
}

/**
 * Lowers the bound on open connections in all to what the open-file limit can hold. A bound above
 * the limit is never reached: the operating system refuses the files first, every new connection is
 * dropped at accept, silently, whoever it is from, and the bounds that share the server out never
 * act. A tenth of the limit, at least 64 files, stays for the store, the app's files, the uploads
 * and Node itself. When lowered, one address keeps at most half of the total, so that it still
 * cannot take the whole server.
 */
export function fitToOpenFileLimit(config: ServerConfig, openFileLimit: number | null): FittedBounds {
  if (openFileLimit === null) return { config, notice: null };
  const room = Math.max(1, openFileLimit - Math.max(64, Math.ceil(openFileLimit / 10)));
  if (config.maxConnections <= room) return { config, notice: null };
  const perAddress = Math.min(config.maxConnectionsPerAddress, Math.max(1, Math.floor(room / 2)));
  return {
    config: Object.freeze({ ...config, maxConnections: room, maxConnectionsPerAddress: perAddress }),
    notice:
      `VELLORA_MAX_CONNECTIONS is ${config.maxConnections}, but this process may open only ${openFileLimit} files (ulimit -n): ` +
      `serving at most ${room} connections in all and ${perAddress} from one address. Raise the limit to serve more.`,
  };
}
