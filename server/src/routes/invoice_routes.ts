/*
 * Answers the bill requests of the API, checking input here and leaving the record work to the
 * invoice records and the bill generator. A handler works out the caller's scope, then does its
 * store work in one transaction, so a refusal thrown there leaves nothing half changed. The scope
 * goes along with each call into the records, which is how a bill of another centre comes to be
 * answered as not found. The two line item routes exist only with the development switch.
 */
import type { FastifyInstance } from 'fastify';
import { invalid } from '../http/api_error';
import { checkText, isCalendarDate } from '../http/field_rules';
import { checkCentreId, jsonBody, optionalJsonBody, pathId, queryText, readPaging, scopeOf } from '../http/request_scope';
import { newServerId } from '../records/record_ids';
import type { RecordSet } from '../records/record_set';
import type { ServerContext } from '../server_context';

/**
 * Compared exactly, so `loan` in lower case is refused.
 */
const lineItemTypes = ['LOAN', 'PRODUCT', 'OTHER'];
/**
 * Inclusive: 10,000,000 is accepted and 10,000,000.01 is not.
 */
const maxLineItemAmount = 10_000_000;

/** Bills: generation, the list and detail, the paid mark, deletion, and line items on the development switch. */
export function registerInvoiceRoutes(api: FastifyInstance, context: ServerContext, records: RecordSet): void {
  const { store } = context;
  const invoices = records.invoices;
  const generator = records.bills;

  api.post('/invoices/generate', async (request, reply) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, body.center_id);
    const result = store.tx(() => {
      const outcome = generator.generate(scope, body);
      return {
        invoices: outcome.invoices.map((row) => invoices.toWire(row)),
        created: outcome.created,
        regenerated: outcome.regenerated,
        removed: outcome.removed,
        skipped_paid: outcome.skippedPaid,
        skipped_carried: outcome.skippedCarried,
      };
    });
    // 201 needs at least one bill created or regenerated; a run that only removed or skipped bills
    // adds up to 0 here and answers 200.
    return reply.code(result.created + result.regenerated > 0 ? 201 : 200).send(result);
  });

  api.get('/invoices', async (request) => {
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, queryText(request, 'center_id'));
    const paging = readPaging(request, 'limit');
    // The page and the total come from one transaction, so they describe the same state of the
    // bills.
    return store.tx(() => {
      const { rows, total } = invoices.list(scope, paging);
      return { data: rows.map((row) => invoices.toWire(row)), total, page: paging.page, limit: paging.size };
    });
  });

  api.get('/invoices/:id', async (request) => {
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Bill not found.');
    return store.tx(() => invoices.detail(scope, id));
  });

  api.patch('/invoices/:id/paid', async (request) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Bill not found.');
    return store.tx(() => {
      // Looked up before the body is checked, so a bill out of the caller's reach is answered as
      // not found even when the date is bad too.
      const bill = invoices.live(scope, id);
      const paidAt = body.paid_at;
      if (typeof paidAt !== 'string' || !isCalendarDate(paidAt)) throw invalid('Payment date is not valid.');
      // Nothing is paid out on a bill that leaves the farmer owing: its balance goes to his next bill.
      if (bill.status !== 'PAID' && !(Number(bill.final_amount) > 0)) throw invalid('A bill with nothing to pay cannot be marked paid.');
      const amount = body.paid_amount;
      // A missing amount and an explicit null mean the same: both reach `markPaid` as null.
      if (amount !== undefined && amount !== null) {
        // Stops 0 and negative numbers; infinity passes this test and is caught by the next one.
        if (typeof amount !== 'number' || !(amount > 0)) throw invalid('Paid amount must be greater than 0.');
        // JSON reads a number past the largest double as infinite.
        if (!Number.isFinite(amount) || amount > Number(bill.final_amount)) throw invalid('Paid amount cannot be more than the final amount of the bill.');
      }
      return invoices.toWire(invoices.markPaid(scope, id, paidAt, typeof amount === 'number' ? amount : null));
    });
  });

  api.delete('/invoices/:id', async (request) => {
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Bill not found.');
    const released = store.tx(() => invoices.remove(scope, id));
    return { id, is_deleted: true, released_collections: released.collections, released_advances: released.advances };
  });

  // Without the switch the routes below are never registered, so a route needed in normal running
  // has to stand above this line.
  if (!context.config.dev) return;

  api.post('/dev/invoices/:id/line-items', async (request, reply) => {
    const body = optionalJsonBody(request);
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Bill not found.');
    const row = store.tx(() => {
      invoices.live(scope, id);
      const { type, description, amount } = body;
      if (typeof type !== 'string' || !lineItemTypes.includes(type)) throw invalid('Line item type is not valid.');
      // The trim only serves to find blank text; the description is handed on as it was sent,
      // outer spaces included.
      if (typeof description !== 'string' || description.trim() === '') throw invalid('Description must have 1 to 200 characters.');
      checkText(description, 'Description', 200, 'Description must have 1 to 200 characters.');
      // Infinity gets this message, while a huge but finite amount such as 1e308 goes on to the
      // bound below.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw invalid('Amount must be greater than 0.');
      // The bound of every other amount: a sum of items past it could no longer be held as a number.
      if (amount > maxLineItemAmount) throw invalid(`Amount can be at most ${maxLineItemAmount}.`);
      // Checked by type, so a missing flag or the text `true` is refused instead of being taken
      // for one of the two sides.
      if (typeof body.is_credit !== 'boolean') throw invalid('Credit must be true or false.');
      return invoices.addLineItem(scope, id, { type, description, amount, isCredit: body.is_credit }, newServerId());
    });
    return reply.code(201).send(invoices.toWire(row));
  });

  api.delete('/dev/invoices/:id/line-items/:itemId', async (request) => {
    const scope = scopeOf(request, context.clock());
    const id = pathId(request, 'Bill not found.');
    const itemId = pathId(request, 'Line item not found.', 'itemId');
    return store.tx(() => invoices.toWire(invoices.removeLineItem(scope, id, itemId)));
  });
}
