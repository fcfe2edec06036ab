/** How long the network must have been quiet before the offline cache starts filling. */
export const quietBeforeOfflineCacheMs = 3000;

/** What the wait needs of the page: its clock and the end of each resource load it sees. */
export interface ResourceTimeline {
  now(): number;
  /** Calls `onLoadEnded` with the end time of each resource load from now on. */
  watch(onLoadEnded: (endTime: number) => void): () => void;
  wait(ms: number): Promise<void>;
}

/**
 * Resolves once no resource load has ended for `quietMs`: the offline cache fetches every file of
 * the app, and on a slow link it must not compete with what the operator is waiting for (the first
 * screen, the sign-in and the dashboard it opens).
 */
export async function whenNetworkQuiet(timeline: ResourceTimeline, quietMs: number = quietBeforeOfflineCacheMs): Promise<void> {
  let lastActivity = timeline.now();
  const stop = timeline.watch((endTime) => {
    lastActivity = Math.max(lastActivity, endTime);
  });
  try {
    for (let quietFor = 0; quietFor < quietMs; quietFor = timeline.now() - lastActivity) await timeline.wait(quietMs - quietFor);
  } finally {
    stop();
  }
}

/** The page's own resource timeline. */
export function pageResourceTimeline(): ResourceTimeline {
  return {
    now: () => performance.now(),
    watch: (onLoadEnded) => {
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onLoadEnded((entry as PerformanceResourceTiming).responseEnd);
      });
      observer.observe({ type: 'resource', buffered: true });
      return () => observer.disconnect();
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
