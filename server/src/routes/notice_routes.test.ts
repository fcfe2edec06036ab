/*
 * Exercises the notice routes over HTTP against a server and a registered operator created anew
 * for each test. The cases cover the order and shape of the list, the effect of a deletion, and
 * the text limits with their exact messages.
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

describe('notices', () => {
  it('lists the live notices newest first, each with updated_at', async () => {
    for (const subject of ['First', 'Second', 'Third']) {
      await server.request('POST', '/notices', { token: operator.token, body: { center_id: operator.centerId, subject, details: 'Milk rates change on Monday.' } });
      // Moving the clock gives each notice its own creation time, which makes the expected order
      // definite. The third is posted after two steps of 1000 ms, hence 08:30:02 below.
      server.now += 1000;
    }
    const list = (await server.request('GET', '/notices', { token: operator.token })).json();
    expect(list).toMatchObject({ total: 3, page: 1, page_size: 100 });
    expect(list.data.map((notice: { subject: string }) => notice.subject)).toEqual(['Third', 'Second', 'First']);
    expect(list.data[0]).toEqual({
      id: expect.any(String), center_id: operator.centerId, subject: 'Third', details: 'Milk rates change on Monday.',
      display_in_farmer_app: false, created_at: '2025-03-05T08:30:02.000Z', updated_at: '2025-03-05T08:30:02.000Z',
    });
    // A deleted notice leaves the total, 3 becoming 2, and can no longer be edited.
    await server.request('DELETE', `/notices/${list.data[0].id}`, { token: operator.token });
    expect((await server.request('GET', '/notices', { token: operator.token })).json().total).toBe(2);
    expect((await server.request('PATCH', `/notices/${list.data[0].id}`, { token: operator.token, body: { subject: 'X' } })).statusCode).toBe(404);
  });

  it.each([
    [{ subject: ' ', details: 'x' }, 'Subject is required.'],
    [{ subject: 'x', details: '' }, 'Details are required.'],
    [{ subject: '🐄'.repeat(251), details: 'x' }, 'Subject can have at most 250 characters.'],
  ])('refuses %j', async (body, message) => {
    const reply = await server.request('POST', '/notices', { token: operator.token, body });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
  });

  it('counts a subject in visible characters', async () => {
    // Each cow emoji takes two UTF-16 units, so this subject has a string length of 500 yet only
    // 250 visible characters. It sits exactly on the limit; the 251 in the refused cases is one
    // too many.
    const reply = await server.request('POST', '/notices', { token: operator.token, body: { subject: '🐄'.repeat(250), details: 'x' } });
    expect(reply.statusCode).toBe(201);
  });
});
