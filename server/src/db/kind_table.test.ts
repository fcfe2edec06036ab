/*
 * Runs the create endpoint of five synchronised kinds through one shared scenario against a real
 * test server: create, repeat with a change, delete, repeat again, then create under another
 * client id. The kinds table supplies the path, body and change, so the scenario itself knows no
 * kind. All cases share one operator and one farmer, made once before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { delivery, TestServer, type Json, type Operator } from '../testing/test_server';

let server: TestServer;
let operator: Operator;
/**
 * Set in beforeAll, after the kinds table is built, so the table's bodies are functions that read
 * it when a request is sent.
 */
let farmerId: string;

beforeAll(async () => {
  server = await TestServer.start();
  operator = await server.register();
  farmerId = await server.farmer(operator, { code: '1' });
});

afterAll(async () => {
  await server.close();
});

const chartJson = { fat_min: 3, fat_max: 5, fat_step: 0.5, source_config: null, rates: [40, 42.5, 45] };

// [kind, path, a valid body, a change a repeat brings, the field it changes]
const kinds: [string, string, () => Json, Json, string][] = [
  ['farmers', '/customers', () => ({ first_name: 'Suresh' }), { first_name: 'Suresh More' }, 'first_name'],
  ['deliveries', '/collections', () => delivery(farmerId, { collection_date: '2025-03-03' }), { quantity: 12 }, 'quantity'],
  ['rate charts', '/rate-charts', () => ({ name: 'Cow chart', milk_type: 'COW', rate_type: 'FAT_ONLY', chart_json: chartJson, effective_from: '2025-03-01' }), { name: 'Cow chart 2' }, 'name'],
  ['advances', '/advances', () => ({ customer_id: farmerId, amount: 500 }), { amount: 600 }, 'amount'],
  ['transactions', '/transactions', () => ({ transaction_date: '2025-03-02', transaction_type: 'EXPENSE', debit: 50 }), { debit: 70 }, 'debit'],
];

describe('the create by client id of every synchronised kind', () => {
  it.each(kinds)('%s: new is 201 with a fresh server id, a repeat 200 with the same row changed, a deleted one answers as stored', async (kind, path, body, change, field) => {
    // Later keys win, so `extra` overrides the valid body's fields.
    const post = (extra: Json) => server.request('POST', path, { token: operator.token, body: { ...body(), ...extra } });
    const clientId = `${kind.replace(' ', '-')}-1`;

    const created = await post({ client_id: clientId });
    expect(created.statusCode).toBe(201);
    const row = created.json<Json>();
    expect(row).toMatchObject({ client_id: clientId, center_id: operator.centerId, is_deleted: false });
    expect(row.id).not.toBe(clientId);

    const repeat = await post({ client_id: clientId, ...change });
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json<Json>()).toMatchObject({ id: row.id, [field]: change[field] });

    expect((await server.request('DELETE', `${path}/${String(row.id)}`, { token: operator.token })).statusCode).toBe(200);
    // Sends the field's first value again, so an applied repeat would show: for farmers it posts
    // 'Suresh' while the deleted row must still answer 'Suresh More'.
    const afterDelete = await post({ client_id: clientId, ...change, [field]: row[field] });
    expect(afterDelete.statusCode).toBe(200);
    expect(afterDelete.json<Json>()).toMatchObject({ id: row.id, is_deleted: true, [field]: change[field] });

    // Must follow the delete: the unique delivery slot counts live rows only.
    const other = await post({ client_id: `${clientId}-b` });
    expect(other.statusCode).toBe(201);
    expect(other.json<Json>().id).not.toBe(row.id);
  });
});
