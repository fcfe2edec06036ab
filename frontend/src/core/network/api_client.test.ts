// @vitest-environment node
import { LoginDto, SyncPushRequestDto } from 'api_client';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { StorageService } from '../storage/storage_service';
import type { LogSink } from '../utils/logger';
import { ApiClient } from './api_client';
import { DevHttpOverrides, HttpOverrides } from './dev_http_overrides';
import { HttpFailure, HttpFailureKind } from './http_failure';
import type { ConnectionSettings } from './server_http_client';

/**
 * One request as the test server received it. Headers that did not arrive are null rather than
 * undefined, so a test can state "no Authorization header" as an exact value.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
  readonly host: string | null;
  readonly contentType: string | null;
  readonly body: unknown;
}

/**
 * What a route does with a request: a normal reply, `'hang'` for one that stays open until the
 * test ends, or `'drop'` for a connection cut without any reply.
 */
type Answer = { readonly status: number; readonly body?: unknown; readonly type?: string } | 'hang' | 'drop';

let server: FastifyInstance;
let other: FastifyInstance;
let baseUrl: string;
let otherUrl: string;
let seen: Seen[];
let otherSeen: Seen[];
let validToken: string;
/**
 * Used up from the front, one answer per POST to the refresh route, so the order in a test is the
 * order of the refreshes.
 */
let refreshAnswers: Answer[];
/**
 * When set, replaces the 200 on the things route, but only for a request that carries the valid
 * token. That lets a test fail the repeat after a good refresh.
 */
let afterRefresh: Answer | null;
let typedAnswer: Answer;
let hanging: (() => void)[];
/**
 * Holds back 401 answers until `size` requests wait for one, so that several requests surely fail
 * at the same time. Null answers each one at once.
 */
let unauthorizedBarrier: { readonly size: number; waiting: (() => void)[] } | null;

function record(into: Seen[], request: FastifyRequest): void {
  into.push({
    method: request.method,
    url: request.url,
    authorization: request.headers.authorization ?? null,
    host: request.headers.host ?? null,
    contentType: request.headers['content-type'] ?? null,
    body: request.body ?? null,
  });
}

/**
 * Turns an `Answer` into what goes over the wire; the routes call it after `record`, so even a
 * hanging or dropped request is in `seen`.
 */
