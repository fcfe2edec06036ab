import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppServer } from './app_server';
import { readServerConfig } from './server_config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const config = readServerConfig(process.env, root);
const app = await buildAppServer({ staticDir: config.staticDir });
await app.listen({ host: config.host, port: config.port });
const address = `http://${config.host}:${config.port}`;
console.log(`Vellora Manager is running at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
