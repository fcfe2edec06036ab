/** How far the offline cache holds the files of the operator's day. */
export interface OfflineReadiness {
  readonly cached: number;
  readonly total: number;
}

/** What the count needs of the browser: the page's fetch and its cache storage. */
export interface OfflineCacheWindow {
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'json'>>;
  readonly caches?: { match(url: string, options: CacheQueryOptions): Promise<unknown> };
}

// The list of the day's files that the build writes beside the app (`precache_order.ts`).
const dayFilesUrl = '/offline_first.json';

// The list, fetched once per window: a count repeated while the cache fills must not load the
// link, nor keep the page's network from the quiet that the offline cache waits for to start.
const lists = new WeakMap<OfflineCacheWindow, Promise<readonly string[] | null>>();

async function dayFiles(win: OfflineCacheWindow): Promise<readonly string[] | null> {
  try {
    const response = await win.fetch(dayFilesUrl, { cache: 'no-cache' });
    if (!response.ok) return null;
    const files: unknown = await response.json();
    return Array.isArray(files) && files.every((file): file is string => typeof file === 'string') ? files : null;
  } catch {
    return null;
  }
}

/**
 * How many of the day's files are in the offline cache, of how many; null when it cannot be told
 * (no cache storage, or the list out of reach; a list that could not be had is asked for again at
 * the next count). Files are matched without their query, as the service worker keeps the unhashed
 * ones with their revision.
 */
export async function readOfflineReadiness(win: OfflineCacheWindow = window): Promise<OfflineReadiness | null> {
  const caches = win.caches;
  if (caches === undefined) return null;
  let list = lists.get(win);
  if (list === undefined) {
    list = dayFiles(win);
    lists.set(win, list);
  }
  const files = await list;
  if (files === null) {
    lists.delete(win);
    return null;
  }
  const found = await Promise.all(files.map((file) => caches.match(`/${file}`, { ignoreSearch: true }).then((hit) => hit !== undefined && hit !== null, () => false)));
  return { cached: found.filter(Boolean).length, total: files.length };
}
