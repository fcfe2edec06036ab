// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildAppServer } from '../../../../../server/src/app_server';
import { Store } from '../../../../../server/src/db/store';
import { prepareDemo } from '../../../../../server/src/seed';
import { defaultServerConfig } from '../../../../../server/src/server_config';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import type { ConnectionSettings } from '../../../core/network/server_http_client';
import { Logger } from '../../../core/utils/logger';
import { AuthRepository, type RegistrationDetails } from '../data/auth_repository';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { AuthUser } from '../domain/auth_user';
import { AuthController } from './auth_controller';
import { AuthState } from './auth_state';

/**
 * The password is handed to the server config before the demo data is prepared, so signing in with
 * this pair succeeds against the real server code.
 */
const demo = { mobile: '9876543210', password: 'demo-secret-7' };
const quiet = { write: () => undefined };

let server: FastifyInstance;
let store: Store;
let baseUrl: string;
/**
 * Each entry is the first three words of a server log line, such as "GET /api/v1/users/me 401", so
 * tests can check which calls were made, in what order and with what status.
 */
let requests: string[];
let sentOtps: { readonly mobile: string; readonly otp: string }[];

// One server and one in-memory database serve every test here, so accounts registered in one test
// still exist in the next. That is why the registration tests each use their own mobile number.
beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  store = Store.open(':memory:');
  const config = { ...defaultServerConfig, demoPassword: demo.password };
  prepareDemo(store, config, Date.now());
  server = await buildAppServer({
    staticDir: null,
    store,
    config,
    // The callback looks up `sentOtps` at each call, so it fills the fresh array that `beforeEach`
    // assigns. The log callback below relies on the same thing for `requests`.
    otpSender: (mobile, otp) => sentOtps.push({ mobile, otp }),
    log: (line) => requests.push(line.split(' ').slice(0, 3).join(' ')),
  });
  // Port 0 lets the operating system choose a free port; `listen` resolves with the address
  // actually bound, which `setUp` then uses as its default.
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server goes down first, so that no request handler can still reach the store once it is
  // closed.
  await server.close();
  store.close();
});

beforeEach(() => {
  requests = [];
  sentOtps = [];
});

/**
 * Stands in for the full sync and counts calls. It has no `unsentRows`, so the controller's
 * optional call yields undefined, the unsent count stays 0 and a logout ends in exactly
 * `AuthState.initial`.
 */
class RecordingSync {
  runs = 0;
  stops = 0;
  async performFullSync(): Promise<void> {
    // Counted synchronously, before the promise settles, so a test can read `runs` right after
    // `login` even though the controller does not await the sync.
    this.runs++;
  }
  async stopAutoSync(): Promise<void> {
    this.stops++;
  }
}

/**
 * Builds a new controller over its own secure store, like a fresh start of the app against the
 * same server. The default for `base` is evaluated at each call, after `beforeAll` has set
 * `baseUrl`. No storage keeper is passed, so the controller's `keepStorage` does nothing.
 */
function setUp(stored: Readonly<Record<string, string>> = {}, base = baseUrl) {
  const secure = new FakeSecureStore(stored);
  const storage = new StorageService(secure);
  const settings: ConnectionSettings = { serverBaseUrl: base, hostHeader: '', timeoutMs: 10_000, logBodies: false, logSink: quiet };
  const sync = new RecordingSync();
  const controller = new AuthController(new AuthRepository(new ApiClient(storage, settings), storage), sync, new Logger('test', 'debug', quiet));
  return { secure, sync, controller };
}

/**
 * Gives a secure store holding tokens the server really issued, for tests that start a second
 * controller with an already stored session.
 */
async function signedIn(): Promise<FakeSecureStore> {
  const { controller, secure } = setUp();
  await controller.login(demo.mobile, demo.password);
  return secure;
}

/**
 * Binds a real port and releases it again, which gives a well-formed address where nothing is
 * listening, so a connection attempt fails instead of getting an HTTP answer.
 */
async function closedAddress(): Promise<string> {
  const closed = await buildAppServer({ staticDir: null, store: Store.open(':memory:') });
  const address = await closed.listen({ host: '127.0.0.1', port: 0 });
  await closed.close();
  return address;
}

