/*
 * Exercises the transaction endpoints over HTTP against a fresh server for each test. The setup
 * registers an operator and adds one farmer with code 12, and the `post` helper creates entries
 * with that operator's token. The tests then follow entries through creation, repeated creation
 * with the same client id, paging, deletion and a change of farmer, checking both the status and
 * the stored result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
let farmerId: string;
// The farmer is created with the operator's token, so registration has to come first.
beforeEach(async () => {
  server = await TestServer.start();
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '12' });
});
afterEach(async () => {
  await server.close();
});

const post = (body: Record<string, unknown>) => server.request('POST', '/transactions', { token: operator.token, body });

describe('transactions', () => {
  it('upserts by client id, so an entry edited offline is not counted twice', async () => {
    const first = await post({ client_id: 't-1', customer_id: farmerId, transaction_date: '2025-03-02', transaction_type: 'MILK_SALE', credit: 120 });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ credit: 120, debit: 0, payment_method: 'CASH', balance: null, transaction_date: '2025-03-02' });
    // The same `client_id` is posted again with a new date and amount. Status 200 instead of 201
    // shows that the existing entry was updated, and the total of 1 below shows that no second one
    // was added.
    const edit = await post({ client_id: 't-1', customer_id: farmerId, transaction_date: '2025-03-03', transaction_type: 'MILK_SALE', credit: 150 });
    expect(edit.statusCode).toBe(200);
    const list = (await server.request('GET', '/transactions', { token: operator.token })).json();
    expect(list).toMatchObject({ total: 1, page: 1, page_size: 100 });
    expect(list.data[0]).toMatchObject({ credit: 150, transaction_date: '2025-03-03', customer: { id: farmerId, code: '12', last_name: null, mobile: null } });
  });

  it('needs a farmer except for a centre expense', async () => {
    expect((await post({ transaction_date: '2025-03-02', transaction_type: 'PAYMENT' })).json()).toEqual({ message: 'Choose a farmer.' });
    // An expense has no `customer_id`, and the list must then answer `customer: null` rather than
    // drop the entry.
    const expense = await post({ transaction_date: '2025-03-02', transaction_type: 'EXPENSE', debit: 50 });
    expect(expense.statusCode).toBe(201);
    const list = (await server.request('GET', '/transactions?transaction_type=EXPENSE', { token: operator.token })).json();
    expect(list.data[0].customer).toBeNull();
  });

  it('pages in a stable order, never lists deleted entries, and refuses bad list parameters', async () => {
    // Five entries, on 1 to 5 March, make pages of 2, 2 and 1 at a page size of 2. With the newest
    // first, page 1 holds the 5th and the 4th, and page 3 only the 1st.
    for (let day = 1; day <= 5; day += 1) {
      await post({ customer_id: farmerId, transaction_date: `2025-03-0${day}`, transaction_type: 'PAYMENT', debit: day });
    }
    const page1 = (await server.request('GET', '/transactions?page=1&page_size=2', { token: operator.token })).json();
    const page3 = (await server.request('GET', '/transactions?page=3&page_size=2', { token: operator.token })).json();
    expect(page1.data.map((row: { transaction_date: string }) => row.transaction_date)).toEqual(['2025-03-05', '2025-03-04']);
    expect(page3.data).toHaveLength(1);
    await server.request('DELETE', `/transactions/${page3.data[0].id}`, { token: operator.token });
    // The total leaves out the deleted entry too, so it drops from 5 to 4.
    expect((await server.request('GET', '/transactions', { token: operator.token })).json().total).toBe(4);
    // Type names are compared with their case, so `payment` is refused although `PAYMENT` is
    // valid.
    for (const query of ['page_size=501', 'page=0', 'transaction_type=payment']) {
      expect((await server.request('GET', `/transactions?${query}`, { token: operator.token })).statusCode).toBe(400);
    }
  });

  it('moves an entry to another farmer of the centre on an edit, and refuses an unknown one', async () => {
    const other = await server.farmer(operator, { code: '13' });
    const id = (await post({ client_id: 't-1', customer_id: farmerId, transaction_date: '2025-03-02', transaction_type: 'MILK_SALE', credit: 120 })).json().id;
    const moved = await server.request('PATCH', `/transactions/${id}`, { token: operator.token, body: { customer_id: other, credit: 130 } });
    expect(moved.json()).toMatchObject({ customer_id: other, credit: 130 });
    const refused = await server.request('PATCH', `/transactions/${id}`, { token: operator.token, body: { customer_id: 'nobody' } });
    expect([refused.statusCode, refused.json()]).toEqual([422, { message: 'Unknown farmer.' }]);
    // The entry is read again to show that the refused edit left the earlier move in place.
    expect((await server.request('GET', `/transactions/${id}`, { token: operator.token })).json()).toMatchObject({ customer_id: other });
  });
});
