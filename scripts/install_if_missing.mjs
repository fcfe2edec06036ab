// Installs the dependencies with `npm ci` when a fresh clone has none yet, so that `npm start` and
// `npm test` are each the only command a new checkout needs. Run as a script, or imported.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// One package of each tool the two commands call: the build, the server, the checks and the tests.
const markers = ['tsx', 'vite', 'fastify', 'better-sqlite3', 'typescript', 'eslint', 'vitest', 'playwright-core'];

export function installIfMissing() {
  const installed = markers.every((name) => fs.existsSync(path.join(root, 'node_modules', name, 'package.json')));
  if (installed) return;
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) installIfMissing();
