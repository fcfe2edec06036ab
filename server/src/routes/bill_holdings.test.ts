/*
 * Runs late edits through a real test server. Setup bills one farmer for two deliveries, 330 and
 * 378, less an advance of 300, so the bill starts at 708 - 300 = 408. One table of changes then
 * drives two tests: once against the pending bill, whose totals must follow, and once after the
 * bill is paid, when the same request must be refused. Two further tests cover a repeat without
 * effect and an advance larger than the bill.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Json, type Operator } from '../testing/test_server';

// A change that reaches the server after the bill that holds its row was made: a pending bill is
// made again as generation would, a paid one keeps what it paid and refuses the change.
let server: TestServer;
let operator: Operator;
let farmerId: string;
let morningId: string;
let advanceId: string;
let billId: string;
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '3' });
  morningId = (await call('POST', '/collections', delivery(farmerId, { amount: 330 }))).json().id as string;
  await call('POST', '/collections', delivery(farmerId, { shift: 'E', amount: 378 }));
  advanceId = (await call('POST', '/advances', { client_id: 'adv-1', customer_id: farmerId, amount: 300, date: '2025-03-04' })).json().id as string;
  billId = (await call('POST', '/invoices/generate', { period_start: '2025-03-01', period_end: '2025-03-10' })).json().invoices[0].id as string;
  // Moves the clock one second past the bill's creation, so that a bill made again gets a later
  // timestamp than the first one. The sync check below relies on that gap.
  server.now += 1000;
});
afterEach(async () => {
  await server.close();
});

const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
  server.request(method, url, body === undefined ? { token: operator.token } : { token: operator.token, body });
const bill = async (): Promise<Json> => (await call('GET', `/invoices/${billId}`)).json();

/**
 * Vitest reads this table before any beforeEach has run, so the ids are still undefined here.
 * Wrapping each request in a send function delays reading them until the test itself.
 */
const changes = [
  { name: 'a delivery edited', kind: 'delivery', send: () => call('PATCH', `/collections/${morningId}`, { amount: 400 }), pending: { total_amount: 778, deductions: 300, final_amount: 478 } },
  { name: 'a delivery deleted', kind: 'delivery', send: () => call('DELETE', `/collections/${morningId}`), pending: { total_amount: 378, deductions: 300, final_amount: 78 } },
  { name: 'an advance edited', kind: 'advance', send: () => call('PATCH', `/advances/${advanceId}`, { amount: 350 }), pending: { total_amount: 708, deductions: 350, final_amount: 358 } },
  {
    name: 'an advance edited offline, sent again as its create',
    kind: 'advance',
    // Same client_id as the advance made in setup, so the server updates that row instead of
    // adding a second one; deductions become 350, not 650.
    send: () => call('POST', '/advances', { client_id: 'adv-1', customer_id: farmerId, amount: 350, date: '2025-03-04' }),
    pending: { total_amount: 708, deductions: 350, final_amount: 358 },
  },
  { name: 'an advance deleted', kind: 'advance', send: () => call('DELETE', `/advances/${advanceId}`), pending: { total_amount: 708, deductions: 0, final_amount: 708 } },
] as const;

describe('a change to a row a bill holds', () => {
  it.each(changes)('makes the pending bill again when $name', async ({ send, pending }) => {
    expect((await send()).statusCode).toBeLessThan(300);
    expect(await bill()).toMatchObject({ status: 'PENDING', ...pending });
    const detail = await bill();
    // Ties the three figures together whatever the change was, for instance 778 - 300 = 478 after
    // the morning delivery goes from 330 to 400.
    expect(detail.final_amount).toBe(Number(detail.total_amount) - Number(detail.deductions));
    // The bill was first written at 08:30:00.000 and made again at 08:30:01.000. A pull from half
    // a second between them returns it only if its timestamp moved, which is how devices learn of
    // the new totals.
    const pulled = (await call('GET', '/sync/pull?since=2025-03-05T08:30:00.500Z&entities=invoices')).json<{ invoices: Json[] }>().invoices;
    expect(pulled.map((row) => row.id)).toEqual([billId]);
  });

  it.each(changes)('is refused with 409 when $name and the bill is paid', async ({ kind, send }) => {
    await call('PATCH', `/invoices/${billId}/paid`, { paid_at: '2025-03-11' });
    // Taken after payment, so the comparison below covers the paid state and not just the totals.
    const before = await bill();
    const reply = await send();
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message: `This ${kind} is in a paid bill, so it cannot be changed or deleted.` });
    expect(await bill()).toEqual(before);
    // The refusal must also leave the row itself alone: still live and still tied to the bill.
    expect((await call('GET', kind === 'delivery' ? `/collections/${morningId}` : `/advances/${advanceId}`)).json()).toMatchObject({ is_deleted: false, invoice_id: billId });
  });

  it('takes a repeat that changes nothing even under a paid bill', async () => {
    await call('PATCH', `/invoices/${billId}/paid`, { paid_at: '2025-03-11' });
    // These are the values the advance already has, including is_adjusted, which became true when
    // the bill took it. With no real difference to apply, a device that resends after a lost reply
    // is not stuck on a 409.
    expect((await call('PATCH', `/advances/${advanceId}`, { amount: 300, is_adjusted: true, date: '2025-03-04' })).statusCode).toBe(200);
    expect((await call('POST', '/advances', { client_id: 'adv-1', customer_id: farmerId, amount: 300, date: '2025-03-04' })).statusCode).toBe(200);
  });

  it('lets the pending bill drop an advance moved past its period, and makes its rest again', async () => {
    // 900 is more than the 708 earned, so the final amount stops at 0 and the remaining 900 - 708
    // = 192 becomes a new advance.
    await call('PATCH', `/advances/${advanceId}`, { amount: 900 });
    expect(await bill()).toMatchObject({ deductions: 900, final_amount: 0 });
    // The carried-over advance has no id known to the test, so it is found by its comment. Pulling
    // from the year 2000 returns it even once it is deleted.
    const rest = () => call('GET', '/sync/pull?since=2000-01-01T00:00:00.000Z&entities=advances').then((reply) =>
      reply.json<{ advances: Json[] }>().advances.find((row) => row.comment === 'Balance of INV-2025-0001'));
    expect(await rest()).toMatchObject({ amount: 192, is_deleted: false });

    // The period ends on 2025-03-10, so the advance no longer belongs to this bill. Nothing is
    // left over any more, and the carried 192 has to go, or the farmer would owe it on top of the
    // full 900.
    await call('PATCH', `/advances/${advanceId}`, { date: '2025-03-12' });
    expect(await bill()).toMatchObject({ deductions: 0, final_amount: 708 });
    expect(await rest()).toMatchObject({ is_deleted: true });
    expect((await call('GET', `/advances/${advanceId}`)).json()).toMatchObject({ is_adjusted: false, invoice_id: null });
  });
});
