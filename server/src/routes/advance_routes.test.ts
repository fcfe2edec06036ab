/*
 * Drives the advances endpoints over HTTP against a server started anew for each test, with one
 * registered operator and one farmer of his. The tests cover creation under a repeated client id,
 * refused amounts, and how the adjusted flag behaves before and after a bill has deducted the
 * advance. Server, operator and farmer are shared through module variables that are set again
 * before each test, so a case must create the advances it needs itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
let farmerId: string;
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
  farmerId = await server.farmer(operator);
});
afterEach(async () => {
  await server.close();
});

describe('advances', () => {
  it('creates an open advance dated today by default and updates it on a repeated client id', async () => {
    // No date is sent, so 2025-03-05 in the reply is the server's own day. The empty comment comes
    // back as null.
    const created = await server.request('POST', '/advances', { token: operator.token, body: { client_id: 'a-1', customer_id: farmerId, amount: 500, comment: '' } });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ amount: 500, date: '2025-03-05', is_adjusted: false, invoice_id: null, comment: null });
    // A repeated client id answers 200 with the same id, so sending a request twice changes the
    // one advance instead of adding a second.
    const repeat = await server.request('POST', '/advances', { token: operator.token, body: { client_id: 'a-1', customer_id: farmerId, amount: 600 } });
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toMatchObject({ id: created.json().id, amount: 600 });
  });

  // The text '500' is refused, not converted, and %j keeps its quotes in the test title.
  it.each([
    [0, 'Amount must be greater than 0.'],
    ['500', 'Amount must be a number.'],
  ])('refuses the amount %j', async (amount, message) => {
    const reply = await server.request('POST', '/advances', { token: operator.token, body: { customer_id: farmerId, amount } });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
  });

  it('marks a counter repayment and ignores "not adjusted" for an advance a live bill deducted', async () => {
    const id = (await server.request('POST', '/advances', { token: operator.token, body: { customer_id: farmerId, amount: 100, date: '2025-03-01' } })).json().id;
    const repaid = await server.request('PATCH', `/advances/${id}`, { token: operator.token, body: { is_adjusted: true } });
    expect(repaid.json()).toMatchObject({ is_adjusted: true, invoice_id: null });
    expect((await server.request('PATCH', `/advances/${id}`, { token: operator.token, body: { is_adjusted: false } })).json().is_adjusted).toBe(false);

    await server.request('POST', '/collections', {
      token: operator.token,
      body: { customer_id: farmerId, collection_date: '2025-03-02', shift: 'M', milk_type: 'COW', quantity: 10, rate: 30, amount: 300 },
    });
    await server.request('POST', '/invoices/generate', { token: operator.token, body: { period_start: '2025-03-01', period_end: '2025-03-10' } });
    // The false flag is dropped without an error while the comment in the same body is stored. A
    // set invoice_id marks a deduction by a bill; for the counter repayment above it stayed null.
    const stale = await server.request('PATCH', `/advances/${id}`, { token: operator.token, body: { is_adjusted: false, comment: 'Seeds' } });
    expect(stale.json()).toMatchObject({ is_adjusted: true, comment: 'Seeds', invoice_id: expect.any(String) });
  });
});
