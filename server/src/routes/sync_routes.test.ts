/*
 * Tests synchronisation from both ends: pushing batches of farmers and deliveries, and pulling
 * what changed since a given moment. Every test starts a server with its own operator, and time
 * moves only where a test advances server.now, which is why exact timestamps can be expected. The
 * last group builds its push with the generated client records and decodes the reply with them, so
 * it checks the field names and types that the app relies on.
 */
import {
  CreateCollectionDto,
  CreateCollectionDtoMilkTypeEnum,
  CreateCollectionDtoShiftEnum,
  CreateCustomerDto,
  standardSerializers,
  SyncPushRequestDto,
  SyncPushResponseDto,
} from 'api_client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../testing/test_server';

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
 * The body is spread after device_id, so a test can replace the device but cannot leave it out
 * through this helper.
 */
const push = (body: Record<string, unknown>) => server.request('POST', '/sync/push', { token: operator.token, body: { device_id: 'android-1', ...body } });
/**
 * Returns only the parsed body; tests that need the status call the server directly.
 */
const pull = async (query = '') => (await server.request('GET', `/sync/pull${query}`, { token: operator.token })).json();

describe('POST /sync/push', () => {
  it('maps farmers and deliveries to server ids of their own, and a repeated batch creates nothing new', async () => {
    // The deliveries name their farmer by the client id f-1, because no server id exists yet when
    // the batch is put together. The server has to resolve it within the same push.
    const batch = {
      customers: [{ client_id: 'f-1', center_id: operator.centerId, first_name: 'Ramesh', code: '1' }],
      collections: [delivery('f-1', { client_id: 'd-1' }), delivery('f-1', { client_id: 'd-2', shift: 'E' })],
    };
    const reply = await push(batch);
    expect(reply.statusCode).toBe(200);
    const json = reply.json();
    expect(json).toMatchObject({ batch_id: expect.any(String), sync_timestamp: '2025-03-05T08:30:00.000Z' });
    expect(json.results.customers).toMatchObject({ total: 1, successful: 1, failed: 0, errors: [] });
    expect(json.results.collections).toMatchObject({ total: 2, successful: 2, failed: 0, errors: [] });
    const mappings = [...json.results.customers.mappings, ...json.results.collections.mappings];
    for (const mapping of mappings) {
      expect(typeof mapping.server_id).toBe('string');
      expect(mapping.server_id).not.toBe(mapping.client_id);
    }

    // Sending the batch again must give the same server ids, as after a reply that got lost on the
    // way.
    const again = (await push(batch)).json();
    expect(again.results.collections.mappings).toEqual(json.results.collections.mappings);
    // Counts the rows in the database itself, since equal mappings alone would not show that no
    // duplicates were stored.
    const counts = server.store.db.prepare('SELECT (SELECT COUNT(*) FROM customers) AS f, (SELECT COUNT(*) FROM collections) AS d').get();
    expect(counts).toEqual({ f: 1, d: 2 });
  });

  it('reports refused items in errors, keeps the others, and never changes the status', async () => {
    const farmerId = await server.farmer(operator);
    // Only d-1 is accepted, so 1 succeeds and 5 fail. d-2 repeats its farmer, date and shift; the
    // next three have an empty client id, a foreign centre and an unknown farmer. d-5 uses the
    // evening shift so that it does not clash with d-1 and gets as far as the check on its
    // quantity, which is a string.
    const reply = await push({
      batch_id: 'b-1',
      collections: [
        delivery(farmerId, { client_id: 'd-1' }),
        delivery(farmerId, { client_id: 'd-2' }),
        delivery(farmerId, { client_id: '' }),
        delivery(farmerId, { client_id: 'd-3', center_id: 'elsewhere' }),
        delivery('unknown', { client_id: 'd-4' }),
        delivery(farmerId, { client_id: 'd-5', shift: 'E', quantity: '5' }),
      ],
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ batch_id: 'b-1' });
    expect(reply.json().results.collections).toMatchObject({
      total: 6,
      successful: 1,
      failed: 5,
      errors: [
        { client_id: 'd-2', error: 'A delivery for this farmer, date and shift already exists.' },
        { client_id: '', error: 'client_id is required' },
        { client_id: 'd-3', error: 'This centre is not yours.' },
        { client_id: 'd-4', error: 'Unknown farmer.' },
        { client_id: 'd-5', error: 'Quantity must be a number.' },
      ],
    });
    // A kind that was not pushed has no entry in the results at all, not an empty one.
    expect(Object.keys(reply.json().results)).toEqual(['collections']);
  });

  it('needs a device id', async () => {
    // Posts directly because the push helper would add a device id.
    const reply = await server.request('POST', '/sync/push', { token: operator.token, body: { customers: [] } });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: 'Device id is required.' });
  });
});

