/*
 * Tests the storage layers of the app against real browser APIs, through a small page built with
 * Vite and served from a temporary folder. The page offers its functions on `window.harness`;
 * `open` waits until it is ready and `call` runs one of them from the test. Each test makes a
 * browser context of its own and closes it at the end, so stored data lasts across reloads within
 * a test but does not reach the next one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';

// The app's browser layers on a page of their own, built the way the app is built, so that the
// secure store, the device id and the SQLite worker run on the real browser APIs.
const here = path.dirname(fileURLToPath(import.meta.url));
let browser: Browser;
let server: FastifyInstance;
let baseUrl: string;

beforeAll(async () => {
  // A new folder for each run keeps runs at the same time from overwriting each other's build.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-harness-'));
  await build({
    root: path.join(here, 'harness'),
    configFile: false,
    logLevel: 'silent',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = Fastify();
  await server.register(fastifyStatic, { root: outDir });
  // Port 0 lets the system pick a free port, which is read back below to form the base URL.
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Node types the address as an object, a string for a pipe, or null when not listening, so the
  // port is read only from an object.
  const address = server.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // When beforeAll fails early, the browser or the server may not be set; the optional calls keep
  // that from hiding the first error.
  await browser?.close();
  await server?.close();
});

/**
 * Written by hand to give `call` its types. A function changed on the page must be changed here
 * too, as no import ties the two together.
 */
type Harness = {
  saveSession(): Promise<void>;
  readSession(): Promise<Record<string, string | null>>;
  clearTokens(): Promise<string[]>;
  deviceId(): Promise<string>;
  addFarmer(name: string): Promise<void>;
  schemaVersion(): Promise<number>;
};

async function open(page: Page): Promise<void> {
  await page.goto(baseUrl);
  // Waits for the element to be attached and not visible, because a body without content has no
  // size and would count as hidden.
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
}

/**
 * K ties the name to its arguments and result. evaluate passes a single value to the page, so both
 * travel as one array and must be serialisable. A rejection in the page rejects here too, which
 * the second-tab test uses.
 */
function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    ([method, params]) => {
      const harness = (window as unknown as { harness: Record<string, (...a: unknown[]) => Promise<unknown>> }).harness;
      return harness[method as string]!(...(params as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/** Every value the origin's IndexedDB holds, as text, for a look at what is stored at rest. */
function rawIndexedDb(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, a database comes up at the one it has, so looking at it
        // triggers no upgrade.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          // JSON writes an ArrayBuffer as {}, which would hide a secret stored as plain bytes.
          // Binary values are therefore decoded to text first.
          texts.push(JSON.stringify(value, (_k, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)));
        }
      }
      db.close();
    }
    return texts.join('\n');
  });
}

describe('secure store in the browser', () => {
  it('keeps the session across a reload, holds nothing readable at rest, and sign-out keeps only the ids', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await open(page);
      await call(page, 'saveSession');
      await page.reload();
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      expect(await call(page, 'readSession')).toEqual({ token: 'access-token-secret-1', center: 'c-1', name: 'Shiv Dairy' });

      const atRest = await rawIndexedDb(page);
      // An empty store would pass the checks below without proving anything.
      expect(atRest.length).toBeGreaterThan(0);
      for (const secret of ['access-token-secret-1', 'refresh-token-secret-2', 'Shiv Dairy']) expect(atRest).not.toContain(secret);

      expect(await call(page, 'clearTokens')).toEqual(['center_id', 'user_id']);
    } finally {
      await context.close();
    }
  });
});

describe('device id in the browser', () => {
  it('is "android-" and a lowercase v4 UUID, made once and kept across reloads', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await open(page);
      const id = await call(page, 'deviceId');
      // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
      // variant.
      expect(id).toMatch(/^android-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // "android-" has 8 characters and the UUID 36, which makes 44.
      expect(id).toHaveLength(44);
      await page.reload();
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      expect(await call(page, 'deviceId')).toBe(id);
    } finally {
      await context.close();
    }
  });
});

describe('database worker in the browser', () => {
  it('opens the file at version 20, updates a live list on insert and keeps rows across a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await open(page);
      expect(await call(page, 'schemaVersion')).toBe(20);
      await call(page, 'addFarmer', 'Asha Patil');
      // No reload comes before this wait, so the row can only appear through the live list.
      await page.locator('#farmers li', { hasText: 'Asha Patil' }).waitFor();

      await page.reload();
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      await page.locator('#farmers li', { hasText: 'Asha Patil' }).waitFor();
      const files = await page.evaluate(async () => {
        const names: string[] = [];
        // Walks the origin's private file system with its subfolders and notes each entry with its
        // path, so a file x in folder a becomes "a/x".
        const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
          for await (const [name, handle] of dir.entries()) {
            names.push(prefix + name);
            if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          }
        };
        await walk(await navigator.storage.getDirectory(), '');
        return names;
      });
      expect(files.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('refuses a second tab while the first holds the file, and the first keeps working', async () => {
    // Both pages belong to one context and share its storage, as two tabs do. In separate contexts
    // they would not meet on the same file.
    const context = await browser.newContext();
    const first = await context.newPage();
    const second = await context.newPage();
    try {
      await open(first);
      // The first page must have the database open before the second tries, or the refusal could
      // fall on the wrong one.
      expect(await call(first, 'schemaVersion')).toBe(20);
      await open(second);
      await expect(call(second, 'schemaVersion')).rejects.toThrow(/already open in another tab/);
      // A write that shows up in the live list proves that the refused attempt did not disturb the
      // first page.
      await call(first, 'addFarmer', 'Ravi Kumar');
      await first.locator('#farmers li', { hasText: 'Ravi Kumar' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
