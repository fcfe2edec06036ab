// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import { DevHttpOverrides } from './dev_http_overrides';

/**
 * Both are set once in beforeAll, and url only after the server has its port, so a test can read
 * them only inside its body.
 */
let server: https.Server;
let url: string;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-cert-'));
  // The certificate signs itself, so no trust store vouches for it. The -nodes option leaves the
  // key unencrypted, which lets createServer read it without a passphrase.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=127.0.0.1', '-days', '1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
  server = https.createServer({ key: fs.readFileSync(path.join(dir, 'key.pem')), cert: fs.readFileSync(path.join(dir, 'cert.pem')) }, (_req, res) => res.end('{}'));
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('DevHttpOverrides', () => {
  it('makes clients that refuse a server whose certificate fails validation', async () => {
    const client = new DevHttpOverrides().createHttpClient((config) => axios.create(config), { timeout: 5000 });
    // Matching the code matters: a refused connection or a time-out would also reject, but would
    // prove nothing about certificate checks.
    await expect(client.get(url)).rejects.toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
  });
});
