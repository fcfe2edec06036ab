/*
 * Lets a signed-in user read their own profile and change a user record, with reads and writes run
 * in a transaction and answered through the same `profile` conversion.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody, pathId, sessionOf } from '../http/request_scope';
import type { RecordSet } from '../records/record_set';
import type { ServerContext } from '../server_context';

export function registerUserRoutes(api: FastifyInstance, context: ServerContext, records: RecordSet): void {
  api.get('/users/me', async (request) => {
    const session = sessionOf(request);
    return records.users.profile(context.store.tx(() => records.users.get(session.userId)));
  });

  api.patch('/users/:id', async (request) => {
    const session = sessionOf(request);
    const body = jsonBody(request);
    const id = pathId(request, 'User not found.');
    const now = context.clock();
    // The session's user and the target id are passed separately, so `update` knows who is asking
    // as well as whose record is meant.
    return records.users.profile(context.store.tx(() => records.users.update(session.userId, id, body, now)));
  });
}
