/*
 * Answers the product list of the caller's centre, optionally narrowed to one status, sorted by
 * name and with its timestamps converted to ISO text.
 */
import type { FastifyInstance } from 'fastify';
import { iso } from '../db/kind_table';
import { unreadable } from '../http/api_error';
import type { Row } from '../http/field_rules';
import { checkCentreId, queryText, scopeOf } from '../http/request_scope';
import type { ServerContext } from '../server_context';
import { statement } from '../db/statement_cache';

const productStatuses = ['ACTIVE', 'INACTIVE', 'DISCONTINUED'];

/** The centre's catalogue, read-only for the app. */
export function registerProductRoutes(api: FastifyInstance, context: ServerContext): void {
  api.get('/products', async (request) => {
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, queryText(request, 'center_id'));
    const status = queryText(request, 'status');
    // An unknown status is refused, so a misspelt filter does not look like an empty catalogue.
    if (status !== undefined && !productStatuses.includes(status)) throw unreadable('Unknown product status.');
    // The optional SQL condition and the argument list must change together: one placeholder and
    // one value without a status, two of each with it.
    const rows = context.store.tx(
      () =>
        statement(context.store.db, `SELECT * FROM products WHERE center_id = ? ${status === undefined ? '' : 'AND status = ?'} ORDER BY name, id`)
          .all(...(status === undefined ? [scope.centerId] : [scope.centerId, status])) as Row[],
    );
    return { data: rows.map((row) => ({ ...row, created_at: iso(Number(row.created_at)), updated_at: iso(Number(row.updated_at)) })) };
  });
}
