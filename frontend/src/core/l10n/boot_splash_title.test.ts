import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language';
import { AppStrings } from './app_strings';
import { languagePreferenceKey } from './locale_notifier';

// The page's own splash is titled by a plain script that runs before the app: it must say what the
// app's splash screen will say, in the same language.
const script = fs.readFileSync(path.resolve(__dirname, '../../../public/boot_splash_title.js'), 'utf8');

function runBootScript(): { title: string; lang: string } {
  document.documentElement.lang = 'en';
  document.body.innerHTML = '<h1 id="boot-splash-title"></h1>';
  new Function(script)();
  return { title: document.getElementById('boot-splash-title')!.textContent ?? '', lang: document.documentElement.lang };
}

describe('the page splash title', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['Hindi saved', 'hi', AppLanguage.hi, 'hi'],
    ['English saved', 'en', AppLanguage.en, 'en'],
    ['nothing saved', null, AppLanguage.en, 'en'],
    ['an unknown code saved', 'fr', AppLanguage.en, 'en'],
  ])('with %s reads the app title of the language the app starts in', (_name, saved, language, lang) => {
    if (saved !== null) localStorage.setItem(languagePreferenceKey, saved);
    expect(runBootScript()).toEqual({ title: new AppStrings(language).appTitle, lang });
  });
});
