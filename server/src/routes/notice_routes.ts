/*
 * Lets a centre write, list, edit and delete its notices, with SQL issued directly from the
 * handlers. Each handler takes the centre from the request's scope and works inside one store
 * transaction, and rows pass through toWire before they leave. Deletion only sets a mark, so the
 * list filters marked rows out, while find still returns them and leaves the decision to its
 * caller.
 */
import type { FastifyInstance } from 'fastify';
import { iso } from '../db/kind_table';
import { invalid, notFound } from '../http/api_error';
import { checkText, type Row } from '../http/field_rules';
import { checkCentreId, jsonBody, pathId, queryText, readPaging, scopeOf, type Scope } from '../http/request_scope';
import { newServerId } from '../records/record_ids';
import type { ServerContext } from '../server_context';
import { statement } from '../db/statement_cache';

function noticeText(value: unknown, label: string, requiredMessage: string, max: number): string {
  // Text made only of spaces counts as missing and gets the required message, not a length error.
  if (typeof value !== 'string' || value.trim() === '') throw invalid(requiredMessage);
  return checkText(value, label, max);
}

/**
 * Stores a boolean as 1 or 0, the form toWire turns back by comparing with 1. Strings such as
 * "true" and numbers are refused, not converted.
 */
function flag(value: unknown): number {
  if (typeof value !== 'boolean') throw invalid('Display in farmer app must be true or false.');
  return value ? 1 : 0;
}

const toWire = (row: Row): Record<string, unknown> => ({
  id: row.id,
  center_id: row.center_id,
  subject: row.subject,
  details: row.details,
  display_in_farmer_app: row.display_in_farmer_app === 1,
  created_at: iso(Number(row.created_at)),
  updated_at: iso(Number(row.updated_at)),
});

/** Notices live only on the server: no sync, soft deletion, newest first. */
export function registerNoticeRoutes(api: FastifyInstance, context: ServerContext): void {
  const db = context.store.db;
  const find = (scope: Scope, id: string): Row => {
    const row = statement(db, 'SELECT * FROM notices WHERE center_id = ? AND id = ?').get(scope.centerId, id) as Row | undefined;
    if (!row) throw notFound('Notice not found.');
    return row;
  };

  api.get('/notices', async (request) => {
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, queryText(request, 'center_id'));
    const paging = readPaging(request, 'page_size');
    // Count and page are read in the same transaction, so the total belongs to the same state as
    // the rows.
    return context.store.tx(() => {
      const { total } = statement(db, 'SELECT COUNT(*) AS total FROM notices WHERE center_id = ? AND is_deleted = 0').get(scope.centerId) as {
        total: number;
      };
      // The id settles the order of notices created in the same millisecond; without it they could
      // swap between pages. Pages count from 1, so page 3 with size 100 skips (3 - 1) * 100 = 200
      // rows.
      const rows = statement(db, 'SELECT * FROM notices WHERE center_id = ? AND is_deleted = 0 ORDER BY created_at DESC, id LIMIT ? OFFSET ?')
        .all(scope.centerId, paging.size, (paging.page - 1) * paging.size) as Row[];
      return { data: rows.map(toWire), total, page: paging.page, page_size: paging.size };
    });
  });

  api.post('/notices', async (request, reply) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, body.center_id);
    const subject = noticeText(body.subject, 'Subject', 'Subject is required.', 250);
    const details = noticeText(body.details, 'Details', 'Details are required.', 5000);
    const display = body.display_in_farmer_app === undefined || body.display_in_farmer_app === null ? 0 : flag(body.display_in_farmer_app);
    const row = context.store.tx(() => {
      const id = newServerId();
      statement(
        db,
        'INSERT INTO notices (id, center_id, subject, details, display_in_farmer_app, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(id, scope.centerId, subject, details, display, scope.now, scope.now);
      return find(scope, id);
    });
    return reply.code(201).send(toWire(row));
  });

  api.patch('/notices/:id', async (request) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Notice not found.');
    return context.store.tx(() => {
      const row = find(scope, id);
      // find also returns deleted notices, so an edit has to turn them away itself.
      if (row.is_deleted === 1) throw notFound('Notice not found.');
      const changes: Row = {};
      // An absent or null field means no change here, while an empty string reaches noticeText and
      // is refused.
      if (body.subject !== undefined && body.subject !== null) changes.subject = noticeText(body.subject, 'Subject', 'Subject is required.', 250);
      if (body.details !== undefined && body.details !== null) changes.details = noticeText(body.details, 'Details', 'Details are required.', 5000);
      if (body.display_in_farmer_app !== undefined && body.display_in_farmer_app !== null) changes.display_in_farmer_app = flag(body.display_in_farmer_app);
      // Only values that differ from the stored row are kept. The flag is already 1 or 0 at this
      // point, so it compares directly with the column. An edit that changes nothing returns the
      // row with its updated_at untouched.
      const keys = Object.keys(changes).filter((key) => changes[key] !== row[key]);
      if (keys.length === 0) return toWire(row);
      // Column names cannot be bound as parameters, so they are written into the SQL; they can
      // only be the three keys assigned above, never keys taken from the body. A new subject alone
      // gives SET subject = ?, updated_at = ?, and the values must follow in that same order.
      statement(db, `UPDATE notices SET ${keys.map((key) => `${key} = ?`).join(', ')}, updated_at = ? WHERE id = ?`).run(
        ...keys.map((key) => changes[key] ?? null),
        scope.now,
        id,
      );
      return toWire(find(scope, id));
    });
  });

  api.delete('/notices/:id', async (request) => {
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Notice not found.');
    context.store.tx(() => {
      const row = find(scope, id);
      // A repeated delete skips the update and keeps the first deletion time, yet gets the same
      // answer. An unknown id still fails in find.
      if (row.is_deleted === 0) statement(db, 'UPDATE notices SET is_deleted = 1, deleted_at = ?, updated_at = ? WHERE id = ?').run(scope.now, scope.now, id);
    });
    return { id, is_deleted: true };
  });
}
