import http from 'node:http';
import type { Socket } from 'node:net';
import { Transform, type TransformCallback } from 'node:stream';

/** The village link: its bandwidth each way in bytes a second, and its round trip. */
export interface LinkShape {
  readonly downBytesPerSecond: number;
  readonly upBytesPerSecond: number;
  readonly latencyMs: number;
}

export const villageLink: LinkShape = { downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8, latencyMs: 150 };

/**
 * One direction of the link, shared by every connection on it: each chunk waits until the link
 * has carried what went before it, as bytes on one radio link do.
 */
class SharedPipe {
  private freeAt = 0;

  constructor(private readonly bytesPerSecond: number) {}

  /** When a chunk of `bytes` has gone through, in ms from now. */
  reserve(bytes: number): number {
    const now = performance.now();
    this.freeAt = Math.max(this.freeAt, now) + (bytes * 1000) / this.bytesPerSecond;
    return this.freeAt - now;
  }
}

class Throttle extends Transform {
  constructor(private readonly direction: SharedPipe) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    setTimeout(() => done(null, chunk), this.direction.reserve(chunk.length));
  }
}

export interface ThrottlingProxy {
  /** The app's address through the proxy. */
  readonly baseUrl: string;
  /** The link drops: every open connection is cut, and new ones are refused until `restore`. */
  cut(): void;
  restore(): void;
  stop(): Promise<void>;
}

/**
 * A proxy in front of the local server that slows every request to the village link, the service
 * worker's included (the browser's own link emulation does not reach the service worker), and can
 * drop the link altogether.
 */
export async function startThrottlingProxy(targetBaseUrl: string, link: LinkShape = villageLink): Promise<ThrottlingProxy> {
  const target = new URL(targetBaseUrl);
  const down = new SharedPipe(link.downBytesPerSecond);
  const up = new SharedPipe(link.upBytesPerSecond);
  const sockets = new Set<Socket>();
  let linkUp = true;
  const server = http.createServer((request, response) => {
    if (!linkUp) return void request.socket.destroy();
    const forward = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        // Half the round trip out, half back: the answer's first byte comes a round trip after the request.
        setTimeout(() => {
          if (!linkUp) return void response.destroy();
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(new Throttle(down)).pipe(response);
        }, link.latencyMs);
      },
    );
    forward.on('error', () => response.destroy());
    request.pipe(new Throttle(up)).pipe(forward);
  });
  server.on('connection', (socket) => {
    if (!linkUp) return void socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    cut: () => {
      linkUp = false;
      for (const socket of sockets) socket.destroy();
    },
    restore: () => {
      linkUp = true;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
