/*
 * Mounts the advance records under /advances by handing their record kind to the shared record
 * routes, together with the message for an unknown advance.
 */
import type { FastifyInstance } from 'fastify';
import type { RecordSet } from '../records/record_set';
import type { ServerContext } from '../server_context';
import { registerRecordRoutes } from './record_routes';

export function registerAdvanceRoutes(api: FastifyInstance, context: ServerContext, records: RecordSet): void {
  registerRecordRoutes(api, context, { path: '/advances', kind: records.advances, notFoundMessage: 'Advance not found.' });
}
