// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) and prints one
// table of their figures. With `BENCH_SMOKE=1` each runs once on a few rows (see bench_size.ts).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { smoke } from './bench_size';
import type { Benchmark, BenchRow } from './bench_types';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Arguments are matched as parts of file names: "server" picks both server_stop and server_sync,
 * and no argument picks everything. Only names ending in .bench.ts qualify, so helpers such as
 * flood_client.ts are not run.
 */
const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const rows: { readonly bench: string; readonly row: BenchRow }[] = [];
for (const file of files) {
  const bench = file.replace(/\.bench\.ts$/, '');
  // Progress goes to stderr, which leaves stdout with the table alone when it is redirected.
  process.stderr.write(`running ${bench}...\n`);
  const module = (await import(pathToFileURL(path.join(here, file)).href)) as { default: Benchmark };
  // Each benchmark is awaited before the next is imported, so they do not compete for the
  // processor.
  for (const row of await module.default()) rows.push({ bench, row });
}

if (smoke) console.log('Smoke run: tiny sizes, one run each, targets not checked; these figures mean nothing.');
/**
 * Precision follows size: 123.4 prints as 123, 1.234 as 1.23 and 0.01234 as 0.0123.
 */
const format = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toPrecision(3));
const table = [['benchmark', 'measure', 'value', 'unit', 'note'], ...rows.map(({ bench, row }) => [bench, row.name, format(row.value), row.unit, row.note ?? ''])];
const widths = table[0]!.map((_, i) => Math.max(...table.map((r) => r[i]!.length)));
for (const [i, r] of table.entries()) {
  console.log(r.map((cell, j) => cell.padEnd(widths[j]!)).join('  ').trimEnd());
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
