/*
 * Covers farmers over HTTP: creating, patching and deleting them, and keeping one centre's records
 * away from another. Creates are keyed by the device's client id, so a repeat updates the same
 * row, while code and mobile must be unique among live farmers. The scoping tests register a
 * second operator and try that centre's ids in bodies, paths and queries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
});
afterEach(async () => {
  await server.close();
});

/**
 * The token defaults to the operator's and is read on each call, after beforeEach has set it.
 */
const create = (body: Record<string, unknown>, token = operator.token) => server.request('POST', '/customers', { token, body });

describe('POST /customers', () => {
  it('stores the whole name, echoes the client id and gives a server id of its own', async () => {
    // The blank mobile is stored as null, and the name stays whole in first_name instead of being
    // split. A number of 0 is a real value and must not turn into null.
    const reply = await create({ client_id: 'dev-1', center_id: operator.centerId, number: 0, code: '101', first_name: 'Ramesh Kumar Patil', mobile: '', gender: 'MALE', milk_type: 'COW' });
    expect(reply.statusCode).toBe(201);
    const farmer = reply.json();
    expect(farmer).toMatchObject({ client_id: 'dev-1', center_id: operator.centerId, number: 0, code: '101', first_name: 'Ramesh Kumar Patil',
      last_name: null, mobile: null, status: 'ACTIVE', is_deleted: false, created_at: '2025-03-05T08:30:00.000Z' });
    // The server makes its own id of 36 hex digits and dashes and does not adopt the client's.
    expect(farmer.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(farmer.id).not.toBe('dev-1');
    // Fixes the size of the farmer object sent to devices: adding or dropping a field fails here
    // and has to be a deliberate change.
    expect(Object.keys(farmer)).toHaveLength(28);
  });

  it('answers a repeated client id with the same row, updated, and 200', async () => {
    const first = (await create({ client_id: 'dev-1', first_name: 'Ramesh', code: '1' })).json();
    // Advances the clock so that updated_at can differ from the time of the first create.
    server.now += 1000;
    const repeat = await create({ client_id: 'dev-1', first_name: 'Ramesh P', code: '1' });
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toMatchObject({ id: first.id, first_name: 'Ramesh P', updated_at: '2025-03-05T08:30:01.000Z' });
    // The matching id alone would not rule out an extra row, so the table is counted too. The
    // repeat also keeps code 1 without clashing with itself.
    const count = server.store.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
    expect(count.n).toBe(1);
  });

  it('refuses a duplicate code or mobile among live farmers with the app’s wording', async () => {
    await create({ first_name: 'Ramesh Patil', code: '7', mobile: '9876501234' });
    // The message names the farmer who holds the code, so the operator can find the entry in the
    // way.
    const code = await create({ first_name: 'Other', code: '7' });
    expect(code.statusCode).toBe(409);
    expect(code.json()).toEqual({ message: 'Farmer code "7" already exists for Ramesh Patil' });
    // Codes are compared as text, so 07 does not clash with 7, and the request gets as far as the
    // mobile check.
    const mobile = await create({ first_name: 'Other', code: '07', mobile: '9876501234' });
    expect(mobile.json()).toEqual({ message: 'Mobile number "9876501234" is already registered to Ramesh Patil (Code: 7)' });
  });

  it('cuts a long name so the message stays within 120 characters', async () => {
    // With a name of 200 letters the full message would have 235 characters, 35 of them before the
    // name. The cut has to bring that to 120 or fewer, with the ellipsis included in the count.
    await create({ first_name: 'R'.repeat(200), code: '9' });
    const reply = await create({ first_name: 'Other', code: '9' });
    expect(reply.json().message.length).toBeLessThanOrEqual(120);
    expect(reply.json().message.endsWith('…')).toBe(true);
  });

  it('frees a code once its farmer is deleted', async () => {
    // Deletion is soft, so the old row still carries code 5; the uniqueness check has to pass over
    // deleted farmers.
    const id = await server.farmer(operator, { code: '5' });
    await server.request('DELETE', `/customers/${id}`, { token: operator.token });
    expect((await create({ first_name: 'New', code: '5' })).statusCode).toBe(201);
  });

  it.each([
    ['an empty name', { first_name: '  ' }, 'Farmer name is required.'],
    ['a gender in the wrong case', { first_name: 'A', gender: 'male' }, 'Gender is not valid.'],
    ['a number sent as text', { first_name: 'A', number: '5' }, 'Number must be a whole number.'],
    ['a client id with a slash', { first_name: 'A', client_id: 'a/b' }, 'Client id is not a valid id.'],
    ['a client id with dots', { first_name: 'A', client_id: '..' }, 'Client id is not a valid id.'],
    ['an impossible day', { first_name: 'A', dob: '2025-02-30' }, 'Date of birth must be a date written yyyy-MM-dd.'],
  ])('refuses %s with 422 and stores nothing', async (_name, body, message) => {
    const reply = await create(body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
    // Each test starts on a fresh server, so zero rows means the refused body left nothing behind.
    expect((server.store.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n).toBe(0);
  });
});

describe('PATCH /customers/:id', () => {
  it('replaces the name pair: a one-word name clears the last name', async () => {
    const id = await server.farmer(operator, { first_name: 'Ramesh Kumar Patil', mobile: '9876501234' });
    // Sends both parts of the name, and the mobile left out of the patch must survive.
    const split = await server.request('PATCH', `/customers/${id}`, { token: operator.token, body: { first_name: 'Ramesh', last_name: 'Kumar Patil' } });
    expect(split.json()).toMatchObject({ first_name: 'Ramesh', last_name: 'Kumar Patil', mobile: '9876501234' });
    // First and last name are treated as one unit. If a patch with only first_name kept the old
    // last name, this farmer would still be Ramesh Kumar Patil after being renamed to Ramesh.
    const oneWord = await server.request('PATCH', `/customers/${id}`, { token: operator.token, body: { first_name: 'Ramesh' } });
    expect(oneWord.json()).toMatchObject({ first_name: 'Ramesh', last_name: null });
  });

  it('addresses a farmer by the client id the device made', async () => {
    await create({ client_id: 'dev-9', first_name: 'Ramesh' });
    // A device may edit a farmer before it has learned the server's id, so the path takes the
    // client id as well.
    const reply = await server.request('PATCH', '/customers/dev-9', { token: operator.token, body: { village: 'Rampur' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().village).toBe('Rampur');
  });

  it('answers 404 for a deleted farmer and keeps DELETE repeatable', async () => {
    const id = await server.farmer(operator);
    // Deleting twice gives the same 200 and body. Reading or patching the farmer afterwards gives
    // 404, so DELETE is the one call here that still accepts the id.
    for (let index = 0; index < 2; index += 1) {
      const deleted = await server.request('DELETE', `/customers/${id}`, { token: operator.token });
      expect(deleted.statusCode).toBe(200);
      expect(deleted.json()).toEqual({ id, is_deleted: true });
    }
    expect((await server.request('PATCH', `/customers/${id}`, { token: operator.token, body: { village: 'X' } })).statusCode).toBe(404);
    expect((await server.request('GET', `/customers/${id}`, { token: operator.token })).statusCode).toBe(404);
  });
});

describe('centre scoping', () => {
  it('refuses another centre’s id in a body with 403 and hides its rows behind 404', async () => {
    const other = await server.register();
    const foreignFarmer = await server.farmer(other);

    // Naming a foreign centre outright is refused with 403 instead of being quietly replaced by
    // the caller's own.
    const foreignBody = await create({ first_name: 'A', center_id: other.centerId });
    expect(foreignBody.statusCode).toBe(403);
    expect(foreignBody.json()).toEqual({ message: 'This centre is not yours.' });

    // A foreign row answers 404, the same as one that does not exist, so the reply does not reveal
    // that the id is in use.
    for (const [method, url] of [['GET', `/customers/${foreignFarmer}`], ['DELETE', `/customers/${foreignFarmer}`]] as const) {
      expect((await server.request(method, url, { token: operator.token })).statusCode).toBe(404);
    }
    expect((await server.request('GET', `/centers/${other.centerId}`, { token: operator.token })).statusCode).toBe(403);
    const delivery = await server.request('POST', '/collections', {
      token: operator.token,
      body: { customer_id: foreignFarmer, collection_date: '2025-03-02', shift: 'M', milk_type: 'COW', quantity: 1, rate: 30, amount: 30 },
    });
    // A foreign farmer in a body gets the same words as an id that was never issued.
    expect(delivery.json()).toEqual({ message: 'Unknown farmer.' });
    // The operator has no farmers, so any entry in this list would belong to the other centre.
    const pull = (await server.request('GET', '/sync/pull', { token: operator.token })).json();
    expect(pull.customers).toEqual([]);
    // The centre id in a query is checked like the one in a body, on all three list routes.
    for (const url of [`/sync/pull?center_id=${other.centerId}`, `/transactions?center_id=${other.centerId}`, `/invoices?center_id=${other.centerId}`]) {
      expect((await server.request('GET', url, { token: operator.token })).statusCode).toBe(403);
    }
    // Created with the other operator's token, so a real row exists and the 404 below comes from
    // scoping, not from a wrong id.
    const foreignDelivery = (await server.request('POST', '/collections', {
      token: other.token,
      body: { customer_id: foreignFarmer, collection_date: '2025-03-02', shift: 'M', milk_type: 'COW', quantity: 1, rate: 30, amount: 30 },
    })).json().id;
    const probe = await server.request('PATCH', `/collections/${foreignDelivery}`, { token: operator.token, body: { quantity: 2 } });
    expect(probe.statusCode).toBe(404);
    // Read back by its owner: the quantity is still 1, so the refused patch wrote nothing.
    expect((await server.request('GET', `/collections/${foreignDelivery}`, { token: other.token })).json().quantity).toBe(1);
  });

  it('refuses an account without a centre on centre records', async () => {
    // Clears the centre directly in the database while the token stays the same. The refusal that
    // follows shows that the stored account decides the scope at request time, not something fixed
    // at sign-in.
    server.store.db.prepare('UPDATE users SET center_id = NULL WHERE id = ?').run(operator.userId);
    const reply = await server.request('GET', '/sync/pull', { token: operator.token });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: 'No centre is assigned to this account.' });
  });
});
