import { AppLanguage } from './app_language';
import { AppStrings } from './app_strings';

// The language the operator has chosen, for the texts that code without a screen words (a failure
// kept in a controller's state): the one place that follows the choice outside the store.
let current = new AppStrings(AppLanguage.en);

/** The string table of the operator's current language. */
export function currentStrings(): AppStrings {
  return current;
}

/** Called by the language state whenever the choice changes. */
export function followLanguage(code: string): void {
  if (current.appLanguage.code !== code) current = new AppStrings(AppLanguage.fromCode(code));
}
