/*
 * Checks when SelfRetry tries again, by reporting failures by hand, advancing fake timers and
 * counting attempts. The helper replaces the link event with a plain function, so a test decides
 * when the link returns and can see whether the retry still listens for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RetryBackoff } from '../../core/utils/retry_backoff';
import { SelfRetry } from './self_retry';

/** A retry on the fake clock, with no jitter and a link whose return the test fires. */
function setUp() {
  const attempt = vi.fn();
  let linkBack: (() => void) | null = null;
  const retry = new SelfRetry(attempt, {
    backoff: new RetryBackoff(() => 0.5),
    linkBack: (listener) => {
      linkBack = listener;
      return () => (linkBack = null);
    },
  });
  return { attempt, retry, linkBack: () => linkBack?.(), watchingLink: () => linkBack !== null };
}

describe('SelfRetry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries again after 5, 10, 20, 40 s, then every 60 s while each try fails', () => {
    const { attempt, retry } = setUp();
    const waits: number[] = [];
    // Each attempt reports its own failure, so the single call below starts the whole chain of
    // waits.
    attempt.mockImplementation(() => retry.failed());
    retry.failed();
    for (let i = 0; i < 6; i++) {
      const before = attempt.mock.calls.length;
      const start = Date.now();
      // The faked date moves with the timers, and one-second steps land exactly on each wait, so
      // the differences are exact.
      while (attempt.mock.calls.length === before) vi.advanceTimersByTime(1_000);
      waits.push(Date.now() - start);
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000]);
  });

  it('tries at once when the link comes back, and drops the try that was set', () => {
    const { attempt, retry, linkBack, watchingLink } = setUp();
    retry.failed();
    linkBack();
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(watchingLink()).toBe(false);
    // Twice the longest wait of 60 s, so a timer left behind would have fired by now.
    vi.advanceTimersByTime(120_000);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('starts again from the shortest wait after a success, and tries nothing once it has stopped', () => {
    const { attempt, retry } = setUp();
    retry.failed();
    // The first try fires here. The second failure would wait 10 s, but success drops it and
    // resets the backoff, so the third fires after 5 s, making two in all.
    vi.advanceTimersByTime(5_000);
    retry.failed();
    retry.succeeded();
    expect(retry.waiting).toBe(false);
    retry.failed();
    vi.advanceTimersByTime(5_000);
    expect(attempt).toHaveBeenCalledTimes(2);
    retry.failed();
    retry.stop();
    vi.advanceTimersByTime(120_000);
    expect(attempt).toHaveBeenCalledTimes(2);
  });
});
