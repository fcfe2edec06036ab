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

/**
 * How many of the day's files are in the offline cache, of how many; null when it cannot be told
 * (no cache storage, or the list out of reach). Files are matched without their query, as the
 * service worker keeps the unhashed ones with their revision.
 */
export async function readOfflineReadiness(win: OfflineCacheWindow = window): Promise<OfflineReadiness | null> {
  const caches = win.caches;
  if (caches === undefined) return null;
  let files: unknown;
  try {
    const response = await win.fetch(dayFilesUrl, { cache: 'no-cache' });
    if (!response.ok) return null;
    files = await response.json();
  } catch {
    return null;
  }
  if (!Array.isArray(files) || !files.every((file): file is string => typeof file === 'string')) return null;
  const found = await Promise.all(files.map((file) => caches.match(`/${file}`, { ignoreSearch: true }).then((hit) => hit !== undefined && hit !== null, () => false)));
  return { cached: found.filter(Boolean).length, total: files.length };
}
