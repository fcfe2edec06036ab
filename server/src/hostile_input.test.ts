/*
 * Sends malformed, oversized and impossible input through the API and checks the status, the
 * message and, in places, what the store holds afterwards. Each test gets a fresh in-process
 * server with one registered operator; the multi-megabyte case also starts a server process, and
 * the static files case builds an app of its own. A table of text fields feeds two parameterized
 * tests: each entry puts a text into one request and reduces the reply to a status and message, so
 * one expectation fits different routes. Expiry is tested by moving `server.now` forward instead
 * of waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppServer } from './app_server';
import { Store } from './db/store';
import { pollHealth, ServerProcess } from './testing/server_process';
import { TestServer, type Json, type Operator } from './testing/test_server';

/**
 * Both are set anew before each test. The `textFields` table is built when the module loads,
 * before either has a value, so its functions must read them only when a test calls them.
 */
let server: TestServer;
let operator: Operator;
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
});
afterEach(async () => {
  await server.close();
});

/** What a route answered for one text: the status and message, or the push's error for the item. */
interface Outcome {
  /**
   * For a pushed item this is 422 when the item was refused, whatever status the push itself had.
   */
  readonly status: number;
  readonly message: string;
}

/**
 * Sends one text in the field under test, with the other fields filled in so that only that text
 * is at fault.
 */
type Send = (text: string) => Promise<Outcome>;

/**
 * A reply without a message gives the string "undefined", so an accepted text cannot pass for a
 * refusal with the expected sentence.
 */
async function outcome(reply: Promise<{ statusCode: number; json: () => Json }>): Promise<Outcome> {
  const answered = await reply;
  return { status: answered.statusCode, message: String(answered.json().message) };
}

// Each text field, by the route that takes it, with its limit and the message of a too long text.
const textFields: readonly (readonly [string, number, string, () => Send])[] = [
  ['registration first_name', 100, 'First name must be at most 100 characters.', () => (text) =>
    outcome(server.request('POST', '/auth/register', { body: { mobile: '9123456789', otp: '123456', password: 'secret-1', first_name: text, center_name: 'Dairy' } }))],
  ['registration village', 100, 'Village can have at most 100 characters.', () => (text) =>
    outcome(server.request('POST', '/auth/register', { body: { mobile: '9123456789', otp: '123456', password: 'secret-1', first_name: 'Asha', center_name: 'Dairy', village: text } }))],
  ['farmer first_name', 200, 'Farmer name can have at most 200 characters.', () => (text) =>
    outcome(server.request('POST', '/customers', { token: operator.token, body: { first_name: text } }))],
  ['farmer bank_name on an edit', 100, 'Bank name can have at most 100 characters.', () => async (text) => {
    // The edit needs an existing farmer, so each call makes one first; the limit is then tested on
    // the PATCH alone.
    const id = await server.farmer(operator);
    return outcome(server.request('PATCH', `/customers/${id}`, { token: operator.token, body: { bank_name: text } }));
  }],
  ['pushed farmer first_name', 200, 'Farmer name can have at most 200 characters.', () => async (text) => {
    const reply = await server.request('POST', '/sync/push', { token: operator.token, body: { device_id: 'android-1', customers: [{ client_id: 'c-1', first_name: text }] } });
    // A push reports a refused item inside its results, not by its own status. The first error is
    // turned into a 422 outcome to fit the shared expectations; with no error the real status and
    // an empty message come back, which fails them.
    const errors = reply.json<{ results: { customers: { errors: { error: string }[] } } }>().results.customers.errors;
    return errors.length ? { status: 422, message: errors[0]?.error ?? '' } : { status: reply.statusCode, message: '' };
  }],
  ['notice details', 5000, 'Details can have at most 5000 characters.', () => (text) =>
    outcome(server.request('POST', '/notices', { token: operator.token, body: { subject: 'Rates', details: text } }))],
  ['centre name', 120, 'Centre name is required.', () => (text) =>
    outcome(server.request('PATCH', `/centers/${operator.centerId}`, { token: operator.token, body: { name: text } }))],
  ['profile last_name', 100, 'Last name can have at most 100 characters.', () => (text) =>
    outcome(server.request('PATCH', `/users/${operator.userId}`, { token: operator.token, body: { last_name: text } }))],
  ['transaction comment', 1000, 'Comment can have at most 1000 characters.', () => async (text) => {
    // A payment must name a farmer, so every call makes its own before sending the comment.
    const customerId = await server.farmer(operator);
    return outcome(server.request('POST', '/transactions', { token: operator.token,
      body: { customer_id: customerId, transaction_type: 'PAYMENT', amount: 10, transaction_date: '2025-03-01', comment: text } }));
  }],
];