async function answer(reply: FastifyReply, request: FastifyRequest, given: Answer): Promise<FastifyReply> {
  if (given === 'drop') {
    // Cutting the socket before a status line is sent gives the client an error without a
    // response, which is how a lost connection differs from a refusal.
    request.raw.socket.destroy();
    return reply;
  }
  if (given === 'hang') {
    // The resolver is parked in `hanging`, and `afterEach` calls it. Without that the handler
    // would stay pending after its test.
    await new Promise<void>((resolve) => hanging.push(resolve));
    return reply.code(503).send({});
  }
  // An undefined body goes out empty but still labelled as JSON unless `type` says otherwise. A
  // string goes out as it stands, so `'"done"'` arrives as a JSON text; other values are written
  // as JSON first.
  return reply
    .code(given.status)
    .type(given.type ?? 'application/json')
    .send(given.body === undefined ? '' : typeof given.body === 'string' ? given.body : JSON.stringify(given.body));
}

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = Fastify();
  // Fastify has no parser of its own for multipart and would refuse the form with a 415. Reading
  // it as a string keeps the raw parts for the test to search.
  server.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'string' }, (_request, body, done) => done(null, body));
  server.post('/api/v1/auth/refresh', async (request, reply) => {
    record(seen, request);
    // An unplanned refresh gets a 500, which the client does not take as a refusal, so it shows up
    // in the number of refreshes and not as a sign-out.
    return answer(reply, request, refreshAnswers.shift() ?? { status: 500, body: { message: 'no answer set' } });
  });
  // Lets a test send an ordinary request through the shared client to a refresh path and get a
  // 401. It is a GET, so `refreshes()`, which counts POSTs, leaves it out.
  server.get('/api/v1/auth/refresh', async (request, reply) => {
    record(seen, request);
    return answer(reply, request, { status: 401, body: {} });
  });
  server.post('/api/v1/auth/login', async (request, reply) => {
    record(seen, request);
    return answer(reply, request, { status: 201, body: authReply('acc-SECRET-1', 'ref-SECRET-1') });
  });
  server.get('/api/v1/users/me', async (request, reply) => {
    record(seen, request);
    return answer(reply, request, typedAnswer);
  });
  server.post('/api/v1/sync/push', async (request, reply) => {
    record(seen, request);
    return answer(reply, request, typedAnswer);
  });
  // The general target for token tests. The kinds `broken` and `slow` are decided before the token
  // is looked at; for other kinds the token decides between 200 and 401.
  server.route({
    method: ['GET', 'POST', 'PATCH'],
    url: '/api/v1/things/:kind',
    handler: async (request, reply) => {
      record(seen, request);
      const { kind } = request.params as { kind: string };
      if (kind === 'broken') return answer(reply, request, { status: 500, body: { message: 'down', token: 'x-SECRET-9' } });
      if (kind === 'slow') return answer(reply, request, 'hang');
      // `validToken` is read when the request arrives, so a test can make a token stale or valid
      // between two requests.
      if (request.headers.authorization === `Bearer ${validToken}`) {
        if (afterRefresh) return answer(reply, request, afterRefresh);
        return answer(reply, request, { status: 200, body: { kind } });
      }
      if (unauthorizedBarrier) {
        const barrier = unauthorizedBarrier;
        await new Promise<void>((resolve) => {
          barrier.waiting.push(resolve);
          // The last request expected releases all, itself included. `size` must equal the number
          // of 401s the test causes: with size 2, a lone request would wait until the client times
          // out, and a third would find the count past 2 and wait too.
          if (barrier.waiting.length === barrier.size) barrier.waiting.forEach((go) => go());
        });
      }
      return answer(reply, request, { status: 401, body: { message: 'Unauthorized' } });
    },
  });
  // Port 0 lets the system choose a free port, so the address is known only after `listen` and
  // tests have to read `baseUrl` at run time.
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
  other = Fastify();
  // Answers each GET with 401, the status that starts a refresh on the configured server, so a
  // client that ignored the origin would give itself away here.
  other.get('/*', async (request, reply) => {
    record(otherSeen, request);
    return reply.code(401).send({ message: 'no' });
  });
  // Same host but another port, and that already makes it a different origin.
  otherUrl = await other.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(() => {
  // Runs before the next `beforeEach` replaces the list; the other way round the parked handlers
  // would be lost and never released.
  hanging.forEach((release) => release());
});

afterAll(async () => {
  await server.close();
  await other.close();
});

// The servers live for the whole run, so everything their routes read or write is reset here.
// `old` is the token in `signedIn`, which means a signed-in request succeeds unless the test
// changes `validToken`.
beforeEach(() => {
  seen = [];
  otherSeen = [];
  validToken = 'old';
  refreshAnswers = [];
  afterRefresh = null;
  typedAnswer = { status: 200, body: {} };
  hanging = [];
  unauthorizedBarrier = null;
});

function authReply(access: string, refresh: string): Record<string, unknown> {
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: 3600,
    user: { id: 'u1', username: '9876543210', mobile: '9876543210', first_name: 'Asha', role: 'OWNER', is_admin: true },
  };
}

/** The refresh answer that hands out `access` and makes it the valid token. */
function grants(access: string): Answer {
  // The refresh token is derived from the access token: `grants('new')` gives `new` and `r-new`,
  // the pair that `renewed` expects in the store.
  return { status: 200, body: { access_token: access, refresh_token: `r-${access}` } };
}

/**
 * Builds a client over its own fake store, so two calls in one test share only the servers.
 * `settings` is spread last and overrides the defaults; `lines` collects the log, one string per
 * entry, beginning with the level.
 */
