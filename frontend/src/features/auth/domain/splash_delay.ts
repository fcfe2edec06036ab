/** The least time the splash is shown, counted from the page's first paint. */
export const minimumSplashMs = 1000;

/**
 * How much longer the splash must stay at `nowMs` so that it has been seen for `minimumMs` since
 * `firstPaintMs`, on the same clock. The page draws the splash on its first paint, long before the
 * app's script runs on a slow phone, so the time already shown counts. Without a first paint yet
 * (it is still to come), the whole minimum remains.
 */
export function remainingSplashMs(nowMs: number, firstPaintMs: number | null, minimumMs: number = minimumSplashMs): number {
  if (firstPaintMs === null || !Number.isFinite(firstPaintMs) || firstPaintMs > nowMs) return minimumMs;
  return Math.max(0, Math.min(minimumMs, minimumMs - (nowMs - firstPaintMs)));
}

/** What the splash needs of the page's timeline: its paint entries. */
export interface PaintTimeline {
  getEntriesByType(type: 'paint'): readonly { readonly name: string; readonly startTime: number }[];
}

/** When the page first painted, on the timeline's clock; null before that (or where it is not told). */
export function firstPaintAt(timeline: PaintTimeline): number | null {
  const paints = timeline.getEntriesByType('paint');
  const first = paints.find((entry) => entry.name === 'first-paint') ?? paints.find((entry) => entry.name === 'first-contentful-paint');
  return first ? first.startTime : null;
}
