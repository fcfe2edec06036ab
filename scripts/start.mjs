// `npm start`: installs the dependencies when they are missing, builds the app and starts the local
// server, which serves the app at the same origin.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installIfMissing } from './install_if_missing.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

installIfMissing();
run('npm', ['run', 'build']);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
// Ctrl+C reaches the server from the terminal by itself; a stop sent to this process alone is
// handed on, so the server never outlives `npm start`.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// npm runs this script through a shell, and a SIGTERM sent to npm kills that shell without
// reaching this process: a parent gone away is taken as the same stop.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  server.kill('SIGTERM');
}, 250);
server.on('exit', (code) => process.exit(code ?? 1));
