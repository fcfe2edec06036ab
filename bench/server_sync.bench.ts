// The local server's sync: a push of 10,000 deliveries and a pull of 50,000 rows through the HTTP
// layer, beside inserting and selecting the same rows with better-sqlite3 directly.
import Database from 'better-sqlite3';
import { delivery, TestServer } from '../server/src/testing/test_server';
import { sized } from './bench_size';
import type { BenchRow } from './bench_types';

/**
 * 500 farmers × 50 days × 2 shifts make the 50,000 rows of the pull. The small sizes make 100 × 2
 * × 2 = 400. Keep farmers a multiple of 100, since pushes go out in blocks of 100 farmers and the
 * pull is checked against the exact product.
 */
const farmers = sized(500, 100);
const days = sized(50, 2);

/**
 * Days past the end of January roll over by themselves: day 0 is 2025-01-01 and day 49 is
 * 2025-02-19.
 */
function dateOf(day: number): string {
  return new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);
}

/**
 * The upper bound is exclusive, so neighbouring ranges do not overlap. The id is made of farmer,
 * day and shift and does not repeat across pushes. The order, farmer first, matters as well: a
 * longer range starts with exactly the rows of a shorter one, and directBaseline relies on that.
 */
function deliveries(fromFarmer: number, toFarmer: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let f = fromFarmer; f < toFarmer; f++) {
    for (let day = 0; day < days; day++) {
      for (const shift of ['M', 'E']) {
        rows.push(delivery(`f-${f}`, { client_id: `d-${f}-${day}-${shift}`, collection_date: dateOf(day), shift }));
      }
    }
  }
  return rows;
}

/**
 * Times the same rows without the server. Only the pushed rows are timed on insert; the others are
 * added afterwards so that the select covers as many rows as the pull returned.
 */
function directBaseline(pushRows: readonly Record<string, unknown>[], pullCount: number): { insertMs: number; selectMs: number } {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE collections (id TEXT PRIMARY KEY, client_id TEXT, customer_id TEXT, collection_date TEXT, shift TEXT, milk_type TEXT, quantity REAL, fat REAL, snf REAL, clr REAL, rate REAL, amount REAL, updated_at TEXT)');
  const insert = db.prepare('INSERT INTO collections VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)');
  // The prefix keeps primary keys apart between the two calls: both count from 0, so a0 and b0
  // would otherwise clash. The rows of a call share one transaction.
  const write = (rows: readonly Record<string, unknown>[], prefix: string) =>
    db.transaction(() => {
      for (const [i, r] of rows.entries()) {
        insert.run(`${prefix}${i}`, r.client_id, r.customer_id, r.collection_date, r.shift, r.milk_type, r.quantity, r.fat, r.snf, r.clr, r.rate, r.amount, new Date().toISOString());
      }
    })();
  const start = performance.now();
  write(pushRows, 'a');
  const insertMs = performance.now() - start;
  // 50,000 / (50 × 2) gives back 500 farmers, and the slice drops the first 10,000 rows, which are
  // already in the table. In the small size the slice is empty and nothing is added.
  write(deliveries(0, pullCount / (days * 2)).slice(pushRows.length), 'b');
  const selectStart = performance.now();
  const selected = db.prepare('SELECT * FROM collections ORDER BY updated_at, id').all();
  const selectMs = performance.now() - selectStart;
  if (selected.length !== pullCount) throw new Error(`baseline selected ${selected.length}`);
  db.close();
  return { insertMs, selectMs };
}

export default async function serverSync(): Promise<readonly BenchRow[]> {
  const server = await TestServer.start();
  try {
    const operator = await server.register();
    // A refused push throws at once; otherwise the benchmark would go on to time a server with
    // missing rows.
    const push = async (body: Record<string, unknown>) => {
      const reply = await server.request('POST', '/sync/push', { token: operator.token, body: { device_id: 'android-bench', ...body } });
      if (reply.statusCode !== 200) throw new Error(`push failed: ${reply.body.slice(0, 200)}`);
    };
    // The farmers go first because the deliveries refer to them by these client ids.
    await push({ customers: Array.from({ length: farmers }, (_, f) => ({ client_id: `f-${f}`, center_id: operator.centerId, first_name: `Farmer ${f}`, code: String(f + 1) })) });

    // Built before the clock starts, so generating the rows is not counted as part of the push.
    const timed = deliveries(0, 100);
    const pushStart = performance.now();
    await push({ collections: timed });
    const pushMs = performance.now() - pushStart;
    // Fills up the rest without timing it. With 100 farmers the loop does not run, as the timed
    // push already held them all.
    for (let f = 100; f < farmers; f += 100) await push({ collections: deliveries(f, f + 100) });

    const pullStart = performance.now();
    const reply = await server.request('GET', '/sync/pull', { token: operator.token });
    const pullMs = performance.now() - pullStart;
    // The reply is parsed after the time is taken, so the pull figure ends with the arrival of the
    // response.
    const pulled = reply.json<{ collections: unknown[] }>().collections.length;
    if (pulled !== farmers * days * 2) throw new Error(`pull returned ${pulled} deliveries`);

    const baseline = directBaseline(timed, pulled);
    return [
      { name: `push of ${timed.length} deliveries`, value: pushMs, unit: 'ms', note: `${(pushMs / baseline.insertMs).toFixed(1)}x direct insert` },
      { name: 'direct insert of the same rows', value: baseline.insertMs, unit: 'ms' },
      { name: `pull of ${pulled} deliveries (+${farmers} farmers)`, value: pullMs, unit: 'ms', note: `${(pullMs / baseline.selectMs).toFixed(1)}x direct select` },
      { name: 'direct select of the same rows', value: baseline.selectMs, unit: 'ms' },
    ];
  } finally {
    await server.close();
  }
}
