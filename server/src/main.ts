import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppServer } from './app_server';
import { Store } from './db/store';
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
const store = Store.open(config.dataDir);
const signIn = prepareDemo(store, config, Date.now());
const app = await buildAppServer({ staticDir: config.staticDir, store, config, log: (line) => console.log(line) });
await app.listen({ host: config.host, port: config.port });
const address = `http://${config.host}:${config.port}`;
console.log(`Vellora Manager is running at ${address}`);
console.log(signIn);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      store.close();
      process.exit(0);
    });
  });
}
