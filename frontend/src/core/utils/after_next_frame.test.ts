/*
 * Runs `afterNextFrame` on a clock moved by hand, so no case waits for a real frame or timer.
 * Between the steps, `settled` tells whether the promise has resolved yet.
 */
import { describe, expect, it } from 'vitest';
import { afterNextFrame, noFrameWaitMs, type FrameClock } from './after_next_frame';

/** A page's clock whose frames and timers run only when the test says. */
function fakeClock(withFrames: boolean) {
  const frames: (() => void)[] = [];
  const timers: { readonly at: number; readonly run: () => void }[] = [];
  let now = 0;
  // Without frames the method is left out altogether, because `afterNextFrame` tests for its
  // presence.
  const clock: FrameClock = {
    ...(withFrames ? { requestAnimationFrame: (callback: () => void) => frames.push(callback) } : {}),
    setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
  };
  const runTimersUntil = (ms: number) => {
    now = ms;
    // The queue is emptied before anything runs: timers not yet due are put back, and one set by a
    // callback waits for the next call.
    for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
      if (timer.at <= now) timer.run();
      else timers.push(timer);
    }
  };
  return { clock, drawFrame: () => frames.splice(0).forEach((frame) => frame()), runTimersUntil };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A promise cannot be asked for its state; these turns let the callback above run if it has
  // resolved.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('afterNextFrame', () => {
  it('resolves in a task after the next frame, not before it', async () => {
    const { clock, drawFrame, runTimersUntil } = fakeClock(true);
    const waiting = afterNextFrame(clock);
    runTimersUntil(16);
    expect(await settled(waiting)).toBe(false);
    drawFrame();
    expect(await settled(waiting)).toBe(false);
    // The frame drawn at 16 set a timer of 0 ms, due at 16, so it runs now, long before the
    // fallback at 100.
    runTimersUntil(17);
    expect(await settled(waiting)).toBe(true);
  });

  it.each([
    ['a hidden page, whose frames do not come', true],
    ['a page without frames at all', false],
  ])('resolves after a short wait on %s', async (_name, withFrames) => {
    const { clock, runTimersUntil } = fakeClock(withFrames);
    const waiting = afterNextFrame(clock);
    runTimersUntil(noFrameWaitMs - 1);
    expect(await settled(waiting)).toBe(false);
    runTimersUntil(noFrameWaitMs);
    expect(await settled(waiting)).toBe(true);
  });
});
