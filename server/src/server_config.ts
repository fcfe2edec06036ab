import path from 'node:path';

/** The local server's settings, from the environment, with every bad one reported at once. */
export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** The folder of the SQLite file and uploads. */
  readonly dataDir: string;
  /** The built app served at the same origin, or null to serve the API alone. */
  readonly staticDir: string | null;
}

export class ServerConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad server settings: ${problems.join('; ')}`);
    this.name = 'ServerConfigError';
  }
}

export function readServerConfig(env: NodeJS.ProcessEnv, root: string): ServerConfig {
  const problems: string[] = [];
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push(`PORT must be a port number, got "${portText}"`);
  const host = env.HOST?.trim() || '127.0.0.1';
  if (problems.length) throw new ServerConfigError(problems);
  return Object.freeze({
    host,
    port,
    dataDir: path.resolve(root, env.DATA_DIR?.trim() || 'data'),
    staticDir: path.resolve(root, env.STATIC_DIR?.trim() || 'frontend/dist'),
  });
}
