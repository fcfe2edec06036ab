/*
 * Registers the shared record routes for transactions and adds the centre's paged list. The list
 * checks its query parameters first, then counts and reads inside one transaction, so that `total`
 * and the page agree. Each row is converted by the same `toWire` the shared routes use, and the
 * farmer it belongs to is attached.
 */
import type { FastifyInstance } from 'fastify';
import { unreadable } from '../http/api_error';
import type { Row } from '../http/field_rules';
import { checkCentreId, queryText, readPaging, scopeOf } from '../http/request_scope';
import type { RecordSet } from '../records/record_set';
import { transactionTypes } from '../records/transaction_records';
import type { ServerContext } from '../server_context';
import { registerRecordRoutes } from './record_routes';
import { statement } from '../db/statement_cache';

export function registerTransactionRoutes(api: FastifyInstance, context: ServerContext, records: RecordSet): void {
  const kind = records.transactions;
  const toWire = (row: Row): Record<string, unknown> => kind.toWire(row);
  registerRecordRoutes(api, context, { path: '/transactions', kind, notFoundMessage: 'Transaction not found.', toWire });

  api.get('/transactions', async (request) => {
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, queryText(request, 'center_id'));
    const type = queryText(request, 'transaction_type');
    // An unknown type is refused, so a misspelt filter does not look like an empty list.
    if (type !== undefined && !(transactionTypes as readonly string[]).includes(type)) throw unreadable('Unknown transaction type.');
    const paging = readPaging(request, 'page_size');
    return context.store.tx(() => {
      const db = context.store.db;
      // The filter adds only a placeholder to the SQL, and the value itself travels in `params`.
      // The order there matters: centre, then type, then limit and offset.
      const filter = type === undefined ? '' : 'AND transaction_type = ?';
      const params = type === undefined ? [scope.centerId] : [scope.centerId, type];
      const { total } = statement(db, `SELECT COUNT(*) AS total FROM transactions WHERE center_id = ? AND is_deleted = 0 ${filter}`).get(...params) as {
        total: number;
      };
      // Entries of the same date and creation time are ordered by `id`, without which they could
      // repeat or go missing between pages. Page 3 at size 2 skips (3 - 1) * 2 = 4 rows.
      const rows = statement(
        db,
        `SELECT * FROM transactions WHERE center_id = ? AND is_deleted = 0 ${filter}
           ORDER BY transaction_date DESC, created_at DESC, id LIMIT ? OFFSET ?`,
      ).all(...params, paging.size, (paging.page - 1) * paging.size) as Row[];
      // The lookup does not filter on deletion, so an entry still shows a farmer whose row is
      // marked deleted.
      const farmer = statement(db, 'SELECT id, first_name, last_name, code, mobile FROM customers WHERE id = ?');
      // `customer` is null both for an entry without a farmer and for one whose farmer row is not
      // found.
      const data = rows.map((row) => ({ ...toWire(row), customer: row.customer_id === null ? null : (farmer.get(row.customer_id) ?? null) }));
      return { data, total, page: paging.page, page_size: paging.size };
    });
  });
}