describe('AuthController.login', () => {
  it('stores the tokens and the user, signs in and starts one background synchronisation', async () => {
    const { secure, sync, controller } = setUp();
    await controller.login(demo.mobile, demo.password);
    expect(controller.state).toMatchObject({ isLoading: false, error: null, isAuthenticated: true });
    expect(controller.state.user).toMatchObject({ mobile: demo.mobile, firstName: 'Demo', lastName: 'Operator', role: 'OWNER', isAdmin: false });
    // Anything other than a write maps to false, so a delete would break the comparison as surely
    // as a missing key or a different order.
    expect(secure.changes.map((c) => c.op === 'write' && c.key)).toEqual(['auth_token', 'refresh_token', 'user_id', 'center_id']);
    expect(secure.values.get('user_id')).toBe(controller.state.user!.id);
    expect(secure.values.get('center_id')).toBe(controller.state.user!.centerId);
    expect(sync.runs).toBe(1);
  });

  it('shows "Invalid phone number or password" for a wrong password and stores nothing', async () => {
    const { secure, sync, controller } = setUp();
    await controller.login(demo.mobile, 'wrong-password');
    expect(controller.state).toEqual(new AuthState(false, 'Invalid phone number or password', false, null, null));
    expect(secure.changes).toEqual([]);
    expect(sync.runs).toBe(0);
  });

  it('forgets a stored centre id when the signed-in user has no centre', async () => {
    const { controller: first } = setUp();
    await first.login(demo.mobile, demo.password);
    const centerId = first.state.user!.centerId!;
    // Changes the shared demo user directly in the database; the `finally` block must put the
    // centre back, because later tests sign in as the same user.
    store.db.prepare('UPDATE users SET center_id = NULL WHERE mobile = ?').run(demo.mobile);
    try {
      // The store starts with another user's ids. Merely skipping the write for a null centre
      // would leave "their-centre" paired with the new user, so the key has to be removed.
      const { secure, controller } = setUp({ user_id: 'someone-else', center_id: 'their-centre' });
      await controller.login(demo.mobile, demo.password);
      expect(controller.state.isAuthenticated).toBe(true);
      expect(secure.values.get('user_id')).toBe(first.state.user!.id);
      expect(secure.values.has('center_id')).toBe(false);
    } finally {
      store.db.prepare('UPDATE users SET center_id = ? WHERE mobile = ?').run(centerId, demo.mobile);
    }
  });

  it('reports an unreachable server with its own text', async () => {
    const { controller } = setUp({}, await closedAddress());
    await controller.login(demo.mobile, demo.password);
    // `_parseError` passes on only the text of an `AuthFailure`, so this also shows that the
    // repository wrapped the connection error; a raw error would read "Something went wrong.
    // Please try again."
    expect(controller.state.error).toBe('Unable to connect to server. Please try again.');
  });
});

describe('AuthController.checkAuthStatus', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { auth_token: '' }],
  ])('gives false without a request for %s', async (_name, stored) => {
    const { controller } = setUp(stored);
    expect(await controller.checkAuthStatus()).toBe(false);
    expect(requests).toEqual([]);
    // Compared by identity: the check returns before any `setState`, so the state is still the
    // very object the controller was built with.
    expect(controller.state).toBe(AuthState.initial);
  });

  it('restores the session with the profile and starts the synchronisation', async () => {
    const tokens = await signedIn();
    // Only the tokens are carried over, so the user in the state must come from the server's
    // profile answer.
    const { controller, sync } = setUp({ auth_token: tokens.values.get('auth_token')!, refresh_token: tokens.values.get('refresh_token')! });
    expect(await controller.checkAuthStatus()).toBe(true);
    expect(controller.state.isAuthenticated).toBe(true);
    expect(controller.state.user?.mobile).toBe(demo.mobile);
    expect(sync.runs).toBe(1);
  });

  it('signs out when the token is refused and the refresh is refused too', async () => {
    const stored = {
      auth_token: 'stale',
      refresh_token: 'revoked',
      user_id: 'u1',
      center_id: 'c1',
      last_sync_timestamp: '2025-01-01T00:00:00Z',
      center_name: 'Shiv Dairy',
      center_location: 'Ozar',
      center_code: 'SD1',
      center_milk_type: 'COW',
      center_state: 'Maharashtra',
    };
    const { controller, secure, sync } = setUp(stored);
    expect(await controller.checkAuthStatus()).toBe(false);
    expect(requests).toEqual(['GET /api/v1/users/me 401', 'POST /api/v1/auth/refresh 401']);
    // The refusal leads `checkAuthStatus` into `logout`, which removes the tokens, the sync
    // timestamp and the centre's details but leaves the user and centre ids.
    expect(Object.fromEntries(secure.values)).toEqual({ user_id: 'u1', center_id: 'c1' });
    expect(controller.state).toEqual(AuthState.initial);
    expect(sync.runs).toBe(0);
  });

  it('opens the session without a user when the server cannot be reached', async () => {
    const { controller, secure, sync } = setUp({ auth_token: 'kept', refresh_token: 'kept-too' }, await closedAddress());
    expect(await controller.checkAuthStatus()).toBe(true);
    // A failed connection throws rather than giving a null user, so the check takes its catch
    // branch: it sets `isAuthenticated` alone, starts no sync and leaves the stored tokens in
    // place.
    expect(controller.state).toEqual(new AuthState(false, null, true, null, null));
    expect(secure.values.get('auth_token')).toBe('kept');
    expect(sync.runs).toBe(0);
  });
});

