// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthRepository, authRepositoryProvider } from '../../data/repositories/auth_repository';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../services/storage_service/storage_service';
import { storageServiceProvider } from '../../services/storage_service/storage_service_provider';
import { DevHttpOverrides, HttpOverrides } from '../network/dev_http_overrides';
import { CenterInfo, centerInfoProvider } from './center_info_provider';
import { ApiClient } from '../network/api_client';

let server: FastifyInstance;
let baseURL: string;
let requests: string[] = [];
let answer: { readonly status: number; readonly body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = Fastify();
  server.get('/api/v1/centers/:id', async (request, reply) => {
    requests.push(request.url);
    return reply.code(answer.status).send(answer.body);
  });
  baseURL = await server.listen({ host: '127.0.0.1', port: 0 });
  HttpOverrides.install(new DevHttpOverrides());
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  requests = [];
  answer = { status: 200, body: { name: 'Ganesh Dairy', village: 'Ozar', district: 'Nashik' } };
});

function setUp(stored: Readonly<Record<string, string>>) {
  const secure = new FakeSecureStore(stored);
  const storage = new StorageService(secure);
  const store = createStore();
  store.set(storageServiceProvider, storage);
  store.set(authRepositoryProvider, new AuthRepository(new ApiClient(storage, { serverBaseUrl: baseURL, hostHeader: '', timeoutMs: 10_000, logBodies: false }), storage, secure));
  return { store, secure };
}

describe('centerInfoProvider', () => {
  it('asks nothing when a real name is stored', async () => {
    const { store } = setUp({ center_id: 'c1', center_name: 'Shiv Dairy', center_location: 'Ozar', center_code: 'SD7' });
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Shiv Dairy', 'Ozar', 'SD7'));
    expect(requests).toEqual([]);
  });

  it('asks once for a placeholder name, stores the answer and keeps the value for the run', async () => {
    const { store, secure } = setUp({ center_id: 'a1b2c3', center_name: 'My Dairy Center' });
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'Ozar, Nashik', 'DCA1B2'));
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'Ozar, Nashik', 'DCA1B2'));
    expect(requests).toEqual(['/api/v1/centers/a1b2c3']);
    expect(secure.changes).toEqual([
      { op: 'write', key: 'center_name', value: 'Ganesh Dairy' },
      { op: 'write', key: 'center_location', value: 'Ozar, Nashik' },
    ]);
  });

  it.each([
    ['no name', {}],
    ['an empty name', { center_name: '' }],
    ['the name "Dairy Center"', { center_name: 'Dairy Center' }],
  ])('asks the server for %s', async (_name, stored) => {
    const { store } = setUp({ center_id: 'c1', ...stored });
    expect((await store.get(centerInfoProvider)).name).toBe('Ganesh Dairy');
    expect(requests).toHaveLength(1);
  });

  it('keeps a stored location, even an empty one, over the village and district', async () => {
    const { store, secure } = setUp({ center_id: 'c1', center_location: '', center_code: 'GD1' });
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'India', 'GD1'));
    expect(secure.values.get('center_location')).toBe('');
    expect(secure.values.get('center_code')).toBe('GD1');
  });

  it('stores "Dairy Center" and shows the defaults when the server gives no object', async () => {
    answer = { status: 500, body: { message: 'down' } };
    const { store, secure } = setUp({ center_id: 'ab' });
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Dairy Center', 'India', 'DCAB'));
    expect(secure.changes).toEqual([{ op: 'write', key: 'center_name', value: 'Dairy Center' }]);
  });

  it('keeps the stored name when the answer has none', async () => {
    answer = { status: 200, body: { village: 'Ozar' } };
    const { store } = setUp({ center_id: 'c1', center_name: 'My Dairy Center' });
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('My Dairy Center', 'India', 'DCC1'));
  });

  it('ignores a failing save and shows what it learnt', async () => {
    const { store, secure } = setUp({ center_id: 'c1' });
    secure.failOn = 'center_name';
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Ganesh Dairy', 'Ozar, Nashik', 'DCC1'));
  });

  it('neither asks nor stores without a centre id, and shows DC001', async () => {
    const { store, secure } = setUp({});
    expect(await store.get(centerInfoProvider)).toEqual(new CenterInfo('Dairy Center', 'India', 'DC001'));
    expect(requests).toEqual([]);
    expect(secure.changes).toEqual([]);
  });
});
