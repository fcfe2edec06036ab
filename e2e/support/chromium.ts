/*
 * Finds a Chromium already installed on the machine and launches it headless through Playwright,
 * with flags that keep it quiet. When none is found, the launch fails with an error that says how
 * to provide one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export class ChromiumNotFoundError extends Error {
  constructor() {
    super(
      'No Chromium found for the browser tests: install Debian\'s "chromium" package (apt-get install chromium) ' +
        'or set CHROMIUM_PATH to the browser executable. The browser tests never download a browser.',
    );
    this.name = 'ChromiumNotFoundError';
  }
}

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  // A blank value counts as unset and falls through to PATH, but a path that does not exist throws
  // at once rather than falling back.
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new ChromiumNotFoundError();
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // Folder order outranks name order: with PATH "/a:/b", /a/chromium-browser wins over
    // /b/chromium.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new ChromiumNotFoundError();
}

// The machine has no network: without these Chromium keeps dialling out at every start.
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(extraFlags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...quietFlags, ...extraFlags] });
}
