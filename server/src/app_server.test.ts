/*
 * Runs a real server over HTTP: one instance listens on the loopback address with a temporary data
 * directory and a one-page static directory behind it, and the tests reach it through fetch. They
 * share that instance and its store, so rows written by one test are still there for the next.
 * Registration codes stay inside the process: the sender given to the server pushes them into an
 * array, and signUp takes the newest one to finish a registration.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from './app_server';
import { Store } from './db/store';
import { defaultServerConfig } from './server_config';

let app: FastifyInstance;
let store: Store;
let base: string;
let staticDir: string;
let dataDir: string;
const otps: string[] = [];

async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Registers in two steps and returns the new account's token and center. The code is read after
 * the first reply has arrived, which relies on the sender having run by then. Sign-ups must run
 * one after another, since two at once could pick up each other's code.
 */
async function signUp(mobile: string): Promise<{ token: string; centerId: string }> {
  const post = (url: string, body: unknown) =>
    fetch(`${base}/api/v1${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/register-otp', { mobile });
  const reply = await json(await post('/auth/register', { mobile, otp: otps.at(-1), password: 'secret-1', first_name: 'A', center_name: 'C' }));
  return { token: String(reply.access_token), centerId: String((reply.user as { center_id: string }).center_id) };
}

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Vellora</title>');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-data-'));
  store = Store.open(dataDir);
  app = await buildAppServer({ staticDir, store, config: defaultServerConfig, otpSender: (_mobile, otp) => otps.push(otp) });
  // Port 0 lets the system choose a free port; listen returns the address with that port.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // Requests end before the store they use is closed, and the directory the store was opened in
  // goes last.
  await app.close();
  store.close();
  for (const dir of [staticDir, dataDir]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the server on 127.0.0.1', () => {
  it('answers health and serves the app beside the API', async () => {
    const health = await fetch(`${base}/api/v1/health`);
    expect(health.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(health.headers.get('cache-control')).toBe('no-store');
    expect(await json(health)).toEqual({ status: 'ok', time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    // No such file exists in the static directory, so this passes only when the not-found handler
    // answers with index.html.
    const page = await fetch(`${base}/collections/today`);
    expect(await page.text()).toContain('<title>Vellora</title>');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const unknownApi = await fetch(`${base}/api/v2/anything`);
    expect(unknownApi.status).toBe(404);
    expect(await json(unknownApi)).toEqual({ message: 'Not found.' });
  });

  it('lets the development origin in through CORS preflights', async () => {
    const preflight = await fetch(`${base}/api/v1/customers`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // An origin that is not listed still gets its answer; only the allow header is missing, which
    // makes a browser withhold the reply from the page.
    const stranger = await fetch(`${base}/api/v1/health`, { headers: { origin: 'http://evil.example' } });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('stores every delivery once when 20 overlapping pushes of 500 run at the same time', async () => {
    const { token, centerId } = await signUp('9876500001');
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const farmer = await json(await fetch(`${base}/api/v1/customers`, { method: 'POST', headers: auth, body: JSON.stringify({ first_name: 'R' }) }));
    // Pushes overlap by half: push k carries deliveries 250k … 250k + 499, 5,250 distinct in all.
    const pushes = Array.from({ length: 20 }, (_unused, k) =>
      fetch(`${base}/api/v1/sync/push`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({
          device_id: 'android-load',
          collections: Array.from({ length: 500 }, (_item, index) => {
            // Push 0 carries 0 to 499 and push 1 carries 250 to 749, so 250 to 499 arrive twice.
            // The last number is 19 * 250 + 499 = 5249.
            const n = k * 250 + index;
            // Two neighbouring numbers share a day and differ in shift: 500 and 501 both fall on
            // 2020-09-07, as M and E. Each delivery thus has a day and shift of its own.
            const day = new Date(Date.UTC(2020, 0, 1) + Math.floor(n / 2) * 86_400_000).toISOString().slice(0, 10);
            return { client_id: `load-${n}`, center_id: centerId, customer_id: farmer.id, collection_date: day, shift: n % 2 ? 'E' : 'M',
              milk_type: 'COW', quantity: 1, rate: 30, amount: 30 };
          }),
        }),
      }).then(json),
    );
    const replies = await Promise.all(pushes);
    for (const reply of replies) expect((reply.results as { collections: { failed: number } }).collections.failed).toBe(0);
    // The total shows that none was lost, and the equal distinct count that no client_id was
    // stored twice.
    const stored = store.db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT client_id) AS distinct_ids FROM collections WHERE center_id = ?').get(centerId);
    expect(stored).toEqual({ n: 5250, distinct_ids: 5250 });
  });
});
