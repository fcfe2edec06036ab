/*
 * Registers the same four REST routes for any kind of record that supplies the RecordKind
 * operations. The handlers deal with the request, the transaction and the status code, and leave
 * validation and storage to the kind. Each builds the caller's scope first and passes it on, so
 * confining a record to its centre is the kind's task.
 */
import type { FastifyInstance } from 'fastify';
import type { KindTable, Written } from '../db/kind_table';
import type { Row } from '../http/field_rules';
import { jsonBody, pathId, scopeOf, type Scope } from '../http/request_scope';
import type { ServerContext } from '../server_context';

/** The operations every synchronised kind offers over REST. */
export interface RecordKind {
  readonly table: KindTable;
  create(scope: Scope, body: Readonly<Record<string, unknown>>): Written;
  update(scope: Scope, id: string, body: Readonly<Record<string, unknown>>): Row;
  remove(scope: Scope, id: string): Row;
  live(scope: Scope, id: string): Row;
}

export interface RecordRoutesOptions {
  readonly path: string;
  readonly kind: RecordKind;
  readonly notFoundMessage: string;
  readonly toWire?: (row: Row) => Record<string, unknown>;
}

/**
 * POST (idempotent by client id: 201 new, 200 repeat), PATCH, DELETE (soft, repeatable) and GET by
 * id, each in one transaction of the store.
 */
export function registerRecordRoutes(api: FastifyInstance, context: ServerContext, options: RecordRoutesOptions): void {
  const { kind, path, notFoundMessage } = options;
  // The default goes through an arrow function so that toWire is called on its table; passing the
  // bare method would lose its this.
  const toWire = options.toWire ?? ((row: Row) => kind.table.toWire(row));

  api.post(path, async (request, reply) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    // created tells a new record from a repeat and decides the status. The reply is built only
    // after the transaction callback has returned.
    const written = context.store.tx(() => kind.create(scope, body));
    return reply.code(written.created ? 201 : 200).send(toWire(written.row));
  });

  api.patch(`${path}/:id`, async (request) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, notFoundMessage);
    return toWire(context.store.tx(() => kind.update(scope, id, body)));
  });

  api.delete(`${path}/:id`, async (request) => {
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, notFoundMessage);
    const row = context.store.tx(() => kind.remove(scope, id));
    // The id comes from the row that remove returns, and the answer is the same fixed shape for
    // each kind.
    return { id: row.id, is_deleted: true };
  });

  api.get(`${path}/:id`, async (request) => {
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, notFoundMessage);
    return toWire(context.store.tx(() => kind.live(scope, id)));
  });
}
