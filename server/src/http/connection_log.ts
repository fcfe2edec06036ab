/** Why the server cut or refused a client, as its log line says it. */
export type ConnectionCause = 'headers_slow' | 'body_stalled' | 'body_slow' | 'request_too_long' | 'over_address_bound' | 'over_total_bound';

/** The figures the log lines name. */
export interface ConnectionLogFigures {
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  readonly stallMs: number;
  readonly minBodyBytesPerSecond: number;
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
}

/** What has happened of one cause since its last line. */
interface Pending {
  count: number;
  readonly addresses: Map<string, number>;
  lastLineAt: number;
  timer: NodeJS.Timeout | null;
}

/** At most one line a cause in this time: a flood of thousands is a few lines, with their counts. */
const defaultIntervalMs = 5000;
// Addresses named on one line at most, the busiest first; a flood from many is counted, not listed.
const namedAddresses = 3;
const trackedAddresses = 1000;

const seconds = (ms: number): string => `${Math.round(ms / 1000)} s`;

function causeText(cause: ConnectionCause, figures: ConnectionLogFigures): string {
  switch (cause) {
    case 'headers_slow':
      return `Answered 408: the headers did not arrive within ${seconds(figures.headersTimeoutMs)}`;
    case 'body_stalled':
      return `Answered 408: no byte of the body came for ${seconds(figures.stallMs)}`;
    case 'body_slow':
      return `Answered 408: the body came slower than ${figures.minBodyBytesPerSecond} bytes a second over ${seconds(figures.stallMs)}`;
    case 'request_too_long':
      return `Answered 408: the request did not arrive whole within ${seconds(figures.requestTimeoutMs)}`;
    case 'over_address_bound':
      return `Closed unread: over ${figures.maxConnectionsPerAddress} open connections from one address`;
    case 'over_total_bound':
      return `Refused at accept: over ${figures.maxConnections} open connections in all`;
  }
}

/**
 * The lines that tell whoever runs the server why clients were cut or refused, so that a flood
 * can be told from a fault. The first of a cause is written at once; what follows within the
 * interval is counted and written as one line when it is over. Only the cause, the counts and the
 * client addresses are written: never a body, a header or a token.
 */
export class ConnectionLog {
  private readonly pending = new Map<ConnectionCause, Pending>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly figures: ConnectionLogFigures,
    private readonly intervalMs = defaultIntervalMs,
    private readonly clock: () => number = Date.now,
  ) {}

  note(cause: ConnectionCause, address: string | undefined): void {
    let state = this.pending.get(cause);
    if (state === undefined) {
      state = { count: 0, addresses: new Map(), lastLineAt: -Infinity, timer: null };
      this.pending.set(cause, state);
    }
    state.count += 1;
    const key = address ?? 'unknown address';
    const seen = state.addresses.get(key);
    if (seen !== undefined || state.addresses.size < trackedAddresses) state.addresses.set(key, (seen ?? 0) + 1);
    if (state.timer !== null) return;
    const wait = state.lastLineAt + this.intervalMs - this.clock();
    if (wait <= 0) this.flush(cause, state);
    else {
      state.timer = setTimeout(() => this.flush(cause, state), wait);
      state.timer.unref();
    }
  }

  /** Writes what is still counted, at once (the server is stopping). */
  close(): void {
    for (const [cause, state] of this.pending) if (state.count > 0) this.flush(cause, state);
  }

  private flush(cause: ConnectionCause, state: Pending): void {
    if (state.timer !== null) clearTimeout(state.timer);
    const now = this.clock();
    const busiest = [...state.addresses].sort((a, b) => b[1] - a[1]);
    const named = busiest.slice(0, namedAddresses).map(([address, count]) => (count > 1 ? `${address} (${count})` : address));
    const others = busiest.length > namedAddresses || state.addresses.size >= trackedAddresses ? ' and others' : '';
    const span = Number.isFinite(state.lastLineAt) && state.count > 1 ? ` in the last ${seconds(now - state.lastLineAt)}` : '';
    this.write(`${causeText(cause, this.figures)}: ${state.count}${span} from ${named.join(', ')}${others}`);
    state.count = 0;
    state.addresses.clear();
    state.lastLineAt = now;
    state.timer = null;
  }
}
