import type http from 'node:http';
import type { Socket } from 'node:net';

/** Why a body was cut: no byte for the stall time, or fewer bytes than the pace asks over a window. */
export type SlowBodyCause = 'stalled' | 'slow';

/** What a body must keep up once its headers have arrived. */
export interface BodyPace {
  /** No byte for this long cuts the request; also the window its pace is averaged over. */
  readonly stallMs: number;
  /** Bytes a second it must average over each window; 0 checks stalls only. */
  readonly minBodyBytesPerSecond: number;
}

/** A request whose body is still arriving, with what had arrived at the last look. */
interface Arriving {
  readonly request: http.IncomingMessage;
  lastBytes: number;
  lastByteAt: number;
  windowStart: number;
  windowBytes: number;
}

// How often the bodies in flight are looked at: a stalled one is cut at most this late.
const lookEveryMs = 1000;

/**
 * Cuts a request by what its client fails to send, not by how long an honest upload takes: once
 * the headers are in, its body must not stop for the stall time and must average the pace over
 * each such window. A phone on a slow link sending a 10 MB push steadily gets through; a client
 * that sends its headers and then nothing, or a byte now and then, is cut.
 *
 * The socket's own count of bytes read is watched rather than the body's data: the HTTP parser
 * reads the socket inside Node, and listening to the body would take it from the route.
 */
export class SlowBodyGuard {
  private readonly arriving = new Map<Socket, Arriving>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    server: http.Server,
    private readonly pace: BodyPace,
    private readonly cut: (socket: Socket, cause: SlowBodyCause) => void,
    private readonly clock: () => number = Date.now,
  ) {
    server.on('request', (request: http.IncomingMessage) => {
      // A request with neither header has no body (HTTP/1.1): nothing more to wait for.
      if (request.headers['content-length'] === undefined && request.headers['transfer-encoding'] === undefined) return;
      const now = this.clock();
      const bytes = request.socket.bytesRead;
      this.arriving.set(request.socket, { request, lastBytes: bytes, lastByteAt: now, windowStart: now, windowBytes: bytes });
    });
    // Looking only while it listens: a server used through injected requests alone keeps no timer.
    server.on('listening', () => {
      this.timer ??= setInterval(() => this.look(), Math.min(lookEveryMs, pace.stallMs));
      this.timer.unref();
    });
    server.on('close', () => {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      this.arriving.clear();
    });
  }

  /** The requests whose bodies are still being watched (for the log: a 408 of the HTTP layer on one of them is over the whole-request time). */
  isArriving(socket: Socket): boolean {
    const arriving = this.arriving.get(socket);
    return arriving !== undefined && !arriving.request.complete && !socket.destroyed;
  }

  private look(): void {
    const now = this.clock();
    for (const [socket, arriving] of this.arriving) {
      if (arriving.request.complete || socket.destroyed) {
        this.arriving.delete(socket);
        continue;
      }
      const bytes = socket.bytesRead;
      if (bytes !== arriving.lastBytes) {
        arriving.lastBytes = bytes;
        arriving.lastByteAt = now;
      }
      const windowMs = now - arriving.windowStart;
      let cause: SlowBodyCause | null = null;
      if (now - arriving.lastByteAt >= this.pace.stallMs) cause = 'stalled';
      else if (windowMs >= this.pace.stallMs) {
        if (bytes - arriving.windowBytes < (this.pace.minBodyBytesPerSecond * windowMs) / 1000) cause = 'slow';
        arriving.windowStart = now;
        arriving.windowBytes = bytes;
      }
      if (cause !== null) {
        this.arriving.delete(socket);
        this.cut(socket, cause);
      }
    }
  }
}