describe('AuthController.warmUpAuthStatus, then checkAuthStatus', () => {
  it('asks for the profile once: the check takes the warm-up\'s', async () => {
    const tokens = await signedIn();
    // `signedIn` has just logged its own login request; dropping it leaves only what the warm-up
    // and the check send.
    requests = [];
    const { controller, sync } = setUp({ auth_token: tokens.values.get('auth_token')!, refresh_token: tokens.values.get('refresh_token')! });
    expect(await controller.warmUpAuthStatus()).toBe(true);
    expect(await controller.checkAuthStatus()).toBe(true);
    expect(requests).toEqual(['GET /api/v1/users/me 200']);
    expect(controller.state.user?.mobile).toBe(demo.mobile);
    expect(sync.runs).toBe(1);
  });

  it('gives false without a request when no session is stored', async () => {
    const { controller } = setUp();
    expect(await controller.warmUpAuthStatus()).toBe(false);
    expect(await controller.checkAuthStatus()).toBe(false);
    expect(requests).toEqual([]);
  });

  it('asks again after a refused warm-up, and signs out as the check decides', async () => {
    const { controller, secure } = setUp({ auth_token: 'stale', refresh_token: 'revoked', user_id: 'u1', center_id: 'c1' });
    // A session is stored: that much is known before the server answers.
    expect(await controller.warmUpAuthStatus()).toBe(true);
    expect(await controller.checkAuthStatus()).toBe(false);
    // The first two entries belong to the warm-up, whose missing profile counts for nothing. The
    // third is the check asking again: it reuses the warm-up's `signedIn` answer, and no second
    // refresh follows its 401.
    expect(requests).toEqual(['GET /api/v1/users/me 401', 'POST /api/v1/auth/refresh 401', 'GET /api/v1/users/me 401']);
    expect(Object.fromEntries(secure.values)).toEqual({ user_id: 'u1', center_id: 'c1' });
  });

  it('opens the session without a user when neither the warm-up nor the check reaches the server', async () => {
    const { controller, sync } = setUp({ auth_token: 'kept', refresh_token: 'kept-too' }, await closedAddress());
    // The warm-up swallows its connection error and keeps a null user; the check then makes its
    // own attempt, and that failure is what opens the session offline.
    expect(await controller.warmUpAuthStatus()).toBe(true);
    expect(await controller.checkAuthStatus()).toBe(true);
    expect(controller.state).toEqual(new AuthState(false, null, true, null, null));
    expect(sync.runs).toBe(0);
  });
});

const registration = (mobile: string, otp: string): RegistrationDetails => ({
  mobile,
  otp,
  password: ' pass word ',
  firstName: 'Asha',
  lastName: 'Pawar',
  centerName: 'Asha Dairy',
  state: 'Gujarat',
  district: 'Anand',
  village: 'Karamsad',
  milkType: 'BUFFALO',
  collectionType: 'FAT_CLR',
  collectionShift: 'BOTH',
  paymentPeriod: 'WEEKLY_MON',
});

