/*
 * Checks when whenNetworkQuiet resolves, on a clock the test controls instead of real time. Each
 * case lists when loads end, lets the wait run out and reads the clock; the last one checks that
 * watching has stopped.
 */
import { describe, expect, it } from 'vitest';
import { whenNetworkQuiet, type ResourceTimeline } from './offline_cache_start';

/** A page clock that moves only when the wait sleeps, with loads ending at the times given. */
function timeline(loadEnds: readonly number[]): ResourceTimeline & { watching(): boolean } {
  let now = 0;
  let listener: ((endTime: number) => void) | null = null;
  const pending = [...loadEnds];
  return {
    watching: () => listener !== null,
    now: () => now,
    watch: (onLoadEnded) => {
      listener = onLoadEnded;
      return () => {
        listener = null;
      };
    },
    wait: async (ms) => {
      now += ms;
      // Reports each load now due with its own end time, so the list must be ascending. With a
      // load at 1200, the first wait reaches 3000, only 1800 ms have been quiet, and 1200 more
      // gives 4200.
      while (pending.length > 0 && pending[0]! <= now) listener?.(pending.shift()!);
    },
  };
}

describe('whenNetworkQuiet', () => {
  it.each([
    { name: 'a quiet page waits the quiet time once', loads: [], resolvedAt: 3000 },
    { name: 'a load ending during the wait starts the quiet time again from its end', loads: [1200], resolvedAt: 4200 },
    { name: 'loads one after another keep it waiting until the last has been quiet long enough', loads: [1000, 2500, 5000], resolvedAt: 8000 },
  ])('$name', async ({ loads, resolvedAt }) => {
    const page = timeline(loads);
    await whenNetworkQuiet(page, 3000);
    expect(page.now()).toBe(resolvedAt);
  });

  it('stops watching the loads once it resolves', async () => {
    const page = timeline([500]);
    await whenNetworkQuiet(page, 3000);
    expect(page.watching()).toBe(false);
  });
});
