/*
 * Follows the account of one farmer through three billing periods in December, over HTTP, when his
 * advances exceed the value of his milk. The tests post deliveries and advances, generate bills,
 * and read the rest back through the sync pull, where its comment, 'Balance of' and the bill
 * number, identifies it. They check that the rest changes with its bill until it is used, and that
 * the bill is frozen afterwards. The last test writes rows in the form of an earlier rule by SQL
 * and runs the migration over them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { convertOpenNegativeBillsMigration } from '../db/schema';
import { delivery, TestServer, type Json, type Operator } from '../testing/test_server';

// An advance larger than the bill leaves the farmer owing: the rest becomes an open advance of his,
// which every advance screen shows and his next bill deducts.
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

/**
 * Reads the operator when called, so it uses the one registered for the current test. A call
 * without a body passes no body key at all.
 */
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
  server.request(method, url, body === undefined ? { token: operator.token } : { token: operator.token, body });
/**
 * The three periods follow each other without a gap. A rest is dated on the last day of its bill's
 * period, so it lies before the next period begins.
 */
const first = { period_start: '2025-12-01', period_end: '2025-12-10' };
const second = { period_start: '2025-12-11', period_end: '2025-12-20' };
const third = { period_start: '2025-12-21', period_end: '2025-12-31' };

/** 3672.80 of milk in 1–10 Dec (two deliveries), and a 20000 advance on the 5th. */
async function bigAdvance(): Promise<string> {
  // 52 × 35.4 = 1840.8 and, on the next line, 50 × 36.64 = 1832; together they make the 3672.8
  // that the tests expect as the bill's total.
  await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-02', quantity: 52, rate: 35.4, amount: 1840.8 }));
  await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-03', quantity: 50, rate: 36.64, amount: 1832 }));
  return (await call('POST', '/advances', { customer_id: farmerId, amount: 20000, date: '2025-12-05' })).json().id as string;
}

async function generate(period: Json): Promise<{ invoices: Json[] } & Json> {
  // The clock moves on by a second before each run, so two runs in one test do not share a time.
  server.now += 1000;
  return (await call('POST', '/invoices/generate', period)).json<{ invoices: Json[] } & Json>();
}

/** The farmer's advances as a phone pulls them, oldest first. */
async function pulledAdvances(): Promise<Json[]> {
  // A start date long before the test data pulls every advance, including deleted ones, which the
  // checks on is_deleted rely on.
  const pulled = (await call('GET', '/sync/pull?since=2000-01-01T00:00:00.000Z&entities=advances')).json<{ advances: Json[] }>().advances;
  // Sorts a copy, as sort works in place. The dates are ISO text, so comparing them as text gives
  // their order in time.
  return [...pulled].sort((a, b) => String(a.date).localeCompare(String(b.date)));
}

/**
 * Gives undefined if no advance has this comment. A deleted rest is still found, so tests must
 * look at is_deleted to tell whether it counts.
 */
const restOf = async (comment: string): Promise<Json | undefined> => (await pulledAdvances()).find((row) => row.comment === comment);