// Three UTF-16 units, one character: counted by the plain length, it would look three times as long.
const conjunct = 'क्ष';

describe('the text rule of every route', () => {
  it.each(textFields)('%s: refuses one character too many, and a text far beyond the limit, with 422', async (_field, max, tooLong, route) => {
    const send = route();
    // For a limit of 100 this is 101 visible characters in 303 UTF-16 units: just one over by the
    // rule's own count.
    expect(await send(conjunct.repeat(max + 1))).toEqual({ status: 422, message: tooLong });
    // Forty times the limit, from 4,000 letters for a limit of 100 to 200,000 for the notice
    // details; the message must be the same as for one too many.
    expect(await send('a'.repeat(max * 40))).toEqual({ status: 422, message: tooLong });
  });

  it.each(textFields)('%s: refuses a lone surrogate with 422 instead of storing something else', async (_field, _max, _tooLong, route) => {
    // A high surrogate without its low half has no UTF-8 form, and encoders put U+FFFD in its
    // place. The text is only 6 units long, under every limit in the table, so the length rule
    // cannot be what refuses it.
    const reply = await route()('Asha \ud800');
    expect(reply.status).toBe(422);
    // Only the end is matched, because the sentence begins differently for each field.
    expect(reply.message).toMatch(/ contains characters that are not valid text\.$/);
  });

  it('counts visible characters, so a name of wide characters up to the limit is stored as sent', async () => {
    // Four emoji joined by three zero-width joiners: 11 UTF-16 units and 7 code points, but one
    // visible character.
    const family = '👨‍👩‍👧‍👦';
    // 150 + 50 makes exactly the limit of 200 visible characters, in 150 × 3 + 50 × 11 = 1000
    // UTF-16 units. Counting units or code points would refuse it.
    const reply = await server.request('POST', '/customers', { token: operator.token, body: { first_name: conjunct.repeat(150) + family.repeat(50) } });
    expect(reply.statusCode).toBe(201);
    expect(reply.json().first_name).toBe(conjunct.repeat(150) + family.repeat(50));
  });

  // Here it is a low surrogate without its high half. Encoded as UTF-8, different lone surrogates
  // all become the same replacement character, so different passwords would end up as equal bytes.
  it('refuses a lone surrogate in a password at registration', async () => {
    const reply = await server.request('POST', '/auth/register', {
      body: { mobile: '9123456789', otp: '123456', password: 'secret-\udc00', first_name: 'Asha', center_name: 'Dairy' },
    });
    expect(reply.statusCode).toBe(422);
  });
});

