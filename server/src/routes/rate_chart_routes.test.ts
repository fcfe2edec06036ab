/*
 * Checks the rate chart routes through HTTP, using a new server and operator for each test. One
 * test follows the replacement of an active chart, partly through the sync pull, and the other the
 * answers to edits of broken, deleted and unknown charts.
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

const chartJson = { fat_min: 3.0, fat_max: 5.0, fat_step: 0.5, source_config: null, rates: [40, 42.5, 45] };
/**
 * Overrides are spread last, so a test states only the fields that matter to it.
 */
const chart = (overrides: Record<string, unknown> = {}) => ({
  name: 'Cow chart', milk_type: 'COW', rate_type: 'FAT_ONLY', chart_json: chartJson, effective_from: '2025-03-01', ...overrides,
});

describe('rate charts', () => {
  it('returns chart_json exactly as sent and keeps one active chart per milk type', async () => {
    const first = (await server.request('POST', '/rate-charts', { token: operator.token, body: chart() })).json();
    expect(first).toMatchObject({ chart_json: chartJson, status: 'ACTIVE', category: 1, client_id: null, effective_to: null });
    const buffalo = (await server.request('POST', '/rate-charts', { token: operator.token, body: chart({ milk_type: 'BUFFALO' }) })).json();
    // The second cow chart is created one second later, so both it and the first chart's change to
    // INACTIVE fall at 08:30:01, the very instant the pull below starts from.
    server.now += 1000;
    const second = await server.request('POST', '/rate-charts', { token: operator.token, body: chart({ client_id: 'rc-1' }) });
    expect(second.statusCode).toBe(201);
    const pull = (await server.request('GET', '/sync/pull?since=2025-03-05T08:30:01.000Z', { token: operator.token })).json();
    // arrayContaining ignores order and extra rows; what matters is that the replaced chart is
    // reported as changed along with the new one.
    expect(pull.rate_charts.map((row: { id: string; status: string }) => [row.id, row.status])).toEqual(
      expect.arrayContaining([[first.id, 'INACTIVE'], [second.json().id, 'ACTIVE']]),
    );
    // The buffalo chart stays active because the newer chart is for cow milk.
    expect((await server.request('GET', `/rate-charts/${buffalo.id}`, { token: operator.token })).json().status).toBe('ACTIVE');
  });

  it('answers 404 to a PATCH only for an unknown or deleted chart, and 422 for a broken field', async () => {
    const id = (await server.request('POST', '/rate-charts', { token: operator.token, body: chart() })).json().id;
    // An array is valid JSON but not an object, which is what chart_json has to be.
    const broken = await server.request('PATCH', `/rate-charts/${id}`, { token: operator.token, body: { chart_json: [1, 2] } });
    expect(broken.statusCode).toBe(422);
    expect(broken.json()).toEqual({ message: 'Chart data must be a JSON object.' });
    expect((await server.request('PATCH', `/rate-charts/${id}`, { token: operator.token, body: { rate_type: 'fat_only' } })).json()).toEqual({ message: 'Rate type is not valid.' });
    await server.request('DELETE', `/rate-charts/${id}`, { token: operator.token });
    // Deleting a second time still answers 200, whereas editing the deleted chart answers 404.
    expect((await server.request('DELETE', `/rate-charts/${id}`, { token: operator.token })).statusCode).toBe(200);
    expect((await server.request('PATCH', `/rate-charts/${id}`, { token: operator.token, body: { name: 'X' } })).statusCode).toBe(404);
    expect((await server.request('PATCH', '/rate-charts/unknown', { token: operator.token, body: { name: 'X' } })).statusCode).toBe(404);
  });
});
