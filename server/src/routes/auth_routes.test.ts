/*
 * Runs registration, sign-in, token refresh and profile calls over HTTP against a test server
 * started anew for each test. Codes are read from the list of those the server sent, and tests add
 * milliseconds to server.now, so expiry, limits and lockouts are checked without waiting. Two
 * cases build a plain app server over an in-memory store instead, to reach the paths taken when no
 * code sender is configured. The last group decodes real replies with the client's own types,
 * which ties the JSON to what the app reads.
 */
import { AuthResponseDto, CenterResponseDto, standardSerializers, UserResponseDto } from 'api_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestServer } from '../testing/test_server';

let server: TestServer;
beforeEach(async () => {
  server = await TestServer.start();
});
afterEach(async () => {
  await server.close();
});

describe('POST /auth/register-otp and /auth/register', () => {
  it('registers a centre and its owner with the code sent to the mobile', async () => {
    const otpReply = await server.request('POST', '/auth/register-otp', { body: { mobile: '9876501234' } });
    expect(otpReply.statusCode).toBe(200);
    expect(otpReply.json()).toEqual({ request_id: expect.any(String), expires_in: 300 });
    // With no code sent, the fallback to an empty text makes the pattern check on the next line
    // fail, which points at the delivery and not at the registration after it.
    const otp = server.sentOtps[0]?.otp ?? '';
    expect(otp).toMatch(/^\d{6}$/);

    // The body mixes padded, empty and chosen values on purpose: ' Asha ' must be trimmed, the
    // empty last name dropped, the empty choices replaced by defaults such as COW, and FAT_ONLY
    // kept as sent.
    const reply = await server.request('POST', '/auth/register', {
      body: { mobile: '9876501234', otp, password: 'pass word', first_name: ' Asha ', last_name: '', center_name: 'Asha Dairy',
        state: 'Maharashtra', district: 'Pune', village: 'Rampur', milk_type: '', collection_type: 'FAT_ONLY', collection_shift: '', payment_period: '' },
    });
    expect(reply.statusCode).toBe(201);
    const json = reply.json();
    expect(json).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // The whole user is compared, so an empty last name must leave no key at all; a null would
    // fail here. The location joins district and state and leaves out the village.
    expect(json.user).toEqual({
      id: expect.any(String), username: '9876501234', mobile: '9876501234', first_name: 'Asha', role: 'OWNER', is_admin: false,
      center_id: expect.any(String), center_name: 'Asha Dairy', center_location: 'Pune, Maharashtra',
    });
    // Registration stores village and district under address column names, so reading the centre
    // back checks that both return under the names the app sent.
    const center = await server.request('GET', `/centers/${json.user.center_id}`, { token: json.access_token });
    expect(center.json()).toMatchObject({ code: 'C0001', milk_type: 'COW', collection_type: 'FAT_ONLY', village: 'Rampur', district: 'Pune',
      settings: { snf_formula: '0', rate_offset_morning: '0', rate_offset_evening: '0', amount_round_off: '0', milk_type: 'COW' } });

    // The same request that gave 200 at the start now gives 400, because the mobile has an
    // account.
    const again = await server.request('POST', '/auth/register-otp', { body: { mobile: '9876501234' } });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ message: 'User already exists' });
  });

  // The second mobile has ten valid digits but is a JSON number, and the route takes only text.
  it.each([
    ['a malformed mobile', { mobile: '12345' }],
    ['a mobile sent as a number', { mobile: 9876501234 }],
  ])('refuses %s with 422', async (_name, body) => {
    const reply = await server.request('POST', '/auth/register-otp', { body });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: 'Enter a valid 10-digit mobile number.' });
  });

  it('answers an unreadable body with 422, as 400 means only an existing user here', async () => {
    // The request is injected directly because its payload must be broken JSON text; the full path
    // with its /api/v1 prefix is therefore written out.
    const reply = await server.app.inject({ method: 'POST', url: '/api/v1/auth/register-otp', headers: { 'content-type': 'application/json' }, payload: '{nope' });
    expect(reply.statusCode).toBe(422);
  });

  it('answers 503 when no code can be delivered', async () => {
    const { buildAppServer } = await import('../app_server');
    const { Store } = await import('../db/store');
    const store = Store.open(':memory:');
    // Neither a code sender nor the development switch is given, so the route has no way to
    // deliver and refuses before it issues a code.
    const bare = await buildAppServer({ staticDir: null, store });
    const reply = await bare.inject({ method: 'POST', url: '/api/v1/auth/register-otp', headers: { 'content-type': 'application/json' }, payload: '{"mobile":"9876501234"}' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ message: 'OTP delivery is not available on this server.' });
    // The test opened this store itself and must close it too, after the app that uses it.
    await bare.close();
    store.close();
  });

  it('prints the code to the console, as one line, under the development switch', async () => {
    const { buildAppServer } = await import('../app_server');
    const { Store } = await import('../db/store');
    const { defaultServerConfig } = await import('../server_config');
    const store = Store.open(':memory:');
    const dev = await buildAppServer({ staticDir: null, store, config: { ...defaultServerConfig, dev: true } });
    // The spy has to be in place before the request, since the code is printed while the request
    // is handled. It also keeps the line out of the test output.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await dev.inject({ method: 'POST', url: '/api/v1/auth/register-otp', headers: { 'content-type': 'application/json' }, payload: '{"mobile":"9876501234"}' });
    // The list must hold exactly one entry, so a second printed line would fail the test as well
    // as a wrong text.
    expect(printed.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringMatching(/^\[dev\] OTP for 9876501234: \d{6} \(valid 300 s\)$/)]);
    printed.mockRestore();
    await dev.close();
    store.close();
  });

  it('voids a code after five wrong attempts and refuses an expired one', async () => {
    await server.request('POST', '/auth/register-otp', { body: { mobile: '9876501234' } });
    const otp = server.sentOtps[0]?.otp ?? '';
    // The wrong code must surely differ from the random one: if 000000 was sent, 111111 is used
    // instead.
    const wrong = otp === '000000' ? '111111' : '000000';
    const attempt = (code: string) =>
      server.request('POST', '/auth/register', { body: { mobile: '9876501234', otp: code, password: 'secret', first_name: 'A', center_name: 'C' } });
    // Each wrong try gives 401 and is counted. The sixth try uses the right code and gets the same
    // 401, which shows that the code itself was voided and not just the guesses refused.
    for (let index = 0; index < 5; index += 1) expect((await attempt(wrong)).statusCode).toBe(401);
    const voided = await attempt(otp);
    expect(voided.statusCode).toBe(401);
    expect(voided.json()).toEqual({ message: 'Invalid or expired OTP' });

    await server.request('POST', '/auth/register-otp', { body: { mobile: '9876501234' } });
    // The second code is correct and has no failed attempts, so only its age can refuse it: 301
    // seconds against a lifetime of 300.
    server.now += 301_000;
    expect((await attempt(server.sentOtps[1]?.otp ?? '')).statusCode).toBe(401);
  });

  it('limits code requests to five an hour per mobile', async () => {
    for (let index = 0; index < 5; index += 1) {
      expect((await server.request('POST', '/auth/register-otp', { body: { mobile: '9876501234' } })).statusCode).toBe(200);
    }
    // The sixth request within the hour is refused. One hour and one millisecond later the earlier
    // five no longer count, and a new code is sent.
    expect((await server.request('POST', '/auth/register-otp', { body: { mobile: '9876501234' } })).statusCode).toBe(429);
    server.now += 3_600_001;
    expect((await server.request('POST', '/auth/register-otp', { body: { mobile: '9876501234' } })).statusCode).toBe(200);
  });

  it('checks the fields before the code', async () => {
    // No code was ever requested for this mobile, so checking the code first would give 401. The
    // 422 for a blank centre name shows that a typing mistake costs no attempt on the code.
    const reply = await server.request('POST', '/auth/register', {
      body: { mobile: '9876501234', otp: '123456', password: 'secret', first_name: 'A', center_name: '   ' },
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: 'Centre name is required.' });
  });
});