describe('a multi-megabyte text', () => {
  it('is refused while the server keeps answering others', async () => {
    // The server runs in its own process: in this one, a blocked event loop would hold up the
    // health polls too, and they could not show it.
    const running = await ServerProcess.start();
    try {
      const post = (url: string, body: Json, token?: string): Promise<Response> =>
        fetch(`${running.base}/api/v1${url}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
      const session = await running.signIn();

      const health = pollHealth(running.base);
      // 7 × 1,300,000 = 9,100,000 characters, all ASCII, so about 9.1 MB in the body.
      const name = 'Ramesh '.repeat(1_300_000);
      const registration = await post('/auth/register', { mobile: '9123456789', otp: '123456', password: 'secret-1', first_name: name, center_name: 'Dairy' });
      const farmer = await post('/customers', { first_name: name }, session.token);
      const polls = await health.stop();

      expect([registration.status, farmer.status]).toEqual([422, 422]);
      // How long the refusals and the health answers took is the hostile bodies benchmark's.
      expect(polls.failed).toBe(0);
      // Without this, a poller that never got an answer or a failure would pass the check above.
      expect(polls.answered).toBeGreaterThan(0);
    } finally {
      running.close();
    }
  }, 60_000);
});

describe('the charset of a JSON body', () => {
  // The payload is a JavaScript string sent the same way in each case, so only the charset named
  // in the header differs between the refused and the accepted requests.
  const send = (url: string, contentType: string, body: Json, token?: string) =>
    server.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });

  it.each([
    ['UTF-16', 'application/json; charset=utf-16'],
    ['Latin-1, quoted', 'application/json; charset="iso-8859-1"'],
    ['UTF-16 named in capitals', 'application/json; CHARSET=UTF-16LE'],
  ])('refuses %s with 415 and stores nothing', async (_name, contentType) => {
    const reply = await send('/customers', contentType, { first_name: 'Ramesh Patil' }, operator.token);
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ message: 'Send the request as JSON in UTF-8.' });
    // A pull by the same operator would list the farmer had the refused body been stored.
    expect((await server.request('GET', '/sync/pull', { token: operator.token })).json().customers).toEqual([]);
  });

  it.each([
    ['none', 'application/json'],
    ['utf-8', 'application/json; charset=utf-8'],
    ['UTF-8 quoted, beside another parameter', 'application/json; foo=bar; charset="UTF-8"'],
  ])('takes %s', async (_name, contentType) => {
    expect((await send('/customers', contentType, { first_name: 'Ramesh Patil' }, operator.token)).statusCode).toBe(201);
  });

  it('answers 422 on the code request, where 400 means an account exists', async () => {
    const reply = await send('/auth/register-otp', 'application/json; charset=utf-16', { mobile: '9123456789' });
    // Other routes answer this refusal with 415, as above; here the status differs and the
    // sentence stays the same.
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: 'Send the request as JSON in UTF-8.' });
  });
});

describe('failed sign-ins', () => {
  // SUM over no rows is NULL, so COALESCE makes an empty table read as 0 bytes. LENGTH counts
  // characters, which equal bytes for digits.
  const failures = (): unknown => server.store.db.prepare('SELECT COUNT(*) AS rows, COALESCE(SUM(LENGTH(mobile)), 0) AS bytes FROM login_failures').get();

  it('store nothing for a user name that is not a mobile number, however long', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // The attempt number in front makes ten different names of 2,097,153 digits each, so storing
      // them would show as rows and as megabytes. The answer is still the ordinary one for a
      // failed sign-in.
      const reply = await server.request('POST', '/auth/login', { body: { username: `${attempt}${'9'.repeat(2 * 1024 * 1024)}`, password: 'secret-1' } });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ message: 'Invalid phone number or password' });
    }
    expect(failures()).toEqual({ rows: 0, bytes: 0 });
  });

  it('are kept only as long as they count towards the throttle', async () => {
    await server.request('POST', '/auth/login', { body: { username: operator.mobile, password: 'wrong-1' } });
    server.now += 15 * 60_000;
    await server.request('POST', '/auth/login', { body: { username: '9800000000', password: 'wrong-1' } });
    // Two failures were made 15 minutes apart and one row of 10 digits is left, so a failure
    // exactly 15 minutes old is already gone.
    expect(failures()).toEqual({ rows: 1, bytes: 10 });
  });

  it('purge expired tokens and one-time codes as new ones are made', async () => {
    const count = (table: string): number => (server.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    await server.request('POST', '/auth/register-otp', { body: { mobile: '9800000001' } });
    // The setup's registration left one token of each kind and one code; the request above added
    // the second code.
    expect([count('access_tokens'), count('refresh_tokens'), count('otps')]).toEqual([1, 1, 2]);
    server.now += 31 * 24 * 3600_000;
    const login = await server.request('POST', '/auth/login', { body: { username: operator.mobile, password: 'secret-1' } });
    expect(login.statusCode).toBe(200);
    await server.request('POST', '/auth/register-otp', { body: { mobile: '9800000002' } });
    // The sign-in made a new token pair and the second request a new code. Had the old rows
    // stayed, the counts would be 2, 2 and 3.
    expect([count('access_tokens'), count('refresh_tokens'), count('otps')]).toEqual([1, 1, 1]);
  });
});

describe('chart_json nested deeper than any chart', () => {
  it.each([
    ['33 levels', 33],
    ['5,000 levels, which would overflow the stack', 5000],
  ])('%s: refused with 422', async (_name, depth) => {
    // The innermost `{}` is a level too, so 33 levels are 32 wrappers around it, one more than
    // allowed. Building the JSON as text spares the test from serializing a 5,000-level object
    // itself.
    const chart = `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/rate-charts',
      headers: { authorization: `Bearer ${operator.token}`, 'content-type': 'application/json' },
      payload: `{"name":"Cow","rate_type":"FAT_SNF","effective_from":"2025-03-01","chart_json":${chart}}`,
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: 'Chart data can be nested at most 32 levels deep.' });
  });

  it('takes a chart 32 levels deep', async () => {
    // 31 wrappers and the innermost `{}` make 32 levels, the limit itself.
    const chart = `${'{"a":'.repeat(31)}{}${'}'.repeat(31)}`;
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/rate-charts',
      headers: { authorization: `Bearer ${operator.token}`, 'content-type': 'application/json' },
      payload: `{"name":"Cow","rate_type":"FAT_SNF","effective_from":"2025-03-01","chart_json":${chart}}`,
    });
    expect(reply.statusCode).toBe(201);
  });
});

