/*
 * Tests the demo seeding and the reading of server settings. The seeding tests share an in-memory
 * store that is opened anew for each test, and they prove passwords by signing in through a real
 * application built on that store. The settings tests pass plain objects in place of the
 * environment and compare values and messages exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppServer } from './app_server';
import { Store } from './db/store';
import { prepareDemo } from './seed';
import { defaultServerConfig, readServerConfig, ServerConfigError } from './server_config';

let store: Store;
beforeEach(() => {
  store = Store.open(':memory:');
});
afterEach(() => {
  store.close();
});

/**
 * Returns the status of a sign-in with the demo mobile number. Each call builds and closes an
 * application of its own, while the store stays open, so a test can sign in, seed again and sign
 * in once more.
 */
async function login(password: string): Promise<number> {
  const app = await buildAppServer({ staticDir: null, store });
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username: '9876543210', password }),
  });
  await app.close();
  return reply.statusCode;
}

describe('prepareDemo', () => {
  it('seeds the demo centre once, showing a generated password only at that first start', async () => {
    const line = prepareDemo(store, defaultServerConfig, Date.parse('2025-03-05T08:30:00Z'));
    // If the line does not match, the password becomes an empty string and the next expectation
    // fails with a clear mismatch.
    const password = /password (\S+) \(shown only now/.exec(line)?.[1] ?? '';
    // The alphabet leaves out `l`, `I`, `O`, `0` and `1`, which are easily confused when a
    // password is copied by hand.
    expect(password).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{12}$/);
    expect(await login(password)).toBe(200);
    expect(store.db.prepare('SELECT code, name FROM centers').all()).toEqual([{ code: 'DEMO', name: 'Demo Dairy Centre' }]);
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE mobile IS NULL').get()).toEqual({ n: 5 });

    // The second start finds the centre in place, so its message no longer contains the password
    // and the count stays at 1.
    expect(prepareDemo(store, defaultServerConfig, Date.now())).toBe('Sign in with mobile 9876543210 and the demo password.');
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM centers').get()).toEqual({ n: 1 });
  });

  it('takes the password from the setting and resets it when asked', async () => {
    prepareDemo(store, { ...defaultServerConfig, demoPassword: 'first-pass' }, Date.now());
    expect(await login('first-pass')).toBe(200);
    prepareDemo(store, { ...defaultServerConfig, demoPassword: 'second-pass', resetDemoPassword: true }, Date.now());
    // The old password must stop working, which shows that the reset replaced it rather than added
    // a second one.
    expect(await login('first-pass')).toBe(401);
    expect(await login('second-pass')).toBe(200);
  });
});

describe('readServerConfig', () => {
  it('reports every bad setting at once', () => {
    // The function returns the list of problems, or an empty list when nothing is thrown, so a
    // missing error also fails the comparison below.
    const problems = (() => {
      try {
        readServerConfig({ PORT: 'x', VELLORA_DEMO_PASSWORD: 'short' }, '/');
        return [];
      } catch (error) {
        return error instanceof ServerConfigError ? error.problems : [String(error)];
      }
    })();
    expect(problems).toEqual(['PORT must be a port number, got "x"', 'VELLORA_DEMO_PASSWORD must have 6 to 128 characters']);
  });

  it('reads the request times, the body pace and the connection bounds, and refuses ones out of range', () => {
    // A body rate of 0 is accepted here, while a request timeout of 0 is refused further down: the
    // rate may start from 0, but the timeout may not.
    expect(
      readServerConfig({ VELLORA_REQUEST_TIMEOUT: '30', VELLORA_STALL_TIMEOUT: '5', VELLORA_MIN_BODY_RATE: '0', VELLORA_MAX_CONNECTIONS: '500', VELLORA_MAX_CONNECTIONS_PER_ADDRESS: '50' }, '/'),
    ).toMatchObject({ requestTimeoutSeconds: 30, stallTimeoutSeconds: 5, minBodyBytesPerSecond: 0, maxConnections: 500, maxConnectionsPerAddress: 50 });
    expect(readServerConfig({}, '/')).toMatchObject({ requestTimeoutSeconds: 900, stallTimeoutSeconds: 30, minBodyBytesPerSecond: 1024, maxConnections: 10_000, maxConnectionsPerAddress: 2000 });
    // Each of the five settings is wrong in some way, by zero, a fraction, a negative number or a
    // word, and the message must join all five problems in this order with semicolons.
    expect(() =>
      readServerConfig(
        { VELLORA_REQUEST_TIMEOUT: '0', VELLORA_STALL_TIMEOUT: '2.5', VELLORA_MIN_BODY_RATE: '-1', VELLORA_MAX_CONNECTIONS: '1.5', VELLORA_MAX_CONNECTIONS_PER_ADDRESS: 'many' },
        '/',
      ),
    ).toThrow(
      'VELLORA_REQUEST_TIMEOUT must be a whole number of seconds, got "0"; VELLORA_STALL_TIMEOUT must be a whole number of seconds, got "2.5"; VELLORA_MIN_BODY_RATE must be a whole number from 0, got "-1"; VELLORA_MAX_CONNECTIONS must be a whole number from 1, got "1.5"; VELLORA_MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1, got "many"',
    );
  });
});
