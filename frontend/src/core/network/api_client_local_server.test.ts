// @vitest-environment node
import { CreateCustomerDto, LoginDto, UpdateCustomerDto } from 'api_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../server/src/testing/test_server';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { StorageService } from '../storage/storage_service';
import { ApiClient } from './api_client';
import { DevHttpOverrides, HttpOverrides } from './dev_http_overrides';
import { HttpFailure } from './http_failure';

let server: TestServer;
let baseUrl: string;
let operator: Operator;

// Runs the real server code in the test process on a free port, with one operator registered for
// both tests.
beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  operator = await server.register();
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe('ApiClient against the local server', () => {
  it('signs in, reads the profile, refreshes an expired token once and keeps working', async () => {
    const secure = new FakeSecureStore();
    const storage = new StorageService(secure);
    const client = new ApiClient(storage, { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 10_000, logBodies: false, logSink: { write: () => undefined } });

    const signIn = await client.getAuthApi().authControllerLogin(LoginDto((b) => ((b.username = operator.mobile), (b.password = 'secret-1'))));
    const auth = signIn.data!;
    // Signing in saves nothing by itself. Later requests read the token from the storage, so
    // without this step the profile request would go out unsigned.
    await storage.saveTokens(auth.accessToken, auth.refreshToken);
    expect((await client.getUsersApi().usersControllerGetProfile()).data?.firstName).toBe('Asha');

    // Moves the server's clock on by 3,601,000 ms, one second more than an hour, so the test needs
    // no waiting for the token to expire.
    server.now += 3601 * 1000;
    const created = await client.getCustomersApi().customersControllerCreate(
      CreateCustomerDto((b) => ((b.centerId = operator.centerId), (b.firstName = 'Ramesh Patil'))),
    );
    expect(created.status).toBe(201);
    // The create call gave 201 although its first token was out of date; a changed token in the
    // store shows that a refresh came between.
    expect(secure.values.get('auth_token')).not.toBe(auth.accessToken);
    const id = (created.data as { id: string }).id;
    // Goes out with the token the refresh saved, as the interceptor reads the store again.
    const updated = await client.getCustomersApi().customersControllerUpdate(id, UpdateCustomerDto((b) => (b.mobile = '9812345678')));
    expect(updated.data).toMatchObject({ id, mobile: '9812345678' });
    expect((await client.getInvoicesApi().invoicesControllerFindAll()).status).toBe(200);
  });

  it('fails a wrong password with a 401 and stores nothing', async () => {
    const secure = new FakeSecureStore();
    const client = new ApiClient(new StorageService(secure), { serverBaseUrl: baseUrl, hostHeader: '', timeoutMs: 10_000, logBodies: false, logSink: { write: () => undefined } });
    // Turns the rejection into a value. If the sign-in succeeded, this would be a response and the
    // instance check would fail.
    const failure = await client
      .getAuthApi()
      .authControllerLogin(LoginDto((b) => ((b.username = operator.mobile), (b.password = 'wrong-1'))))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).statusCode).toBe(401);
    // With no refresh token stored the 401 is passed on directly: no refresh, no clearing, so the
    // store sees no change at all.
    expect(secure.changes).toEqual([]);
  });
});