describe('POST /auth/login', () => {
  it('signs in with the registered password and refuses a wrong one or an unknown mobile alike', async () => {
    const operator = await server.register();
    const ok = await server.request('POST', '/auth/login', { body: { username: operator.mobile, password: 'secret-1' } });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ token_type: 'Bearer', expires_in: 3600, user: { id: operator.userId, center_id: operator.centerId } });

    // The first body has a known mobile with a wrong password, the second an unknown mobile.
    // Status and message must match, so the reply does not tell which mobiles are registered.
    for (const body of [{ username: operator.mobile, password: 'secret-2' }, { username: '9999999999', password: 'secret-1' }]) {
      const refused = await server.request('POST', '/auth/login', { body });
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({ message: 'Invalid phone number or password' });
    }
    // The sign-in above must have stamped the user with the server's clock, which reads 08:30 UTC
    // in this test.
    const me = await server.request('GET', '/users/me', { token: ok.json().access_token });
    expect(me.json().last_login_at).toBe('2025-03-05T08:30:00.000Z');
  });

  it('throttles a mobile after ten failures within 15 minutes', async () => {
    const operator = await server.register();
    for (let index = 0; index < 10; index += 1) {
      await server.request('POST', '/auth/login', { body: { username: operator.mobile, password: 'wrong-one' } });
    }
    // The password is right this time and still gets 429, because the failures are counted before
    // the password is looked at.
    const throttled = await server.request('POST', '/auth/login', { body: { username: operator.mobile, password: 'secret-1' } });
    expect(throttled.statusCode).toBe(429);
    // At 15 minutes and one millisecond the ten failures have left the window, so the same
    // password works again.
    server.now += 15 * 60_000 + 1;
    expect((await server.request('POST', '/auth/login', { body: { username: operator.mobile, password: 'secret-1' } })).statusCode).toBe(200);
  });

  it('asks for both fields when one is missing', async () => {
    const reply = await server.request('POST', '/auth/login', { body: { username: '9876501234' } });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: 'Enter your mobile number and password.' });
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 to a protected call with %s', async (_name, token) => {
    // Without a token the options stay empty, so the first case sends no bearer token at all,
    // while the second sends one the server never issued.
    const reply = await server.request('GET', '/users/me', token ? { token } : {});
    expect(reply.statusCode).toBe(401);
  });

  it('expires an access token after its lifetime', async () => {
    const operator = await server.register();
    // The clock moves by exactly the 3600 seconds announced as expires_in, so the token is already
    // refused at the end of its lifetime, not a moment after.
    server.now += 3_600_000;
    expect((await server.request('GET', '/users/me', { token: operator.token })).statusCode).toBe(401);
  });

  it('leaves public endpoints open even with a stale token', async () => {
    // A token that a protected route would refuse with 401 must not matter on a public one.
    const reply = await server.request('GET', '/support/contact', { token: 'stale' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ whatsapp_number: null, phone_number: null, email: null });
  });
});

