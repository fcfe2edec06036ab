import http from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { ConnectionLog } from './connection_log';

/** How requests must arrive and how many connections may be open at once. */
export interface ConnectionLimits {
  /** The longest a whole request may take, however steadily it moves. */
  readonly requestTimeoutMs: number;
  /** How long a body may go without a byte; also the window its pace is averaged over. */
  readonly stallMs: number;
  readonly minBodyBytesPerSecond: number;
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
}

// The longest the headers alone may take, as the HTTP server has it by default.
const maxHeadersTimeoutMs = 60_000;
// How often the HTTP server looks for requests past their time: a request is cut at most this late.
const checkingIntervalMs = 1000;
// An idle connection kept for the next request: phones behind one carrier address share the
// per-address bound, and a connection kept for minutes after a sync (the framework's 72 s) would
// hold their share for nothing. Browsers open a new one when theirs was closed.
const keepAliveTimeoutMs = 5000;

/**
 * Connections the operating system may hold for the server before it accepts them (Node's default
 * is 511; Linux caps it at `net.core.somaxconn`, 4096 on current kernels). A flood reconnecting as
 * fast as it is closed fills a short queue, and the kernel then drops every new connection, a
 * phone's as well: its client tries again after 1 s, then 3 s. A queue that holds the flood lets
 * the others wait their turn in it instead, a fraction of a second.
 */
export const listenBacklog = 4096;

/** The headers' own time: the default, or less when the whole request has less. */
export function headersTimeoutMs(limits: ConnectionLimits): number {
  return Math.min(maxHeadersTimeoutMs, limits.requestTimeoutMs);
}

/**
 * The options of the HTTP server behind Fastify. The headers must arrive within their time, and
 * the whole request within the request time, counted from its first byte; the body's pace is the
 * slow-body guard's. A socket with nothing moving either way for twice the stall time, and at
 * least 10 s more than it (a client that stopped reading its reply), is closed too, and an idle
 * kept-alive one after a few seconds.
 */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    // Well past the slow-body guard's latest cut, so that a stalled body is answered 408 rather than dropped.
    connectionTimeout: Math.max(2 * limits.stallMs, limits.stallMs + 10_000),
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs(limits),
      connectionsCheckingInterval: Math.min(checkingIntervalMs, limits.requestTimeoutMs),
    },
  };
}

/**
 * Bounds the open connections, in all and from one client address, so that one client opening
 * thousands cannot use up the process's file descriptors and shut the others out. A connection
 * over a bound is closed at once, before it is read, and the log says so.
 */
export function limitConnections(server: http.Server, limits: ConnectionLimits, log: ConnectionLog): void {
  server.maxConnections = limits.maxConnections;
  server.on('drop', (dropped?: { readonly remoteAddress?: string }) => log.note('over_total_bound', dropped?.remoteAddress));
  const open = new Map<string, number>();
  // The HTTP layer's own listeners run only for a connection within the bounds: one refused is
  // closed before a parser is set up for it, so that a flood reconnecting as fast as it is closed
  // costs the server as little as it can.
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const count = address === undefined ? Infinity : (open.get(address) ?? 0) + 1;
    if (address === undefined || count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      log.note('over_address_bound', address);
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const listener of httpListeners) listener.call(server, socket);
  });
}

/** What a request the server could not read as HTTP is answered, in the API's shape. */
function clientErrorReply(error: NodeJS.ErrnoException): readonly [number, string] {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long to arrive.'];
  if (error.code === 'HPE_HEADER_OVERFLOW') return [431, 'The request headers are too large.'];
  return [400, 'The request cannot be read.'];
}

/**
 * Answers a request the HTTP server gave up on (too slow, unreadable) with the API's error shape
 * and closes its socket; a socket already gone, or whose reply has begun, is only closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const replying = (socket as Duplex & { _httpMessage?: http.ServerResponse | null })._httpMessage;
  if (socket.writable && !replying?.headersSent) {
    const [status, message] = clientErrorReply(error);
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** Answers 408 on a socket whose request stopped arriving, as the HTTP server does at its own bounds. */
export function answerRequestTimeout(socket: Duplex): void {
  answerClientError(Object.assign(new Error('The request took too long to arrive.'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket);
}
