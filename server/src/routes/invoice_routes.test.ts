/*
 * Follows a bill through its life over HTTP: generated for a period, recomputed while pending,
 * paid or deleted. Most tests share seedPeriod, which gives 330 + 378 = 708 in deliveries and a
 * 500 advance inside the period, plus one delivery and one advance dated after it. That makes 208
 * the expected final amount throughout, and every other figure can be worked out from it. The last
 * group starts from a generated bill and checks which paid amounts are accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
let farmerId: string;
beforeEach(async () => {
  // The line item test posts to a route under /dev, so this server is started with dev on.
  server = await TestServer.start({ dev: true });
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '101', first_name: 'Ramesh Kumar Patil', mobile: '9876501234' });
});
afterEach(async () => {
  await server.close();
});

const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
  server.request(method, url, body === undefined ? { token: operator.token } : { token: operator.token, body });
const period = { period_start: '2025-03-01', period_end: '2025-03-10' };

async function seedPeriod(): Promise<void> {
  await call('POST', '/collections', delivery(farmerId, { quantity: 10, fat: 4, snf: 8.5, clr: null, rate: 33, amount: 330 }));
  await call('POST', '/collections', delivery(farmerId, { shift: 'E', quantity: 10.5, fat: 4.5, snf: 9, clr: null, rate: 36, amount: 378 }));
  // Dated one day after the period ends. Its 999 would stand out in any total that took it in by
  // mistake.
  await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-03-11', amount: 999 }));
  await call('POST', '/advances', { customer_id: farmerId, amount: 500, date: '2025-03-04', comment: 'Seeds' });
  // Dated after the period as well, so it stays open and the deductions remain 500 instead of 570.
  await call('POST', '/advances', { customer_id: farmerId, amount: 70, date: '2025-03-12' });
}

describe('POST /invoices/generate', () => {
  it('bills the period’s unbilled deliveries, deducts the advances dated up to its end and marks both', async () => {
    await seedPeriod();
    // Billing now happens at 08:30:01, one second after the seeded rows were written, so the pull
    // below can tell the rows billing touched from the rest.
    server.now += 1000;
    const reply = await call('POST', '/invoices/generate', period);
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ created: 1, regenerated: 0, removed: 0, skipped_paid: 0 });
    const bill = reply.json().invoices[0];
    // 10 + 10.5 = 20.5 in quantity, 330 + 378 = 708 in amount, and 708 - 500 = 208 to pay.
    // client_id is null because the server made the bill, not a device.
    expect(bill).toMatchObject({
      client_id: null, customer_id: farmerId, invoice_number: 'INV-2025-0001', total_quantity: 20.5, total_amount: 708,
      deductions: 500, additions: 0, previous_adjustment: 0, final_amount: 208, status: 'PENDING', payment_date: null, paid_amount: null, line_items: [],
    });

    const detail = (await call('GET', `/invoices/${bill.id}`)).json();
    expect(detail.customer).toEqual({ id: farmerId, first_name: 'Ramesh Kumar Patil', last_name: null, code: '101', mobile: '9876501234' });
    expect(detail.collection_entries.map((entry: { shift: string }) => entry.shift)).toEqual(['M', 'E']);
    expect(detail.advances).toEqual([{ id: expect.any(String), date: '2025-03-04', comment: 'Seeds', amount: 500, is_deleted: false }]);

    // Starts at the very instant of billing, so rows stamped exactly then must be included.
    // Marking a delivery or advance as billed has to renew its timestamp, or devices would go on
    // showing it as open; the untouched 70 advance is not returned.
    const pulled = (await call('GET', '/sync/pull?since=2025-03-05T08:30:01.000Z')).json();
    expect(pulled.collections.filter((row: { billed: boolean }) => row.billed)).toHaveLength(2);
    expect(pulled.advances).toMatchObject([{ is_adjusted: true, invoice_id: bill.id }]);
    expect(pulled.invoices).toMatchObject([{ id: bill.id }]);
  });

  it('recomputes a pending bill in place, never makes a second one, and leaves a paid one alone', async () => {
    await seedPeriod();
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    // A late delivery inside the period, added after the bill was made and not yet part of it.
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-03-05', amount: 100, quantity: 3 }));
    // Limited to one farmer, generation still finds the existing pending bill and keeps its id and
    // number. The new total is 708 + 100 = 808, less 500 = 308.
    const again = (await call('POST', '/invoices/generate', { ...period, customer_id: farmerId })).json();
    expect(again).toMatchObject({ created: 0, regenerated: 1 });
    expect(again.invoices[0]).toMatchObject({ id: bill.id, invoice_number: 'INV-2025-0001', total_amount: 808, final_amount: 308 });

    // No paid_amount is sent, so the full 308 is recorded.
    const paid = await call('PATCH', `/invoices/${bill.id}/paid`, { paid_at: '2025-03-12' });
    expect(paid.json()).toMatchObject({ status: 'PAID', payment_date: '2025-03-12', paid_amount: 308 });
    const skipped = await call('POST', '/invoices/generate', period);
    // 200 and not 201, because this run created no bill; the paid one is only counted as skipped.
    expect(skipped.statusCode).toBe(200);
    expect(skipped.json()).toMatchObject({ created: 0, skipped_paid: 1 });
    expect((await call('DELETE', `/invoices/${bill.id}`)).json()).toEqual({ message: 'A paid bill cannot be deleted.' });
    expect((await call('GET', '/invoices')).json()).toMatchObject({ total: 1, page: 1, limit: 100 });
  });

  it('deleting a pending bill releases its deliveries and advances for the next bill', async () => {
    await seedPeriod();
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    const deleted = await call('DELETE', `/invoices/${bill.id}`);
    // Two deliveries and one advance were held by the bill. The rows dated after the period never
    // were, so they are not counted.
    expect(deleted.json()).toEqual({ id: bill.id, is_deleted: true, released_collections: 2, released_advances: 1 });
    expect((await call('GET', '/invoices')).json()).toMatchObject({ data: [], total: 0 });
    expect((await call('GET', `/invoices/${bill.id}`)).json()).toEqual({ message: 'Bill not found.' });
    // Repeating the delete is harmless: nothing is held any more, so nothing is released a second
    // time.
    expect((await call('DELETE', `/invoices/${bill.id}`)).json()).toMatchObject({ released_collections: 0 });
    const next = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    // The released rows are billed again with the same sums, but the deleted bill's number is not
    // reused.
    expect(next).toMatchObject({ invoice_number: 'INV-2025-0002', total_amount: 708, deductions: 500 });
  });

  it('adds development line items to the deductions and additions', async () => {
    await seedPeriod();
    const bill = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    // A line that is not a credit joins the deductions: 500 + 100.5 = 600.5.
    await call('POST', `/dev/invoices/${bill.id}/line-items`, { type: 'PRODUCT', description: 'Feed', amount: 100.5, is_credit: false });
    // A credit goes to the additions instead, so the final amount is 708 - 600.5 + 20 = 127.5.
    const withBonus = (await call('POST', `/dev/invoices/${bill.id}/line-items`, { type: 'OTHER', description: 'Bonus', amount: 20, is_credit: true })).json();
    expect(withBonus).toMatchObject({ deductions: 600.5, additions: 20, final_amount: 127.5 });
    expect(withBonus.line_items).toHaveLength(2);
    // Generating again recomputes the bill from its rows, and the line items must be carried
    // through rather than lost.
    const regenerated = (await call('POST', '/invoices/generate', period)).json().invoices[0];
    expect(regenerated).toMatchObject({ deductions: 600.5, additions: 20, final_amount: 127.5 });
  });

  it('refuses another centre’s id with 403 and bills nothing, and takes the caller’s own', async () => {
    await seedPeriod();
    const other = await server.register();
    const foreign = await call('POST', '/invoices/generate', { ...period, center_id: other.centerId });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toEqual({ message: 'This centre is not yours.' });
    // Checked in the caller's own list, where a server that ignored the foreign id would have left
    // a bill.
    expect((await call('GET', '/invoices')).json()).toMatchObject({ total: 0 });
    expect((await call('POST', '/invoices/generate', { ...period, center_id: operator.centerId })).statusCode).toBe(201);
  });

  it.each([
    [{ period_start: '2025-03-10', period_end: '2025-03-01' }, 'The billing period is not valid.'],
    [{ period_start: '2025-01-01', period_end: '2026-01-03' }, 'The billing period is not valid.'],
    [{ period_start: '2025-03-01' }, 'Period end is required.'],
    [{ ...period, customer_id: 'nobody' }, 'Unknown farmer.'],
  ])('refuses %j', async (body, message) => {
    // The bad periods are an end before the start and a span of just over a year. Both get the
    // general message, while a missing end is reported by its field name.
    const reply = await call('POST', '/invoices/generate', body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message });
  });
});

describe('PATCH /invoices/{id}/paid', () => {
  let billId: string;
  // Runs after the outer beforeEach, so server and farmer already exist. Each test gets its own
  // pending bill of 208.
  beforeEach(async () => {
    await seedPeriod();
    billId = (await call('POST', '/invoices/generate', period)).json().invoices[0].id;
  });

  // Takes the body as raw text because JSON.stringify would turn an infinite number into null, and
  // 1e999 could never reach the server.
  const markPaid = (payload: string) =>
    server.app.inject({
      method: 'PATCH',
      url: `/api/v1/invoices/${billId}/paid`,
      headers: { authorization: `Bearer ${operator.token}`, 'content-type': 'application/json' },
      payload,
    });

  it.each([
    ['the largest number', '1e308'],
    ['a number past the largest, read as infinite', '1e999'],
    ['a paisa above the final amount', '208.01'],
  ])('refuses %s with 422 and leaves the bill pending', async (_name, amount) => {
    // JSON.parse reads 1e999 as Infinity, so the upper limit has to hold for that too. 208.01
    // marks the edge: one paisa over is already too much.
    const reply = await markPaid(`{"paid_at":"2025-03-12","paid_amount":${amount}}`);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: 'Paid amount cannot be more than the final amount of the bill.' });
    // Confirms that the check comes before any write, with neither the status nor the amount
    // changed.
    expect((await call('GET', `/invoices/${billId}`)).json()).toMatchObject({ status: 'PENDING', paid_amount: null });
  });

  it.each([
    ['the final amount', '208', 208],
    ['a part of it', '100.5', 100.5],
    ['no amount, as the app sends it', null, 208],
  ])('takes %s', async (_name, amount, stored) => {
    // A null amount leaves the field out altogether, and the server then records the final amount
    // of 208. With 100.5 the bill still becomes PAID, and the smaller sum is stored as given.
    const reply = await markPaid(amount === null ? '{"paid_at":"2025-03-12"}' : `{"paid_at":"2025-03-12","paid_amount":${amount}}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 'PAID', payment_date: '2025-03-12', paid_amount: stored });
  });
});
