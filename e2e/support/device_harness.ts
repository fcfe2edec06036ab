import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const base = '/__harness/';

/**
 * The harness page built to be served beside the app, on the app's own origin, so that it reaches
 * the app's database and secure store: what the app will find there on its next start.
 */
export async function buildDeviceHarness(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-device-harness-'));
  await build({
    root: path.join(here, '../harness'),
    base,
    configFile: false,
    logLevel: 'silent',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Serves the built harness under /__harness/ of `baseUrl` in `context` (the app's server never sees it). */
export async function routeDeviceHarness(context: BrowserContext, baseUrl: string, outDir: string): Promise<void> {
  await context.route(`${baseUrl}${base}**`, (route) => {
    const relative = new URL(route.request().url()).pathname.slice(base.length) || 'index.html';
    const file = path.join(outDir, relative);
    if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
}

/** Opens the harness in a tab of its own, runs `work` with it and closes the tab (releasing the database). */
export async function withDeviceHarness<T>(context: BrowserContext, baseUrl: string, work: (call: HarnessCall) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}${base}index.html`);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    return await work((name, ...args) => callHarness(page, name, ...args));
  } finally {
    await page.close();
  }
}

export type HarnessCall = (name: string, ...args: unknown[]) => Promise<unknown>;

function callHarness(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([method, params]) => {
      const harness = (window as unknown as { harness: Record<string, (...a: unknown[]) => Promise<unknown>> }).harness;
      return harness[method as string]!(...(params as unknown[]));
    },
    [name, args] as const,
  );
}
