// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { StorageService } from '../storage/storage_service';
import { ApiClient } from '../network/api_client';
import { apiClientProvider } from '../network/api_client_provider';
import { DevHttpOverrides, HttpOverrides } from '../network/dev_http_overrides';
import { Logger } from '../utils/logger';
import { SupportContact, supportContactProvider, supportLoggerProvider } from './support_contact_provider';

let server: FastifyInstance;
let url: string;
/**
 * The reply the route gives next. The handler looks at it when a request arrives, so a case must
 * set it before its first read of the provider.
 */
let answer: { status: number; body: string };
/**
 * Counts the requests that reached the route across all cases and is not reset between them.
 */
let asked = 0;

beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = Fastify();
  server.get('/api/v1/support/contact', async (_request, reply) => {
    asked++;
    // The body goes out as the ready text it is, under a JSON content type, so a case can send a
    // list or nothing at all.
    return reply.code(answer.status).type('application/json').send(answer.body);
  });
  // Port 0 lets the system pick a free port; the address returned carries the one it picked.
  url = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => server.close());

/**
 * A fresh store for each call: atom values live in the store, so a contact kept by an earlier case
 * cannot answer a later one. Both providers are set before the store is handed out, since the
 * contact is fetched on its first read.
 */
function storeOn(baseUrl: string) {
  const warnings: string[] = [];
  const store = createStore();
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } });
  store.set(apiClientProvider, api);
  // Messages of every level land in `warnings`, not only those logged as warnings.
  store.set(supportLoggerProvider, new Logger('Support', 'debug', { write: (_level, _tag, message) => warnings.push(message) }));
  return { store, warnings };
}

describe('supportContactProvider', () => {
  it.each([
    ['numbers as texts, kept as written', '{"whatsapp_number":"+91 98765-43210","phone_number":"+91 98765 43210","email":"a@b.in"}', new SupportContact('+91 98765-43210', '+91 98765 43210'), false],
    ['a number sent as a JSON number', '{"whatsapp_number":919876543210,"phone_number":null}', new SupportContact('919876543210', null), false],
    ['a list', '[1,2]', SupportContact.empty, false],
    ['an empty body', '', SupportContact.empty, false],
  ])('reads %s', async (_name, body, contact, warned) => {
    answer = { status: 200, body };
    const { store, warnings } = storeOn(url);
    // The JSON number 919876543210 is turned into the text '919876543210' by `JSON.stringify`,
    // while a null stays null.
    expect(await store.get(supportContactProvider)).toEqual(contact);
    expect(warnings.length > 0).toBe(warned);
  });

  it.each([
    ['an error status', url],
    ['no connection', 'http://127.0.0.1:1'],
  ])('gives the empty contact with a warning for %s', async (_name, baseUrl) => {
    answer = { status: 500, body: '{"message":"down"}' };
    const { store, warnings } = storeOn(baseUrl);
    expect(await store.get(supportContactProvider)).toEqual(SupportContact.empty);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Failed to load support contact: /);
  });

  it('asks once per run, even for a contact fetched while the server was away', async () => {
    answer = { status: 500, body: '{}' };
    const { store } = storeOn(url);
    // Earlier cases have already raised the count, so only the difference from here tells what
    // this store asked.
    const before = asked;
    await store.get(supportContactProvider);
    answer = { status: 200, body: '{"whatsapp_number":"1"}' };
    // The server would now give a number, but the store still holds the promise that settled on
    // the empty contact, so no second request is made.
    expect(await store.get(supportContactProvider)).toEqual(SupportContact.empty);
    expect(asked - before).toBe(1);
  });
});
