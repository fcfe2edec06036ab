import { AppLanguage, type AppLocale } from './app_language';
import { AuthStrings } from './strings/auth_strings';
import type { SyncStrings } from './strings/sync_strings';

/** The whole chain of groups as a type; at run time the chain of the way in, the rest put on later. */
const WayInStrings = AuthStrings as unknown as new (language: AppLanguage) => SyncStrings;

/**
 * The string table: every text a screen shows, in the table's language. Cheap to create; a new one
 * is made on every language change. The texts of the way in (the shared ones, splash and sign-in)
 * are always there; a later group's are there once it is loaded, which its screens' routes wait for
 * (`string_groups.ts`), so a screen reads them synchronously as any other.
 */
export class AppStrings extends WayInStrings {
  constructor(language: AppLanguage) {
    super(language);
    Object.freeze(this);
  }

  static fromLocale(locale: AppLocale): AppStrings {
    return new AppStrings(AppLanguage.fromCode(locale.canonicalLanguageCode));
  }
}
