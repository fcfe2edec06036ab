import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../../server/src/app_server';
import { Store } from '../../server/src/db/store';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const builtAppDir = path.join(root, 'frontend/dist');

export interface RunningServer {
  readonly baseUrl: string;
  readonly port: number;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** The real local server with the built app, on 127.0.0.1 and a free (or the given) port. */
export async function startLocalServer(port = 0): Promise<RunningServer> {
  if (!fs.existsSync(path.join(builtAppDir, 'index.html'))) {
    throw new Error(`The app is not built (${builtAppDir}): run "npm run build" first`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-e2e-'));
  const store = Store.open(dataDir);
  const app: FastifyInstance = await buildAppServer({ staticDir: builtAppDir, store });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    baseUrl: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    dataDir,
    async stop() {
      await app.close();
      store.close();
    },
  };
}
