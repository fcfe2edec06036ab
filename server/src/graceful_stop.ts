import type http from 'node:http';
import type { Socket } from 'node:net';

/** How long the requests in flight may take to finish once a stop is asked for. */
const defaultGraceMs = 3000;

/**
 * Stops the HTTP server without hanging on open connections. A browser tab keeps an idle
 * keep-alive connection open and opens spare ones that carry no request yet; closing the server
 * alone waits for all of them, for minutes. On a stop, every connection without a request in
 * flight is closed at once, each request in flight is answered and its connection closed after
 * the reply, and whatever still runs when the grace time is over is cut.
 */
export class GracefulStop {
  private readonly sockets = new Set<Socket>();
  private readonly busy = new Set<Socket>();
  private stopping: Promise<void> | null = null;

  /** Starts watching the server's connections; made before it listens. */
  constructor(
    private readonly server: http.Server,
    private readonly graceMs = defaultGraceMs,
  ) {
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => {
        this.sockets.delete(socket);
        this.busy.delete(socket);
      });
    });
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      const socket = request.socket;
      this.busy.add(socket);
      // 'finish': the whole reply is with the operating system, so closing loses nothing of it.
      response.once('finish', () => {
        this.busy.delete(socket);
        if (this.stopping) socket.destroy();
      });
    });
  }

  /**
   * Stops once, however often it is asked: `close` closes the server (it resolves when every
   * connection is gone), and this resolves when it has.
   */
  stop(close: () => Promise<void>): Promise<void> {
    this.stopping ??= this.run(close);
    return this.stopping;
  }

  private async run(close: () => Promise<void>): Promise<void> {
    const closed = close();
    for (const socket of this.sockets) if (!this.busy.has(socket)) socket.destroy();
    const deadline = setTimeout(() => {
      for (const socket of this.sockets) socket.destroy();
    }, this.graceMs);
    try {
      await closed;
    } finally {
      clearTimeout(deadline);
    }
  }
}
