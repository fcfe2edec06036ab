/*
 * Assembles the HTTP server and returns it without listening, so the caller chooses host and port.
 * An API request passes the connection limits, then the root onRequest hook for headers and CORS,
 * then the session check of the /api/v1 scope, and only then body parsing and its route. What a
 * hook, parser or route throws ends in one error handler that answers with a JSON message. The
 * route modules share one context, holding the store, clock, tokens and codes, so they work on the
 * same database and the same time source.
 */
import fs from 'node:fs';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { OtpService } from './auth/otp_service';
import { TokenService } from './auth/token_service';
import type { Clock, Store } from './db/store';
import { ApiError, unreadable } from './http/api_error';
import { ConnectionLog } from './http/connection_log';
import { answerClientError, answerRequestTimeout, headersTimeoutMs, limitConnections, serverTimeouts, type ConnectionLimits } from './http/connection_limits';
import { headerParameters } from './http/header_parameters';
import { SlowBodyGuard } from './http/slow_body_guard';
import { opensAppPage, registerJsonCompression, registerStaticDelivery } from './http/static_delivery';
import { RecordSet } from './records/record_set';
import { registerAdvanceRoutes } from './routes/advance_routes';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerCenterRoutes } from './routes/center_routes';
import { registerCollectionRoutes } from './routes/collection_routes';
import { registerCustomerRoutes } from './routes/customer_routes';
import { registerHealthRoutes } from './routes/health_routes';
import { registerInvoiceRoutes } from './routes/invoice_routes';
import { registerLoanDocumentRoutes } from './routes/loan_document_routes';
import { registerLoanRoutes } from './routes/loan_routes';
import { registerNoticeRoutes } from './routes/notice_routes';
import { registerProductRoutes } from './routes/product_routes';
import { registerRateChartRoutes } from './routes/rate_chart_routes';
import { registerSupportRoutes } from './routes/support_routes';
import { registerSyncRoutes } from './routes/sync_routes';
import { registerTransactionRoutes } from './routes/transaction_routes';
import { registerPublicFileRoute, registerUploadRoutes } from './routes/upload_routes';
import { registerUserRoutes } from './routes/user_routes';
import { defaultServerConfig, type ServerConfig } from './server_config';
import type { OtpSender, ServerContext } from './server_context';

export interface AppServerOptions {
  /** The built app to serve at the same origin; null serves the API alone. */
  readonly staticDir: string | null;
  /**
   * Used here but never closed: whoever opened the store closes it, after the app has closed.
   */
  readonly store: Store;
  readonly config?: ServerConfig;
  /**
   * Gives the current time in milliseconds, Date.now by default. The session check reads it on
   * each request, so a supplied clock can make tokens expire without waiting.
   */
  readonly clock?: Clock;
  /** Delivers registration codes; without one (and without the development switch) registration is unavailable. */
  readonly otpSender?: OtpSender | null;
  /** Receives one line per request and the stack of every unexpected failure. */
  readonly log?: (line: string) => void;
}

/**
 * Handed to Fastify as its body limit, 10,485,760 bytes; a larger body ends as a 413 in the error
 * handler.
 */
const maxJsonBytes = 10 * 1024 * 1024;

// Own origin only and no inline script; inline styles stay allowed because the component library
// injects its styles at run time, and wasm compilation is allowed for the on-device database.
const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Failures the router meets before any route runs (an undecodable address, an overlong path
 * segment): answered in the API's own shape, never echoing the address that was sent.
 */
function answerRouterFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply, log: (line: string) => void): FastifyReply {
  // Stays 500 unless one of the two known router codes replaces it; only the unknown case is
  // logged, with its stack.
  let status = 500;
  let message = 'Internal server error';
  if (error.code === 'FST_ERR_BAD_URL') [status, message] = [400, 'The request cannot be read.'];
  else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') [status, message] = [404, 'Not found.'];
  else log(`Unexpected failure on ${request.method}: ${error.stack ?? String(error)}`);
  // Such a request never reaches the onRequest hook that otherwise sets these headers, so they are
  // set here as well.
  if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

/** The local central server: the REST API under /api/v1 and the built app beside it. */
export async function buildAppServer(options: AppServerOptions): Promise<FastifyInstance> {
  const config = options.config ?? defaultServerConfig;
  const clock = options.clock ?? Date.now;
  const log = options.log ?? (() => undefined);
  const context: ServerContext = {
    store: options.store,
    clock,
    config,
    tokens: new TokenService(options.store.db, config),
    otps: new OtpService(options.store.db, config.otpTtlSeconds),
    otpSender: options.otpSender ?? null,
  };
  const records = new RecordSet(options.store.db);

  // The configuration counts in seconds and the connection code in milliseconds: a setting of 30
  // becomes 30000.
  const limits: ConnectionLimits = {
    requestTimeoutMs: config.requestTimeoutSeconds * 1000,
    stallMs: config.stallTimeoutSeconds * 1000,
    minBodyBytesPerSecond: config.minBodyBytesPerSecond,
    maxConnections: config.maxConnections,
    maxConnectionsPerAddress: config.maxConnectionsPerAddress,
  };
  const connectionLog = new ConnectionLog(log, { ...limits, headersTimeoutMs: headersTimeoutMs(limits) });
  // Made once the HTTP server exists; the HTTP layer's 408s are told apart by it.
  let bodies: SlowBodyGuard | null = null;
  const app = Fastify({
    logger: false,
    bodyLimit: maxJsonBytes,
    ...serverTimeouts(limits),
    // Handles failures on the socket itself, which reach no route or error handler. Node reports
    // slow headers and an overlong request under the same code, so the body guard decides: if a
    // body was arriving, the request as a whole took too long, otherwise its headers did. Other
    // errors are answered without a note.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && !socket.destroyed) {
        // Read before the answer, because Node may no longer report an address once the socket is
        // destroyed.
        const address = (socket as Socket).remoteAddress;
        connectionLog.note(bodies?.isArriving(socket as Socket) ? 'request_too_long' : 'headers_slow', address);
      }
      answerClientError(error, socket);
    },
    frameworkErrors: (error, request, reply) => answerRouterFailure(error, request, reply, log),
  });
  limitConnections(app.server, limits, connectionLog);
  // Can only be created here, since it needs the server that Fastify has just made; until then the
  // handler above finds null and copes with it.
  bodies = new SlowBodyGuard(app.server, limits, (socket, cause) => {
    connectionLog.note(cause === 'stalled' ? 'body_stalled' : 'body_slow', socket.remoteAddress);
    answerRequestTimeout(socket);
  });
  app.addHook('onClose', async () => connectionLog.close());
  // Gives each request a session of null from the start, so the response log can read it even
  // where no session check ran.
  app.decorateRequest('session', null);

  // Fastify's own JSON parser refuses an empty body; the one below takes it as no body, checks the
  // charset and words its failures for the API.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // The body is decoded as UTF-8: one in another charset would be read as other text than was sent.
    const charset = headerParameters(request.headers['content-type'] ?? '').get('charset');
    // A missing charset passes, and so does UTF-8 in any letter case; iso-8859-1 is refused.
    if (charset !== undefined && charset.toLowerCase() !== 'utf-8') {
      return done(new ApiError('unsupported_charset', 'Send the request as JSON in UTF-8.'), undefined);
    }
    const text = String(body);
    // A request that declares JSON but sends nothing, or only blanks, reaches its route with an
    // undefined body.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(unreadable('The request body is not valid JSON.'), undefined);
    }
  });

  // Being on the root, this runs before the session check of the API scope, so the headers are
  // also on replies that refuse a session.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    const origin = request.headers.origin;
    // A listed origin is echoed back, and Vary tells caches that the reply depends on it. An
    // unlisted one is not refused here; its reply just lacks these headers.
    if (origin && config.corsOrigins.includes(origin)) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Vary', 'Origin')
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    }
    // Preflights carry no token and have no route of their own, so they are answered here for each
    // path under /api/. Sending the reply ends the request before later hooks.
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    // The query is cut off so that its values stay out of the log: /api/v1/customers?q=x is logged
    // as /api/v1/customers.
    const path = request.url.split('?')[0] ?? '';
    const user = request.session?.userId ?? '-';
    log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms user=${user}`);
  });

  registerJsonCompression(app);

  // Turns whatever was thrown into a status and a message. ApiError comes first because it brings
  // its own text; Fastify's errors get fixed wording, and anything unexpected is logged with its
  // stack while the client learns only that the server failed.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let status: number;
    let message: string;
    if (error instanceof ApiError) {
      status = error.status;
      message = error.message;
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      message = 'The request is too large.';
    } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      // A form whose boundary is no token (`boundary=q"x`, empty) is no media type the parser knows either.
      status = 400;
      // Matches the form type alone or followed by parameters, in any letter case, so a client
      // with a broken boundary is told about its form and not asked for JSON.
      message = /^\s*multipart\/form-data\s*(;|$)/i.test(request.headers['content-type'] ?? '') ? 'The upload form cannot be read.' : 'Send the request as JSON.';
    } else if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      // Remaining client errors of the framework all become 400 with one message, whatever 4xx
      // status they came with.
      status = 400;
      message = 'The request cannot be read.';
    } else {
      log(`Unexpected failure on ${request.method} ${request.url.split('?')[0] ?? ''}: ${error.stack ?? String(error)}`);
      status = 500;
      message = 'Internal server error';
    }
    const fixedMeaning = error instanceof ApiError && error.kind === 'already_registered';
    // Routes that set unreadableAs422 answer 422 in place of 400 or 415, so the 400 for a wrong
    // media type leaves such a route as 422. A 413 or 500 stays as it is, and already_registered
    // keeps its own status.
    if ((status === 400 || status === 415) && !fixedMeaning && request.routeOptions.config.unreadableAs422) status = 422;
    return reply.code(status).type('application/json; charset=utf-8').send({ message });
  });

  // Registering inside a plugin gives the API a scope of its own: the session hook added there
  // guards these routes and nothing registered on the root.
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        // Public routes need no session. A request that matched no route has no url here and
        // passes too, so that it can end as not found instead of as an expired session.
        if (request.routeOptions.config.public || request.routeOptions.url === undefined) return;
        const header = request.headers.authorization ?? '';
        // Accepts one token of 1 to 200 base64url characters after "Bearer" and a single space;
        // issued tokens have 43, from 32 random bytes. Anything else counts as no session, without
        // a database lookup.
        const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header);
        request.session = match ? context.tokens.authenticate(match[1] ?? '', clock()) : null;
        // A missing, malformed, unknown or expired token and an inactive user all get this same
        // answer, before the body is parsed.
        if (!request.session) throw new ApiError('unauthenticated', 'Your session has expired. Please sign in again.');
      });
      registerHealthRoutes(api, context);
      registerAuthRoutes(api, context, records);
      registerUserRoutes(api, context, records);
      registerCenterRoutes(api, context, records);
      registerCustomerRoutes(api, context, records);
      registerCollectionRoutes(api, context, records);
      registerRateChartRoutes(api, context, records);
      registerAdvanceRoutes(api, context, records);
      registerTransactionRoutes(api, context, records);
      registerProductRoutes(api, context);
      registerNoticeRoutes(api, context);
      registerSupportRoutes(api, context);
      registerSyncRoutes(api, context, records);
      registerInvoiceRoutes(api, context, records);
      registerUploadRoutes(api, context);
      registerLoanRoutes(api, context);
      registerLoanDocumentRoutes(api, context);
    },
    { prefix: '/api/v1' },
  );
  // Registered on the root, so the session check above does not apply to it.
  registerPublicFileRoute(app, context);

  // Checked once at startup. A directory that does not exist yet leaves the API running alone, and
  // building the app later takes effect only after a restart.
  const serveApp = options.staticDir !== null && fs.existsSync(options.staticDir);
  if (serveApp && options.staticDir) {
    await registerStaticDelivery(app, { root: options.staticDir, contentSecurityPolicy: appContentSecurityPolicy });
  }
  // Every other path of the app opens the app itself; unknown API paths and missing files stay JSON 404s.
  app.setNotFoundHandler((request, reply) => {
    // The serveApp test must come first, since sendFile exists only once static delivery is
    // registered. GET /collections/today opens the page, while a POST to the same path gets the
    // 404.
    if (serveApp && request.method === 'GET' && opensAppPage(request.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
  return app;
}
