/*
 * Checks how `readOfflineReadiness` counts the listed files against the cache, using a hand-made
 * window in place of the browser's. Each case builds its own window, since the list is remembered
 * per window object and a shared one would carry its list into the next case.
 */
import { describe, expect, it } from 'vitest';
import { readOfflineReadiness, type OfflineCacheWindow } from './offline_readiness';

/** A browser whose list of the day's files and offline cache the test gives; `asked` records the list's fetches. */
function browserWith(list: unknown, cached: readonly string[], options: { readonly listFails?: boolean; readonly noCaches?: boolean } = {}) {
  const asked: string[] = [];
  const win: OfflineCacheWindow = {
    fetch: (url) => {
      asked.push(url);
      return options.listFails ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ ok: true, json: () => Promise.resolve(list) });
    },
    caches: options.noCaches ? undefined : { match: (url) => Promise.resolve(cached.includes(url) ? {} : undefined) },
  };
  return { win, asked };
}

describe('readOfflineReadiness', () => {
  it.each([
    { name: 'none of the files in', cached: [], expected: { cached: 0, total: 3 } },
    { name: 'some of them in', cached: ['/index.html', '/assets/a.js'], expected: { cached: 2, total: 3 } },
    { name: 'all of them in', cached: ['/index.html', '/assets/a.js', '/assets/b.wasm'], expected: { cached: 3, total: 3 } },
  ])('counts the day’s files in the cache with $name', async ({ cached, expected }) => {
    // Listed names have no leading slash while cache paths do, so 'assets/a.js' is looked up as
    // '/assets/a.js'; with two of the three paths cached the result is 2 of 3.
    const { win, asked } = browserWith(['index.html', 'assets/a.js', 'assets/b.wasm'], cached);
    expect(await readOfflineReadiness(win)).toEqual(expected);
    expect(await readOfflineReadiness(win)).toEqual(expected);
    // Fetched once: counting again asks the link nothing.
    expect(asked).toEqual(['/offline_first.json']);
  });

  it.each([
    { name: 'the list out of reach', browser: browserWith([], [], { listFails: true }) },
    { name: 'no cache storage', browser: browserWith(['index.html'], [], { noCaches: true }) },
    { name: 'a list that is not one of names', browser: browserWith({ files: 1 }, []) },
  ])('cannot tell with $name', async ({ browser }) => {
    // Without cache storage null comes back before any fetch; an object in place of an array is
    // fetched and parsed, then refused.
    expect(await readOfflineReadiness(browser.win)).toBeNull();
  });
});
