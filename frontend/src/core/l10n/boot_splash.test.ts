/*
 * Runs the page's plain splash script against a prepared document and a substitute window, then
 * checks what it shows and how it reacts to events. The title cases save a language code first and
 * compare the result with the app's own string table, so the two wordings cannot drift apart. The
 * event cases fire the listeners that the script registered, before or after the mark that the app
 * has started. Storage is cleared after each test, because a saved code would decide the next
 * one's language.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './app_language';
import { AppStrings } from './app_strings';
import { languagePreferenceKey } from './locale_notifier';

// The page's own splash is titled by a plain script that runs before the app: it must say what the
// app's splash screen will say, in the same language. It also watches the start.
const script = fs.readFileSync(path.resolve(__dirname, '../../../public/boot_splash.js'), 'utf8');

/** The window the script sees: the real storage, its listeners recorded, its reload a spy. */
function runBootScript() {
  // The document outlives a single run, so the language, the started mark and the body are put
  // back before the script reads them.
  document.documentElement.lang = 'en';
  document.documentElement.removeAttribute('data-app-started');
  document.body.innerHTML = '<div data-boot-splash><h1 id="boot-splash-title"></h1></div>';
  const listeners = new Map<string, (event: { target: unknown }) => void>();
  const reload = vi.fn();
  const win = {
    localStorage,
    location: { reload },
    // The map keeps one listener per event type; a second registration of the same type would
    // replace the first.
    addEventListener: (type: string, listener: (event: { target: unknown }) => void) => listeners.set(type, listener),
  };
  // The parameter named `window` hides the global one inside the script, so its reloads and
  // listeners reach `win`, while a bare `document` is still the test's own.
  new Function('window', script)(win);
  const fire = (type: string, target: unknown = null) => listeners.get(type)?.({ target });
  return {
    title: document.getElementById('boot-splash-title')!.textContent ?? '',
    lang: document.documentElement.lang,
    shownIn: document.documentElement.getAttribute('data-boot-lang'),
    fire,
    reload,
    // A function, unlike the title and languages read above, because the class can change when an
    // event is fired later.
    failed: () => document.querySelector('[data-boot-splash]')!.classList.contains('boot-splash--failed'),
  };
}

const element = (tagName: string, rel = '') => ({ tagName, rel });

describe('the page splash', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['Hindi saved', 'hi', AppLanguage.hi, 'hi'],
    ['English saved', 'en', AppLanguage.en, 'en'],
    ['nothing saved', null, AppLanguage.en, 'en'],
    ['an unknown code saved', 'fr', AppLanguage.en, 'en'],
  ])('with %s reads the app title of the language the app starts in, and shows its message in it', (_name, saved, language, lang) => {
    if (saved !== null) localStorage.setItem(languagePreferenceKey, saved);
    const page = runBootScript();
    expect({ title: page.title, lang: page.lang, shownIn: page.shownIn }).toEqual({ title: new AppStrings(language).appTitle, lang, shownIn: lang });
  });

  it.each([
    { name: 'the first script refused', event: 'error', target: element('SCRIPT') },
    { name: 'its preload refused', event: 'error', target: element('LINK', 'preload') },
    { name: 'the link reported gone', event: 'offline', target: null },
  ])('turns into its message at once with $name before the app has started', ({ event, target }) => {
    const page = runBootScript();
    page.fire(event, target);
    expect(page.failed()).toBe(true);
  });

  it.each([
    { name: 'an image of the page failing', target: { tagName: 'IMG', rel: '' } },
    { name: 'an icon link failing', target: element('LINK', 'icon') },
  ])('keeps its spinner with $name', ({ target }) => {
    const page = runBootScript();
    page.fire('error', target);
    expect(page.failed()).toBe(false);
  });

  it('reloads when the link returns before the app has started, and stands down once it has', () => {
    const page = runBootScript();
    page.fire('online');
    expect(page.reload).toHaveBeenCalledTimes(1);
    document.documentElement.setAttribute('data-app-started', '');
    page.fire('online');
    page.fire('error', element('SCRIPT'));
    // The spy does not really leave the page, so the same run continues. The count staying at 1
    // shows that the second `online` event did nothing after the started mark was set.
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.failed()).toBe(false);
  });
});
