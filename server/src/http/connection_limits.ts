import http from 'node:http';
import type { Duplex } from 'node:stream';

/** How long requests may take to arrive and how many connections may be open at once. */
export interface ConnectionLimits {
  readonly requestTimeoutMs: number;
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
}

// The longest the headers alone may take, as the HTTP server has it by default.
const maxHeadersTimeoutMs = 60_000;
// How often the HTTP server looks for requests past their time: a request is cut at most this late.
const checkingIntervalMs = 1000;

/**
 * The options of the HTTP server behind Fastify. The whole request, headers and body, must
 * arrive within the request time, counted from its first byte: a client that sends part of a body
 * and then nothing, or a byte a second, is answered 408 and its socket closed, instead of holding
 * a file descriptor for ever. A socket with nothing moving either way for twice that time (a
 * client that stopped reading its reply) is closed too.
 */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: 2 * limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(maxHeadersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(checkingIntervalMs, limits.requestTimeoutMs),
    },
  };
}

/**
 * Bounds the open connections, in all and from one client address, so that one client opening
 * thousands cannot use up the process's file descriptors and shut the others out. A connection
 * over a bound is closed at once, before it is read.
 */
export function limitConnections(server: http.Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Duplex & { readonly remoteAddress?: string }) => {
    const address = socket.remoteAddress;
    const count = address === undefined ? Infinity : (open.get(address) ?? 0) + 1;
    if (address === undefined || count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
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