describe('AuthController registration', () => {
  it('shows "User already exists" for a registered number', async () => {
    const { controller } = setUp();
    await controller.requestRegisterOtp(demo.mobile);
    // The request id is cleared before the server is asked, so a refusal leaves null and not an id
    // from an earlier attempt.
    expect(controller.state).toMatchObject({ isLoading: false, error: 'User already exists', otpRequestId: null });
  });

  it('registers with the sent OTP, storing the session, code "CC" and the location, and signs in', async () => {
    const mobile = '9123456780';
    const { controller, secure, sync } = setUp();
    await controller.requestRegisterOtp(mobile);
    expect(controller.state.otpRequestId).toEqual(expect.any(String));
    expect(controller.state.error).toBeNull();

    await controller.register(registration(mobile, sentOtps.at(-1)!.otp));
    expect(controller.state).toMatchObject({ isLoading: false, error: null, isAuthenticated: true });
    expect(controller.state.user).toMatchObject({ mobile, firstName: 'Asha', lastName: 'Pawar' });
    expect(sync.runs).toBe(1);
    // The whole map is compared, so an unexpected extra key fails too. The location is built from
    // district and state, "Anand" and "Gujarat" giving "Anand, Gujarat", without the village.
    expect(Object.fromEntries(secure.values)).toEqual({
      auth_token: expect.any(String),
      refresh_token: expect.any(String),
      user_id: controller.state.user!.id,
      center_id: controller.state.user!.centerId,
      center_name: 'Asha Dairy',
      center_location: 'Anand, Gujarat',
      center_code: 'CC',
      center_milk_type: 'BUFFALO',
      center_collection_type: 'FAT_CLR',
      center_collection_shift: 'BOTH',
      center_payment_period: 'WEEKLY_MON',
    });

    // The password went exactly as typed, blanks included.
    const again = setUp();
    await again.controller.login(mobile, ' pass word ');
    expect(again.controller.state.isAuthenticated).toBe(true);
  });

  it('shows "Invalid or expired OTP" for a wrong code and keeps the OTP request id', async () => {
    const mobile = '9123456781';
    const { controller, secure } = setUp();
    await controller.requestRegisterOtp(mobile);
    const requestId = controller.state.otpRequestId;
    // Picks a code that cannot equal the sent one: "000000" normally, "111111" if "000000" happens
    // to be what was sent.
    const wrong = sentOtps.at(-1)!.otp === '000000' ? '111111' : '000000';
    await controller.register(registration(mobile, wrong));
    // `openSession` clears the error but not the request id, so the operator can try another code
    // without requesting a new OTP.
    expect(controller.state).toMatchObject({ isLoading: false, error: 'Invalid or expired OTP', isAuthenticated: false, otpRequestId: requestId });
    expect(secure.changes).toEqual([]);
  });
});

describe('AuthController.logout', () => {
  it('stops the automatic sync, deletes the session keys and returns to the initial state', async () => {
    const { controller, secure, sync } = setUp();
    await controller.login(demo.mobile, demo.password);
    // The number is already registered, so this leaves an error in the signed-in state and gives
    // the logout more than the session to reset.
    await controller.requestRegisterOtp(demo.mobile);
    await controller.logout();
    expect(sync.stops).toBe(1);
    expect(controller.state).toEqual(AuthState.initial);
    expect([...secure.values.keys()].sort()).toEqual(['center_id', 'user_id']);
  });

  it('ends the session on screen even when the store fails part-way, so a later refused sign-in is not taken for a success', async () => {
    const { controller, secure } = setUp();
    await controller.login(demo.mobile, demo.password);
    // Makes the store throw at this key during logout. The rejection reaches the caller, while the
    // controller's `finally` still resets the state.
    secure.failOn = 'last_sync_timestamp';
    await expect(controller.logout()).rejects.toThrow('secure store failure');
    expect(controller.state).toEqual(AuthState.initial);
    // A refused sign-in sets only the error and the loading flag. Had the logout left
    // `isAuthenticated` true, it would still be true here and look like a success.
    await controller.login(demo.mobile, 'wrong-password');
    expect(controller.state.isAuthenticated).toBe(false);
  });
});

describe('AuthState.copyWith', () => {
  it('lets the clearing flags win over values given with them and never empties the user', () => {
    const user = new AuthUser('u1', null, demo.mobile, 'Demo', null, 'OWNER', false, 'c1');
    // Each field gets both a new value and its clearing flag: "new" and "otp-2" are dropped and
    // both fields end as null, while the user, not mentioned, is carried over.
    const state = new AuthState(true, 'old', true, 'otp-1', user).copyWith({ error: 'new', clearError: true, otpRequestId: 'otp-2', clearOtpRequestId: true });
    expect(state).toEqual(new AuthState(true, null, true, null, user));
    expect(state.copyWith({ isLoading: false }).user).toBe(user);
  });
});
