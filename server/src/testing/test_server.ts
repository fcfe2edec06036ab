import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildAppServer } from '../app_server';
import { Store } from '../db/store';
import { defaultServerConfig, type ServerConfig } from '../server_config';

/** A signed-in operator of a freshly registered centre. */
export interface Operator {
  readonly token: string;
  readonly refreshToken: string;
  readonly userId: string;
  readonly centerId: string;
  readonly mobile: string;
}

export type Json = Record<string, unknown>;

/** The API on an in-memory store with a settable clock and a recording code sender. */
export class TestServer {
  now = Date.parse('2025-03-05T08:30:00.000Z');
  readonly sentOtps: { readonly mobile: string; readonly otp: string }[] = [];
  private nextMobile = 9000000001;

  private constructor(
    readonly app: FastifyInstance,
    readonly store: Store,
    private readonly dataDir: string,
  ) {}

  static async start(config: Partial<ServerConfig> = {}): Promise<TestServer> {
    const store = Store.open(':memory:');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-server-'));
    let server: TestServer | null = null;
    const app = await buildAppServer({
      staticDir: null,
      store,
      config: { ...defaultServerConfig, dataDir, ...config },
      clock: () => server?.now ?? 0,
      otpSender: (mobile, otp) => server?.sentOtps.push({ mobile, otp }),
    });
    // The clients of these tests are Node's and jsdom's HTTP stacks, not a browser: they reuse an
    // idle connection and, when the server closes it just as a request goes out on it, fail that
    // request with a connection error (a browser sends it again on a new connection). Their own
    // idle connections close after 4–5 s; the server here keeps one until the socket's own time
    // (a minute), so that the client side always closes first. The server's idle close itself is
    // tested against the real server process.
    app.server.keepAliveTimeout = 0;
    server = new TestServer(app, store, dataDir);
    return server;
  }

  async close(): Promise<void> {
    await this.app.close();
    this.store.close();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Sends a request; `body` goes as JSON, `token` as the bearer. */
  request(method: InjectOptions['method'], url: string, options: { body?: unknown; token?: string } = {}): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    return this.app.inject({
      method,
      url: `/api/v1${url}`,
      headers,
      ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    });
  }

  /** Registers a new centre and its operator through the one-time code, as the app does. */
  async register(overrides: Json = {}): Promise<Operator> {
    const mobile = String(this.nextMobile++);
    await this.request('POST', '/auth/register-otp', { body: { mobile } });
    const otp = this.sentOtps.filter((sent) => sent.mobile === mobile).at(-1)?.otp ?? '';
    const reply = await this.request('POST', '/auth/register', {
      body: { mobile, otp, password: 'secret-1', first_name: 'Asha', center_name: 'Asha Dairy', state: 'Maharashtra', district: 'Pune', ...overrides },
    });
    if (reply.statusCode !== 201) throw new Error(`registration failed: ${reply.body}`);
    const json = reply.json<{ access_token: string; refresh_token: string; user: { id: string; center_id: string } }>();
    return { token: json.access_token, refreshToken: json.refresh_token, userId: json.user.id, centerId: json.user.center_id, mobile };
  }

  /** Creates a farmer through the API and returns its server id. */
  async farmer(operator: Operator, body: Json = {}): Promise<string> {
    const reply = await this.request('POST', '/customers', { token: operator.token, body: { first_name: 'Ramesh Patil', ...body } });
    if (reply.statusCode !== 201) throw new Error(`farmer create failed: ${reply.body}`);
    return reply.json<{ id: string }>().id;
  }
}

/** The fields of a valid delivery of `customerId`. */
export function delivery(customerId: string, overrides: Json = {}): Json {
  return {
    customer_id: customerId,
    collection_date: '2025-03-02',
    shift: 'M',
    milk_type: 'COW',
    quantity: 10,
    fat: 4,
    snf: 8.5,
    clr: 0,
    rate: 33,
    amount: 330,
    ...overrides,
  };
}