describe('GET /sync/pull', () => {
  it('brings every kind from the epoch with deletions flagged, and only later changes after its own timestamp', async () => {
    const farmerId = await server.farmer(operator, { client_id: 'f-1' });
    // Created and then deleted, so that the pull has a deletion to report; the app can only remove
    // its copy if the row still comes through.
    const gone = (await server.request('POST', '/collections', { token: operator.token, body: delivery(farmerId, { client_id: 'd-1' }) })).json().id;
    await server.request('DELETE', `/collections/${gone}`, { token: operator.token });
    await server.request('POST', '/advances', { token: operator.token, body: { customer_id: farmerId, amount: 50 } });
    await server.request('POST', '/transactions', { token: operator.token, body: { customer_id: farmerId, transaction_date: '2025-03-01', transaction_type: 'BONUS', credit: 5 } });
    await server.request('PATCH', `/centers/${operator.centerId}`, {
      token: operator.token,
      body: { settings: { rate_offset_evening: 0.5, amount_round_off: 1, auto_milk_type: '3.5,8.3,26' } },
    });

    server.now += 1000;
    const first = await pull('?since=1970-01-01T00:00:00.000Z');
    expect(first.sync_timestamp).toBe('2025-03-05T08:30:01.000Z');
    // Loans are missing from the default set of lists; they appear only when requested by name.
    expect(Object.keys(first).sort()).toEqual(['advances', 'center_settings', 'collections', 'customers', 'invoices', 'rate_charts', 'sync_timestamp', 'transactions']);
    expect(first.customers).toHaveLength(1);
    expect(first.collections).toMatchObject([{ id: gone, client_id: 'd-1', is_deleted: true }]);
    expect(first.advances).toHaveLength(1);
    expect(first.transactions[0]).toMatchObject({ transaction_type: 'BONUS', balance: null });
    expect(first.invoices).toEqual([]);
    // Settings come back as text even when they were sent as numbers: 0.5 becomes '0.5' and 1
    // becomes '1'. The fields that the PATCH did not mention show the values a centre has without
    // them.
    expect(first.center_settings).toEqual({
      milk_type: 'COW', collection_type: 'FAT_SNF', collection_shift: 'AUTO', payment_period: '10_DAYS', snf_formula: '0',
      rate_offset_morning: '0', rate_offset_evening: '0.5', amount_round_off: '1', state: 'Maharashtra', auto_milk_type: '3.5,8.3,26',
    });

    // The farmer is edited at 08:30:06, after the first pull's timestamp of 08:30:01, while the
    // delivery and the advance date from 08:30:00. The second pull must therefore bring the farmer
    // alone.
    server.now += 5000;
    await server.request('PATCH', `/customers/${farmerId}`, { token: operator.token, body: { village: 'Rampur' } });
    const next = await pull(`?since=${first.sync_timestamp}`);
    expect(next.customers).toMatchObject([{ id: farmerId, village: 'Rampur' }]);
    expect(next.collections).toEqual([]);
    expect(next.advances).toEqual([]);
  });

  it('returns only the lists asked for, loans always empty', async () => {
    // Repeating the parameter asks for several lists. The centre settings and the timestamp come
    // along without being requested.
    const reply = await pull('?entities=customers&entities=loans');
    expect(Object.keys(reply).sort()).toEqual(['center_settings', 'customers', 'loans', 'sync_timestamp']);
    expect(reply.loans).toEqual([]);
  });

  it.each([
    ['?since=yesterday', 'The since parameter is not a valid date-time.'],
    ['?entities=farmers', 'Unknown entity: farmers.'],
  ])('refuses %s with 400', async (query, message) => {
    const reply = await server.request('GET', `/sync/pull${query}`, { token: operator.token });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
  });

  it('reads a since without a zone as UTC and accepts an offset', async () => {
    await server.farmer(operator);
    // The farmer was created at 08:30:00.000 UTC, one millisecond before this moment, so nothing
    // is returned. Read in a zone ahead of UTC, the same text would mean an earlier instant and
    // the farmer would appear.
    expect((await pull('?since=2025-03-05T08:30:00.001')).customers).toEqual([]);
    // 14:00 at +05:30 is 08:30 UTC, exactly when the farmer was created, so this also shows that
    // the lower bound is inclusive. The plus sign is escaped because a bare one in a query string
    // is read as a space.
    expect((await pull('?since=2025-03-05T14:00:00.000%2B05:30')).customers).toHaveLength(1);
  });
});

describe('the push as the app’s wire records write and read it', () => {
  it('decodes the reply of a push built with SyncPushRequestDto, with server ids of the server’s own', async () => {
    // This local push is the request record and hides the helper of the same name, so the request
    // is posted explicitly further down.
    const push = SyncPushRequestDto((b) => {
      b.deviceId = 'android-7';
      b.customers.add(CreateCustomerDto((c) => ((c.clientId = 'f-1'), (c.centerId = operator.centerId), (c.number = 0), (c.firstName = 'Ramesh Patil'))));
      b.collections.add(
        CreateCollectionDto((c) => {
          c.clientId = 'd-1';
          c.centerId = operator.centerId;
          c.customerId = 'f-1';
          c.collectionDate = '2025-03-02';
          c.shift = CreateCollectionDtoShiftEnum.valueOf('M');
          c.milkType = CreateCollectionDtoMilkTypeEnum.valueOf('COW');
          c.quantity = 10;
          c.fat = 4;
          c.snf = 8.5;
          c.rate = 33;
          c.amount = 330;
        }),
      );
    });
    // Turns the built record into plain JSON data under its wire names, which is what the server
    // receives.
    const body = standardSerializers.serialize(push, SyncPushRequestDto.fullType);
    const reply = await server.request('POST', '/sync/push', { token: operator.token, body });
    const decoded = standardSerializers.deserialize(reply.json(), SyncPushResponseDto.fullType);
    // Each kind's result is optional in the decoded record, hence the empty fallback. Farmers are
    // joined before deliveries, which fixes the order expected next.
    const mappings = [...(decoded.results.customers?.mappings ?? []), ...(decoded.results.collections?.mappings ?? [])];
    expect(mappings.map((mapping) => mapping.clientId)).toEqual(['f-1', 'd-1']);
    for (const mapping of mappings) expect(mapping.serverId).not.toBe(mapping.clientId);
  });
});
