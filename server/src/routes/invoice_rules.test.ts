/*
 * Exercises bill generation, the paid mark and line items through HTTP requests to a test server.
 * Before each test a fresh server starts and an operator registers; the helpers send requests with
 * that operator's token unless another is given. Most tests record a delivery, generate the bill
 * for one fixed period and then act on it. The server's clock stands still until a test moves it,
 * which makes time stamps predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Json, type Operator } from '../testing/test_server';

// Bill rules the generation and paid-mark tests beside this file leave unexercised.
let server: TestServer;
let operator: Operator;
// The development switch is on because the line item tests need routes that are otherwise not
// registered.
beforeEach(async () => {
  server = await TestServer.start({ dev: true });
  operator = await server.register();
});
afterEach(async () => {
  await server.close();
});

/**
 * The default operator is read at the time of the call, so it is the one registered for the
 * running test. A call without a body sends none, not an empty object.
 */
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown, who: Operator = operator) =>
  server.request(method, url, body === undefined ? { token: who.token } : { token: who.token, body });
const period = { period_start: '2025-03-01', period_end: '2025-03-10' };

/**
 * The overrides change the farmer, not the delivery. The standard delivery falls inside `period`
 * and makes a bill of 330, the figure the tests below start from.
 */
async function farmerWithDelivery(code: string, overrides: Json = {}): Promise<string> {
  const id = await server.farmer(operator, { code, first_name: `Farmer ${code}`, ...overrides });
  await call('POST', '/collections', delivery(id));
  return id;
}

describe('bill generation for the whole centre', () => {
  // Farmer 10 is entered before farmer 2 and would also sort first as text, so only a numeric
  // order gives farmer 2 the number 0001. The deleted farmer 1 would head either order and must
  // not use up a number.
  it('numbers new bills by farmer code, numeric codes as numbers, bills inactive farmers and skips deleted ones', async () => {
    const ten = await farmerWithDelivery('10');
    const two = await farmerWithDelivery('2', { status: 'INACTIVE' });
    const gone = await farmerWithDelivery('1');
    await call('DELETE', `/customers/${gone}`);
    const reply = (await call('POST', '/invoices/generate', period)).json();
    expect(reply.created).toBe(2);
    expect(reply.invoices.map((bill: Json) => [bill.customer_id, bill.invoice_number])).toEqual([
      [two, 'INV-2025-0001'],
      [ten, 'INV-2025-0002'],
    ]);
  });

  it('starts the numbers again in the year of the period’s end', async () => {
    const farmer = await farmerWithDelivery('1');
    await call('POST', '/collections', delivery(farmer, { collection_date: '2025-12-30' }));
    // Uses up the first number of 2025, so a counter shared between the years would give the next
    // bill 0002.
    await call('POST', '/invoices/generate', period);
    const yearEnd = (await call('POST', '/invoices/generate', { period_start: '2025-12-21', period_end: '2026-01-10' })).json();
    expect(yearEnd.invoices[0].invoice_number).toBe('INV-2026-0001');
  });

  it('removes a pending bill as soon as its last delivery is deleted, and generating again makes none', async () => {
    const farmer = await server.farmer(operator, { code: '1' });
    const entry = (await call('POST', '/collections', delivery(farmer))).json();
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    // One second on, the deletion is stamped 08:30:01, exactly the `since` of the pull below; a
    // change stamped at that very moment must still be delivered.
    server.now += 1000;
    await call('DELETE', `/collections/${String(entry.id)}`);
    const again = await call('POST', '/invoices/generate', period);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ created: 0, regenerated: 0, removed: 0 });
    expect((await call('GET', '/invoices')).json().total).toBe(0);
    const pulled = (await call('GET', '/sync/pull?since=2025-03-05T08:30:01.000Z')).json();
    expect(pulled.invoices).toMatchObject([{ id: bill.id, is_deleted: true }]);
  });
});

describe('paid mark and line items', () => {
  // The 300 is below the bill's 330, so a part payment is accepted. The repeat replaces the
  // payment date, and a date with a time attached is refused.
  it('takes the sent amount, accepts a repeat with a later date, and refuses a bad date', async () => {
    await farmerWithDelivery('1');
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    expect((await call('PATCH', `/invoices/${bill.id}/paid`, { paid_at: '2025-03-12', paid_amount: 300 })).json()).toMatchObject({ status: 'PAID', paid_amount: 300 });
    const repeat = await call('PATCH', `/invoices/${bill.id}/paid`, { paid_at: '2025-03-13' });
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toMatchObject({ status: 'PAID', payment_date: '2025-03-13' });
    expect((await call('PATCH', `/invoices/${bill.id}/paid`, { paid_at: '2025-03-13T00:00:00.000Z' })).json()).toEqual({ message: 'Payment date is not valid.' });
  });

  it('recomputes the bill when a line item is removed, and adds none to a paid bill', async () => {
    await farmerWithDelivery('1');
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    // Not a credit, so the 30 is deducted: 330 - 30 = 300. Removing the item brings the bill back
    // to 330.
    const withItem = (await call('POST', `/dev/invoices/${bill.id}/line-items`, { type: 'LOAN', description: 'Loan EMI', amount: 30, is_credit: false })).json();
    expect(withItem).toMatchObject({ deductions: 30, final_amount: 300 });
    const itemId = withItem.line_items[0].id;
    expect((await call('DELETE', `/dev/invoices/${bill.id}/line-items/${itemId}`)).json()).toMatchObject({ deductions: 0, final_amount: 330, line_items: [] });
    await call('PATCH', `/invoices/${bill.id}/paid`, { paid_at: '2025-03-12' });
    const refused = await call('POST', `/dev/invoices/${bill.id}/line-items`, { type: 'OTHER', description: 'Late', amount: 5, is_credit: true });
    expect(refused.statusCode).toBe(409);
  });

  it.each([
    ['the largest double short of infinity', 1e308],
    ['a cent over the bound', 10_000_000.01],
  ])('refuses a line item amount of %s and leaves the bill as it was', async (_name, amount) => {
    await farmerWithDelivery('1');
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    // Sent as a credit, so an item stored by mistake would show up in `additions` when the bill is
    // read again.
    const refused = await call('POST', `/dev/invoices/${bill.id}/line-items`, { type: 'OTHER', description: 'Bonus', amount, is_credit: true });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: 'Amount can be at most 10000000.' });
    expect((await call('GET', `/invoices/${bill.id}`)).json()).toMatchObject({ additions: 0, final_amount: 330, line_items: [] });
  });

  it('answers another centre’s bill like an unknown one', async () => {
    await farmerWithDelivery('1');
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    const stranger = await server.register();
    // `as const` keeps each method a literal type, which `call` requires; as plain strings they
    // would not compile.
    for (const [method, url, body] of [
      ['GET', `/invoices/${bill.id}`, undefined],
      ['PATCH', `/invoices/${bill.id}/paid`, { paid_at: '2025-03-12' }],
      ['DELETE', `/invoices/${bill.id}`, undefined],
    ] as const) {
      // The reply has to match that for an unknown id, so it does not reveal that the bill exists.
      const reply = await call(method, url, body, stranger);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'Bill not found.' });
    }
  });
});
