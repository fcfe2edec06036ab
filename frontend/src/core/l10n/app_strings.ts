import { AppLanguage, type AppLocale } from './app_language';
import { SyncStrings } from './strings/sync_strings';

/**
 * The string table: every text a screen shows, in the table's language. Cheap to create; a new one
 * is made on every language change.
 */
export class AppStrings extends SyncStrings {
  constructor(language: AppLanguage) {
    super(language);
    Object.freeze(this);
  }

  static fromLocale(locale: AppLocale): AppStrings {
    return new AppStrings(AppLanguage.fromCode(locale.canonicalLanguageCode));
  }
}
