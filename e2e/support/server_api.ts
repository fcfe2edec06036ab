import path from 'node:path';
import Database from 'better-sqlite3';
import type { RunningServer } from './local_server';

/** A centre registered through the OTP steps, as an operator does in the app. */
export interface CentreRegistration {
  readonly mobile: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName?: string;
  readonly centerName: string;
  readonly state?: string;
  readonly district?: string;
  readonly collectionType?: string;
}

export interface SignedInCentre {
  readonly centerId: string;
  readonly token: string;
}

type Reply = Record<string, unknown>;

/**
 * The local server's REST API as a test's own set-up calls it. Once a centre is registered or
 * signed in, every request carries its bearer token.
 */
export class ServerApi {
  private token = '';

  constructor(private readonly server: RunningServer) {}

  /** A JSON POST; without a body the request has none. */
  post(pathName: string, body?: unknown): Promise<Reply> {
    return this.send(pathName, { method: 'POST', headers: this.headers(true), ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  }

  patch(pathName: string, body: unknown): Promise<Reply> {
    return this.send(pathName, { method: 'PATCH', headers: this.headers(true), body: JSON.stringify(body) });
  }

  get<T = Reply>(pathName: string): Promise<T> {
    return this.send<T>(pathName, { method: 'GET', headers: this.headers(false) });
  }

  /** A day's start for a signed-in centre: one farmer (code 1) pushed by another phone, and a cow chart. */
  async seedFarmerAndCowChart(centerId: string): Promise<void> {
    await this.post('/sync/push', { device_id: 'android-old-phone', customers: [{ client_id: 'f-1', center_id: centerId, first_name: 'Farmer One', code: '1' }] });
    const grid = Array.from({ length: 31 }, (_, fat) => Array.from({ length: 31 }, (_, snf) => Math.round((20 + 0.5 * fat + 0.1 * snf) * 100) / 100));
    await this.post('/rate-charts', {
      client_id: 'chart-cow-1',
      center_id: centerId,
      name: 'Cow Summer',
      milk_type: 'COW',
      rate_type: 'FAT_SNF',
      chart_json: { fat_min: 3, fat_max: 6, fat_step: 0.1, snf_min: 7, snf_max: 10, snf_step: 0.1, grid },
      effective_from: '2025-01-01',
    });
  }

  /** A centre of its own: the OTP the server sent, then the registration; keeps the centre's token. */
  async registerCentre(centre: CentreRegistration): Promise<SignedInCentre> {
    await this.post('/auth/register-otp', { mobile: centre.mobile });
    const otp = this.server.sentOtps.filter((sent) => sent.mobile === centre.mobile).at(-1)!.otp;
    const registered = await this.post('/auth/register', {
      mobile: centre.mobile,
      otp,
      password: centre.password,
      first_name: centre.firstName,
      ...(centre.lastName === undefined ? {} : { last_name: centre.lastName }),
      center_name: centre.centerName,
      ...(centre.state === undefined ? {} : { state: centre.state }),
      ...(centre.district === undefined ? {} : { district: centre.district }),
      ...(centre.collectionType === undefined ? {} : { collection_type: centre.collectionType }),
    });
    return this.keep(registered);
  }

  /** Signs in with the password; keeps the token it gives. */
  async signIn(mobile: string, password: string): Promise<SignedInCentre> {
    return this.keep(await this.post('/auth/login', { username: mobile, password }));
  }

  /** Reads the server's own SQLite file, read-only, as it stands now. */
  serverRows(sql: string, ...args: unknown[]): Record<string, unknown>[] {
    const db = new Database(path.join(this.server.dataDir, 'server.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...args) as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }

  private keep(reply: Reply): SignedInCentre {
    this.token = reply.access_token as string;
    return { centerId: (reply.user as { center_id: string }).center_id, token: this.token };
  }

  /** Uploads a scan for a loan request as the app does, and gives its stored address. */
  async uploadedScan(type: 'aadhar' | 'pan'): Promise<string> {
    const form = new FormData();
    form.append('type', type);
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n% scan\n')], { type: 'application/pdf' }), `${type}.pdf`);
    const reply = await this.send<{ url: string }>('/loans/upload-id-document', { method: 'POST', headers: this.headers(false), body: form });
    return reply.url;
  }

  // Each call on a connection of its own: Node's fetch would reuse an idle one, and when the server
  // closes it (after 5 s idle) just as a call goes out on it, the call fails unanswered; a browser
  // sends it again, this client does not.
  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = json ? { connection: 'close', 'content-type': 'application/json' } : { connection: 'close' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async send<T = Reply>(pathName: string, init: RequestInit): Promise<T> {
    const reply = await fetch(`${this.server.baseUrl}/api/v1${pathName}`, init);
    if (!reply.ok) throw new Error(`${pathName} answered ${reply.status}: ${await reply.text()}`);
    return (await reply.json()) as T;
  }
}
