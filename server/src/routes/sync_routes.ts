/*
 * Registers the two sync endpoints of an offline client. A push checks the whole request first,
 * then creates the sent customers and collections inside one outer transaction, gathering what was
 * written and what was refused for each kind. A pull reads the asked-for kinds and the centre's
 * settings in one transaction, so that the reply describes a single state. Both take one clock
 * reading through the request's scope and return it as `sync_timestamp`. The record kinds in
 * `records` do the writing, the change lookup and the conversion to wire form.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { iso, type KindTable } from '../db/kind_table';
import { ApiError, invalid, unreadable } from '../http/api_error';
import { checkCentreId, jsonBody, queryText, scopeOf, type Scope } from '../http/request_scope';
import { parseInstant } from '../http/wire_dates';
import type { RecordSet } from '../records/record_set';
import type { ServerContext } from '../server_context';
import type { RecordKind } from './record_routes';

/**
 * Outcome of one pushed kind. Every item ends up in exactly one of the two lists, so `successful +
 * failed` equals `total`: three items of which one lacks its client id and one is refused give 3,
 * 1 and 2.
 */
interface KindResult {
  total: number;
  successful: number;
  failed: number;
  readonly mappings: { readonly client_id: string; readonly server_id: string }[];
  readonly errors: { readonly client_id: string; readonly error: string }[];
}

/**
 * The names a pull accepts. The `PullEntity` type is derived from this list, so a name added here
 * fails to compile in the pull handler until it has a table or a branch of its own.
 */
const pullEntities = ['customers', 'rate_charts', 'collections', 'transactions', 'invoices', 'advances', 'loans'] as const;
type PullEntity = (typeof pullEntities)[number];
/**
 * What a pull without an `entities` parameter returns. `loans` is left out, so a client receives
 * that key only by naming it.
 */
const defaultEntities: readonly PullEntity[] = ['customers', 'rate_charts', 'collections', 'transactions', 'invoices', 'advances'];

/**
 * Push: each item in its own savepoint, refusals reported per item, never as the HTTP status.
 * Pull: every row changed since a time, deleted rows included, with the centre's settings.
 */
export function registerSyncRoutes(api: FastifyInstance, context: ServerContext, records: RecordSet): void {
  const { store } = context;

  const pushKind = (scope: Scope, kind: RecordKind, items: readonly unknown[]): KindResult => {
    const result: KindResult = { total: items.length, successful: 0, failed: 0, mappings: [], errors: [] };
    for (const item of items) {
      // Anything but a plain object becomes an empty body, so a stray number, null or nested list
      // falls into the missing client id case below instead of throwing.
      const body = typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
      const clientId = typeof body.client_id === 'string' ? body.client_id : '';
      if (clientId === '') {
        result.errors.push({ client_id: '', error: 'client_id is required' });
        continue;
      }
      try {
        // This call runs inside the push's outer transaction, so a refused item undoes only its
        // own writes and the loop goes on with the next one.
        const written = store.tx(() => kind.create(scope, body));
        result.mappings.push({ client_id: clientId, server_id: String(written.row.id) });
      } catch (error) {
        // Only an `ApiError` counts as a refusal of the item. Any other failure leaves the loop
        // and the outer transaction, and the request fails as a whole.
        if (!(error instanceof ApiError)) throw error;
        result.errors.push({ client_id: clientId, error: error.message });
      }
    }
    result.successful = result.mappings.length;
    result.failed = result.errors.length;
    return result;
  };

  // Tells an absent list from an empty one: null leaves the kind out of `results`, while `[]`
  // yields a result with a total of 0. A value of another type refuses the whole push.
  const listOf = (body: Readonly<Record<string, unknown>>, key: string, label: string): readonly unknown[] | null => {
    const value = body[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw invalid(`${label} must be a list.`);
    return value;
  };

  api.post('/sync/push', async (request) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    const deviceId = body.device_id;
    // The blank check trims but the length check does not, so 100 characters pass and 101 are
    // refused, surrounding spaces included.
    if (typeof deviceId !== 'string' || deviceId.trim() === '' || deviceId.length > 100) throw invalid('Device id is required.');
    const batchId = typeof body.batch_id === 'string' && body.batch_id !== '' ? body.batch_id : crypto.randomUUID();
    // Both lists are checked before the transaction opens, so a malformed `collections` refuses
    // the push before any customer is written.
    const customers = listOf(body, 'customers', 'Customers');
    const collections = listOf(body, 'collections', 'Collections');
    const results: Record<string, KindResult> = {};
    store.tx(() => {
      // Farmers first, so deliveries of farmers made in the same batch find them.
      if (customers) results.customers = pushKind(scope, records.customers, customers);
      if (collections) results.collections = pushKind(scope, records.collections, collections);
    });
    return { batch_id: batchId, sync_timestamp: iso(scope.now), results };
  });

  api.get('/sync/pull', async (request) => {
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, queryText(request, 'center_id'));
    const sinceText = queryText(request, 'since');
    // No `since` means 0, the start of the epoch, which makes a first pull a full one. Null is
    // kept for text that cannot be parsed, and is refused.
    const since = sinceText === undefined ? 0 : parseInstant(sinceText);
    if (since === null) throw unreadable('The since parameter is not a valid date-time.');
    const entities = readEntities((request.query as Record<string, unknown>).entities);
    // Only kinds whose table converts its own rows are listed. The excluded names are handled by
    // branches in the loop, and those branches also narrow `entity` so that `tables[entity]`
    // type-checks.
    const tables: Readonly<Record<Exclude<PullEntity, 'loans' | 'invoices' | 'transactions'>, KindTable>> = {
      customers: records.customers.table,
      rate_charts: records.rateCharts.table,
      collections: records.collections.table,
      advances: records.advances.table,
    };
    return store.tx(() => {
      const reply: Record<string, unknown> = { sync_timestamp: iso(scope.now) };
      for (const entity of entities) {
        if (entity === 'loans') reply.loans = [];
        else if (entity === 'invoices') reply.invoices = records.invoices.table.changedSince(scope.centerId, since).map((row) => records.invoices.toWire(row));
        else if (entity === 'transactions') {
          reply.transactions = records.transactions.table.changedSince(scope.centerId, since).map((row) => records.transactions.toWire(row));
        } else {
          const table = tables[entity];
          reply[entity] = table.changedSince(scope.centerId, since).map((row) => table.toWire(row));
        }
      }
      reply.center_settings = records.centers.pullSettings(records.centers.get(scope.centerId));
      return reply;
    });
  });
}

function readEntities(value: unknown): readonly PullEntity[] {
  if (value === undefined) return defaultEntities;
  // A query parameter given once arrives as a string and a repeated one as an array, so both are
  // brought to a list.
  const names = Array.isArray(value) ? value : [value];
  const entities: PullEntity[] = [];
  for (const name of names) {
    if (typeof name !== 'string' || !(pullEntities as readonly string[]).includes(name)) {
      // The name is echoed back cut to 40 characters, so a long parameter does not swell the error
      // message.
      throw unreadable(`Unknown entity: ${String(name).slice(0, 40)}.`);
    }
    // A repeated name is kept once, at its first position, so no table is read twice.
    if (!entities.includes(name as PullEntity)) entities.push(name as PullEntity);
  }
  return entities;
}
