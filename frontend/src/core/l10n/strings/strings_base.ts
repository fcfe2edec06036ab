import { AppLanguage } from '../app_language';

/**
 * The root of the string table: the language and the one place where it decides a text. Each group
 * of texts extends the one before it, so `AppStrings` at the end of the chain has every member. The
 * groups of the way in (common, sign-in) are that chain at run time too; the later ones
 * extend it only in their types (`stringGroupAfter`) and are loaded with their screens.
 */
export class StringsBase {
  // Named apart from the text member `language` ("Language") that the settings screens show.
  constructor(readonly appLanguage: AppLanguage) {}

  /** The Hindi text when the table is Hindi, the English one otherwise. */
  protected _t(english: string, hindi: string): string {
    return this.appLanguage === AppLanguage.hi ? hindi : english;
  }

  /** A text that a screen words itself rather than taking a member, chosen the same way. */
  pair(english: string, hindi: string): string {
    return this._t(english, hindi);
  }

  get languageChanged(): string {
    return this._t('Language updated', 'भाषा बदल गई');
  }
}

/**
 * The base of a group of texts that is loaded with its screens: `StringsBase` when it runs, and the
 * group before it in its type, so that its texts may use earlier texts through `this`. Its members
 * are put onto `AppStrings` when it loads (`core/l10n/string_groups.ts`), never used on their own.
 */
export function stringGroupAfter<Before extends StringsBase>(): abstract new (appLanguage: AppLanguage) => Before {
  return StringsBase as unknown as abstract new (appLanguage: AppLanguage) => Before;
}
