// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { whenPrefetchMayStart, type PrefetchPage } from './prefetch_timing';

/** A page whose listeners the test fires, and which says whether the offline cache serves it. */
function page(controlled: boolean): PrefetchPage & { fire(type: string): void; readonly listening: () => string[] } {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigator: { serviceWorker: { controller: controlled ? {} : null } },
    // `options` is ignored, so the capture flag that a real page matches on removal plays no part
    // here.
    addEventListener: (type, listener) => void listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
    // Runs over a copy of the set, because a listener may remove itself while it is being called.
    fire: (type) => [...(listeners.get(type) ?? [])].forEach((listener) => listener()),
    // A type keeps its key after its last listener goes, so empty sets are filtered out and `[]`
    // means nothing listens.
    listening: () => [...listeners].filter(([, set]) => set.size > 0).map(([type]) => type),
  };
}

/**
 * Reports whether `promise` has resolved without waiting for it: the zero timeout fires after the
 * queued promise callbacks, so a promise still pending gives false instead of hanging the test.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('whenPrefetchMayStart', () => {
  it('lets a page the offline cache serves fetch at once', async () => {
    const served = page(true);
    expect(await settled(whenPrefetchMayStart(served))).toBe(true);
    expect(served.listening()).toEqual([]);
  });

  it.each(['pointerdown', 'keydown', 'focusin'])('holds a first visit\'s fetch until the operator starts to use the page (%s), then stops listening', async (type) => {
    const first = page(false);
    const waiting = whenPrefetchMayStart(first);
    // Scrolling is not a first use: no listener is registered for it, so the promise must stay
    // pending.
    first.fire('scroll');
    expect(await settled(waiting)).toBe(false);
    first.fire(type);
    expect(await settled(waiting)).toBe(true);
    expect(first.listening()).toEqual([]);
  });

  it('treats a browser without a service worker as a first visit', async () => {
    const bare = { ...page(false), navigator: {} };
    expect(await settled(whenPrefetchMayStart(bare))).toBe(false);
  });
});
