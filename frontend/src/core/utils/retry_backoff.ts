/**
 * How long to wait before the next try of something that failed while the link is up (a run of
 * the synchronisation, a file that did not load, the centre's details): about 5 s, then 10, 20,
 * 40, then every 60 s. `attempt` counts the failures so far, from 1. `random` (0 ≤ r < 1) spreads
 * the tries of many phones behind one carrier address by up to a fifth either way, so that they
 * do not all come back at the same second.
 */
export function retryDelayMs(attempt: number, random: number = Math.random()): number {
  const step = Math.max(1, Math.floor(attempt));
  const base = step >= 5 ? 60_000 : 5_000 * 2 ** (step - 1);
  const spread = (Math.min(Math.max(random, 0), 1) * 2 - 1) * JITTER;
  return Math.round(base * (1 + spread));
}

const JITTER = 0.2;

/**
 * A backoff's state for one thing that is retried: `next()` gives the wait after one more failure,
 * `reset()` starts again after a success. Kept apart from any timer so that a caller owns its
 * timer and a test its clock.
 */
export class RetryBackoff {
  private failures = 0;

  constructor(private readonly random: () => number = Math.random) {}

  next(): number {
    this.failures += 1;
    return retryDelayMs(this.failures, this.random());
  }

  reset(): void {
    this.failures = 0;
  }

  get attempts(): number {
    return this.failures;
  }
}