describe('a bill whose advances exceed its milk', () => {
  it('deducts them in full, owes nothing and leaves the rest as an open advance the next bills deduct', async () => {
    const advanceId = await bigAdvance();
    const bill = (await generate(first)).invoices[0];
    // The bill shows the advance in full, 20000, and stops at 0 instead of 3672.8 − 20000 =
    // −16327.2. The missing part is the amount of the rest checked below.
    expect(bill).toMatchObject({ total_amount: 3672.8, deductions: 20000, previous_adjustment: 0, final_amount: 0, status: 'PENDING' });
    expect((await call('GET', `/advances/${advanceId}`)).json()).toMatchObject({ is_adjusted: true, invoice_id: bill.id });
    // The server made this advance itself, so it has no client id. It is dated 10 December, the
    // last day of the billed period.
    expect(await restOf('Balance of INV-2025-0001')).toMatchObject({
      client_id: null, customer_id: farmerId, amount: 16327.2, date: '2025-12-10', is_adjusted: false, invoice_id: null, is_deleted: false,
    });
    // A bill that ends at zero cannot be marked as paid, as there is nothing to pay out.
    expect((await call('PATCH', `/invoices/${String(bill.id)}/paid`, { paid_at: '2025-12-11' })).statusCode).toBe(422);

    // The second bill is smaller than the rest: it deducts the rest whole and leaves a rest of its own.
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-12', quantity: 100, rate: 40, amount: 4000 }));
    const next = (await generate(second)).invoices[0];
    // 4000 of milk against 16327.2 leaves 12327.2 for the next rest. The debt travels in
    // deductions, so previous_adjustment stays 0.
    expect(next).toMatchObject({ total_amount: 4000, deductions: 16327.2, previous_adjustment: 0, final_amount: 0 });
    expect(await restOf('Balance of INV-2025-0001')).toMatchObject({ is_adjusted: true, invoice_id: next.id });
    expect(await restOf('Balance of INV-2025-0002')).toMatchObject({ amount: 12327.2, date: '2025-12-20', is_adjusted: false });

    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-22', quantity: 400, rate: 35, amount: 14000 }));
    const last = (await generate(third)).invoices[0];
    // The milk covers the rest for the first time: 14000 − 12327.2 = 1672.8. That equals all the
    // milk less the one advance, 21672.8 − 20000, so nothing was deducted twice.
    expect(last).toMatchObject({ deductions: 12327.2, previous_adjustment: 0, final_amount: 1672.8 });
    expect((await pulledAdvances()).filter((row) => row.is_adjusted === false)).toEqual([]);
    expect((await call('PATCH', `/invoices/${String(last.id)}/paid`, { paid_at: '2026-01-01' })).json()).toMatchObject({ status: 'PAID', paid_amount: 1672.8 });

    // The middle bill lists the rest it deducted, not the one it left behind.
    const detail = (await call('GET', `/invoices/${String(next.id)}`)).json();
    expect(detail.advances).toMatchObject([{ comment: 'Balance of INV-2025-0001', amount: 16327.2 }]);
    expect(detail.deductions).toBe(16327.2);
  });

  it('makes the rest again with its bill while it is untouched, and removes it with the bill', async () => {
    const advanceId = await bigAdvance();
    const bill = (await generate(first)).invoices[0];
    const rest = await restOf('Balance of INV-2025-0001');

    // This delivery falls in a period already billed, so the bill is made again with 3672.8 + 500
    // = 4172.8. The rest shrinks to 20000 − 4172.8 = 15827.2 and keeps its id, so a phone sees a
    // changed advance and not a second one.
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-04', quantity: 10, rate: 50, amount: 500 }));
    expect((await generate(first)).invoices[0]).toMatchObject({ id: bill.id, total_amount: 4172.8, final_amount: 0 });
    expect(await restOf('Balance of INV-2025-0001')).toMatchObject({ id: rest?.id, amount: 15827.2, is_deleted: false });

    expect((await call('DELETE', `/invoices/${String(bill.id)}`)).statusCode).toBe(200);
    // The rest stays as a row marked deleted, so the sync can report its removal. The original
    // advance is open again in full.
    expect(await restOf('Balance of INV-2025-0001')).toMatchObject({ id: rest?.id, is_deleted: true });
    expect((await call('GET', `/advances/${advanceId}`)).json()).toMatchObject({ is_adjusted: false, invoice_id: null });
  });

  // Each case brings a function that uses up the rest. It can run only after the bill is
  // generated, because the rest does not exist before.
  it.each([
    ['deducted by the next bill', async () => {
      await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-12', quantity: 100, rate: 40, amount: 4000 }));
      await generate(second);
    }],
    ['repaid at the counter', async () => {
      const rest = await restOf('Balance of INV-2025-0001');
      await call('PATCH', `/advances/${String(rest?.id)}`, { is_adjusted: true });
    }],
  ])('keeps the bill as it is once its rest was %s', async (_name, use) => {
    await bigAdvance();
    const bill = (await generate(first)).invoices[0];
    await use();
    const refused = await call('DELETE', `/invoices/${String(bill.id)}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: 'The balance of this bill is already repaid or deducted, so the bill cannot be deleted or changed.' });
    // A late delivery would normally change the bill. Here the run counts it as skipped_carried
    // and the total stays at 3672.8, since a new rest would no longer match what was already
    // repaid or deducted.
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-04', quantity: 10, rate: 50, amount: 500 }));
    expect(await generate(first)).toMatchObject({ created: 0, regenerated: 0, skipped_carried: 1 });
    expect((await call('GET', `/invoices/${String(bill.id)}`)).json()).toMatchObject({ total_amount: 3672.8, final_amount: 0 });
  });

  it('leaves no rest from a bill that ends at zero, and no bill deducts the rest of a later one', async () => {
    // The later period is billed first: 300 of milk against 800 leaves a rest of 500, dated 20
    // December.
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-12', quantity: 10, rate: 30, amount: 300 }));
    await call('POST', '/advances', { customer_id: farmerId, amount: 800, date: '2025-12-12' });
    expect((await generate(second)).invoices[0]).toMatchObject({ final_amount: 0 });
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-02', quantity: 10, rate: 30, amount: 300 }));
    await call('POST', '/advances', { customer_id: farmerId, amount: 300, date: '2025-12-01' });
    // The earlier bill deducts only the 300 from 1 December, which equals its milk, so it leaves
    // no rest. Taking the 500 as well would charge a debt that arose after its period.
    expect((await generate(first)).invoices[0]).toMatchObject({ deductions: 300, final_amount: 0 });
    expect((await pulledAdvances()).filter((row) => String(row.comment).startsWith('Balance of'))).toMatchObject([{ amount: 500, date: '2025-12-20' }]);
  });
});

describe('a store from before debts became advances', () => {
  it('turns an open bill below zero into a rest advance at upgrade and leaves carried bills as they were', async () => {
    await bigAdvance();
    const bill = (await generate(first)).invoices[0];
    await call('POST', '/collections', delivery(farmerId, { collection_date: '2025-12-12', quantity: 100, rate: 40, amount: 4000 }));
    const next = (await generate(second)).invoices[0];
    // The carry of the earlier rule: the first bill's balance taken over by the second, which owes in turn.
    const db = server.store.db;
    // Generating the bills has already made rests by the present rule, so they are removed before
    // the bills get their earlier figures. The first then holds 3672.8 − 20000 = −16327.2 and
    // points to the second through carried_to.
    db.prepare("DELETE FROM advances WHERE comment LIKE 'Balance of %'").run();
    db.prepare('UPDATE invoices SET final_amount = -16327.2, carried_to = ? WHERE id = ?').run(next.id, bill.id);
    // The debt sits in previous_adjustment instead of deductions here, and 4000 − 16327.2 =
    // −12327.2 is still owed.
    db.prepare('UPDATE invoices SET deductions = 0, previous_adjustment = -16327.2, final_amount = -12327.2 WHERE id = ?').run(next.id);

    db.exec(convertOpenNegativeBillsMigration);

    const listed = (await call('GET', '/invoices')).json<{ data: Json[] }>().data;
    // Only the second bill is set to 0, as no other bill had taken over its balance. The first
    // keeps −16327.2 because it was carried.
    expect(listed.map((row) => [row.invoice_number, row.previous_adjustment, row.final_amount])).toEqual([
      ['INV-2025-0002', -16327.2, 0],
      ['INV-2025-0001', 0, -16327.2],
    ]);
    expect(await restOf('Balance of INV-2025-0002')).toMatchObject({ amount: 12327.2, date: '2025-12-20', is_adjusted: false, customer_id: farmerId });
    // A rest for the carried bill as well would count the same debt twice, since the 12327.2
    // already contains what remains of it.
    expect(await restOf('Balance of INV-2025-0001')).toBeUndefined();

    // Deleting the later bill hands the first one's balance back, as an advance now.
    expect((await call('DELETE', `/invoices/${String(next.id)}`)).statusCode).toBe(200);
    // The first bill goes from −16327.2 to 0 and the same sum becomes an open advance, so the debt
    // is moved and not lost. The rest of the deleted bill goes away with it.
    expect((await call('GET', `/invoices/${String(bill.id)}`)).json()).toMatchObject({ final_amount: 0 });
    expect(await restOf('Balance of INV-2025-0001')).toMatchObject({ amount: 16327.2, is_adjusted: false });
    expect(await restOf('Balance of INV-2025-0002')).toMatchObject({ is_deleted: true });
  });
});
