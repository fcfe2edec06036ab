// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { Logger } from '../../../core/utils/logger';
import { AuthController } from '../controllers/auth_controller';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { AuthRepository, type RegistrationDetails } from './auth_repository';

/**
 * What the test server does with one request: 'hang' leaves it open without a reply, and an answer
 * without `body` is sent as an empty JSON reply, which differs from the body `{}`.
 */
type Answer = { readonly status: number; readonly body?: unknown } | 'hang';

let server: FastifyInstance;
let baseUrl: string;
/**
 * Keyed by method and path without the query, as in 'POST /api/v1/auth/login'. A request with no
 * entry here gets a 404.
 */
let answers: Record<string, Answer>;
/**
 * The requests in order of arrival. `body` is present only when the request carried one.
 */
let seen: { readonly url: string; readonly authorization: string | undefined; readonly body?: unknown }[];
/**
 * Holds the release of each request left hanging, so that `afterAll` can let the handlers finish
 * before it closes the server.
 */
const hanging: (() => void)[] = [];
const quiet = { write: () => undefined };

/**
 * Has no last_name, so a sign-in with this user reads `lastName` as null. Tests spread it to
 * change a single member.
 */
const user = { id: 'u1', username: '9876543210', mobile: '9876543210', first_name: 'Asha', role: 'OWNER', is_admin: false, center_id: 'c1' };
const tokens = { access_token: 'a1', refresh_token: 'r1', token_type: 'Bearer', expires_in: 3600 };

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = Fastify();
  server.all('/*', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    seen.push({ url: request.url, authorization: request.headers.authorization, ...(request.body === undefined ? {} : { body: request.body }) });
    const answer = answers[`${request.method} ${path}`] ?? { status: 404, body: { message: 'Not found' } };
    if (answer === 'hang') {
      await new Promise<void>((resolve) => hanging.push(resolve));
      return reply.code(503).send({});
    }
    // The type is still JSON while the text is empty, so the client meets a reply with nothing to
    // parse, the case the 'empty answer' rows need.
    if (answer.body === undefined) return reply.code(answer.status).type('application/json').send('');
    return reply.code(answer.status).send(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  // `setUp` must therefore run inside a test, not while the file is being read.
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // `splice(0)` empties the list as it hands out the releases, so each is called once.
  for (const release of hanging.splice(0)) release();
  await server.close();
});

// The server is shared by all tests, so its answers and its record start empty for each one;
// `seen[0]` is then the test's own first request.
beforeEach(() => {
  answers = {};
  seen = [];
});

/**
 * Builds the real repository and controller over a store kept in memory, seeded with an access
 * token but no refresh token. The sync run does nothing, so a successful sign-in starts no further
 * requests through it.
 */
function setUp(timeoutMs = 10_000) {
  const secure = new FakeSecureStore({ auth_token: 'stored-token' });
  const storage = new StorageService(secure);
  const client = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs, logBodies: false, logSink: quiet });
  const repository = new AuthRepository(client, storage);
  const controller = new AuthController(repository, { performFullSync: async () => undefined }, new Logger('test', 'debug', quiet));
  return { secure, repository, controller };
}

const details: RegistrationDetails = {
  mobile: '9876543210',
  otp: '123456',
  password: 'secret',
  firstName: 'Asha',
  lastName: 'Pawar',
  centerName: 'Asha Dairy',
  state: 'Gujarat',
  district: 'Anand',
  village: 'Karamsad',
  milkType: 'COW',
  collectionType: 'FAT_SNF',
  collectionShift: 'AUTO',
  paymentPeriod: '10_DAYS',
};

