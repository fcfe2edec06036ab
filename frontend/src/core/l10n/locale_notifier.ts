import type { Getter } from 'jotai/vanilla';
import { notifierProvider, Notifier } from '../providers/notifier';
import { preferencesProvider } from '../providers/platform_providers';
import type { Preferences } from '../../platform/preferences/preferences';
import { AppLocale, type AppLanguage } from './app_language';
import { followLanguage } from './current_language';

export const languagePreferenceKey = 'app_language_code';

/** The operator's chosen language, persisted in the preferences when it changes. */
export class LocaleNotifier extends Notifier<AppLocale> {
  constructor(
    initial: AppLocale,
    private readonly preferences: Preferences,
  ) {
    super(initial);
    followLanguage(initial.canonicalLanguageCode);
  }

  /**
   * Switches at once, then stores the choice. A failed write rises after the switch: the new
   * language stays for this run and the next start uses the one stored before.
   */
  async setLanguage(language: AppLanguage): Promise<void> {
    if (this.state.canonicalLanguageCode === language.code) return;
    this.setState(language.locale);
    followLanguage(language.code);
    await this.preferences.setString(languagePreferenceKey, language.code);
  }
}

export const localeProvider = notifierProvider(
  (get: Getter) => new LocaleNotifier(new AppLocale('en'), get(preferencesProvider)),
);

/** The stored language as a locale, taken unchanged; "en" when nothing is stored. */
export async function loadSavedLocale(preferences: Preferences): Promise<AppLocale> {
  return new AppLocale((await preferences.getString(languagePreferenceKey)) ?? 'en');
}
