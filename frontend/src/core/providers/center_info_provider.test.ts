// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { StorageService } from '../storage/storage_service';
import { storageServiceProvider } from '../storage/storage_service_provider';
import { DevHttpOverrides, HttpOverrides } from '../network/dev_http_overrides';
import { askCenterDetails, CenterInfo, centerInfoProvider } from './center_info_provider';
import { ApiClient } from '../network/api_client';
import { apiClientProvider } from '../network/api_client_provider';

/**
 * One HTTP server on the loopback address serves all the tests here. `requests` and
 * `authorizations` record what reached it, in order of arrival, and `answer` is what it replies.
 */
let server: FastifyInstance;
let baseURL: string;
let requests: string[] = [];
let authorizations: (string | undefined)[] = [];
let answer: { readonly status: number; readonly body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = Fastify();
  server.get('/api/v1/centers/:id', async (request, reply) => {
    requests.push(request.url);
    authorizations.push(request.headers.authorization);
    // `answer` is looked up at each request, so a test can change it between two reads, as the one
    // that starts with status 500 does.
    return reply.code(answer.status).send(answer.body);
  });
  // Port 0 lets the system pick a free port; `listen` returns the address with the chosen port,
  // which `setUp` gives to the client.
  baseURL = await server.listen({ host: '127.0.0.1', port: 0 });
  HttpOverrides.install(new DevHttpOverrides());
});

afterAll(async () => {
  await server.close();
});

/** A centre as the server answers it; the village is its first address line, the district its city. */
function centre(fields: Readonly<Record<string, unknown>> = {}): Readonly<Record<string, unknown>> {
  // The test's own fields come last and win. One given as undefined is left out of the JSON sent,
  // which is how a row below gets a centre without its name.
  return {
    id: 'c1', code: 'GD1', name: 'Ganesh Dairy', short_name: null, phone: null, email: null, organisation: null,
    milk_type: 'COW', collection_type: 'FAT_SNF', collection_shift: 'AUTO', payment_period: '10_DAYS', sms_credit: 0,
    is_independent: true, address_line1: 'Ozar', address_line2: null, city: 'Nashik', state: 'Maharashtra',
    postal_code: null, country: 'India', village: 'Ozar', district: 'Nashik', settings: {},
    created_at: '2025-03-05T08:30:00.000Z', updated_at: '2025-03-05T08:30:00.000Z',
    ...fields,
  };
}

beforeEach(() => {
  // The server outlives each test, so its records and its answer are reset here; otherwise the
  // request counts would add up across tests.
  requests = [];
  authorizations = [];
  answer = { status: 200, body: centre() };
});

/**
 * Makes a new jotai store per call, so no computed centre or early sign-in answer carries over
 * between tests. Both services are written in before the first read of the centre provider, which
 * would otherwise build the default ones.
 */
function setUp(stored: Readonly<Record<string, string>>) {
  const secure = new FakeSecureStore(stored);
  const storage = new StorageService(secure);
  const store = createStore();
  store.set(storageServiceProvider, storage);
  store.set(apiClientProvider, new ApiClient(storage, { serverBaseUrl: baseURL, hostHeader: '', timeoutMs: 10_000, logBodies: false }));
  return { store, secure };
}

