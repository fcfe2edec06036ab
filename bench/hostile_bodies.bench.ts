// Hostile bodies against the server as `npm start` runs it: how long a multi-megabyte JSON text
// and a megabyte-long multipart header line take to be refused, and the slowest health answer a
// second client gets meanwhile. The server's tests check the refusals and that health answers;
// the times are measured here.
import { pollHealth, ServerProcess } from '../server/src/testing/server_process';
import type { BenchRow } from './bench_types';

const boundary = '----vellora-bench';
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);

/** A form whose file part has one header line of a repeated header name and no field name. */
function longHeaderForm(): Uint8Array<ArrayBuffer> {
  return new Uint8Array(
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\naadhar\r\n`),
      Buffer.from(`--${boundary}\r\n${'content-disposition:'.repeat(52_429)}\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  );
}

async function timed(send: () => Promise<Response>, expected: number): Promise<number> {
  const start = performance.now();
  const reply = await send();
  const ms = performance.now() - start;
  if (reply.status !== expected) throw new Error(`answered ${reply.status}, not ${expected}`);
  return ms;
}

export default async function hostileBodies(): Promise<readonly BenchRow[]> {
  const running = await ServerProcess.start();
  try {
    const session = await running.signIn();
    const health = pollHealth(running.base);
    const json = (url: string, body: unknown, token?: string) =>
      fetch(`${running.base}/api/v1${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    const name = 'Ramesh '.repeat(1_300_000);
    const register = await timed(() => json('/auth/register', { mobile: '9123456789', otp: '123456', password: 'secret-1', first_name: name, center_name: 'Dairy' }), 422);
    const farmer = await timed(() => json('/customers', { first_name: name }, session.token), 422);
    const form = longHeaderForm();
    const upload = (url: string) => () =>
      fetch(`${running.base}${url}`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${session.token}` }, body: form });
    const logo = await timed(upload(`/api/v1/centers/${session.centerId}/upload-logo`), 400);
    const document = await timed(upload('/api/v1/loans/upload-id-document'), 400);
    const polls = await health.stop();
    return [
      { name: 'a 9 MB JSON text refused, slowest of two routes', value: Math.max(register, farmer), unit: 'ms' },
      { name: 'a megabyte multipart header line refused, slowest of two routes', value: Math.max(logo, document), unit: 'ms', note: 'target ≤ 2000' },
      { name: 'slowest health answer meanwhile', value: polls.slowestMs, unit: 'ms', note: `${polls.answered} answered, ${polls.failed} failed; target ≤ 1000` },
    ];
  } finally {
    running.close();
  }
}
