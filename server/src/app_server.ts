import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface AppServerOptions {
  /** The built app to serve at the same origin; null serves the API alone. */
  readonly staticDir: string | null;
  readonly logger?: boolean;
}

/** The local central server: the REST API under /api/v1 and the built app beside it. */
export async function buildAppServer(options: AppServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  if (options.staticDir && fs.existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      // The service worker and the page must be fetched fresh so an update reaches the phone.
      setHeaders(res, filePath) {
        if (/(?:sw\.js|index\.html|manifest\.webmanifest)$/.test(filePath)) res.setHeader('Cache-Control', 'no-cache');
      },
    });
    // Every other path of the app opens the app itself; unknown API paths stay 404.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/uploads/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `Route ${request.method}:${request.url} not found` });
    });
  }
  return app;
}
