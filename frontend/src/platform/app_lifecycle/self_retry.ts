import { RetryBackoff } from '../../core/utils/retry_backoff';
import { onLinkBack } from './link_state';

/** The timers a retry runs on; a test hands in its own clock. */
export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const windowTimers: RetryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export interface SelfRetryOptions {
  readonly backoff?: RetryBackoff;
  readonly timers?: RetryTimers;
  /** Calls its listener when the phone's link comes back; gives what stops it. */
  readonly linkBack?: (listener: () => void) => () => void;
}

/**
 * Tries again by itself something that failed to load: after each failure the attempt runs once
 * more, on the shared backoff (about 5, 10, 20, 40 s, then every 60 s) while the link is up, or at
 * once when the link comes back, whichever comes first. On a village link a single file refused
 * while the phone believes it is online is the common case, and no `online` event follows it.
 */
export class SelfRetry {
  private timer: unknown = null;
  private stopLink: (() => void) | null = null;
  private readonly backoff: RetryBackoff;
  private readonly timers: RetryTimers;
  private readonly linkBack: (listener: () => void) => () => void;

  constructor(
    private readonly attempt: () => void,
    options: SelfRetryOptions = {},
  ) {
    this.backoff = options.backoff ?? new RetryBackoff();
    this.timers = options.timers ?? windowTimers;
    this.linkBack = options.linkBack ?? onLinkBack;
  }

  /** One more failure: the next attempt is set, and any attempt set before it dropped. */
  failed(): void {
    this.stop();
    this.timer = this.timers.setTimeout(this.run, this.backoff.next());
    this.stopLink = this.linkBack(this.run);
  }

  /** It loaded: nothing more is tried, and the next failure waits the shortest time again. */
  succeeded(): void {
    this.stop();
    this.backoff.reset();
  }

  /** Whether an attempt is set. */
  get waiting(): boolean {
    return this.timer !== null;
  }

  /** Drops the attempt that is set, if any. */
  stop(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.stopLink?.();
    this.stopLink = null;
  }

  private readonly run = (): void => {
    this.stop();
    this.attempt();
  };
}