function setUp(stored: Readonly<Record<string, string>>, settings: Partial<ConnectionSettings> = {}) {
  const secure = new FakeSecureStore(stored);
  const lines: string[] = [];
  const logSink: LogSink = { write: (level, tag, message, error) => lines.push(`${level} [${tag}] ${message}${error === undefined ? '' : ` ${String(error)}`}`) };
  const storage = new StorageService(secure);
  const client = new ApiClient(storage, {
    serverBaseUrl: baseUrl,
    hostHeader: 'api.vellora.example',
    timeoutMs: 2_000,
    logBodies: true,
    logSink,
    ...settings,
  });
  let expiries = 0;
  client.onSessionExpired(() => expiries++);
  // `expiries` is a function because the count changes later; a plain number would be fixed at 0
  // when the object is made.
  return { client, secure, storage, lines, expiries: () => expiries };
}

/**
 * Holds more than the two tokens, so the tests can tell what a sign-out removes (`center_name`)
 * from what it leaves (`user_id`).
 */
const signedIn = { auth_token: 'old', refresh_token: 'r-old', center_name: 'Asha Dairy', user_id: 'u1', center_id: 'c1' };
const refreshes = () => seen.filter((s) => s.method === 'POST' && s.url === '/api/v1/auth/refresh');

/**
 * Waits for a request that must fail and gives its error. A success becomes null and fails the
 * instance check, so a request that unexpectedly works cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(HttpFailure);
  return outcome as HttpFailure;
}

describe('ApiClient bearer token', () => {
  it('sends "Bearer <token>" with a stored token and no Authorization without one', async () => {
    const withToken = setUp({ auth_token: 'old' });
    await withToken.client.httpClient.get('/api/v1/things/a');
    const without = setUp({});
    // The request without a token gets a 401, and with no refresh token stored the client passes
    // it on, so only two requests are seen.
    await failureOf(without.client.httpClient.get('/api/v1/things/b'));
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer old', null]);
  });

  it('asks the storage for the token at every request', async () => {
    const { client, storage } = setUp({ auth_token: 'old' });
    await client.httpClient.get('/api/v1/things/a');
    // Writes past the client, straight to the storage. A client that kept its first token in
    // memory would send `old` again.
    await storage.saveTokens('newer', 'r-newer');
    validToken = 'newer';
    await client.httpClient.get('/api/v1/things/a');
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer newer']);
  });

  it('sends the configured Host header where the runtime allows it', async () => {
    const { client } = setUp({ auth_token: 'old' });
    await client.httpClient.get('/api/v1/things/a');
    expect(seen[0]!.host).toBe('api.vellora.example');
  });

  it('never sends the token to another address, nor refreshes for its 401', async () => {
    // A refresh token is stored, so a refresh would be possible; only the foreign origin holds it
    // back.
    const { client } = setUp(signedIn);
    await failureOf(client.httpClient.get(`${otherUrl}/api/v1/users/me`));
    expect(otherSeen.map((s) => s.authorization)).toEqual([null]);
    expect(refreshes()).toEqual([]);
  });

  it.each([
    ['plain http to another machine', 'http://192.0.2.10:8080'],
    ['an address that is no URL', 'not a url'],
  ])('sends no token when the server address is %s', async (_name, address) => {
    const { client, lines } = setUp(signedIn, { serverBaseUrl: address, timeoutMs: 200 });
    // The full URL takes the request to the running server in spite of the configured address, so
    // `seen` can show that the token was left off.
    await failureOf(client.httpClient.get(`${baseUrl}/api/v1/things/a`));
    expect(seen.map((s) => s.authorization)).toEqual([null]);
    // The warning comes from the constructor of the auth interceptor, which finds no origin it may
    // send credentials to.
    expect(lines.some((line) => line.startsWith('warn'))).toBe(true);
  });
});

describe('ApiClient token refresh', () => {
  it('repeats a JSON body and a form unchanged', async () => {
    const { client } = setUp(signedIn);
    refreshAnswers = [grants('new'), grants('newer')];
    // The store still holds `old`, so the first post gets a 401, takes the first refresh answer
    // and is repeated with `new`. Setting `newer` below does the same to the second post.
    validToken = 'new';
    await client.httpClient.post('/api/v1/things/a', { first_name: 'Ramesh', amount: 10.5 });
    validToken = 'newer';
    const form = new FormData();
    form.append('loan_id', 'L-7');
    await client.httpClient.post('/api/v1/things/a', form);
    const bodies = seen.filter((s) => s.url === '/api/v1/things/a').map((s) => s.body);
    // Each post is seen twice, original then repeat, so entries 0 and 1 are the JSON body and 2
    // and 3 the form.
    expect(bodies.slice(0, 2)).toEqual([
      { first_name: 'Ramesh', amount: 10.5 },
      { first_name: 'Ramesh', amount: 10.5 },
    ]);
    // Only the field is compared, since the boundary around it is generated text.
    for (const body of bodies.slice(2)) expect(String(body)).toMatch(/name="loan_id"\r\n\r\nL-7/);
    expect(bodies).toHaveLength(4);
  });

  it('makes one refresh for two concurrent 401s and repeats both requests with the new token', async () => {
    const { client, secure } = setUp(signedIn);
    refreshAnswers = [grants('new')];
    // Both requests must have failed before either refresh ends; otherwise the second could simply
    // pick up the new token and the test would prove nothing about sharing.
    unauthorizedBarrier = { size: 2, waiting: [] };
    const pending = [client.httpClient.get('/api/v1/things/a'), client.httpClient.get('/api/v1/things/b')];
    // The refresh answer makes "new" valid for the repeats.
    validToken = 'new';
    const replies = await Promise.all(pending);
    expect(replies.map((r) => r.data)).toEqual([{ kind: 'a' }, { kind: 'b' }]);
    expect(refreshes()).toHaveLength(1);
    // The refresh goes through a separate client without the auth interceptor, hence no bearer
    // token, but with the same connection settings, hence the Host header.
    expect(refreshes()[0]).toMatchObject({
      authorization: null,
      host: 'api.vellora.example',
      contentType: 'application/json',
      body: { refresh_token: 'r-old' },
    });
    // Sorted because the two requests may arrive in either order; what counts is two sendings with
    // each token.
    expect(seen.filter((s) => s.url !== '/api/v1/auth/refresh').map((s) => s.authorization).sort()).toEqual([
      'Bearer new',
      'Bearer new',
      'Bearer old',
      'Bearer old',
    ]);
    expect(secure.values.get('auth_token')).toBe('new');
    expect(secure.values.get('refresh_token')).toBe('r-new');
  });

  const kept = { auth_token: 'old', refresh_token: 'r-old', center_name: 'Asha Dairy' };
  const renewed = { auth_token: 'new', refresh_token: 'r-new', center_name: 'Asha Dairy' };
  // Undefined means that the key is gone from the store.
  const cleared = { auth_token: undefined, refresh_token: undefined, center_name: undefined };

  // [row, stored, path, refresh answers, answer of the repeat, outcome, tokens afterwards, refreshes, sign-outs]
  it.each<[string, Record<string, string>, string, Answer[], Answer | null, number | 'ok', Record<string, string | undefined>, number, number]>([
    ['a non-401 failure passes on untouched', signedIn, '/api/v1/things/broken', [], null, 500, kept, 0, 0],
    ['a 401 on a refresh path clears the sign-in', signedIn, '/api/v1/auth/refresh', [], null, 401, cleared, 0, 1],
    ['a 401 without a refresh token passes on and keeps the access token', { auth_token: 'old' }, '/api/v1/things/a', [], null, 401, { auth_token: 'old' }, 0, 0],
    ['a refresh and a successful repeat give the repeat', signedIn, '/api/v1/things/a', [grants('new')], null, 'ok', renewed, 1, 0],
    ['a failed repeat gives its own error and keeps the new pair', signedIn, '/api/v1/things/a', [grants('new')], { status: 403, body: {} }, 403, renewed, 1, 0],
    ['a repeat answered 401 again is passed on without another refresh', signedIn, '/api/v1/things/a', [grants('new'), grants('newer')], { status: 401, body: {} }, 401, renewed, 1, 0],
    ['a refused refresh clears the sign-in', signedIn, '/api/v1/things/a', [{ status: 401, body: {} }], null, 401, cleared, 1, 1],
    ['a failing server keeps the sign-in', signedIn, '/api/v1/things/a', [{ status: 500, body: {} }], null, 401, kept, 1, 0],
    ['a rate-limited refresh keeps the sign-in', signedIn, '/api/v1/things/a', [{ status: 429, body: {} }], null, 401, kept, 1, 0],
    ['a refresh that times out keeps the sign-in', signedIn, '/api/v1/things/a', ['hang'], null, 401, kept, 1, 0],
    ['a dropped connection keeps the sign-in', signedIn, '/api/v1/things/a', ['drop'], null, 401, kept, 1, 0],
    ['a reply without the refresh token saves nothing and keeps the sign-in', signedIn, '/api/v1/things/a', [{ status: 200, body: { access_token: 'new' } }], null, 401, kept, 1, 0],
    ['a reply that is no JSON object keeps the sign-in', signedIn, '/api/v1/things/a', [{ status: 200, body: '"new"' }], null, 401, kept, 1, 0],
  ])('%s', async (_row, stored, path, answers, repeat, outcome, tokens, refreshCount, signOuts) => {
    // The refresh client uses the same settings, so the short time-out also ends the row whose
    // refresh hangs.
    const { client, secure, expiries } = setUp(stored, { timeoutMs: 300 });
    // Copied because the refresh route shifts answers off the list, which would otherwise empty
    // the row's own array.
    refreshAnswers = [...answers];
    afterRefresh = repeat;
    // The stored token has expired; only a refresh hands out the valid one.
    validToken = 'new';
    const request = client.httpClient.get(path);
    if (outcome === 'ok') expect((await request).data).toEqual({ kind: 'a' });
    else expect((await failureOf(request)).statusCode).toBe(outcome);
    for (const [key, value] of Object.entries(tokens)) expect(secure.values.get(key)).toBe(value);
    // The user id stays through a sign-out. In the row that stores none, both sides are undefined.
    expect(secure.values.get('user_id')).toBe(stored.user_id);
    expect(refreshes()).toHaveLength(refreshCount);
    expect(expiries()).toBe(signOuts);
  });
});

describe('ApiClient replies and failures', () => {
  it('reads a typed reply, and an empty JSON reply as null', async () => {
    const { client } = setUp({});
    typedAnswer = { status: 201, body: authReply('acc-1', 'ref-1') };
    const login = LoginDto((b) => ((b.username = '9876543210'), (b.password = 'pw')));
    seen = [];
    const reply = await client.getAuthApi().authControllerLogin(login);
    expect(reply.data?.accessToken).toBe('acc-SECRET-1');
    // An empty body under a JSON content type counts as "no data" and not as a failure.
    typedAnswer = { status: 200, body: undefined };
    expect((await client.getUsersApi().usersControllerGetProfile()).data).toBeNull();
  });

  it('fails as an unknown failure when an empty reply is not JSON', async () => {
    const { client } = setUp({});
    typedAnswer = { status: 200, body: undefined, type: 'text/plain' };
    const failure = await failureOf(client.getUsersApi().usersControllerGetProfile());
    expect(failure.kind).toBe(HttpFailureKind.unknown);
  });

  it('fails as an unknown failure that keeps the reply when the push answer is a JSON text', async () => {
    const { client } = setUp({});
    // Valid JSON, but a text where the push reply should be an object. The failure keeps status
    // 200 and the decoded `done`, so the caller can still see what the server said.
    typedAnswer = { status: 200, body: '"done"' };
    const failure = await failureOf(client.getSyncApi().syncControllerPush(SyncPushRequestDto((b) => (b.deviceId = 'd1'))));
    expect(failure).toMatchObject({ kind: HttpFailureKind.unknown, statusCode: 200, body: 'done' });
  });

  it('keeps a text reply as text', async () => {
    const { client } = setUp({});
    typedAnswer = { status: 200, body: '123', type: 'text/plain' };
    // The text `123` must not turn into the number 123, which JSON parsing would make of it.
    expect((await client.httpClient.get('/api/v1/users/me')).data).toBe('123');
  });

  it('sends nothing and fails as an unknown failure when the body cannot be written', async () => {
    const { client } = setUp({ auth_token: 'old' });
    // The cast gets the wrong type past the compiler, so the fault appears when the body is
    // written. That happens before sending, hence the empty `seen`.
    const notAPush = LoginDto((b) => ((b.username = 'x'), (b.password = 'y'))) as unknown as SyncPushRequestDto;
    const failure = await failureOf(client.getSyncApi().syncControllerPush(notAPush));
    expect(failure.kind).toBe(HttpFailureKind.unknown);
    expect(seen).toEqual([]);
  });

  it('fails with a time-out when the server does not answer in time', async () => {
    const { client } = setUp({ auth_token: 'old' }, { timeoutMs: 100 });
    // The route never answers within the 100 ms; `afterEach` lets its handler go later.
    const failure = await failureOf(client.httpClient.get('/api/v1/things/slow'));
    expect(failure.kind).toBe(HttpFailureKind.connectionTimeout);
    expect(refreshes()).toEqual([]);
  });

  it('gives every resource getter a new API over the shared client', () => {
    const { client } = setUp({});
    // `toBe` compares identity: two calls give two API objects, yet each must hold the one HTTP
    // client, or its requests would miss the token and the failure mapping.
    expect(client.getCustomersApi()).not.toBe(client.getCustomersApi());
    expect(client.getCustomersApi().http).toBe(client.httpClient);
    expect(client.client.getCollectionsApi().http).toBe(client.httpClient);
  });
});

describe('ApiClient request log', () => {
  it('writes no secret for a sign-in, a refresh and a failed request', async () => {
    // Only a refresh token is stored, so the first GET goes out without a bearer token, gets a 401
    // and brings a refresh into the log. The made-up secrets share one marker word, so a single
    // pattern finds them; the numeric ones are listed beside it.
    const { client, lines } = setUp({ refresh_token: 'ref-SECRET-0' });
    await client.getAuthApi().authControllerLogin(LoginDto((b) => ((b.username = '9876543210'), (b.password = 'pw-SECRET-0'))));
    refreshAnswers = [{ status: 200, body: { access_token: 'acc-SECRET-2', refresh_token: 'ref-SECRET-2' } }];
    validToken = 'acc-SECRET-2';
    await client.httpClient.get('/api/v1/things/a', { params: { otp: '918273', page: 2 } });
    // Covers a secret inside an array of objects, and the failed reply carries a token of its own.
    await failureOf(client.httpClient.post('/api/v1/things/broken', { pin: '7391', nested: [{ newPassword: 'pw-SECRET-3' }] }));
    expect(refreshes()).toHaveLength(1);
    // Without this the loop below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(4);
    for (const line of lines) {
      // The second argument is the message shown on failure, so the offending line appears in the
      // output.
      expect(line, line).not.toMatch(/SECRET|918273|7391/);
    }
    // Shows that the bodies and the query were written with their values masked, and not merely
    // left out.
    expect(lines.join('\n')).toContain('"password":"***"');
    expect(lines.join('\n')).toContain('otp=***');
  });

  it('writes no bodies when bodies are off', async () => {
    const { client, lines } = setUp({}, { logBodies: false });
    await client.getAuthApi().authControllerLogin(LoginDto((b) => ((b.username = '9876543210'), (b.password = 'pw'))));
    expect(lines.length).toBeGreaterThan(0);
    // The closing quote in the pattern catches the number as a JSON value; the name could only
    // come from the reply body.
    expect(lines.join('\n')).not.toMatch(/9876543210"|Asha|"body"/);
  });
});
