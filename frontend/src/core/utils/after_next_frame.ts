/** What `afterNextFrame` needs of the page; the page's own by default. */
export interface FrameClock {
  requestAnimationFrame?(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** How long a page that draws no frames (hidden, or without frames at all) waits instead. */
export const noFrameWaitMs = 100;

/**
 * Resolves in a task after the browser has drawn its next frame, so that work started then does
 * not hold that frame back: the first frame of a screen goes up before the code its later parts
 * need is asked for. A page that draws no frames (hidden) resolves after `noFrameWaitMs`.
 */
export function afterNextFrame(clock: FrameClock = globalThis): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof clock.requestAnimationFrame === 'function') clock.requestAnimationFrame(() => clock.setTimeout(finish, 0));
    clock.setTimeout(finish, noFrameWaitMs);
  });
}
