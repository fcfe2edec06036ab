import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppServer } from './app_server';
import { Store } from './db/store';
import { GracefulStop } from './graceful_stop';
import { listenBacklog } from './http/connection_limits';
import { fitToOpenFileLimit, readOpenFileLimit } from './open_file_limit';
import { prepareDemo } from './seed';
import { readServerConfig, ServerConfigError } from './server_config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let config;
try {
  config = readServerConfig(process.env, root);
} catch (error) {
  if (!(error instanceof ServerConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}
// A newcomer's machine may have a low open-file limit: the server still starts, with bounds it can keep.
const fitted = fitToOpenFileLimit(config, readOpenFileLimit());
config = fitted.config;
if (fitted.notice !== null) console.log(fitted.notice);
const store = Store.open(config.dataDir);
const app = await buildAppServer({ staticDir: config.staticDir, store, config, log: (line) => console.log(line) });
const graceful = new GracefulStop(app.server);
let address: string;
try {
  address = await app.listen({ host: config.host, port: config.port, backlog: listenBacklog });
} catch (error) {
  console.error(`Cannot listen on ${config.host}:${config.port}: ${error instanceof Error ? error.message : String(error)}`);
  store.close();
  process.exit(1);
}
// Seeded only once the server listens: a generated demo password is shown just once, so a start
// that fails (a busy port) must not make one.
const signIn = prepareDemo(store, config, Date.now());
console.log(`Vellora Manager is running at ${address}`);
console.log(signIn);

// Ctrl+C in the terminal, or SIGTERM: requests in flight are answered, then the store is closed.
// A second signal while stopping changes nothing (`npm start` passes on the one the terminal sent).
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void graceful.stop(() => app.close()).finally(() => {
      store.close();
      process.exit(0);
    });
  });
}
