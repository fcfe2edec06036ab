import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Json, type Operator } from '../testing/test_server';

// An advance larger than the bill leaves the farmer owing: that balance must reach his next bill.
let server: TestServer;
let operator: Operator;
let farmerId: string;
beforeEach(async () => {
  server = await TestServer.start({ dev: true });
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '7', first_name: 'Sunil Yadav' });
});
afterEach(async () => {
  await server.close();
});

const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
  server.request(method, url, body === undefined ? { token: operator.token } : { token: operator.token, body });
const first = { period_start: '2025-12-01', period_end: '2025-12-10' };
const second = { period_start: '2025-12-11', period_end: '2025-12-20' };
const third = { period_start: '2025-12-21', period_end: '2025-12-31' };

/** 3672.80 of milk in 1–10 Dec (two deliveries), and a 20000 advance on the 5th. */
async function bigAdvance(): Promise<string> {
  await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-02', quantity: 52, rate: 35.4, amount: 1840.8 }));
  await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-03', quantity: 50, rate: 36.64, amount: 1832 }));
  return (await call('POST', '/advances', { customer_id: farmerId, amount: 20000, date: '2025-12-05' })).json().id as string;
}

async function generate(period: Json): Promise<{ invoices: Json[] } & Json> {
  server.now += 1000;
  return (await call('POST', '/invoices/generate', period)).json<{ invoices: Json[] } & Json>();
}

describe('a bill whose advances exceed its milk', () => {
  it('owes the rest, refuses a paid mark and hands the balance to the next bill', async () => {
    const advanceId = await bigAdvance();
    const bill = (await generate(first)).invoices[0];
    expect(bill).toMatchObject({ total_amount: 3672.8, deductions: 20000, previous_adjustment: 0, final_amount: -16327.2, status: 'PENDING' });
    expect((await call('GET', `/advances/${advanceId}`)).json()).toMatchObject({ is_adjusted: true, invoice_id: bill.id });

    const paid = await call('PATCH', `/invoices/${String(bill.id)}/paid`, { paid_at: '2025-12-11', paid_amount: 1 });
    expect(paid.statusCode).toBe(422);
    expect(paid.json().message).toBe('A bill with nothing to pay cannot be marked paid.');
    expect((await call('PATCH', `/invoices/${String(bill.id)}/paid`, { paid_at: '2025-12-11' })).statusCode).toBe(422);

    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-12', quantity: 100, rate: 40, amount: 4000 }));
    const next = (await generate(second)).invoices[0];
    expect(next).toMatchObject({ total_amount: 4000, deductions: 0, previous_adjustment: -16327.2, final_amount: -12327.2 });

    // Still owing after the second bill: the third starts from the second's balance only, never twice from the first.
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-22', quantity: 400, rate: 35, amount: 14000 }));
    const last = (await generate(third)).invoices[0];
    expect(last).toMatchObject({ previous_adjustment: -12327.2, final_amount: 1672.8 });
    expect((await call('PATCH', `/invoices/${String(last.id)}/paid`, { paid_at: '2026-01-01' })).json()).toMatchObject({ status: 'PAID', paid_amount: 1672.8 });

    // The list carries each bill's own figure; what is paid out and what is owed are told apart from these.
    const listed = (await call('GET', '/invoices')).json<{ data: Json[] }>().data;
    expect(listed.map((row) => [row.period_start, row.previous_adjustment, row.final_amount, row.status])).toEqual([
      ['2025-12-21', -12327.2, 1672.8, 'PAID'],
      ['2025-12-11', -16327.2, -12327.2, 'PENDING'],
      ['2025-12-01', 0, -16327.2, 'PENDING'],
    ]);
    const detail = (await call('GET', `/invoices/${String(next.id)}`)).json();
    expect(detail.final_amount).toBe(detail.total_amount - detail.deductions + detail.additions + detail.previous_adjustment);
  });

  it('keeps a carried bill as it is until the bill that took its balance is gone', async () => {
    await bigAdvance();
    const bill = (await generate(first)).invoices[0];
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-12', quantity: 100, rate: 40, amount: 4000 }));
    const next = (await generate(second)).invoices[0];

    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-04', quantity: 10, rate: 50, amount: 500 }));
    expect(await generate(first)).toMatchObject({ created: 0, regenerated: 0, skipped_carried: 1 });
    const refused = await call('DELETE', `/invoices/${String(bill.id)}`);
    expect(refused.statusCode).toBe(409);

    // The second bill made again takes the same balance once more, not twice.
    expect((await generate(second)).invoices[0]).toMatchObject({ id: next.id, previous_adjustment: -16327.2, final_amount: -12327.2 });

    expect((await call('DELETE', `/invoices/${String(next.id)}`)).statusCode).toBe(200);
    expect((await generate(first)).invoices[0]).toMatchObject({ id: bill.id, total_amount: 4172.8, final_amount: -15827.2 });
    expect((await generate(second)).invoices[0]).toMatchObject({ previous_adjustment: -15827.2, final_amount: -11827.2 });
  });

  it('brings no balance from a later period or from a bill that ended at zero', async () => {
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-12', quantity: 10, rate: 30, amount: 300 }));
    await call('POST', '/advances', { customer_id: farmerId, amount: 800, date: '2025-12-12' });
    expect((await generate(second)).invoices[0]).toMatchObject({ final_amount: -500 });
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-02', quantity: 10, rate: 30, amount: 300 }));
    await call('POST', '/advances', { customer_id: farmerId, amount: 300, date: '2025-12-01' });
    const zero = (await generate(first)).invoices[0];
    expect(zero).toMatchObject({ previous_adjustment: 0, final_amount: 0 });
    expect((await call('PATCH', `/invoices/${String(zero.id)}/paid`, { paid_at: '2025-12-11' })).statusCode).toBe(422);
  });
});
