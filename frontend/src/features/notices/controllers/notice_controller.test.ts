// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { HttpFailure } from '../../../core/network/http_failure';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { NoticeController, type NoticesState } from './notice_controller';

/**
 * The real server and the substitute are started once and shared by the tests; oddBody is the one
 * value a test changes on the substitute.
 */
let server: TestServer;
let baseUrl: string;
let odd: FastifyInstance;
let oddUrl: string;
let oddBody: unknown;

// Port 0 lets the system pick a free port, so parallel runs do not collide; listen returns the
// address actually taken.
beforeAll(async () => {
  HttpOverrides.install(new DevHttpOverrides());
  server = await TestServer.start();
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  // Answers the real server never gives.
  odd = Fastify();
  // The handler reads oddBody when a request arrives, not when the route is set up, so each case
  // can assign its own answer.
  odd.get('/api/v1/notices', async () => oddBody);
  oddUrl = await odd.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await odd.close();
});

let operator: Operator;
// A new operator for each test brings a new centre id, so notices left by one test do not appear
// on the next one's board.
beforeEach(async () => {
  operator = await server.register();
});

/**
 * The tokens are saved before the controller is made, because its constructor sends a request at
 * once. That first load cannot be awaited from outside, so a second one is started and awaited
 * here; on return the state is settled by a finished load.
 */
async function controllerOn(url: string): Promise<{ controller: NoticeController; states: NoticesState[] }> {
  const storage = new StorageService(new FakeSecureStore());
  await storage.saveTokens(operator.token, operator.refreshToken);
  const api = new ApiClient(storage, { serverBaseUrl: url, hostHeader: '', timeoutMs: 5_000, logBodies: false, logSink: { write: () => undefined } });
  const states: NoticesState[] = [];
  const controller = new NoticeController(api, operator.centerId);
  controller.attachPublisher({ publish: (state) => states.push(state) });
  await controller.loadNotices();
  return { controller, states };
}

/**
 * Gives the status word when there is no list, so a failed load compared with an empty list fails
 * the test and shows "error" in the message.
 */
const subjects = (state: NoticesState) => (state.status === 'data' ? state.notices.map((n) => [n.subject, n.details, n.displayInFarmerApp]) : state.status);

describe('NoticeController', () => {
  it('loads an empty board, then creates, edits and deletes, reloading after each change', async () => {
    const { controller, states } = await controllerOn(baseUrl);
    expect(subjects(controller.state)).toEqual([]);

    await controller.createNotice('Rate change', 'From Monday', false);
    expect(subjects(controller.state)).toEqual([['Rate change', 'From Monday', false]]);
    const stored = controller.state.status === 'data' ? controller.state.notices[0]! : null;
    // Every reload shows the loading form first, so a watcher never sees a stale list meanwhile.
    expect(states.slice(-2).map((state) => state.status)).toEqual(['loading', 'data']);

    await controller.updateNotice(stored!.id, 'Rate change (buffalo)', 'From Tuesday', true);
    expect(subjects(controller.state)).toEqual([['Rate change (buffalo)', 'From Tuesday', true]]);

    await controller.deleteNotice(stored!.id);
    expect(subjects(controller.state)).toEqual([]);
  });

  it('raises a refused write without reloading, and keeps the list as it was', async () => {
    const { controller, states } = await controllerOn(baseUrl);
    await controller.createNotice('Holiday', 'Closed on Friday', true);
    // Counted after the successful create. An equal count later proves that neither refused write
    // published even a loading state.
    const before = states.length;
    await expect(controller.deleteNotice('no-such-notice')).rejects.toBeInstanceOf(HttpFailure);
    await expect(controller.createNotice('', 'x', false)).rejects.toBeInstanceOf(HttpFailure);
    expect(states).toHaveLength(before);
    expect(subjects(controller.state)).toEqual([['Holiday', 'Closed on Friday', true]]);
  });

  // The first two bodies fail the array check; the third passes it and fails while its single
  // notice is read. All three end in the same catch.
  it.each([
    ['an answer without a list', { total: 0 }],
    ['a list that is not one', { data: { id: 'n1' } }],
    ['one notice without updated_at', { data: [{ id: 'n1', center_id: 'c1', subject: 's', details: 'd', created_at: '2025-01-05T14:05:00Z' }] }],
  ])('shows the error form for %s, and never raises', async (_name, body) => {
    // Must be set before the controller exists, since making it already asks for the list.
    oddBody = body;
    const { controller } = await controllerOn(oddUrl);
    expect(controller.state.status).toBe('error');
  });

  it('shows the error form when the server cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP answer
    // is involved.
    const { controller } = await controllerOn('http://127.0.0.1:1');
    expect(controller.state.status).toBe('error');
  });
});
