/*
 * Covers creating, moving and deleting milk deliveries over HTTP, with a fresh server, operator
 * and farmer for each test. The rule running through it is that a farmer has at most one live
 * delivery per day and shift, while a repeated client id counts as the same delivery. Refusals are
 * checked twice, by the reply and by the number of rows left in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
let farmerId: string;
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
  farmerId = await server.farmer(operator, { client_id: 'farmer-dev-1' });
});
afterEach(async () => {
  await server.close();
});

const post = (body: Record<string, unknown>) => server.request('POST', '/collections', { token: operator.token, body });
/**
 * Counts straight from the table with no filter, so soft-deleted rows would be included too.
 */
const storedCount = () => (server.store.db.prepare('SELECT COUNT(*) AS n FROM collections').get() as { n: number }).n;

describe('POST /collections', () => {
  it('stores a delivery under the farmer’s server id, also when the device names its own farmer id', async () => {
    // The farmer is named by the id the device gave it, and the reply must carry the server's id
    // instead. A rate chart the server does not know is stored as null rather than refused.
    const reply = await post(delivery('farmer-dev-1', { client_id: 'c-1', center_id: operator.centerId, rate_chart_id: 'chart-only-on-device' }));
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ client_id: 'c-1', customer_id: farmerId, rate_chart_id: null, quantity_unit: 'LITER', clr: 0,
      billed: false, invoice_id: null, is_deleted: false, collection_date: '2025-03-02', shift: 'M' });
    expect(typeof reply.json().id).toBe('string');
  });

  it('allows one live delivery per farmer, day and shift, and a repeat of the same client id is no clash', async () => {
    expect((await post(delivery(farmerId, { client_id: 'c-1' }))).statusCode).toBe(201);
    // Same client id with a new quantity: an update, hence 200 where the first create gave 201.
    expect((await post(delivery(farmerId, { client_id: 'c-1', quantity: 11 }))).statusCode).toBe(200);
    // A new client id on the taken slot is a different delivery, so it clashes. The evening shift
    // that follows is a free slot.
    const clash = await post(delivery(farmerId, { client_id: 'c-2' }));
    expect(clash.statusCode).toBe(409);
    expect(clash.json()).toEqual({ message: 'A delivery for this farmer, date and shift already exists.' });
    expect((await post(delivery(farmerId, { client_id: 'c-3', shift: 'E' }))).statusCode).toBe(201);
    // Only c-1 and c-3 are stored; the update and the clash added no row.
    expect(storedCount()).toBe(2);
  });

  it.each([
    ['a missing quantity', { quantity: undefined }, 'Quantity is required.'],
    ['a number sent as text', { quantity: '10' }, 'Quantity must be a number.'],
    ['"NaN" as a reading', { fat: 'NaN' }, 'Fat must be a number.'],
    ['a shift spelled out', { shift: 'Morning' }, 'Shift is not valid.'],
    ['a milk type in lower case', { milk_type: 'cow' }, 'Milk type is not valid.'],
    ['a date-time as the day', { collection_date: '2025-03-02T00:00:00.000Z' }, 'Collection date must be a date written yyyy-MM-dd.'],
    ['a farmer id sent as a number', { customer_id: 12 }, 'Farmer must be text.'],
    ['a farmer id with dots', { customer_id: '../x' }, 'Farmer is not a valid id.'],
    ['an unknown farmer', { customer_id: 'nobody' }, 'Unknown farmer.'],
    ['a negative amount', { amount: -1 }, 'Amount must be at least 0.'],
  ])('refuses %s with 422 and stores nothing', async (_name, overrides, message) => {
    // The overrides replace single fields of an otherwise valid delivery, so the message can only
    // come from the field under test. An undefined quantity is dropped when the body is turned
    // into JSON, which makes it a missing field.
    const reply = await post(delivery(farmerId, overrides));
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
    expect(storedCount()).toBe(0);
  });

  // These bodies fail before any field is looked at, with 400 or 413 instead of 422. The last one
  // holds 10 * 1024 * 1024 letters plus the 8 characters of JSON around them, just past 10 MB.
  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"quantity": ', 400, 'The request body is not valid JSON.'],
    ['a JSON list', { 'content-type': 'application/json' }, '[]', 400, 'The request body must be a JSON object.'],
    ['another content type', { 'content-type': 'text/plain' }, 'hello', 400, 'Send the request as JSON.'],
    ['a body over 10 MB', { 'content-type': 'application/json' }, `{"x":"${'a'.repeat(10 * 1024 * 1024)}"}`, 413, 'The request is too large.'],
  ])('refuses %s and stores nothing', async (_name, headers, payload, status, message) => {
    // Goes to inject directly because the payload has to arrive as raw text with a chosen content
    // type, broken JSON included.
    const reply = await server.app.inject({ method: 'POST', url: '/api/v1/collections', headers: { ...headers, authorization: `Bearer ${operator.token}` }, payload });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
    expect(storedCount()).toBe(0);
  });
});

describe('PATCH and DELETE /collections/:id', () => {
  it('moves a delivery to another day and shift, refusing a clash', async () => {
    const id = (await post(delivery(farmerId, { client_id: 'c-1' }))).json().id;
    await post(delivery(farmerId, { client_id: 'c-2', collection_date: '2025-03-03' }));
    // Moves the row to an empty slot. The null clears the fat reading, while customer_id is
    // ignored: a delivery cannot change farmer this way.
    const moved = await server.request('PATCH', `/collections/${id}`, { token: operator.token, body: { collection_date: '2025-03-04', shift: 'E', fat: null, customer_id: 'ignored' } });
    expect(moved.json()).toMatchObject({ collection_date: '2025-03-04', shift: 'E', fat: null, customer_id: farmerId });
    // The morning of 3 March belongs to c-2, so moving there must fail just as creating there
    // would.
    const clash = await server.request('PATCH', `/collections/${id}`, { token: operator.token, body: { collection_date: '2025-03-03', shift: 'M' } });
    expect(clash.statusCode).toBe(409);
  });

  it('soft-deletes, answers a repeated delete with 200 and frees the slot', async () => {
    const id = (await post(delivery(farmerId, { client_id: 'c-1' }))).json().id;
    // The second round deletes a row that is already deleted and must get the same answer, so a
    // device can safely resend.
    for (let index = 0; index < 2; index += 1) {
      expect((await server.request('DELETE', `/collections/${id}`, { token: operator.token })).json()).toEqual({ id, is_deleted: true });
    }
    // Takes the same farmer, day and shift as the deleted c-1, which shows that deleted rows do
    // not hold a slot.
    expect((await post(delivery(farmerId, { client_id: 'c-2' }))).statusCode).toBe(201);
    // A deleted delivery stays deleted when its create is repeated.
    const repeat = await post(delivery(farmerId, { client_id: 'c-1' }));
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json().is_deleted).toBe(true);
  });

  // The %2F decodes to a slash inside one path segment, so the id becomes a/b. Malformed ids in
  // the path read as not found, whereas in a body they give 422.
  it.each(['a%2Fb', '..', 'x'.repeat(65)])('answers 404 to the path id %s', async (id) => {
    expect((await server.request('PATCH', `/collections/${id}`, { token: operator.token, body: { quantity: 1 } })).statusCode).toBe(404);
  });
});
