// Start-up of the built app in headless Chromium beside a blank page built the same way: the time
// to the first frame and the JavaScript a phone must fetch before it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import type { BenchRow } from './bench_types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDist = path.join(root, 'frontend/dist');
const runs = 15;

/** A page that paints nothing but marks its first frame the way the app does. */
async function buildBlankPage(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-blank-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.ts"></script></body></html>');
  fs.writeFileSync(
    path.join(dir, 'main.ts'),
    "requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('vellora-first-frame')));\n",
  );
  await build({ root: dir, logLevel: 'silent', configFile: false, build: { outDir: path.join(dir, 'dist'), target: 'es2022' } });
  return path.join(dir, 'dist');
}

/** The gzip size of the scripts that index.html loads before anything else. */
function initialScripts(dist: string): { readonly gzipBytes: number; readonly text: string } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1] ?? m[2]!);
  let gzipBytes = 0;
  let text = '';
  for (const ref of refs) {
    const body = fs.readFileSync(path.join(dist, ref.replace(/^\//, '')));
    gzipBytes += zlib.gzipSync(body, { level: 9 }).length;
    text += body.toString('utf8');
  }
  return { gzipBytes, text };
}

async function serve(dir: string) {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function firstFrames(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('vellora-first-frame').length > 0, undefined, { timeout: 20_000 });
      times.push(await page.evaluate(() => performance.getEntriesByName('vellora-first-frame')[0]!.startTime));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

export default async function appStart(): Promise<readonly BenchRow[]> {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const blankDist = await buildBlankPage();
  const app = await serve(appDist);
  const blank = await serve(blankDist);
  try {
    const appFrames = median(await firstFrames(app.url));
    const blankFrames = median(await firstFrames(blank.url));
    const appJs = initialScripts(appDist);
    const blankJs = initialScripts(blankDist);
    // Library code itself, not the names of the chunks that load it on demand.
    const lazyOnly = !/PDFDocument|GlobalWorkerOptions|ReceiptPrinterEncoder/.test(appJs.text);
    return [
      { name: 'first frame, app', value: appFrames, unit: 'ms', note: `median of ${runs} cold loads; target 400 ms` },
      { name: 'first frame, blank page', value: blankFrames, unit: 'ms', note: `median of ${runs} cold loads` },
      { name: 'initial JavaScript, app', value: appJs.gzipBytes / 1024, unit: 'KiB gzip', note: 'target under 350 KB' },
      { name: 'initial JavaScript, blank page', value: blankJs.gzipBytes / 1024, unit: 'KiB gzip' },
      { name: 'PDF and printing code in initial JS', value: lazyOnly ? 0 : 1, unit: lazyOnly ? 'no' : 'YES', note: 'loaded only when used' },
    ];
  } finally {
    await app.app.close();
    await blank.app.close();
  }
}
