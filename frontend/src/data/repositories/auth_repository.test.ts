// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevHttpOverrides, HttpOverrides } from '../../core/network/dev_http_overrides';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../services/storage_service/storage_service';
import { AuthRepository } from './auth_repository';

let server: FastifyInstance;
let baseURL: string;
/**
 * The array is shared by all tests in this file and grows with each request the centre route
 * handles, so a test that reads it empties it first with `seen.length = 0`.
 */
const seen: { readonly url: string; readonly authorization: string | undefined }[] = [];

beforeAll(async () => {
  server = Fastify();
  server.get<{ Params: { id: string } }>('/api/v1/centers/:id', async (request, reply) => {
    seen.push({ url: request.url, authorization: request.headers.authorization });
    switch (request.params.id) {
      case 'c1':
        return { id: 'c1', name: 'Ganesh Dairy', village: 'Ozar', district: 'Nashik' };
      // The body is a valid JSON object, so only the status can make the repository answer null:
      // it accepts 200 alone, not every 2xx.
      case 'created':
        return reply.code(201).send({ id: 'created', name: 'New' });
      case 'list':
        return [{ id: 'list' }];
      case 'plain':
        return reply.type('text/plain').send('not json');
      // Fastify decodes the parameter after it has matched the route, so an id sent with `%2F`
      // arrives here with its slashes back.
      case 'slash/../x':
        return { id: 'the whole id reached the server as one segment' };
      default:
        return reply.code(404).send({ message: 'Centre not found' });
    }
  });
  // Port 0 lets the system pick a free port, so the address is known only once `listen` resolves.
  baseURL = await server.listen({ host: '127.0.0.1', port: 0 });
  // `repository()` takes its client from `HttpOverrides.current`, so this has to run before the
  // first test builds one.
  HttpOverrides.install(new DevHttpOverrides());
});

afterAll(async () => {
  await server.close();
});

/**
 * The default for `base` is read at each call, so it picks up the address `beforeAll` stored. A
 * null token leaves the store without an entry.
 */
function repository(base = baseURL, token: string | null = 'access-1'): AuthRepository {
  const store = new FakeSecureStore(token === null ? {} : { auth_token: token });
  return new AuthRepository(HttpOverrides.current.createHttpClient({ baseURL: base, timeout: 10_000 }), new StorageService(store));
}

describe('AuthRepository.getCenterDetails', () => {
  it('returns the centre object of a 200 answer, sending the stored bearer token', async () => {
    seen.length = 0;
    expect(await repository().getCenterDetails('c1')).toEqual({ id: 'c1', name: 'Ganesh Dairy', village: 'Ozar', district: 'Nashik' });
    expect(seen).toEqual([{ url: '/api/v1/centers/c1', authorization: 'Bearer access-1' }]);
  });

  it('keeps the centre id one path segment', async () => {
    seen.length = 0;
    expect(await repository().getCenterDetails('slash/../x')).toMatchObject({ id: 'the whole id reached the server as one segment' });
    // `encodeURIComponent` escapes the slashes but leaves the dots. Unescaped, `slash/../x` would
    // be resolved to `x`, another centre's path, which this server answers with 404.
    expect(seen[0]!.url).toBe('/api/v1/centers/slash%2F..%2Fx');
  });

  it('sends no authorization without a stored token', async () => {
    seen.length = 0;
    await repository(baseURL, null).getCenterDetails('c1');
    expect(seen[0]!.authorization).toBeUndefined();
  });

  it.each([
    ['a 201 answer', 'created'],
    ['a JSON list', 'list'],
    ['a text body', 'plain'],
    ['a 404 answer', 'missing'],
  ])('returns null for %s', async (_name, id) => {
    // The 404 does not pass through the `catch`: `validateStatus` accepts every status, so it is
    // the comparison with 200 that turns it away. The list and the text are 200 answers that fail
    // `isJsonObject`.
    expect(await repository().getCenterDetails(id)).toBeNull();
  });

  it('returns null when the server cannot be reached', async () => {
    const closed = Fastify();
    const address = await closed.listen({ host: '127.0.0.1', port: 0 });
    // Closing a server that has just listened leaves an address where nothing answers, so the
    // request itself rejects and the `catch` gives the null.
    await closed.close();
    expect(await repository(address).getCenterDetails('c1')).toBeNull();
  });
});
