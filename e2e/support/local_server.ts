import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../../server/src/app_server';
import { Store } from '../../server/src/db/store';
import { GracefulStop } from '../../server/src/graceful_stop';
import { prepareDemo } from '../../server/src/seed';
import { defaultServerConfig, type ServerConfig, type SupportSettings } from '../../server/src/server_config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const builtAppDir = path.join(root, 'frontend/dist');

/** The demo operator of every test server; the password is the tests' own setting. */
export const demoSignIn = Object.freeze({ mobile: defaultServerConfig.demoMobile, password: 'e2e-demo-pass' });

export interface LocalServerOptions {
  /** A free port when absent. */
  readonly port?: number;
  /** An earlier server's folder, to start again on the same store. */
  readonly dataDir?: string;
  readonly support?: Partial<SupportSettings>;
  /** Turns on the development routes (loans moved through their steps, as `VELLORA_DEV=1` does). */
  readonly dev?: boolean;
}

export interface RunningServer {
  readonly baseUrl: string;
  readonly port: number;
  readonly dataDir: string;
  /** The registration codes sent so far, newest last. */
  readonly sentOtps: readonly { readonly mobile: string; readonly otp: string }[];
  /** Every API request, as "METHOD /path status". */
  readonly requests: readonly string[];
  stop(): Promise<void>;
}

/**
 * The real local server with the built app and the demo centre, on 127.0.0.1. Registration codes
 * are delivered to `sentOtps`, as the server's own tests take them.
 */
export async function startLocalServer(options: LocalServerOptions = {}): Promise<RunningServer> {
  if (!fs.existsSync(path.join(builtAppDir, 'index.html'))) {
    throw new Error(`The app is not built (${builtAppDir}): run "npm run build" first`);
  }
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-e2e-'));
  const config: ServerConfig = {
    ...defaultServerConfig,
    dataDir,
    staticDir: builtAppDir,
    demoPassword: demoSignIn.password,
    support: { ...defaultServerConfig.support, ...options.support },
    dev: options.dev ?? false,
  };
  const store = Store.open(dataDir);
  prepareDemo(store, config, Date.now());
  const sentOtps: { mobile: string; otp: string }[] = [];
  const requests: string[] = [];
  const app: FastifyInstance = await buildAppServer({
    staticDir: builtAppDir,
    store,
    config,
    otpSender: (mobile, otp) => sentOtps.push({ mobile, otp }),
    log: (line) => requests.push(line.split(' ').slice(0, 3).join(' ')),
  });
  // Stopped as `npm start` stops it: a plain close waits for every connection the browser keeps
  // open, a reply just sent kept alive included, for up to a minute and more.
  const graceful = new GracefulStop(app.server);
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return {
    baseUrl: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    dataDir,
    sentOtps,
    requests,
    async stop() {
      await graceful.stop(() => app.close());
      store.close();
    },
  };
}