describe('GET /sync/pull since', () => {
  // Parsing with `Date` alone would not refuse all of these: it reads 24:00:00 as the next
  // midnight, and in Node it rolls 30 February 2026 over to 2 March.
  it.each([
    ['30 February', '2026-02-30T00:00:00Z'],
    ['31 April without a time', '2026-04-31'],
    ['hour 24', '2026-02-28T24:00:00Z'],
    ['minute 60', '2026-02-28T10:60:00Z'],
    ['second 60', '2026-02-28T10:00:60+05:30'],
  ])('refuses an impossible date-time (%s) with 400', async (_name, since) => {
    // The encoding matters for offsets: a bare `+` in a query string is read as a space.
    const reply = await server.request('GET', `/sync/pull?since=${encodeURIComponent(since)}`, { token: operator.token });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'The since parameter is not a valid date-time.' });
  });

  // 2024 is a leap year, so its 29 February is a real day and must pass.
  it.each([
    ['a zone', '2024-02-29T23:59:59.999Z'],
    ['an offset', '2026-02-28T10:00:00+05:30'],
    ['a day alone', '2026-02-28'],
  ])('takes a real date-time with %s', async (_name, since) => {
    const reply = await server.request('GET', `/sync/pull?since=${encodeURIComponent(since)}`, { token: operator.token });
    expect(reply.statusCode).toBe(200);
  });
});

describe('an address the router cannot take', () => {
  // The bytes C0 AE are not valid UTF-8, so that path cannot be decoded. The last column is a
  // piece of the address that must not come back in the reply.
  it.each([
    ['an undecodable path', '/api/v1/customers/%C0%AE%C0%AE', 400, 'The request cannot be read.', '%C0'],
    ['an overlong path segment', `/api/v1/customers/${'x'.repeat(150)}`, 404, 'Not found.', 'xxxxxxxx'],
  ])('%s answers in the API shape without echoing it', async (_name, url, status, message, echo) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${operator.token}` } });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
    expect(reply.body).not.toContain(echo);
    // These refusals come from routing, before a customer is looked up, so the headers are checked
    // here as well.
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the built app', () => {
  it('is served with nosniff, like the API replies', async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-static-'));
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Vellora</title>');
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'export {};');
    const store = Store.open(':memory:');
    const app = await buildAppServer({ staticDir, store });
    try {
      // No file exists for `/farmers/list`; it must still be answered 200, as a page address
      // within the app.
      for (const url of ['/', '/assets/app.js', '/farmers/list']) {
        const reply = await app.inject({ method: 'GET', url });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
      }
    } finally {
      // The app is closed before the store it was built with, and the folder it serves goes last.
      await app.close();
      store.close();
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });
});