describe('AuthRepository answers the app cannot read', () => {
  // Each row pairs an answer with the text the operator gets. A message in the body wins below
  // status 500, even with a 200 that cannot be read; from 500 on the general text replaces it. An
  // empty 200 is no failure to the repository: `login` returns null, and the controller words that
  // itself.
  it.each([
    ['a sign-in answer without the user, with a message', { status: 200, body: { ...tokens, message: 'Account locked' } }, 'Account locked'],
    ['a sign-in answer without the user', { status: 200, body: tokens }, 'An error occurred. Please try again.'],
    ['an empty sign-in answer', { status: 200 }, 'Login failed'],
    ['a refusal with the server\'s message', { status: 429, body: { message: 'Too many failed sign-in attempts.' } }, 'Too many failed sign-in attempts.'],
    ['a refusal without a message', { status: 500, body: {} }, 'An error occurred. Please try again.'],
    ['a server failing in itself, whatever its words', { status: 500, body: { message: 'Internal server error' } }, 'An error occurred. Please try again.'],
  ])('sign-in: %s', async (_name, answer, text) => {
    answers['POST /api/v1/auth/login'] = answer;
    const { controller, secure } = setUp();
    await controller.login('9876543210', 'secret');
    expect(controller.state).toMatchObject({ isLoading: false, isAuthenticated: false, error: text });
    // `keepSession` runs only after the answer has been read in full, so a failed sign-in writes
    // nothing and leaves the earlier token in place.
    expect(secure.changes).toEqual([]);
  });

  // The status is checked before the body: a 202 gives null although its body is complete, while
  // an empty 200 raises the unreadable-reply failure. A 400 has a fixed text, so the server's
  // 'anything' is dropped.
  it.each([
    ['an answer without request_id', { status: 200, body: { expires_in: 300 } }, 'An error occurred. Please try again.'],
    ['an empty answer', { status: 200 }, 'An error occurred. Please try again.'],
    ['another success status', { status: 202, body: { request_id: 'r', expires_in: 300 } }, 'Failed to send OTP'],
    ['a 400', { status: 400, body: { message: 'anything' } }, 'User already exists'],
  ])('OTP request: %s', async (_name, answer, text) => {
    answers['POST /api/v1/auth/register-otp'] = answer;
    const { controller } = setUp();
    await controller.requestRegisterOtp('9876543210');
    expect(controller.state).toMatchObject({ isLoading: false, error: text, otpRequestId: null });
  });

  // The undefined username vanishes when the body is written as JSON, so that member is missing
  // from the reply. The 204 is empty too, but its status is looked at first, hence 'Registration
  // failed' and not the general text.
  it.each([
    ['an expires_in that is text', { status: 201, body: { ...tokens, expires_in: '3600', user } }, 'An error occurred. Please try again.'],
    ['a user without its username', { status: 201, body: { ...tokens, user: { ...user, username: undefined } } }, 'An error occurred. Please try again.'],
    ['a user that is no object', { status: 201, body: { ...tokens, user: 'u1' } }, 'An error occurred. Please try again.'],
    ['an empty answer', { status: 201 }, 'An error occurred. Please try again.'],
    ['another success status', { status: 204 }, 'Registration failed'],
  ])('registration: %s stores nothing', async (_name, answer, text) => {
    answers['POST /api/v1/auth/register'] = answer;
    const { controller, secure } = setUp();
    await controller.register(details);
    expect(controller.state).toMatchObject({ isLoading: false, isAuthenticated: false, error: text });
    expect(secure.changes).toEqual([]);
  });

  it('sends the thirteen registration texts in order', async () => {
    answers['POST /api/v1/auth/register'] = { status: 201, body: { ...tokens, user } };
    await setUp().repository.register(details);
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(seen[0]!.body as object)).toEqual([
      'mobile', 'otp', 'password', 'first_name', 'last_name', 'center_name', 'state', 'district', 'village',
      'milk_type', 'collection_type', 'collection_shift', 'payment_period',
    ]);
  });

  it('reports a server that does not answer in time as a connection time-out', async () => {
    answers['POST /api/v1/auth/login'] = 'hang';
    // 200 ms instead of the usual 10 seconds, so the client gives up long before the test runner
    // would.
    const { controller } = setUp(200);
    await controller.login('9876543210', 'secret');
    expect(controller.state.error).toBe('Connection timeout. Please check your internet.');
  });

  it('reads the registration answer as the sign-in answer, a numeric centre id as its digits', async () => {
    answers['POST /api/v1/auth/register'] = { status: 201, body: { ...tokens, user: { ...user, center_id: 7 } } };
    const { repository, secure } = setUp();
    expect((await repository.register(details))?.user.centerId).toBe('7');
    expect(secure.values.get('center_id')).toBe('7');
  });

  it('reads a numeric centre id of the sign-in answer as its digits', async () => {
    answers['POST /api/v1/auth/login'] = { status: 200, body: { ...tokens, user: { ...user, center_id: 42, email: 'a@b.in' } } };
    const { repository, secure } = setUp();
    const auth = await repository.login('9876543210', 'secret');
    expect(auth?.user).toMatchObject({ centerId: '42', email: 'a@b.in', lastName: null });
    expect(secure.values.get('center_id')).toBe('42');
  });
});

describe('AuthRepository over a connection fetched with its first call', () => {
  // Each request for the connection takes the next entry of `fetches`; once they run out, the
  // working client is given. `asked()` tells how many fetches were started.
  function lazySetUp(fetches: (() => Promise<ApiClient>)[]) {
    const secure = new FakeSecureStore({ auth_token: 'stored-token', refresh_token: 'stored-refresh' });
    const storage = new StorageService(secure);
    const client = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 10_000, logBodies: false, logSink: quiet });
    let asked = 0;
    const repository = new AuthRepository(() => (fetches[asked++] ?? (async () => client))(), storage);
    const controller = new AuthController(repository, { performFullSync: async () => undefined }, new Logger('test', 'debug', quiet));
    return { repository, controller, asked: () => asked };
  }

  it('reads the stored session without fetching the connection', async () => {
    const { repository, asked } = lazySetUp([]);
    await expect(repository.isAuthenticated()).resolves.toBe(true);
    expect(asked()).toBe(0);
  });

  it('fails a sign-in whose connection cannot be fetched as a server out of reach, and fetches it again at the next', async () => {
    answers['POST /api/v1/auth/login'] = { status: 201, body: { ...tokens, user } };
    // The first fetch fails and the second, past the end of the list, succeeds. This needs the
    // repository to forget the failed promise; a kept one would fail the second sign-in as well.
    const { controller, asked } = lazySetUp([() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))]);
    await controller.login('9876543210', 'secret');
    expect(controller.state).toMatchObject({ isAuthenticated: false, error: 'Unable to connect to server. Please try again.' });
    // The first attempt never reached the server: its text comes from the failed fetch alone.
    expect(seen).toEqual([]);
    await controller.login('9876543210', 'secret');
    expect(controller.state).toMatchObject({ isAuthenticated: true, error: null });
    expect(asked()).toBe(2);
  });

  it('tells a session-expiry listener asked for before the connection came, unless it was stopped', async () => {
    // The refused profile request leads to a refresh, and the refusal of that one ends the
    // session. The seeded refresh token gives the client something to refresh with.
    answers['GET /api/v1/users/me'] = { status: 401, body: {} };
    answers['POST /api/v1/auth/refresh'] = { status: 401, body: {} };
    const { repository } = lazySetUp([]);
    const heard: string[] = [];
    repository.onSessionExpired(() => heard.push('kept'));
    const stop = repository.onSessionExpired(() => heard.push('stopped'));
    // Runs before the pending fetch can complete, so this listener leaves the waiting list and is
    // never handed to the client.
    stop();
    await expect(repository.getCurrentUser()).resolves.toBeNull();
    expect(heard).toEqual(['kept']);
  });
});
