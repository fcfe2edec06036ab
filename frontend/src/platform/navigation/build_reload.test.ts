/*
 * Checks when a page reloads itself for a new build, using a fake window instead of the real one.
 * Each case sets the running entry script, the entry the server's page names and the build this
 * tab last reloaded to. It then compares the answer, the number of reloads and the fetches made.
 */
import { describe, expect, it } from 'vitest';
import { reloadIfNewBuild, type BuildWindow } from './build_reload';

type PageForm = 'module' | 'loader';

// The development server's page loads the entry as a module; the built page names it to its loader.
const pageWith = (entry: string, form: PageForm = 'module') =>
  form === 'module'
    ? `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body><div id="root"></div></body></html>`
    : `<!doctype html><html><head><link rel="preload" as="script" href="${entry}"><script defer src="/boot_entry.js" data-entry="${entry}"></script></head><body><div id="root"></div></body></html>`;

/** A window running `running`, whose server's page is `served` (null: the page cannot be fetched). */
function fakeWindow(running: string, served: string | null, reloadedTo: string | null = null, form: PageForm = 'module') {
  // Seeds the session storage under the key `reloadIfNewBuild` reads; the two must match, or the
  // "only once" case would reload.
  const stored = new Map<string, string>(reloadedTo ? [['vellora_reloaded_to_build', reloadedTo]] : []);
  const document = new DOMParser().parseFromString(pageWith(running, form), 'text/html');
  const record = { reloads: 0, fetched: [] as { url: string; cache: RequestCache | undefined }[] };
  const win: BuildWindow = {
    document,
    sessionStorage: { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value) },
    location: { reload: () => void record.reloads++ },
    fetch: (url, init) => {
      record.fetched.push({ url, cache: init.cache });
      // A null page rejects as a lost connection does, rather than answering with a failed status.
      return served === null ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ ok: true, text: () => Promise.resolve(pageWith(served, form)) });
    },
  };
  return { win, record };
}

describe('reloadIfNewBuild', () => {
  // The running build is index-old.js in every row. In the fourth row the server names
  // index-new.js, but the tab has already reloaded to it, so the count stays 0.
  it.each([
    { name: 'reloads when the page names a new entry script', served: '/assets/index-new.js', reloadedTo: null, reloads: 1 },
    { name: 'stays on the build the page still names', served: '/assets/index-old.js', reloadedTo: null, reloads: 0 },
    { name: 'stays when the page cannot be fetched (no connection)', served: null, reloadedTo: null, reloads: 0 },
    { name: 'reloads to one build only once', served: '/assets/index-new.js', reloadedTo: '/assets/index-new.js', reloads: 0 },
    { name: 'reads the built page, whose loader names the entry, for a new build', served: '/assets/index-new.js', reloadedTo: null, reloads: 1, form: 'loader' as const },
    { name: 'reads the built page, whose loader names the entry, for the same build', served: '/assets/index-old.js', reloadedTo: null, reloads: 0, form: 'loader' as const },
  ])('$name', async ({ served, reloadedTo, reloads, ...rest }) => {
    // Only the last two rows carry a `form`; the others use the module page.
    const { win, record } = fakeWindow('/assets/index-old.js', served, reloadedTo, 'form' in rest ? rest.form : 'module');
    await expect(reloadIfNewBuild(win, '/')).resolves.toBe(reloads === 1);
    expect(record.reloads).toBe(reloads);
    // Even the cases that stay must fetch the page exactly once and bypass the cache, since a
    // cached page would name the old build.
    expect(record.fetched).toEqual([{ url: '/', cache: 'no-store' }]);
  });
});
