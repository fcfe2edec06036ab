import { AppLanguage } from '../../../core/l10n/app_language';
import type { AppStrings } from '../../../core/l10n/app_strings';

/** A text these screens word themselves, in the string table's language. */
export function textPair(s: AppStrings, english: string, hindi: string): string {
  return s.appLanguage === AppLanguage.hi ? hindi : english;
}
