/*
 * Serves reading and patching of a centre. Both handlers check the id in the path against the
 * caller's scope, then work on the scope's own centre inside a store transaction.
 */
import type { FastifyInstance } from 'fastify';
import { checkCentreId, jsonBody, scopeOf } from '../http/request_scope';
import type { RecordSet } from '../records/record_set';
import type { ServerContext } from '../server_context';

export function registerCenterRoutes(api: FastifyInstance, context: ServerContext, records: RecordSet): void {
  api.get('/centers/:id', async (request) => {
    const scope = scopeOf(request, context.clock());
    checkCentreId(scope, (request.params as { id: string }).id);
    return records.centers.toWire(context.store.tx(() => records.centers.get(scope.centerId)));
  });

  api.patch('/centers/:id', async (request) => {
    const body = jsonBody(request);
    const scope = scopeOf(request, context.clock());
    // Must come before the update, which uses scope.centerId and would otherwise change the
    // caller's centre under a foreign id.
    checkCentreId(scope, (request.params as { id: string }).id);
    return records.centers.toWire(context.store.tx(() => records.centers.update(scope, body)));
  });
}