describe('centerInfoProvider', () => {
  it('asks nothing when a real name is stored', async () => {
    const { store } = setUp({ center_id: 'c1', center_name: 'Shiv Dairy', center_location: 'Ozar', center_code: 'SD7' });
    // The fourth argument is left out and defaults to false, so the comparison also checks that
    // `awaitingServer` is not set.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Shiv Dairy', 'Ozar', 'SD7'));
    expect(requests).toEqual([]);
  });

  it('asks once for a placeholder name, stores the answer and keeps the value for the run', async () => {
    const { store, secure } = setUp({ center_id: 'a1b2c3', center_name: 'My Dairy Center' });
    // With no code stored, the code is DC and the first four characters of the centre id in
    // capitals: a1b2c3 gives DCA1B2. The server's own code, GD1, is not taken over.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'Ozar, Nashik', 'DCA1B2'));
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'Ozar, Nashik', 'DCA1B2'));
    expect(requests).toEqual(['/api/v1/centers/a1b2c3']);
    // The save is given the code as it was read, null, and not the derived DCA1B2, so only the
    // name and the place are written.
    expect(secure.changes).toEqual([
      { op: 'write', key: 'center_name', value: 'Ganesh Dairy' },
      { op: 'write', key: 'center_location', value: 'Ozar, Nashik' },
    ]);
  });

  it('reads the store again after a refresh: a new session shows its own centre', async () => {
    const { store } = setUp({ center_id: 'c1', center_name: 'Shiv Dairy', center_location: 'Ozar', center_code: 'SD7' });
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Shiv Dairy', 'Ozar', 'SD7'));
    await store.get(storageServiceProvider).saveCenterInfo({ name: 'Ganga Dairy', location: null, code: null });
    // The provider depends on the storage service, not on what it holds, so the save alone does
    // not recompute it. The next line is the refresh that does.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Shiv Dairy', 'Ozar', 'SD7'));
    store.set(centerInfoProvider);
    // The null place and code in the save left the stored ones alone, so Ozar and SD7 are still
    // shown with the new name.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganga Dairy', 'Ozar', 'SD7'));
  });

  // A missing name is caught by the null check, the other two by the set of placeholders. The
  // set's remaining entry, "My Dairy Center", is used in the tests around this one.
  it.each([
    ['no name', {}],
    ['an empty name', { center_name: '' }],
    ['the name "Dairy Center"', { center_name: 'Dairy Center' }],
  ])('asks the server for %s', async (_name, stored) => {
    const { store } = setUp({ center_id: 'c1', ...stored });
    expect((await store.get(centerInfoProvider)).name).toBe('Ganesh Dairy');
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['takes the answer a sign-in asked for instead of asking again', 'c1', ['/api/v1/centers/c1']],
    ['asks again when the sign-in asked for another centre', 'c2', ['/api/v1/centers/c2', '/api/v1/centers/c1']],
  ])('%s', async (_name, asked, expected) => {
    const { store } = setUp({ center_id: 'c1' });
    // The request starts at this write, before the centre provider is read. For c1 the ids match
    // and the provider awaits that answer, so one request is made; for c2 they differ, so it asks
    // for c1 itself and two are made.
    store.set(askCenterDetails, { centerId: asked, client: store.get(apiClientProvider) });
    expect((await store.get(centerInfoProvider)).name).toBe('Ganesh Dairy');
    expect(requests).toEqual(expected);
  });

  it('takes a sign-in’s answer once: a refresh asks the server again', async () => {
    // The server's name must be a placeholder here: it is stored, so the refresh finds a name that
    // still needs asking for. With "Ganesh Dairy" the second read would ask nothing and the test
    // would prove nothing.
    answer = { status: 200, body: centre({ name: 'My Dairy Center' }) };
    const { store } = setUp({ center_id: 'c1' });
    store.set(askCenterDetails, { centerId: 'c1', client: store.get(apiClientProvider) });
    await store.get(centerInfoProvider);
    store.set(centerInfoProvider);
    await store.get(centerInfoProvider);
    expect(requests).toEqual(['/api/v1/centers/c1', '/api/v1/centers/c1']);
  });

  it('keeps a stored location, even an empty one, over the village and district', async () => {
    const { store, secure } = setUp({ center_id: 'c1', center_location: '', center_code: 'GD1' });
    // The stored empty place is not null, so the village and district do not replace it. It is
    // still falsy when the card's values are made, so India is shown while the store keeps the
    // empty text.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'India', 'GD1'));
    expect(secure.values.get('center_location')).toBe('');
    expect(secure.values.get('center_code')).toBe('GD1');
  });

  it('stores "Dairy Center" and shows the defaults, marked as awaiting the server, when the server gives no object; a refresh once it answers gives the centre', async () => {
    answer = { status: 500, body: { message: 'down' } };
    const { store, secure } = setUp({ center_id: 'ab' });
    // The id has only two characters, so the code is DCAB. The final true is `awaitingServer`, set
    // because the details were needed and not had.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Dairy Center', 'India', 'DCAB', true));
    expect(secure.changes).toEqual([{ op: 'write', key: 'center_name', value: 'Dairy Center' }]);
    answer = { status: 200, body: centre() };
    // "Dairy Center", stored by the failed attempt, is itself a placeholder, so this refresh asks
    // the server again.
    store.set(centerInfoProvider);
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'Ozar, Nashik', 'DCAB'));
  });

  it.each([
    ['has no name', { village: 'Ozar' }],
    ['is a centre without its name', centre({ name: undefined })],
    ['is a centre with an unknown milk type', centre({ milk_type: 'GOAT' })],
    ['comes with status 201', centre()],
    ['is a JSON list', [centre()]],
    ['is empty', ''],
  ])('keeps the stored name when the answer %s', async (name, body) => {
    // The status comes from the row's title: the one containing 201 is sent with that status, the
    // others with 200, so that their bodies alone must be refused. Rewording that title changes
    // what is tested.
    answer = { status: name.includes('201') ? 201 : 200, body };
    const { store } = setUp({ center_id: 'c1', center_name: 'My Dairy Center' });
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('My Dairy Center', 'India', 'DCC1', true));
    expect(requests).toHaveLength(1);
  });

  it('asks with the stored bearer token and keeps the centre id one path segment', async () => {
    const { store } = setUp({ center_id: 'a/../b', auth_token: 'stored-token' });
    expect((await store.get(centerInfoProvider)).name).toBe('Ganesh Dairy');
    // The slashes must arrive as %2F. Sent raw, a/../b would be resolved as a path and end in
    // /centers/b, another centre's address.
    expect(requests).toEqual(['/api/v1/centers/a%2F..%2Fb']);
    expect(authorizations).toEqual(['Bearer stored-token']);
  });

  it('ignores a failing save and shows what it learnt', async () => {
    const { store, secure } = setUp({ center_id: 'c1' });
    secure.failOn = 'center_name';
    // The provider takes over the name and place and clears `awaitingServer` before it tries to
    // save, so a failing save changes nothing shown.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'Ozar, Nashik', 'DCC1'));
  });

  it('neither asks nor stores without a centre id, and shows DC001', async () => {
    const { store, secure } = setUp({});
    // Without an id the whole server step is skipped, so `awaitingServer` stays false although the
    // name is a default.
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Dairy Center', 'India', 'DC001'));
    expect(requests).toEqual([]);
    expect(secure.changes).toEqual([]);
  });
});
