import { AppLanguage } from '../../../core/l10n/app_language';
import type { AppStrings } from '../../../core/l10n/app_strings';

/** A text the farmer screens word themselves, in the string table's language. */
export function textPair(s: AppStrings, english: string, hindi: string): string {
  return s.appLanguage === AppLanguage.hi ? hindi : english;
}

/** A failure's own text, as the farmer screens show it after "Error: " and the like. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
