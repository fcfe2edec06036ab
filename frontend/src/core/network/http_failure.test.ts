// @vitest-environment node
import axios, { AxiosError, type AxiosInstance } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpFailure, HttpFailureKind } from './http_failure';
import { httpFailureFromAxios } from './http_failure_from_axios';

let server: FastifyInstance;
let client: AxiosInstance;

beforeAll(async () => {
  // Connections still open when the suite ends are dropped by close() instead of being waited for.
  server = Fastify({ forceCloseConnections: true });
  server.get('/unauthorized', async (_request, reply) => reply.code(401).send({ message: 'Token expired' }));
  server.get('/broken', async (_request, reply) => reply.code(500).type('text/plain').send('stack trace'));
  // This promise never settles, so a request to it can end only from the client's side.
  server.get('/silent', () => new Promise(() => {}));
  const baseURL = await server.listen({ host: '127.0.0.1', port: 0 });
  // The header goes out with each request of this client, so it also sits in the config of the
  // axios errors raised. The check for a leaked token below depends on that.
  client = axios.create({ baseURL, headers: { Authorization: 'Bearer secret-token' } });
});

afterAll(async () => {
  await server.close();
});

/**
 * Runs a request that is expected to fail and hands back its converted failure, so that tests can
 * inspect plain fields.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  try {
    await request;
  } catch (error) {
    return httpFailureFromAxios(error);
  }
  // Standing outside the try block, this error reaches the test as it is. Inside, it would be
  // caught and converted into an ordinary failure of the unknown kind.
  throw new Error('the request did not fail');
}

describe('httpFailureFromAxios', () => {
  it('keeps the status and decoded body of an answer, and a text form with the status but not the token', async () => {
    const failure = await failureOf(client.get('/unauthorized'));
    expect(failure).toMatchObject({ kind: HttpFailureKind.badResponse, statusCode: 401, body: { message: 'Token expired' } });
    expect(String(failure)).toContain('status 401');
    // JSON.stringify skips an error's message and cause because they are not enumerable, so both
    // are turned into text separately.
    expect(JSON.stringify(failure) + String(failure) + String(failure.cause)).not.toContain('secret-token');
    // The cause is a plain Error carrying only the axios message. An AxiosError here would bring
    // its config, and with it the request headers.
    expect(failure.cause).not.toBeInstanceOf(AxiosError);
  });

  it('keeps a body that is not JSON as its text', async () => {
    expect(await failureOf(client.get('/broken'))).toMatchObject({ statusCode: 500, body: 'stack trace' });
  });

  it('reports a request that outlives its time-out as a time-out', async () => {
    // Axios gives its own time-out the code ECONNABORTED, which the conversion maps to
    // connectionTimeout whatever phase the request was in.
    expect((await failureOf(client.get('/silent', { timeout: 100 }))).kind).toBe(HttpFailureKind.connectionTimeout);
  });

  it('reports a request cancelled by its caller as cancelled', async () => {
    const controller = new AbortController();
    // The signal is aborted before the request starts, so the outcome does not depend on how fast
    // the server answers.
    controller.abort();
    expect((await failureOf(client.get('/unauthorized', { signal: controller.signal }))).kind).toBe(HttpFailureKind.cancelled);
  });

  it('reports a refused connection as a connection error', async () => {
    const closed = Fastify();
    // Listening and then closing yields a port that was free a moment ago, so connecting to it is
    // refused.
    const address = await closed.listen({ host: '127.0.0.1', port: 0 });
    await closed.close();
    const failure = await failureOf(axios.get(address));
    expect(failure.kind).toBe(HttpFailureKind.connectionError);
    expect(failure.statusCode).toBeNull();
  });

  // These errors are built by hand to reach single branches: a code in the certificate set, a code
  // in neither set, which falls through to the last return, and an error that is no AxiosError.
  it.each([
    ['a refused certificate', new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'), HttpFailureKind.badCertificate],
    ['an axios failure of another kind', new AxiosError('odd', 'ERR_BAD_OPTION'), HttpFailureKind.unknown],
    ['a failure outside axios', new TypeError('Converting circular structure to JSON'), HttpFailureKind.unknown],
  ])('maps %s', (_name, error, expected) => {
    expect(httpFailureFromAxios(error).kind).toBe(expected);
  });

  it('says what went wrong in the text form of the unknown kind', () => {
    // Only the unknown kind appends the message of its cause; with no status, the text goes
    // straight from the bracketed kind to that message.
    expect(String(httpFailureFromAxios(new TypeError('Converting circular structure to JSON')))).toBe(
      'HttpFailure: [unknown] Converting circular structure to JSON',
    );
  });
});