describe('POST /auth/refresh', () => {
  it('rotates the pair, honours a late repeat within a minute and revokes the family on a later replay', async () => {
    const operator = await server.register();
    const first = await server.request('POST', '/auth/refresh', { body: { refresh_token: operator.refreshToken } });
    expect(first.statusCode).toBe(200);
    const pair = first.json();
    expect(pair).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), token_type: 'Bearer', expires_in: 3600 });
    expect((await server.request('GET', '/users/me', { token: pair.access_token })).statusCode).toBe(200);

    // Half a minute after the first exchange the old refresh token still works, which covers a
    // client that lost the reply and asks again.
    server.now += 30_000;
    expect((await server.request('POST', '/auth/refresh', { body: { refresh_token: operator.refreshToken } })).statusCode).toBe(200);

    // Now 61 seconds have passed since the first exchange, so the old token counts as replayed.
    // The refusal also ends the pair issued first, although its refresh token was never used: the
    // last call gets 401 too.
    server.now += 31_000;
    const replay = await server.request('POST', '/auth/refresh', { body: { refresh_token: operator.refreshToken } });
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toEqual({ message: 'Session expired. Please sign in again.' });
    expect((await server.request('POST', '/auth/refresh', { body: { refresh_token: pair.refresh_token } })).statusCode).toBe(401);
  });

  it('answers 400 to an unreadable body and 401 to a missing token', async () => {
    // An unreadable body gives 400 here, unlike on register-otp, where the route's configuration
    // turns it into 422.
    const unreadable = await server.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: { 'content-type': 'application/json' }, payload: '[' });
    expect(unreadable.statusCode).toBe(400);
    expect((await server.request('POST', '/auth/refresh', { body: {} })).statusCode).toBe(401);
  });
});

describe('users', () => {
  it('sends the full profile and changes only the caller’s name and email', async () => {
    const operator = await server.register();
    const other = await server.register();
    // The role and is_admin fields are ignored rather than refused: the reply is 200 and still
    // shows OWNER and false.
    const reply = await server.request('PATCH', `/users/${operator.userId}`, {
      token: operator.token,
      body: { first_name: ' Asha ', last_name: '', email: 'asha@example.in', role: 'VIEWER', is_admin: true },
    });
    expect(reply.statusCode).toBe(200);
    // The key count pins the shape of the profile, so a field added or lost in the reply fails
    // here even if its value is not checked.
    expect(Object.keys(reply.json())).toHaveLength(13);
    expect(reply.json()).toMatchObject({ first_name: 'Asha', last_name: null, email: 'asha@example.in', role: 'OWNER', is_admin: false, is_active: true });
    const bad = await server.request('PATCH', `/users/${operator.userId}`, { token: operator.token, body: { email: 'nope' } });
    expect(bad.json()).toEqual({ message: 'Enter a valid email address.' });
    // The target is an existing user, so the 403 comes from editing someone else and not from an
    // unknown id.
    const foreign = await server.request('PATCH', `/users/${other.userId}`, { token: operator.token, body: { first_name: 'X' } });
    expect(foreign.statusCode).toBe(403);
  });
});

describe('the auth replies as the app’s wire records read them', () => {
  it('decodes the sign-in reply, the profile and the centre', async () => {
    // The empty last name gives replies without that value, so decoding is checked for the sparser
    // form.
    const operator = await server.register({ last_name: '' });
    const login = await server.request('POST', '/auth/login', { body: { username: operator.mobile, password: 'secret-1' } });
    const auth = standardSerializers.deserialize(login.json(), AuthResponseDto.fullType);
    expect(auth.expiresIn).toBe(3600);
    const me = await server.request('GET', '/users/me', { token: auth.accessToken });
    expect(standardSerializers.deserialize(me.json(), UserResponseDto.fullType).id).toBe(operator.userId);
    const center = await server.request('GET', `/centers/${operator.centerId}`, { token: auth.accessToken });
    expect(standardSerializers.deserialize(center.json(), CenterResponseDto.fullType).code).toBe('C0001');
  });
});
