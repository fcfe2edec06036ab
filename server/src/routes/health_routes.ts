/*
 * Answers health checks with a fixed status and the context clock's time, on a route marked
 * public.
 */
import type { FastifyInstance } from 'fastify';
import { iso } from '../db/kind_table';
import type { ServerContext } from '../server_context';

export function registerHealthRoutes(api: FastifyInstance, context: ServerContext): void {
  api.get('/health', { config: { public: true } }, async () => ({ status: 'ok', time: iso(context.clock()) }));
}
