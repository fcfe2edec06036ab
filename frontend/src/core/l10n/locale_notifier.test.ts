/*
 * Follows a language choice from the notifier to the store's watchers and the preferences, using a
 * fresh store and fake preferences in each test. The cases fix the order of a switch: the state
 * changes first and the write comes after, so a failed write cannot undo the choice. Loading is
 * tested apart from the store and gives back the stored code as it is.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { readNotifier } from '../providers/notifier';
import { preferencesProvider } from '../providers/platform_providers';
import { AppLanguage, AppLocale } from './app_language';
import { appStringsProvider } from './app_strings_provider';
import { languagePreferenceKey, loadSavedLocale, LocaleNotifier, localeProvider } from './locale_notifier';

function storeWith(preferences: FakePreferences, initial?: string) {
  const store = createStore();
  store.set(preferencesProvider, preferences);
  // Replaces the notifier that the provider would build itself; without `initial` the provider's
  // own start in English applies.
  if (initial !== undefined) store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale(initial), preferences));
  return store;
}

describe('LocaleNotifier', () => {
  it('switches at once, re-renders watchers and stores the code', async () => {
    const preferences = new FakePreferences();
    const store = storeWith(preferences);
    const seen: string[] = [];
    // Subscribed before the switch, so exactly one entry in `seen` means that one switch notified
    // the watcher once.
    store.sub(appStringsProvider, () => seen.push(store.get(appStringsProvider).cancel));

    await readNotifier(store, localeProvider).setLanguage(AppLanguage.hi);

    expect(store.get(localeProvider).languageCode).toBe('hi');
    expect(seen).toEqual(['रद्द']);
    expect(preferences.writes).toEqual([{ op: 'set', key: languagePreferenceKey, value: 'hi' }]);
  });

  it('neither writes nor notifies when the language does not change', async () => {
    const preferences = new FakePreferences();
    const store = storeWith(preferences, 'hi');
    let notified = 0;
    store.sub(localeProvider, () => notified++);

    await readNotifier(store, localeProvider).setLanguage(AppLanguage.hi);

    expect(notified).toBe(0);
    // Choosing the current language returns before both the state change and the write, hence no
    // notification and an empty list.
    expect(preferences.writes).toEqual([]);
  });

  it('keeps the new language for the run when storing it fails', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = new Error('quota exceeded');
    const store = storeWith(preferences);

    await expect(readNotifier(store, localeProvider).setLanguage(AppLanguage.hi)).rejects.toThrow('quota exceeded');
    // The write was rejected, yet the table is Hindi, because the state was set before the write
    // began.
    expect(store.get(appStringsProvider).appLanguage).toBe(AppLanguage.hi);
  });
});

describe('loadSavedLocale', () => {
  // "fr" is kept here although no table exists for it; the fallback to English happens later, when
  // a string table is made from the locale.
  it.each([
    ['nothing stored', {}, 'en'],
    ['Hindi stored', { app_language_code: 'hi' }, 'hi'],
    ['another code, taken unchanged', { app_language_code: 'fr' }, 'fr'],
  ])('%s', async (_name, stored: Record<string, string>, expected) => {
    expect((await loadSavedLocale(new FakePreferences(stored))).languageCode).toBe(expected);
  });
});
